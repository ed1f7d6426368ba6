import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

/**
 * The rider's scheduled rides. The account list shows them; a booking, a cancellation, a
 * flight change and a ride event reload them.
 */
export const scheduledRidesProvider = holder('scheduledRidesProvider', ({ watch }) =>
  watch(repositoryProvider).scheduledRides(),
);

SessionScope.register([scheduledRidesProvider]);
