export { HistoryController, HistoryState, historyProvider } from './history.ts';
export {
  airportTerminalsProvider,
  cancelReasonsProvider,
  chatHistoryProvider,
  notificationsProvider,
  promosProvider,
  ridePickupPointProvider,
  rideProvider,
  tripSessionProviders,
  walletBalanceProvider,
  walletTxnsProvider,
} from './holders.ts';
export {
  ChatScreen,
  CompleteScreen,
  ReadyForPickupScreen,
  RiderRideSync,
  SearchingScreen,
  TrackingScreen,
} from './screens.tsx';
