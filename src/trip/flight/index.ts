export {
  FLIGHT_REFRESH_MS,
  FlightHoldActions,
  FlightReadyButton,
  FlightReferenceLine,
  FlightStatusCard,
  FreeWaitAllowanceLine,
  flightReferenceParts,
  useRideFlightCard,
} from './FlightViews.tsx';
export {
  flightBanner,
  flightReferenceHasContent,
  flightStatusColor,
  flightStatusLabel,
  freeWaitAllowanceText,
} from './flight-texts.ts';
