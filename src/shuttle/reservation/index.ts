export type { ShuttleBookingFacts } from './join.ts';
export { ShuttlePrice } from './PriceBlock.tsx';
export { type ShuttleReserveRequest, ShuttleReserveSheet } from './ReserveSheet.tsx';
export { shuttleDay, shuttleHotelLine, wallTime } from './rules.ts';
