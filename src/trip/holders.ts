import { holderFamily, repositoryProvider, SessionScope } from '../service/index.ts';

// The ride area's own holders; the rider's shared ones (the ride, the history, the wallet,
// the terminals, the cancel reasons) live in the service layer, below every reader.

export const chatHistoryProvider = holderFamily(
  'chatHistoryProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).messages(rideId),
);

/** The airport pickup point of a ride, or undefined when the service names none. */
export const ridePickupPointProvider = holderFamily(
  'ridePickupPointProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).ridePickupPoint(rideId),
);

/** The ride area's holders of a rider's own data, cleared at every change of rider. */
export const tripSessionProviders = [chatHistoryProvider] as const;

// Registered as soon as this module is loaded: a holder that was never loaded holds no
// rider's data, and the app's first chunk does not have to carry the ride area to list it.
SessionScope.register(tripSessionProviders);
