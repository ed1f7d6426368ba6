import { type Ride, RideStatus, type ShuttleParty } from '../domain/index.ts';
import { zonedDayStamp } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';

/** One line of the activity list: a past ride or a Shuttle booking that ended. */
export type ActivityRow =
  | { readonly kind: 'ride'; readonly ride: Ride }
  | { readonly kind: 'party'; readonly party: ShuttleParty };

export const DEFAULT_ZONE = 'Australia/Brisbane';

const EPOCH = 0;

/** The zone a record's times are shown in: its own, else the service's home zone. */
export function zoneOf(timeZone: string | undefined): string {
  return timeZone !== undefined && timeZone !== '' ? timeZone : DEFAULT_ZONE;
}

/** Two parties with the same key are one booking. */
export function partyKey(party: ShuttleParty): string {
  return party.bookingId ?? `party:${party.partyId}`;
}

export function rideTime(ride: Ride): number {
  return (ride.completedAt ?? ride.requestedAt).getTime();
}

export function partyTime(party: ShuttleParty): number {
  return (party.cancelledAt ?? party.departureWindowStart)?.getTime() ?? EPOCH;
}

export function rowTime(row: ActivityRow): number {
  return row.kind === 'ride' ? rideTime(row.ride) : partyTime(row.party);
}

// Kept with the row: the list asks for every row's key again at each further page, and a
// key made afresh each time is a new string to build and to hash.
const rowKeys = new WeakMap<ActivityRow, string>();

/** The key a list row keeps across rebuilds. */
export function rowKey(row: ActivityRow): string {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = row.kind === 'ride' ? `ride:${row.ride.id}` : `shuttle:${partyKey(row.party)}`;
    rowKeys.set(row, key);
  }
  return key;
}

/**
 * Past rides and ended Shuttle bookings in one list, newest first. While further pages of
 * rides may come, a booking older than the oldest ride loaded waits: shown now it would sit
 * below rides that are not loaded yet, and jump once they are.
 */
export function activityRows(
  rides: readonly Ride[],
  endedParties: readonly ShuttleParty[],
  exhausted: boolean,
  calledOffOpen: readonly ShuttleParty[],
): ActivityRow[] {
  const last = rides.at(-1);
  const oldest = last === undefined ? undefined : rideTime(last);
  const seen = new Set<string>();
  const kept: ShuttleParty[] = [];
  for (const party of endedParties) {
    if (!exhausted && (oldest === undefined || partyTime(party) < oldest)) continue;
    const key = partyKey(party);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(party);
  }
  const endedKeys = new Set(endedParties.map(partyKey));
  for (const party of calledOffOpen) {
    const key = partyKey(party);
    if (endedKeys.has(key) || seen.has(key)) continue;
    seen.add(key);
    kept.push(party);
  }
  const entries = rides.map(rideEntry);
  if (kept.length === 0) return entries.map(({ row }) => row);

  const bookingIds = new Set<string>();
  const rideIds = new Set<string>();
  for (const party of kept) {
    if (party.bookingId !== undefined) bookingIds.add(party.bookingId);
    if (party.rideId !== undefined) rideIds.add(party.rideId);
  }
  // A Shuttle ride that belongs to a shown booking would list the same trip twice.
  const shown = entries.filter(({ row: { ride }, shuttle }) => {
    if (!shuttle) return true;
    return ride.bookingId !== undefined ? !bookingIds.has(ride.bookingId) : !rideIds.has(ride.id);
  });
  const parties = kept.map(partyRow);
  // Stable, so rows of equal time keep rides first, in the order their pages came.
  return mergeNewestFirst(shown, parties);
}

/**
 * The rows of both lists, newest first; of equal time, the rides first, each list in its own
 * order. The rides come newest first from the service, so the few bookings are placed among
 * them in one pass instead of sorting the whole list again at each page.
 */
function mergeNewestFirst(rides: readonly RideEntry[], parties: ActivityRow[]): ActivityRow[] {
  let previous = Number.POSITIVE_INFINITY;
  let inOrder = true;
  for (const { time } of rides) {
    if (time > previous) inOrder = false;
    previous = time;
  }
  if (!inOrder)
    return [...rides.map(({ row }) => row), ...parties].sort((a, b) => rowTime(b) - rowTime(a));
  parties.sort((a, b) => rowTime(b) - rowTime(a));
  const rows: ActivityRow[] = [];
  let next = 0;
  for (const { row, time } of rides) {
    for (let party = parties[next]; party !== undefined && rowTime(party) > time; ) {
      rows.push(party);
      party = parties[++next];
    }
    rows.push(row);
  }
  rows.push(...parties.slice(next));
  return rows;
}

interface RideEntry {
  readonly row: Extract<ActivityRow, { kind: 'ride' }>;
  readonly time: number;
  readonly shuttle: boolean;
}

// One row per record, kept across pages (a ride's with what the list is ordered and filtered
// by): each further page would otherwise make the rows already listed afresh, read their
// times and kinds again, and render again every row in the page whose record is the same.
const rideEntries = new WeakMap<Ride, RideEntry>();
function rideEntry(ride: Ride): RideEntry {
  let entry = rideEntries.get(ride);
  if (entry === undefined) {
    entry = { row: { kind: 'ride', ride }, time: rideTime(ride), shuttle: ride.isShuttleTrip };
    rideEntries.set(ride, entry);
  }
  return entry;
}

const partyRows = new WeakMap<ShuttleParty, ActivityRow>();
function partyRow(party: ShuttleParty): ActivityRow {
  let row = partyRows.get(party);
  if (row === undefined) {
    row = { kind: 'party', party };
    partyRows.set(party, row);
  }
  return row;
}

/** What a cancelled ride cost the rider, in major units. */
export function cancelledRideCharge(ride: Ride): number {
  if (ride.status === 'noDriversFound') return 0;
  if (ride.cancellationReceipt !== undefined) return ride.cancellationReceipt.total;
  if (ride.isShuttleTrip) return ride.cancellationFee;
  return ride.cancellationFee > 0 ? ride.cancellationFee : ride.totalFare;
}

/** A scheduled ride that has not started, in words; nothing for any other ride. */
export function activityUpcomingLabel(ride: Ride, t: AppLocalizations): string | undefined {
  if (ride.scheduledFor === undefined) return undefined;
  const waiting =
    ride.status === 'requested' || (ride.status === 'accepted' && ride.driverStarted !== true);
  if (!waiting) return undefined;
  const middle =
    ride.driver === undefined && ride.status === 'requested'
      ? t.rideStatusRequested
      : t.activityDriverAssigned;
  return [
    t.activityScheduled,
    middle,
    zonedDayStamp(ride.scheduledFor, zoneOf(ride.timeZone)),
  ].join(' • ');
}

/** Whether a tile stacks its parts: the rider's text size is above 1.3 times the normal. */
export function activityStacked(textScale: number): boolean {
  return 10 * textScale > 13;
}

/** Cancelled by someone, or no driver was found. */
export function isCancelledLike(ride: Ride): boolean {
  return RideStatus.isCancelled(ride.status) || ride.status === 'noDriversFound';
}

export type RideCancelKind = 'noDriver' | 'noShow' | 'cancelled';

export function rideCancelKind(ride: Ride): RideCancelKind {
  if (ride.status === 'noDriversFound') return 'noDriver';
  return ride.isNoShow ? 'noShow' : 'cancelled';
}

/**
 * How a ride that did not run ended, as its tile tells it; nothing for any other ride.
 * A ride that expired unanswered took no fare, so it reads like a cancellation without one.
 */
export type RideEnding = RideCancelKind | 'expired';

export function rideEnding(ride: Ride): RideEnding | undefined {
  if (ride.status === 'expired') return 'expired';
  return isCancelledLike(ride) ? rideCancelKind(ride) : undefined;
}

/** The red word after a tile's date. */
export function rideEndingWord(ending: RideEnding, t: AppLocalizations): string {
  switch (ending) {
    case 'noDriver':
      return t.activityNoDriverFound;
    case 'noShow':
      return t.activityNoShow;
    case 'expired':
      return t.rideStatusExpired;
    default:
      return t.activityCancelled;
  }
}

/** The tile's amount: what a cancelled ride cost, else the fare (the estimate until known). */
export function rideTileAmount(
  ride: Ride,
  t: AppLocalizations,
  money: (n: number) => string,
): string {
  if (ride.status === 'expired') return t.activityNotCharged;
  if (!isCancelledLike(ride))
    return money(ride.totalFare > 0 ? ride.totalFare : ride.estimatedFare);
  const charge = cancelledRideCharge(ride);
  if (charge === 0) return t.activityNotCharged;
  const kind = rideCancelKind(ride);
  const receipt = ride.cancellationReceipt;
  const accessOnly =
    kind !== 'noShow' &&
    kind !== 'noDriver' &&
    receipt !== undefined &&
    receipt.fee <= 0 &&
    receipt.airportAccessFee > 0;
  const prefix =
    kind === 'noShow'
      ? t.activityNoShowFee
      : accessOnly
        ? t.activityAccessFee
        : t.activityCancellationFee;
  return `${prefix}${money(charge)}`;
}
