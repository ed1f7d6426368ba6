import { bearing, type LatLng } from '../../format/index.ts';

/** How long the car takes to glide from one reported position to the next. */
export const CAR_MOVE_MS = 1000;

/** The longitude brought into −180 (included) up to 180 (excluded) by a true modulo. */
export function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/** A driver position from a live payload, or none when it is not this ride's or not usable. */
export function driverPingOf(
  payload: Readonly<Record<string, unknown>>,
  rideId: string,
): { readonly position: LatLng; readonly heading: number | undefined } | undefined {
  // A position without a ride id is taken as this ride's: the room is the ride's.
  if ('rideId' in payload && payload.rideId !== undefined && payload.rideId !== rideId) {
    return undefined;
  }
  const { lat, lng, heading } = payload;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return {
    position: { latitude: clampLatitude(lat), longitude: wrapLongitude(lng) },
    heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : undefined,
  };
}

/**
 * The car's movement between position reports: each report starts a 1 s glide from where
 * the car is shown to the new position, turning the short way towards its heading.
 */
export class CarTrack {
  private from: LatLng | undefined;
  private to: LatLng | undefined;
  private headingFrom = 0;
  private headingTo = 0;
  private startedAt = Number.NEGATIVE_INFINITY;
  /** When the last position was taken, in device milliseconds. */
  lastPingAt: number | undefined;

  /** The animation's value at `now`, from 0 to 1. */
  progress(now: number): number {
    const t = (now - this.startedAt) / CAR_MOVE_MS;
    return Math.min(1, Math.max(0, t));
  }

  /** Whether a glide is still running at `now`. */
  moving(now: number): boolean {
    return this.to !== undefined && this.progress(now) < 1;
  }

  get target(): LatLng | undefined {
    return this.to;
  }

  /** Where the car is shown at `now`; none before the first report. */
  position(now: number): LatLng | undefined {
    const { from, to } = this;
    if (!from || !to) return undefined;
    const t = this.progress(now);
    return {
      latitude: clampLatitude(from.latitude + (to.latitude - from.latitude) * t),
      longitude: wrapLongitude(from.longitude + (to.longitude - from.longitude) * t),
    };
  }

  /** The car's rotation at `now`, in degrees; not brought back into 0..360. */
  heading(now: number): number {
    let d = (((this.headingTo - this.headingFrom) % 360) + 360) % 360;
    if (d > 180) d -= 360;
    return this.headingFrom + d * this.progress(now);
  }

  /** A new report at `now`; `at` is when the position was taken (now when not given). */
  ping(position: LatLng, heading: number | undefined, now: number, at?: number): void {
    this.lastPingAt = at ?? now;
    const start = this.position(now) ?? position;
    const startHeading = this.heading(now);
    this.from = start;
    this.to = position;
    this.headingFrom = startHeading;
    if (heading !== undefined) this.headingTo = heading;
    else if (start.latitude !== position.latitude || start.longitude !== position.longitude) {
      this.headingTo = bearing(start, position);
    }
    this.startedAt = now;
  }
}
