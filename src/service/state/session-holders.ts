import {
  notificationPagesControllerProvider,
  notificationsListProvider,
} from '../notifications/pages.ts';
import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from './holders.ts';
import { holder, holderFamily, stateHolder } from './registry.ts';

// The rider's own data holders, in their least form: each reads what its screens need
// through the repository; what matters here is that each is one of the session's holders,
// so a change of rider drops it.

/** The rider's open ride, or null when the service has none. */
export const activeRideProvider = holder('activeRideProvider', ({ watch }) =>
  watch(repositoryProvider).activeRide(),
);

export const savedPlacesProvider = holder('savedPlacesProvider', ({ watch }) =>
  watch(repositoryProvider).savedPlaces(),
);

export const rideProvider = holderFamily('rideProvider', (id: string, { watch }) =>
  watch(repositoryProvider).ride(id),
);

export const chatHistoryProvider = holderFamily(
  'chatHistoryProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).messages(rideId),
);

export const walletBalanceProvider = holder('walletBalanceProvider', ({ watch }) =>
  watch(repositoryProvider).walletBalance(),
);

export const walletTxnsProvider = holder('walletTxnsProvider', ({ watch }) =>
  watch(repositoryProvider).walletTransactions(),
);

export const promosProvider = holder('promosProvider', ({ watch }) =>
  watch(repositoryProvider).availablePromos(),
);

export const notificationsProvider = holder('notificationsProvider', ({ watch }) =>
  watch(repositoryProvider).notifications(),
);

/** The past-trip list; its controller fills it. */
export const historyProvider = stateHolder<{
  readonly rides: readonly unknown[];
  readonly loading: boolean;
  readonly exhausted: boolean;
  readonly error: unknown;
}>('historyProvider', () => ({ rides: [], loading: false, exhausted: false, error: null }));

export const unreadCountProvider = holder('unreadCountProvider', ({ watch }) =>
  watch(repositoryProvider).unreadNotificationCount(),
);

export { notificationPagesControllerProvider, notificationsListProvider };

/**
 * The rider app's own session holders, in clearing order. The inbox holders are on it
 * too: left out, the previous rider's unread count and notification list would survive.
 * Holders that a feature declares (the booking controller) join the scope from their own
 * module, since this layer cannot know them.
 * The list's controller comes before the list, so the next rider starts again from one page.
 */
export const customerSessionProviders = [
  savedPlacesProvider,
  rideProvider,
  chatHistoryProvider,
  walletBalanceProvider,
  walletTxnsProvider,
  promosProvider,
  notificationsProvider,
  historyProvider,
  unreadCountProvider,
  notificationPagesControllerProvider,
  notificationsListProvider,
] as const;

SessionScope.setCore([activeRideProvider]);
