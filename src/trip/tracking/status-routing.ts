import type { RideStatus } from '../../domain/index.ts';

/** What the tracking screen does when it learns a ride status. */
export type StatusMove =
  /** An unknown code: written to the debug output, the rider stays. */
  | { readonly kind: 'logUnknown' }
  /** The status the screen already shows. */
  | { readonly kind: 'none' }
  /** Back to the search for a driver, with the notice of a driver who cancelled or not. */
  | { readonly kind: 'searching'; readonly driverCancelled: boolean }
  | { readonly kind: 'complete' }
  /** Ended without a trip; the status label shows unless the news came from the poll. */
  | { readonly kind: 'home'; readonly label: boolean }
  /** Still live: the ride is read again and the screen stays. */
  | { readonly kind: 'reload' };

export interface StatusFlags {
  readonly redispatching?: boolean;
  readonly silent?: boolean;
}

const onTheWay = (s: RideStatus | undefined) => s === 'accepted' || s === 'arrived';

/**
 * The move for a status the screen has learnt, given the status of the ride it holds
 * (undefined while none is held). The first matching rule wins.
 */
export function statusMove(
  status: RideStatus,
  cached: RideStatus | undefined,
  { redispatching = false, silent = false }: StatusFlags = {},
): StatusMove {
  if (status === 'unknown') return { kind: 'logUnknown' };
  if (status === cached) return { kind: 'none' };
  if (status === 'requested' && (redispatching || onTheWay(cached))) {
    return { kind: 'searching', driverCancelled: true };
  }
  if (status === 'noDriversFound') return { kind: 'searching', driverCancelled: onTheWay(cached) };
  if (status === 'completed') return { kind: 'complete' };
  if (
    status === 'cancelledByRider' ||
    status === 'cancelledByDriver' ||
    status === 'cancelledByAdmin' ||
    status === 'expired'
  ) {
    return { kind: 'home', label: !silent };
  }
  return { kind: 'reload' };
}

/** Whether the ride still belongs on the live panel rather than the ended sheet. */
export function isLive(status: RideStatus): boolean {
  return !(
    status === 'completed' ||
    status === 'cancelledByRider' ||
    status === 'cancelledByDriver' ||
    status === 'cancelledByAdmin' ||
    status === 'noDriversFound' ||
    status === 'expired'
  );
}
