import {
  notificationPagesControllerProvider,
  notificationsListProvider,
} from '../notifications/pages.ts';
import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from './holders.ts';
import { holder } from './registry.ts';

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

// Read by the booking flow as well as the account pages, so they sit below both.
export const savedCardsProvider = holder('savedCardsProvider', ({ watch }) =>
  watch(repositoryProvider).savedCards(),
);

export const unreadCountProvider = holder('unreadCountProvider', ({ watch }) =>
  watch(repositoryProvider).unreadNotificationCount(),
);

export { notificationPagesControllerProvider, notificationsListProvider };

/**
 * The rider app's own session holders of this layer, in clearing order; the shared rider
 * holders (../holders) and the feature areas register their own beside them. The inbox
 * holders are on it too: left out, the previous rider's unread count and notification list
 * would survive.
 * The list's controller comes before the list, so the next rider starts again from one page.
 */
export const customerSessionProviders = [
  savedPlacesProvider,
  unreadCountProvider,
  notificationPagesControllerProvider,
  notificationsListProvider,
] as const;

SessionScope.setCore([activeRideProvider]);
