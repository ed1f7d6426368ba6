/*
 * Decides what a receipt shows for a ride: payment view, status label, chip colour code, whether
 * cancelling and rating are offered, and the points to draw. The functions are independent of each
 * other, keep no state and derive their answer from the arguments alone. Several hinge on
 * scheduledFor, whose absence marks a ride that was not booked ahead.
 */
import { type Ride, RideStatus } from '../../domain/index.ts';
import { decodePolyline, type LatLng } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { cancelledRideCharge } from '../rows.ts';

export type ReceiptPaymentView = 'collect' | 'hold' | 'notCharged';

/** How a card ride's payment shows on its receipt. */
export function receiptPaymentView(ride: Ride): ReceiptPaymentView {
  if (ride.scheduledFor === undefined) return 'collect';
  if (ride.status === 'requested' || ride.status === 'accepted' || ride.status === 'arrived') {
    return 'hold';
  }
  const ended =
    RideStatus.isCancelled(ride.status) ||
    ride.status === 'noDriversFound' ||
    ride.status === 'expired';
  // A scheduled ride that ended early with a charge, say a cancellation fee of 5, falls through to
  // 'collect', as do those in progress or completed.
  if (ended && cancelledRideCharge(ride) === 0) return 'notCharged';
  return 'collect';
}

export function receiptStatusLabel(ride: Ride, t: AppLocalizations): string {
  if (ride.status === 'requested' && ride.scheduledFor !== undefined) return t.activityScheduled;
  if (ride.status === 'noDriversFound') return t.activityNoDriverFound;
  return ride.riderStatusLabel(t);
}

/**
 * Typed as a full record, so a new RideStatus fails to compile until it is given a code. All three
 * kinds of cancellation share one code, and an unknown status borrows that of a ride in progress.
 */
const WIRE: Readonly<Record<RideStatus, string>> = {
  completed: 'COMPLETED',
  inProgress: 'IN_PROGRESS',
  accepted: 'ACCEPTED',
  arrived: 'ARRIVED',
  requested: 'REQUESTED',
  noDriversFound: 'NO_DRIVERS_FOUND',
  expired: 'EXPIRED',
  unknown: 'IN_PROGRESS',
  cancelledByRider: 'CANCELLED',
  cancelledByDriver: 'CANCELLED',
  cancelledByAdmin: 'CANCELLED',
};

/** The status code whose colour the receipt's chip takes. */
export function statusWire(status: RideStatus): string {
  return WIRE[status];
}

/** A scheduled ride that has not started can still be cancelled from its receipt. */
export function receiptCancellable(ride: Ride): boolean {
  if (ride.scheduledFor === undefined) return false;
  // An undefined driverStarted counts as not started, so an accepted ride stays cancellable until
  // the flag is explicitly true.
  return ride.status === 'requested' || (ride.status === 'accepted' && ride.driverStarted !== true);
}

export function receiptRateable(ride: Ride): boolean {
  if (ride.status !== 'completed' || ride.driver === undefined) return false;
  // The service's canRate wins whenever it was sent, false included; ratedByMe decides only in its
  // absence.
  return ride.canRate !== undefined ? ride.canRate : !ride.ratedByMe;
}

/** The route's points: its line when it has one, else pickup and drop. */
export function routePoints(ride: Ride): LatLng[] {
  const points = decodePolyline(ride.routePolyline);
  // A line needs at least two points, so a decoded result of none or one falls back to the
  // straight pickup-to-drop pair.
  if (points.length >= 2) return points;
  return [
    { latitude: ride.pickup.lat, longitude: ride.pickup.lng },
    { latitude: ride.drop.lat, longitude: ride.drop.lng },
  ];
}
