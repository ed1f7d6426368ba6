import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from './holders.ts';
import { holder, holderFamily, stateHolder } from './registry.ts';

// Least forms of the rider's own data holders. Each reads what its screens will need
// through the repository once that call exists there, and is empty until then; what
// matters here is that each is one of the session's holders, so a change of rider drops it.

type Lookups = Partial<{
  activeRide(): Promise<unknown>;
  ride(id: string): Promise<unknown>;
  chatHistory(rideId: string): Promise<readonly unknown[]>;
  savedPlaces(): Promise<readonly unknown[]>;
  walletBalance(): Promise<number>;
  walletTransactions(): Promise<readonly unknown[]>;
  promotions(): Promise<readonly unknown[]>;
  notifications(): Promise<readonly unknown[]>;
  unreadNotificationCount(): Promise<number>;
}>;

const lookups = (repository: unknown) => repository as Lookups;

/** The rider's open ride, or null when the service has none. */
export const activeRideProvider = holder<Promise<unknown>>('activeRideProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.activeRide ? repository.activeRide() : Promise.resolve(null);
});

/** The ride being put together; a change of rider starts a fresh one. */
export const bookingProvider = stateHolder<Readonly<Record<string, unknown>>>(
  'bookingProvider',
  () => ({}),
);

export const savedPlacesProvider = holder('savedPlacesProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.savedPlaces ? repository.savedPlaces() : Promise.resolve([]);
});

export const rideProvider = holderFamily('rideProvider', (id: string, { watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.ride ? repository.ride(id) : Promise.resolve(null);
});

export const chatHistoryProvider = holderFamily(
  'chatHistoryProvider',
  (rideId: string, { watch }) => {
    const repository = lookups(watch(repositoryProvider));
    return repository.chatHistory ? repository.chatHistory(rideId) : Promise.resolve([]);
  },
);

export const walletBalanceProvider = holder('walletBalanceProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.walletBalance ? repository.walletBalance() : Promise.resolve(0);
});

export const walletTxnsProvider = holder('walletTxnsProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.walletTransactions ? repository.walletTransactions() : Promise.resolve([]);
});

export const promosProvider = holder('promosProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.promotions ? repository.promotions() : Promise.resolve([]);
});

export const notificationsProvider = holder('notificationsProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.notifications ? repository.notifications() : Promise.resolve([]);
});

/** The past-trip list; its controller fills it. */
export const historyProvider = stateHolder<{
  readonly rides: readonly unknown[];
  readonly loading: boolean;
  readonly exhausted: boolean;
  readonly error: unknown;
}>('historyProvider', () => ({ rides: [], loading: false, exhausted: false, error: null }));

export const unreadCountProvider = holder('unreadCountProvider', ({ watch }) => {
  const repository = lookups(watch(repositoryProvider));
  return repository.unreadNotificationCount
    ? repository.unreadNotificationCount()
    : Promise.resolve(0);
});

/** The paged notification list; its pager fills it. */
export const notificationsListProvider = stateHolder<readonly unknown[]>(
  'notificationsListProvider',
  () => [],
);

/**
 * The rider app's own session holders, in clearing order. The inbox holders are on it
 * too: left out, the previous rider's unread count and notification list would survive.
 */
export const customerSessionProviders = [
  bookingProvider,
  savedPlacesProvider,
  rideProvider,
  chatHistoryProvider,
  walletBalanceProvider,
  walletTxnsProvider,
  promosProvider,
  notificationsProvider,
  historyProvider,
  unreadCountProvider,
  notificationsListProvider,
] as const;

SessionScope.setCore([activeRideProvider]);
