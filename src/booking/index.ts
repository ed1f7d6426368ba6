export { homeTabRequestProvider } from '../shell/index.ts';
export {
  AirportPickerScreen,
  AirportTerminalScreen,
  BookingSummaryScreen,
  BookScreen,
  FlightDetailsScreen,
  PassengersBagsScreen,
} from './screens.tsx';
