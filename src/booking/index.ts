export { homeTabRequestProvider } from './holders.ts';
export {
  AirportPickerScreen,
  AirportTerminalScreen,
  BookingSummaryScreen,
  BookScreen,
  FlightDetailsScreen,
  PassengersBagsScreen,
} from './screens.tsx';
