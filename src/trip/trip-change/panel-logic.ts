import { Place, type Ride, type RideStop } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { TripChangeType } from './sheet-machine.ts';

const CHANGEABLE: ReadonlySet<string> = new Set(['accepted', 'arrived', 'inProgress']);

/** Only a private ride with a driver on it, not yet ended, can be changed. */
export function changeable(ride: Ride): boolean {
  return !ride.isShuttleTrip && CHANGEABLE.has(ride.status);
}

export function hasIntermediateStops(ride: Ride): boolean {
  return ride.stops.some((s) => s.kind === 'STOP');
}

export function awaitingDriver(ride: Ride): boolean {
  return ride.pendingChange?.status === 'AWAITING_DRIVER';
}

/** The driver's seconds left on a pending change, as text; empty without a readable deadline. */
export function pendingSecondsLeft(
  pendingChange: Readonly<Record<string, unknown>> | undefined,
  nowMs: number = Date.now(),
): string {
  const raw = pendingChange?.driverDeadlineAt;
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  const at = Date.parse(raw);
  if (Number.isNaN(at)) return '';
  return String(Math.max(0, Math.trunc((at - nowMs) / 1000)));
}

/** Change destination is not offered on the way to the airport: the terminal is the trip. */
export function offeredChanges(ride: Ride): TripChangeType[] {
  return ride.airportDirection === 'toAirport' ? ['ADD_STOP'] : ['ADD_STOP', 'CHANGE_DESTINATION'];
}

export function placeOfStop(stop: RideStop): Place {
  return new Place({ lat: stop.lat, lng: stop.lng, address: stop.address });
}

function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The floating message for a "ride:change_result" payload. */
export function changeResultMessage(
  payload: Readonly<Record<string, unknown>>,
  t: AppLocalizations,
  money: (amount: number) => string,
): string {
  switch (payload.status) {
    case 'ACCEPTED':
      return t.tcAcceptedNewTotal(money(decimalOf(payload.revisedTotal)));
    case 'DECLINED':
      return payload.reasonCode === 'DRIVER_TIMEOUT' ? t.tcDeclinedTimeout : t.tcDeclinedOther;
    default:
      return t.tcRefusedLead;
  }
}
