// The rider's shared holders, one file per thing held, below every feature that reads them.
// Each rider-data holder registers with the session scope when its file loads.
export { airportTerminalsProvider } from './airport-terminals.ts';
export { cancelReasonsProvider } from './cancel-reasons.ts';
export { driverPreferencesProvider } from './driver-preferences.ts';
export { HistoryController, HistoryState, historyProvider } from './history.ts';
export { notificationsProvider } from './notifications.ts';
export { promosProvider } from './promotions.ts';
export { rideProvider } from './ride.ts';
export { scheduledRidesProvider } from './scheduled-rides.ts';
export { walletBalanceProvider, walletInfoProvider, walletTxnsProvider } from './wallet.ts';
