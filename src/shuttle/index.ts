export { ShuttleFallbackIntent } from './fallback-intent.ts';
export {
  type ShuttleBookingTarget,
  ShuttleMeetingPointKey,
  shuttleActiveBookingsProvider,
  shuttleBookingTargetProvider,
  shuttleEndedBookingsProvider,
  shuttleFallbackIntentProvider,
  shuttleMeetingPointProvider,
  shuttleMyBookingProvider,
  shuttleOfferProvider,
  shuttlePartyProvider,
  shuttleQuoteProvider,
} from './holders.ts';
export { ShuttleMyBooking } from './my-booking.ts';
export {
  shuttleCalledOffOpen,
  shuttleFlightLine,
  shuttleTripLabel,
} from './party-rules.ts';
export { type ShuttlePriceLine, ShuttleQuoteKey, ShuttleQuoteView } from './quote-view.ts';
export {
  type ShuttleBookingFacts,
  ShuttlePrice,
  type ShuttleReserveRequest,
  ShuttleReserveSheet,
  shuttleDay,
  shuttleHotelLine,
  wallTime,
} from './reservation/index.ts';
export {
  ShuttleMyBookingCard,
  ShuttleUpcomingList,
  ShuttleWaitingScreen,
} from './screens.tsx';
export {
  defaultShuttleWindow,
  ShuttleTrip,
  type ShuttleTripSource,
  shuttleTripFor,
  totalPassengers,
} from './trip-key.ts';
