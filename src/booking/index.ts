export { savedPlacesProvider } from '../service/index.ts';
export { homeTabRequestProvider } from '../shell/index.ts';
export {
  AirportPickerScreen,
  AirportTerminalScreen,
  airportsProvider,
  FlightDetailsScreen,
  PassengersBagsScreen,
} from './airport/index.ts';
export { AsyncValue } from './async-value.ts';
export { unfinishedBankStep } from './bank-step.ts';
export {
  BookingController,
  type BookingControllerOptions,
  type MapPosition,
  type PartyChoice,
} from './booking-controller.ts';
export { BookingStage } from './booking-stage.ts';
export {
  type BookingChanges,
  type BookingClearFlags,
  type BookingFields,
  BookingState,
} from './booking-state.ts';
export {
  autocompleteProvider,
  bookingProvider,
  bookingStateProvider,
  locationBiasProvider,
  luggageItemsProvider,
  toAirportRulesProvider,
} from './holders.ts';
export { locationStateProvider } from './location/index.ts';
export { PromoState } from './promo-state.ts';
export { promoBaseFare } from './quote-loading.ts';
export { QuotePriceChanged } from './quote-price-changed.ts';
export { routeKeyOf } from './route-key.ts';
export { PaymentModeRow, PaymentNotes, PromoRow, ScheduleRow } from './rows/index.ts';
export {
  scheduleClock,
  scheduleEarliestPick,
  scheduleError,
  scheduleLatest,
  scheduleLeadFor,
  scheduleSuggested,
  setScheduleClock,
} from './schedule-rules.ts';
export { BookScreen } from './screens.tsx';
export {
  BookingSummaryScreen,
  bookingPoliciesProvider,
  type ResumeScreen,
  resumeUnfinishedBankStep,
  summaryPickupPointProvider,
} from './summary/index.ts';
export { initialShuttleTerminalId, terminalNamedIn } from './terminals.ts';
export {
  SurgeBadge,
  tierIcon,
  VehicleSheet,
  type VehicleSheetProps,
} from './vehicle-sheet/index.ts';
export {
  type PlaceSearchRequest,
  type ShowPlaceSearch,
  usePlaceSearch,
} from './views/PlaceSearch.tsx';
