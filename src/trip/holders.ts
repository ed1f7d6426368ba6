import { holder, holderFamily, repositoryProvider, SessionScope } from '../service/index.ts';
import { historyProvider } from './history.ts';

export { historyProvider };

// The shared state of the ride area. Each holder keeps its value until a screen
// invalidates it after a change; the rider-data ones are cleared at every change of rider.

export const rideProvider = holderFamily('rideProvider', (rideId: string, { watch }) =>
  watch(repositoryProvider).ride(rideId),
);

export const chatHistoryProvider = holderFamily(
  'chatHistoryProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).messages(rideId),
);

export const walletBalanceProvider = holder('walletBalanceProvider', ({ watch }) =>
  watch(repositoryProvider).walletBalance(),
);

export const airportTerminalsProvider = holderFamily(
  'airportTerminalsProvider',
  (airportId: string, { watch }) => watch(repositoryProvider).airportTerminals(airportId),
);

export const walletTxnsProvider = holder('walletTxnsProvider', ({ watch }) =>
  watch(repositoryProvider).walletTransactions(),
);

/** The available promotions as the service sends them, one map each. */
export const promosProvider = holder('promosProvider', ({ watch }) =>
  watch(repositoryProvider).availablePromos(),
);

/** The first page of notifications as the service sends them; the inbox pages its own list. */
export const notificationsProvider = holder('notificationsProvider', ({ watch }) =>
  watch(repositoryProvider).notifications(),
);

/** The airport pickup point of a ride, or undefined when the service names none. */
export const ridePickupPointProvider = holderFamily(
  'ridePickupPointProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).ridePickupPoint(rideId),
);

/** The reasons a rider can give for cancelling; the same for every rider. */
export const cancelReasonsProvider = holder('cancelReasonsProvider', ({ watch }) =>
  watch(repositoryProvider).cancelReasons(),
);

/**
 * The ride area's holders of a rider's own data, in the order the session scope clears
 * them (the booking and the saved places come before, from their own areas).
 */
export const tripSessionProviders = [
  rideProvider,
  chatHistoryProvider,
  walletBalanceProvider,
  walletTxnsProvider,
  promosProvider,
  notificationsProvider,
  historyProvider,
] as const;

// Registered as soon as this module is loaded: a holder that was never loaded holds no
// rider's data, and the app's first chunk does not have to carry the ride area to list it.
SessionScope.register(tripSessionProviders);
