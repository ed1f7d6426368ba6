import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holderFamily } from '../state/registry.ts';

/**
 * One ride by its id, as the trip screens, the booking summary and the receipt read it.
 * Each screen invalidates its member after a change; the family goes at every change of rider.
 */
export const rideProvider = holderFamily('rideProvider', (rideId: string, { watch }) =>
  watch(repositoryProvider).ride(rideId),
);

SessionScope.register([rideProvider]);
