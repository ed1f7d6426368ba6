import type { Airport, ShuttleFallback } from '../domain/index.ts';
import { stateHolder } from '../service/index.ts';

// On its own so that the app root can fill it without loading the Shuttle holders.
/**
 * What the waiting screen's hand-off needs of the booking flow. The booking controller
 * fits it; the app root hands it over through `shuttleBookingTargetProvider`, so that this
 * folder and the booking folder, which shows the Shuttle offer, need not import each other.
 */
export interface ShuttleBookingTarget {
  preferredTypeId: string | undefined;
  fromShuttleBookingId: string | undefined;
  prefillFromShuttleFallback(
    fallback: ShuttleFallback,
    airport: Airport,
    pickupAt: Date | undefined,
  ): boolean;
}

export const shuttleBookingTargetProvider = stateHolder<
  (() => Promise<ShuttleBookingTarget>) | null
>('shuttleBookingTargetProvider', () => null);
