export { shuttleActiveBookingsProvider, shuttleEndedBookingsProvider } from './holders.ts';
export { ShuttleWaitingScreen } from './screens.tsx';
