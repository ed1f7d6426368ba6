// The booking area without its screens and map, for logic elsewhere (booking again from a
// past ride) and its Node tests: the index carries every booking screen with it.
export { homeTabRequestProvider } from '../shell/home/index.ts';
export { bookingProvider, toAirportRulesProvider } from './holders.ts';
export { terminalNamedIn } from './terminals.ts';
