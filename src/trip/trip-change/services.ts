import {
  appRegistry,
  type Registry,
  repositoryProvider,
  rideProvider,
  StripeCheckout,
} from '../../service/index.ts';
import type { TripChangeSheetDeps } from './sheet-machine.ts';

/** What the sheet needs besides its close action and texts; tests give their own. */
export type SheetServices = Omit<TripChangeSheetDeps, 'close' | 'errorText' | 'bankTexts'>;

/** The service's trip-change calls, the card sheet's bank step and the ride's holder. */
export function liveSheetServices(rideId: string, registry: Registry = appRegistry): SheetServices {
  const repo = () => registry.read(repositoryProvider);
  return {
    api: {
      quote: (id, key, stop, stopId, type) => repo().quoteTripChange(id, key, stop, stopId, type),
      confirm: (id, changeId) => repo().confirmTripChange(id, changeId),
      cancel: (id, changeId) => repo().cancelTripChange(id, changeId),
    },
    bank: {
      appliedKey: () => StripeCheckout.appliedKey,
      setupKey: async () => (await repo().createCardSetup()).publishableKey,
      authenticate: (secret, key) => StripeCheckout.authenticate(secret, key),
    },
    rideChanged: () => registry.invalidate(rideProvider.member(rideId)),
  };
}
