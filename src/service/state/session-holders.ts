import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from './holders.ts';
import { holder, stateHolder } from './registry.ts';

// The rider's own data holders, in their least form: each reads what its screens need
// through the repository; what matters here is that each is one of the session's holders,
// so a change of rider drops it.

/** The rider's open ride, or null when the service has none. */
export const activeRideProvider = holder('activeRideProvider', ({ watch }) =>
  watch(repositoryProvider).activeRide(),
);

/** The ride being put together; a change of rider starts a fresh one. */
export const bookingProvider = stateHolder<Readonly<Record<string, unknown>>>(
  'bookingProvider',
  () => ({}),
);

export const savedPlacesProvider = holder('savedPlacesProvider', ({ watch }) =>
  watch(repositoryProvider).savedPlaces(),
);

export const unreadCountProvider = holder('unreadCountProvider', ({ watch }) =>
  watch(repositoryProvider).unreadNotificationCount(),
);

/** The paged notification list; its pager fills it. */
export const notificationsListProvider = stateHolder<readonly unknown[]>(
  'notificationsListProvider',
  () => [],
);

/**
 * The rider app's own session holders of this layer, in clearing order; the ride area
 * registers its own beside them. The inbox holders are on it too: left out, the previous
 * rider's unread count and notification list would survive.
 */
export const customerSessionProviders = [
  bookingProvider,
  savedPlacesProvider,
  unreadCountProvider,
  notificationsListProvider,
] as const;

SessionScope.setCore([activeRideProvider]);
