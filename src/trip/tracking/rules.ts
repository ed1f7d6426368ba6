import type { CancellationQuote, Ride, RideStatus } from '../../domain/index.ts';
import { decodePolyline, haversineM, type LatLng, latLng } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** Farther than this from both ends of the trip, the camera frames the whole trip. */
export const FAR_KM = 50;
const distanceKm = (a: LatLng, b: LatLng) => haversineM(a, b) / 1000;
/** A position older than this many whole seconds shows its age. */
export const STALE_AFTER_S = 20;

export const pickupOf = (ride: Ride): LatLng => latLng(ride.pickup.lat, ride.pickup.lng);
export const dropOf = (ride: Ride): LatLng => latLng(ride.drop.lat, ride.drop.lng);

/** The route the service drew, or straight from pickup to drop when it gave fewer than two points. */
export function tripLine(ride: Ride): LatLng[] {
  const route = decodePolyline(ride.routePolyline);
  return route.length > 1 ? route : [pickupOf(ride), dropOf(ride)];
}

/** The points the camera frames around the car: the car and where it heads, or the whole trip. */
export function cameraPoints(ride: Ride, car: LatLng): LatLng[] {
  const pickup = pickupOf(ride);
  const drop = dropOf(ride);
  if (distanceKm(car, pickup) > FAR_KM && distanceKm(car, drop) > FAR_KM) return tripLine(ride);
  return [car, ride.status === 'inProgress' ? drop : pickup];
}

/** Accepted, with a driver who is booked ahead or has not set off yet. */
export function isScheduledAhead(ride: Ride): boolean {
  return (
    ride.status === 'accepted' &&
    (ride.driverAssignedAhead === true || ride.driverStarted === false)
  );
}

export function headline(ride: Ride, t: AppLocalizations): string {
  if (ride.status === 'accepted') {
    return isScheduledAhead(ride) ? t.trkHeadAssigned : t.trkHeadOnTheWay;
  }
  if (ride.status === 'arrived') return t.trkHeadArrived;
  if (ride.status === 'inProgress') return t.trkHeadInProgress;
  return ride.riderStatusLabel(t);
}

/** The wire code whose colour the headline's dot takes. */
export function statusCode(status: RideStatus): string {
  switch (status) {
    case 'requested':
      return 'REQUESTED';
    case 'accepted':
      return 'ACCEPTED';
    case 'arrived':
      return 'ARRIVED';
    case 'inProgress':
    case 'unknown':
      return 'IN_PROGRESS';
    case 'completed':
      return 'COMPLETED';
    default:
      return 'CANCELLED';
  }
}

/** The driver waits at the kerb and the wait clock runs. */
export const showsWaitClock = (ride: Ride): boolean =>
  ride.status === 'arrived' && ride.arrivedAt !== undefined && ride.bookingStatus !== 'ON_BOARD';

/** The PIN, its characters two spaces apart, when the ride still asks for it. */
export function pinText(ride: Ride): string | undefined {
  if (ride.status === 'inProgress' || ride.status === 'unknown') return undefined;
  if (ride.isBoardedOnPool || !ride.otp) return undefined;
  return [...ride.otp].join('  ');
}

/** The drop address takes the cancel button's place once the rider is on the way. */
export const showsDropLine = (ride: Ride): boolean =>
  ride.status === 'inProgress' || ride.status === 'unknown' || ride.isOnBoardOrLaterOnPool;

/**
 * Whether the rider of an airport pickup is asked to say they are ready: from the airport,
 * not on board yet, and arrived or on the way now (not a driver booked ahead or not started).
 */
export function readinessApplies(ride: Ride): boolean {
  if (ride.airportDirection !== 'fromAirport') return false;
  if (ride.isOnBoardOrLaterOnPool) return false;
  if (ride.status === 'arrived') return true;
  return (
    ride.status === 'accepted' && ride.driverAssignedAhead !== true && ride.driverStarted !== false
  );
}

/** The driver's progress towards an airport pickup, when the service reported some. */
export function progressLine(ride: Ride, t: AppLocalizations): string | undefined {
  if (ride.airportDirection !== 'fromAirport' || ride.status !== 'accepted') return undefined;
  if (ride.atWaitingAreaAt) return t.trkAtWaitingArea;
  if (ride.headingToAirportAt) return t.trkHeadingToAirport;
  return undefined;
}

/** Whole seconds since the last position, when the stale chip should show it. */
export function staleAge(lastPingAt: number | undefined, hasCar: boolean, now: number) {
  if (!hasCar || lastPingAt === undefined) return undefined;
  const seconds = Math.floor((now - lastPingAt) / 1000);
  return seconds > STALE_AFTER_S ? seconds : undefined;
}

const DEFAULT_TOP_INSET = 120;
const SIDE_INSET = 56;
/** Room kept between the framed points and the panels. */
export const FRAME_GAP = 24;
/** The least height the framed points are given, however tall the panels. */
export const MIN_FRAME_HEIGHT = 80;

/**
 * The camera's insets on the full-screen map: clear of the top bar and of the panels at
 * the bottom, measured as they are drawn. When the panels leave less than a strip of map
 * free (a tall airport panel), the points keep the lowest strip under the top bar.
 */
export function trackingInsets(
  mapHeight: number,
  topBarBottom: number,
  panelTop: number,
): { left: number; top: number; right: number; bottom: number } {
  const top = Math.max(DEFAULT_TOP_INSET, topBarBottom + FRAME_GAP);
  const wanted = Math.max(0, mapHeight - panelTop) + FRAME_GAP;
  const bottom = Math.max(0, Math.min(wanted, mapHeight - top - MIN_FRAME_HEIGHT));
  return { left: SIDE_INSET, top, right: SIDE_INSET, bottom };
}
/** Whether the cancellation asks the service what it would cost first. */
export function cancelAsksQuote(ride: Ride): boolean {
  return inTrip(ride) || scheduledWithoutDriver(ride);
}

const inTrip = (ride: Ride) => ride.status === 'accepted' || ride.status === 'arrived';
const scheduledWithoutDriver = (ride: Ride) =>
  !inTrip(ride) && ride.scheduledFor !== undefined && ride.driver === undefined;

export type CancelNote =
  | { readonly kind: 'none' }
  | { readonly kind: 'quote'; readonly quote: CancellationQuote }
  | { readonly kind: 'driverOnTheWay' };

/** The note above the cancel reasons. */
export function cancelNoteOf(ride: Ride, quote: CancellationQuote | undefined): CancelNote {
  if (
    scheduledWithoutDriver(ride) &&
    (!quote || (quote.cancellationFee <= 0 && quote.freeUntil === undefined))
  ) {
    return { kind: 'none' };
  }
  if (quote) return { kind: 'quote', quote };
  return inTrip(ride) ? { kind: 'driverOnTheWay' } : { kind: 'none' };
}

/** A Google Maps search for a point, opened outside the app. */
export function mapSearchLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}
