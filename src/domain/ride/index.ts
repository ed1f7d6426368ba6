export { Airport, AirportTerminal, AirportTripDirection, ToAirportRules } from './airport.ts';
export {
  CancellationEarningInfo,
  CancellationQuote,
  CancellationReceiptInfo,
  CancelOutcome,
  CancelReason,
} from './cancellation.ts';
export { CapacityCheckResult, TierCapability } from './capacity.ts';
export { ChatMessage } from './chat.ts';
export { BookingHold, FareAdjustment, FareBreakdown, TipCharge } from './fare.ts';
export { LuggageItem, PickupPoint, SpecialItemQty } from './items.ts';
export type { RideLabels } from './labels.ts';
export { RideDriver, RideDriverLocation, RideRider, Vehicle } from './people.ts';
export { Place } from './place.ts';
export { BookingPolicies, QuoteResult, RideQuote, ServiceVerdict } from './quote.ts';
export { NO_SHOW_MARKER, Ride, reasonSaysNoShow } from './ride.ts';
export { PaymentMode, RideStatus } from './status.ts';
export {
  AcceptedTripChange,
  deadlineOnThisClock,
  PriceDifferenceLine,
  pendingChangeOnThisClock,
  RideStop,
  rideStopsOf,
  TripChangeQuote,
} from './stops.ts';
