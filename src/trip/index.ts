export { FareAdjustmentSection } from './adjustment/FareAdjustmentSection.tsx';
export * from './cancel/index.ts';
export { ChatScreen } from './chat/ChatScreen.tsx';
export { CompleteScreen } from './complete/CompleteScreen.tsx';
export {
  FlightHoldActions,
  FlightReadyButton,
  FlightReferenceLine,
  FlightStatusCard,
  FreeWaitAllowanceLine,
  flightReferenceHasContent,
  freeWaitAllowanceText,
} from './flight/index.ts';
export { chatHistoryProvider, ridePickupPointProvider, tripSessionProviders } from './holders.ts';
export { reloadAfterCapture, ridePaymentStatusProvider } from './payment/payment-status.ts';
export { RidePaymentSection } from './payment/RidePaymentSection.tsx';
export { DriverPreferenceActions } from './preferences/DriverPreferenceActions.tsx';
export { ReadyForPickupScreen } from './ready/ReadyForPickupScreen.tsx';
export { SearchingScreen } from './searching/SearchingScreen.tsx';
export { RiderRideSync } from './sync/RiderRideSync.tsx';
export { rideSyncOpensScreen } from './sync/ride-sync.ts';
export { type TripTexts, tripTexts, tripTextsAr, tripTextsEn } from './texts.ts';
export { TrackingScreen } from './tracking/index.ts';
export {
  type AskForPlace,
  TripChangePanel,
  type TripChangePanelProps,
} from './trip-change/index.ts';
export { WaitClock, type WaitClockProps } from './wait-clock/index.ts';
