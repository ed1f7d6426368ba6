export {
  type FlightHoldAction,
  lookupAirline,
  lookupDate,
  lookupFlight,
  lookupNumber,
  resolveFlightHold,
  rideFlight,
} from './flight-api.ts';
export { FlightInfo, FlightLookup, FlightStatus, RideFlightCard } from './flight-records.ts';
export { rideFlightProvider } from './ride-flight-provider.ts';
