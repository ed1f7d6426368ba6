import { type HolderFamily, holderFamily, repositoryProvider } from '../state/index.ts';
import { rideFlight } from './flight-api.ts';
import type { RideFlightCard } from './flight-records.ts';

/**
 * The flight card of one ride, or nothing when the ride has no flight features to show (not
 * tracked, not on hold, not ready to mark) or when the card cannot be read. It never holds
 * an error: a ride whose card fails simply shows no flight features.
 */
export const rideFlightProvider: HolderFamily<
  string,
  Promise<RideFlightCard | undefined>
> = holderFamily('rideFlightProvider', async (rideId: string, { watch }) => {
  const repository = watch(repositoryProvider);
  try {
    const card = await rideFlight(repository.client, rideId);
    return card.tracked || card.canMarkReady || card.onHold ? card : undefined;
  } catch {
    return undefined;
  }
});
