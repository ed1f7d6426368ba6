export { AirportPickerScreen } from './AirportPickerScreen.tsx';
export { AirportTerminalScreen } from './AirportTerminalScreen.tsx';
export { FlightDetailsScreen } from './FlightDetailsScreen.tsx';
export { airportsProvider } from './holders.ts';
export { PassengersBagsScreen } from './PassengersBagsScreen.tsx';
