/*
 * Serves the Shuttle's rider routes and the control routes that steer their answers, all from data
 * in memory. A join checks the request, finds the cluster and the window, and stores a party
 * object; leaving, moving and the control route then change that same object in place, and the
 * reads return it. Quotes and joins share `priceOf`, so both start from the same fare. Settings
 * made by a journey sit in weak maps beside the data, keyed by the object they belong to, and are
 * looked up again on each request.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { ownEntry } from '../lookup.ts';
import { localized } from '../messages.ts';
import {
  bodyOf,
  distanceM,
  isCoordinate,
  isCount,
  isInstant,
  isNonEmptyText,
  type Json,
  newId,
  param,
  queryNumber,
  type RiderData,
  requireRider,
  round2,
  type ShuttleCluster,
  useRiderData,
} from './rider-data.ts';
import { fieldsFor, isShuttleState, SHUTTLE_STATES, tripOf } from './shuttle-states.ts';
import { shuttleRoom } from './socket.ts';

const DIRECTIONS = new Set(['FROM_AIRPORT', 'TO_AIRPORT']);
// Brisbane keeps no daylight saving, so its offset is fixed.
const ZONE_OFFSET = '+10:00';
const MAX_ADDRESS = 255;

/**
 * The three times are UTC texts from `toISOString`, all of one form, so comparing them as strings
 * gives their order in time. The price stays a number until `windowJson` formats it.
 */
interface Window {
  readonly windowId: string;
  readonly serviceDate: string;
  readonly name: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly bookingCloseAt: string;
  readonly price: number;
}

/**
 * The same offset as `ZONE_OFFSET`, in milliseconds. The two must change together, or the dates
 * and the times of a window would follow different zones.
 */
const ZONE_OFFSET_MS = 10 * 3_600_000;

// Tomorrow and the day after on Brisbane's calendar, not UTC's: for the ten hours a day when
// Brisbane is a day ahead, UTC's tomorrow is Brisbane's today, whose morning window has
// already closed.
function serviceDates(now: number): string[] {
  const day = 86_400_000;
  // Shifting the instant by ten hours makes the UTC date text read as Brisbane's date. At 20:10
  // UTC on 27 December the shifted clock shows 06:10 on the 28th, so the result is the 29th and
  // the 30th.
  return [1, 2].map((n) => new Date(now + ZONE_OFFSET_MS + n * day).toISOString().slice(0, 10));
}

export function windowsOf(cluster: ShuttleCluster, now = Date.now()): Window[] {
  // The list runs date by date, and within a date in the order of the cluster's own windows.
  // `nextWindowOf` takes the following entry as the next window, so a cluster has to list its
  // windows by start time.
  return serviceDates(now).flatMap((date) =>
    cluster.windows.map((w) => {
      // The explicit offset keeps the result the same in whatever zone the process runs. A start
      // of 06:00 on 28 December becomes 20:00 UTC on the 27th, and booking for it closes two hours
      // earlier, at 18:00 UTC.
      const startsAt = new Date(`${date}T${w.startTime}:00${ZONE_OFFSET}`);
      return {
        windowId: w.windowId,
        serviceDate: date,
        name: w.name,
        startsAt: startsAt.toISOString(),
        endsAt: new Date(`${date}T${w.endTime}:00${ZONE_OFFSET}`).toISOString(),
        bookingCloseAt: new Date(startsAt.getTime() - 2 * 3_600_000).toISOString(),
        price: w.pricePerSeat,
      };
    }),
  );
}

function clusterFor(data: RiderData, airportId: string, lat: number, lng: number) {
  // An address exactly on the radius still counts as inside. Where clusters overlap, the first in
  // the list wins, not the nearest.
  return data.shuttle.clusters.find(
    (c) => c.airportId === airportId && distanceM(c.centreLat, c.centreLng, lat, lng) <= c.radiusM,
  );
}

/**
 * Here the price turns from a number into an amount text with its currency: 24 becomes "24.00".
 */
function windowJson(w: Window): Json {
  return {
    windowId: w.windowId,
    serviceDate: w.serviceDate,
    name: w.name,
    startsAt: w.startsAt,
    endsAt: w.endsAt,
    bookingCloseAt: w.bookingCloseAt,
    price: { amount: w.price.toFixed(2), currency: 'AUD' },
  };
}

/** A seat request's price; `perSeat` is the window's own price per seat when one is known. */
function priceOf(
  data: RiderData,
  passengers: number,
  luggage: number,
  oversized: number,
  perSeat = data.shuttle.pricing.perSeat,
) {
  const p = data.shuttle.pricing;
  // The bag allowance is pooled over the party. With one bag included per seat, two passengers
  // with five bags pay for three. The lower bound of zero stops unused allowance from reducing the
  // price.
  const extraBags = Math.max(0, luggage - p.bagsIncludedPerSeat * passengers);
  return round2(perSeat * passengers + p.perBag * extraBags + p.perOversizedBag * oversized);
}

// The window a quote's departure falls in, among the windows of every cluster of its
// airport (of its cluster when it names one): a quote is asked for the start of a window.
function windowAt(data: RiderData, body: Json): Window | undefined {
  // Without a valid departure time there is no window to look for, and the quote falls back to the
  // general price per seat.
  if (!isInstant(body.departureAt)) return undefined;
  const at = Date.parse(body.departureAt);
  const clusters = data.shuttle.clusters.filter(
    (c) =>
      c.airportId === body.airportId &&
      (typeof body.clusterId !== 'string' || c.id === body.clusterId),
  );
  // The start belongs to the window and the end does not, so an instant where one window ends and
  // another begins matches only the later one. When no cluster is named, windows of several
  // clusters can hold the same instant, and the first cluster listed decides the price.
  return clusters
    .flatMap((c) => windowsOf(c))
    .find((w) => Date.parse(w.startsAt) <= at && at < Date.parse(w.endsAt));
}

/**
 * Returns the first problem found, as the text of the 400 answer, or null when the body can be
 * used. The join handler converts the fields with `String` and `Number` afterwards and relies on
 * these checks having passed.
 */
function joinProblem(body: Json): string | null {
  if (!isNonEmptyText(body.airportId)) return 'airportId is required';
  if (!DIRECTIONS.has(String(body.direction)))
    return 'direction must be FROM_AIRPORT or TO_AIRPORT';
  if (!isNonEmptyText(body.windowId)) return 'windowId is required';
  if (!isNonEmptyText(body.serviceDate)) return 'serviceDate is required';
  if (!isNonEmptyText(body.terminalId)) return 'terminalId is required';
  if (!isCoordinate(body.lat, body.lng)) return 'lat and lng are required';
  // The address may be left out, in which case the booking takes the address of the cluster's
  // stop; once sent, it has to be usable.
  if ('address' in body) {
    if (!isNonEmptyText(body.address)) return 'address must not be empty';
    if (body.address.length > MAX_ADDRESS)
      return `address must be at most ${MAX_ADDRESS} characters`;
  }
  if (!isCount(body.passengers) || body.passengers < 1) return 'passengers must be 1 or more';
  if (!isCount(body.luggage)) return 'luggage must be a whole number of 0 or more';
  // None of these is expressed by leaving the key out, so an explicit 0 is refused just like a
  // negative number.
  for (const key of ['oversizedBags', 'childSeats']) {
    if (key in body && (!isCount(body[key]) || body[key] === 0)) return `${key} must be above 0`;
  }
  // The same holds here: a rider who needs no wheelchair space omits the key, and false is
  // refused.
  if ('wheelchairRequired' in body && body.wheelchairRequired !== true) {
    return 'wheelchairRequired must be true when sent';
  }
  if ('flightArrivalAt' in body && !isInstant(body.flightArrivalAt)) {
    return 'flightArrivalAt must be a UTC instant';
  }
  return null;
}

/** The rider's own booking that a rebooking replaces, found by its booking id. */
export function replacedParty(data: RiderData, bookingId: unknown): Json | undefined {
  if (typeof bookingId !== 'string') return undefined;
  // The map is keyed by party id, so finding a booking id takes a walk over the values.
  for (const party of data.parties.values()) if (party.bookingId === bookingId) return party;
  return undefined;
}

// Why a rebooking cannot replace the booking it names, in words for the rider.
function replacementProblem(data: RiderData, body: Json): string | null {
  // Only a missing key means that nothing is replaced. A key with a value that is not a string
  // counts as a booking that cannot be found.
  if (!('replacesBookingId' in body)) return null;
  const old = replacedParty(data, body.replacesBookingId);
  if (old === undefined) return 'We could not find the Shuttle booking this one replaces.';
  if (old.status !== 'ACTIVE') return 'This Shuttle booking has already ended.';
  return null;
}

// The trip a booking was joined for here, so that a Shuttle that does not run offers that
// trip again with the later windows of its own cluster, at their own prices.
const joinedTrips = new WeakMap<Json, Json>();

function fallbackTrip(
  data: RiderData,
  party: Json,
): { original: Json; nextWindows: Json[] } | null {
  // Only the join route records a trip. For other bookings the null tells `fieldsFor` to use its
  // sample trip and window.
  const original = joinedTrips.get(party);
  if (original === undefined) return null;
  const cluster = clusterFor(
    data,
    String(original.airportId),
    Number(original.lat),
    Number(original.lng),
  );
  const windows = cluster ? windowsOf(cluster) : [];
  // The id alone is not enough to find the window, because the same id is offered on both dates.
  const failed = windows.find(
    (w) => w.windowId === original.windowId && w.serviceDate === original.serviceDate,
  );
  // If the booking's window is no longer among those offered, every offered window counts as
  // later. Otherwise only those with a strictly later start remain, which leaves out the failed
  // one.
  const later = windows.filter((w) => failed === undefined || w.startsAt > failed.startsAt);
  return { original, nextWindows: later.map(windowJson) };
}

// A cancellation quote a journey has set for a booking, in place of the one worked out.
const quoteOverrides = new WeakMap<RiderData, Map<string, Json>>();
/**
 * Creates the map on first use and returns the live one, so callers can set and delete entries
 * directly. Another rider data object starts with no overrides.
 */
function overridesOf(data: RiderData): Map<string, Json> {
  let found = quoteOverrides.get(data);
  if (!found) {
    found = new Map();
    quoteOverrides.set(data, found);
  }
  return found;
}

/**
 * What cancelling a booking costs now: after its free period its own fee (the service's when
 * it names none), up to what is held for it; nothing for a Shuttle that does not run. A fee
 * of nothing never applies.
 */
function cancellationTerms(data: RiderData, party: Json) {
  // A joined booking holds its price as text such as "48.00", hence the conversion; a booking
  // without a price holds nothing and can cost nothing.
  const held = Number(party.price ?? 0);
  // A missing or unreadable deadline parses to NaN, and the comparison is then false, so such a
  // booking counts as still in its free period.
  const late = Date.now() > Date.parse(String(party.cancellationDeadlineAt));
  // `late` is returned unchanged beside the fee, so a Shuttle that does not run can show a passed
  // deadline together with a fee of 0.
  const charged = late && party.cancelPhase !== 'NOT_RUNNING';
  const own = Number(party.cancellationFeeAmount ?? 0);
  const fee = own > 0 ? own : data.shuttle.cancellationFee;
  // The cap keeps the fee within what is held: with 12 held and a fee of 15, the charge is 12 and
  // nothing is released.
  return { late, held, fee: charged ? Math.min(held, fee) : 0 };
}

/**
 * Takes a number or a numeric text, so 5 and "5" both give "5.00"; a missing value gives "0.00".
 */
const money = (value: unknown) => Number(value ?? 0).toFixed(2);

/**
 * How the next offers, quotes and joins answer, as a journey set it with
 * POST /__double/shuttle/offer:
 * - "unavailable": {reason, message?, zone?}: every offer is not eligible for that reason;
 * - "laterWindow": false: a ride now is not offered a later Shuttle;
 * - "tax": "included" (GST inside the price, the default) or "added" (GST on top);
 * - "split": true: a booking amount with an airport fee and tolls shared by the bookings;
 * - "flightRequired": true: a join from the airport without a flight number is refused;
 * - "fullWindows": window ids whose seats are gone (a join is refused with the later windows).
 */
interface ShuttleBehaviour {
  unavailable?: { reason: string; message?: string; zone?: string };
  laterWindow?: boolean;
  tax?: 'included' | 'added';
  split?: boolean;
  flightRequired?: boolean;
  fullWindows?: string[];
}
// The Shuttle answers every rider alike, so a journey may set this before anyone signs in.
const behaviours = new WeakMap<RiderData['shared'], ShuttleBehaviour>();
/**
 * Returns the stored object itself, not a copy. The control route edits it in place, and the next
 * request sees the change.
 */
function behaviourOf(data: RiderData): ShuttleBehaviour {
  let found = behaviours.get(data.shared);
  if (!found) {
    found = {};
    behaviours.set(data.shared, found);
  }
  return found;
}

const round2Text = (n: number) => round2(n).toFixed(2);

/** The price lines of a quote, in the order the service lists them. */
function quoteAnswer(
  data: RiderData,
  passengers: number,
  luggage: number,
  oversized: number,
  perSeat: number,
): Json {
  const b = behaviourOf(data);
  const p = data.shuttle.pricing;
  // The oversized count is passed as 0 because those bags get a line of their own below; passing
  // the real count would charge them twice. Extra ordinary bags stay inside the fare.
  const fare = round2(priceOf(data, passengers, luggage, 0, perSeat));
  const bags = round2(p.perOversizedBag * oversized);
  const lines: Json[] = [{ code: 'SHUTTLE_FARE', amount: fare.toFixed(2) }];
  if (oversized > 0) {
    lines.push({ code: 'OVERSIZED_LUGGAGE', amount: bags.toFixed(2), oversizedBags: oversized });
  }
  let total = fare + bags;
  const answer: Json = {};
  // The booking amount is taken before the airport fee and the toll are added. A fare of 40.00
  // gives a booking amount of 42.00 and, with 6.00 and 4.50 on top, a total of 52.50.
  if (b.split) {
    lines.push({ code: 'BOOKING_FEE', amount: '2.00' });
    total += 2;
    answer.bookingAmount = round2Text(total);
    lines.push({ code: 'AIRPORT_FEE', amount: '6.00' }, { code: 'TOLL', amount: '4.50' });
    total += 10.5;
  }
  if (b.tax === 'added') {
    // The tax is worked out on everything above, the shared fees included: 52.50 gives 5.25 and a
    // total of 57.75.
    const tax = round2(total * 0.1);
    lines.push({ code: 'TAX', amount: tax.toFixed(2), included: false });
    total += tax;
  } else {
    // With 10% already inside the price, the tax is one eleventh of it: 44.00 contains 4.00. The
    // total does not change.
    lines.push({ code: 'TAX', amount: round2Text(total / 11), included: true });
  }
  return { ...answer, lines, total: round2Text(total) };
}

// The window after the booking's own: the next of its cluster, else the later window that
// the service offered it (for a late flight, or when its window did not run).
function nextWindowOf(data: RiderData, party: Json): Json | undefined {
  // A party stores no cluster id, so its meeting point is what leads back to the cluster. This
  // needs each cluster to have a meeting point of its own.
  const cluster = data.shuttle.clusters.find((c) => c.meetingPoint === party.meetingPoint);
  if (cluster) {
    const windows = windowsOf(cluster);
    const at = windows.findIndex(
      (w) => w.windowId === party.windowId && w.serviceDate === party.serviceDate,
    );
    // The check on `at` matters: an unknown window gives -1, and adding one would then pick the
    // first window of the list.
    const next = at >= 0 ? windows[at + 1] : undefined;
    if (next) return windowJson(next);
  }
  // Reached when the cluster has no following window, for instance for the last window of the
  // second date. The late-flight offer comes before the one for a Shuttle that did not run.
  const late = party.lateFlightChoice as Json | null | undefined;
  if (late && typeof late.nextWindow === 'object' && late.nextWindow !== null) {
    return late.nextWindow as Json;
  }
  const fallback = party.fallback as Json | null | undefined;
  const offered = fallback && Array.isArray(fallback.nextWindows) ? fallback.nextWindows : [];
  return (offered[0] as Json | undefined) ?? undefined;
}

/**
 * Both tests are needed, because a completed trip keeps the status ACTIVE.
 */
function isEndedParty(party: Json): boolean {
  return party.status !== 'ACTIVE' || party.tripCompleted === true;
}

export const shuttleRoutes: RouteModule = ({ api, control, state, io }) => {
  const data = useRiderData(state);

  api.get('/shuttle/eligibility', (req, res) => {
    // Nothing is sent here when the check fails, so `requireRider` has to have answered the
    // request itself. The other rider routes follow the same pattern.
    if (!requireRider(req, res)) return;
    const d = data();
    const q = req.query;
    const lat = queryNumber(q.lat);
    const lng = queryNumber(q.lng);
    const passengers = queryNumber(q.passengers);
    const luggage = queryNumber(q.luggage);
    if (typeof q.airportId !== 'string' || q.airportId === '') {
      return fail(res, 400, 'airportId is required', 'VALIDATION_ERROR');
    }
    if (!DIRECTIONS.has(String(q.direction))) {
      return fail(res, 400, 'direction must be FROM_AIRPORT or TO_AIRPORT', 'VALIDATION_ERROR');
    }
    // Comparing with null, not testing for a falsy value, lets a luggage count or a coordinate of
    // 0 through.
    if (lat === null || lng === null || passengers === null || luggage === null) {
      return fail(res, 400, 'lat, lng, passengers and luggage are required', 'VALIDATION_ERROR');
    }
    const cluster = clusterFor(d, q.airportId, lat, lng);
    // The address is checked before the journey's setting, so a place outside every cluster
    // answers NO_CLUSTER even while `unavailable` is set. Both refusals are successful answers
    // with `eligible: false`, not errors.
    if (!cluster) {
      return ok(res, {
        eligible: false,
        reason: 'NO_CLUSTER',
        message: localized(req, 'The Shuttle does not serve this address yet.'),
        terminals: [],
        windows: [],
      });
    }
    const behaviour = behaviourOf(d);
    if (behaviour.unavailable) {
      const { reason, message, zone } = behaviour.unavailable;
      return ok(res, {
        eligible: false,
        reason,
        ...(message === undefined ? {} : { message: localized(req, message) }),
        ...(zone === undefined ? {} : { messageVars: { zone } }),
        cluster: { id: cluster.id, name: cluster.name },
        terminals: [],
        windows: [],
      });
    }
    // A later Shuttle is offered unless the setting is exactly false, so an unset `laterWindow`
    // means yes.
    ok(res, {
      eligible: true,
      cluster: { id: cluster.id, name: cluster.name },
      stop: cluster.stop,
      terminals: ownEntry(d.catalog.terminals, cluster.airportId) ?? [],
      windows: windowsOf(cluster).map(windowJson),
      offerScheduledFromRideNow: behaviour.laterWindow !== false,
      meetingPoint: cluster.meetingPoint,
      timeZone: cluster.timeZone,
    });
  });

  api.post('/shuttle/quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const body = bodyOf(req);
    if (!isNonEmptyText(body.airportId))
      return fail(res, 400, 'airportId is required', 'VALIDATION_ERROR');
    if (!DIRECTIONS.has(String(body.direction))) {
      return fail(res, 400, 'direction must be FROM_AIRPORT or TO_AIRPORT', 'VALIDATION_ERROR');
    }
    if (!isCount(body.passengers) || body.passengers < 1 || !isCount(body.luggage)) {
      return fail(res, 400, 'passengers and luggage are required', 'VALIDATION_ERROR');
    }
    if ('departureAt' in body && !isInstant(body.departureAt)) {
      return fail(res, 400, 'departureAt must be a UTC instant', 'VALIDATION_ERROR');
    }
    // The quote is more lenient than the join: an oversized count that is not a valid number is
    // taken as 0 instead of being refused.
    const oversized = isCount(body.oversizedBags) ? body.oversizedBags : 0;
    const perSeat = windowAt(d, body)?.price ?? d.shuttle.pricing.perSeat;
    const total = priceOf(d, body.passengers, body.luggage, oversized, perSeat);
    // The order matters: the spread of `quoteAnswer` comes after the plain total and replaces it,
    // so the rider sees the total that includes any shared fees and added tax.
    ok(res, {
      currency: 'AUD',
      perSeat,
      passengers: body.passengers,
      oversizedBags: oversized,
      total: total.toFixed(2),
      ...quoteAnswer(d, body.passengers, body.luggage, oversized, perSeat),
      ...(typeof body.clusterId === 'string' ? { clusterId: body.clusterId } : {}),
    });
  });

  api.post('/shuttle/join', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const key = req.get('idempotency-key');
    // A repeated key returns the booking already made, in its present state and with 200 instead
    // of 201. This comes before the body is checked, so the second body is not compared with the
    // first. If the booking behind the key is gone, the join goes on as a new one.
    if (key !== undefined) {
      const earlier = d.joinKeys.get(key);
      const party = earlier ? d.parties.get(earlier) : undefined;
      if (party) return ok(res, party);
    }
    const body = bodyOf(req);
    const problem = joinProblem(body);
    if (problem) return fail(res, 400, problem, 'VALIDATION_ERROR');
    // Only checks the old booking. It is cancelled further down, after the last refusal.
    const replacing = replacementProblem(d, body);
    if (replacing) {
      return fail(res, 422, replacing, 'SHUTTLE_REPLACED_BOOKING_UNAVAILABLE', {
        field: 'replacesBookingId',
      });
    }
    const cluster = clusterFor(d, String(body.airportId), Number(body.lat), Number(body.lng));
    if (!cluster) {
      return fail(res, 422, 'The Shuttle does not serve this address yet.', 'SHUTTLE_NO_CLUSTER', {
        reason: 'NO_CLUSTER',
      });
    }
    const windows = windowsOf(cluster);
    // Windows are built afresh from the clock, so a date that was offered yesterday may be refused
    // today.
    const window = windows.find(
      (w) => w.windowId === body.windowId && w.serviceDate === body.serviceDate,
    );
    if (!window) {
      return fail(
        res,
        422,
        'This departure window is not available.',
        'SHUTTLE_WINDOW_UNAVAILABLE',
        {
          reason: 'WINDOW_UNAVAILABLE',
          windows: windows.map(windowJson),
          nextWindows: windows.map(windowJson),
        },
      );
    }
    const behaviour = behaviourOf(d);
    // Strictly later windows, sent along with the refusals below so that the rider can pick
    // another.
    const later = windows.filter((w) => w.startsAt > window.startsAt).map(windowJson);
    // The setting holds ids without dates, so a full window is full on both offered dates.
    if (behaviour.fullWindows?.includes(window.windowId)) {
      return fail(res, 422, 'This Shuttle window is full.', 'SHUTTLE_WINDOW_FULL', {
        reason: 'WINDOW_FULL',
        nextWindows: later,
      });
    }
    // Only trips from the airport need the flight; a join to the airport passes even with the
    // setting on.
    if (
      behaviour.flightRequired &&
      body.direction === 'FROM_AIRPORT' &&
      !isNonEmptyText(body.flightNumber)
    ) {
      return fail(
        res,
        422,
        'This Shuttle needs your flight number and arrival time.',
        'SHUTTLE_FLIGHT_REQUIRED',
        { reason: 'FLIGHT_REQUIRED', nextWindows: later },
      );
    }
    // An airport without an entry in the catalog counts as having no terminals, so every terminal
    // id is refused for it.
    if (
      !(ownEntry(d.catalog.terminals, cluster.airportId) ?? []).some(
        (t) => t.id === body.terminalId,
      )
    ) {
      return fail(res, 400, 'Unknown terminal', 'VALIDATION_ERROR');
    }
    const replaced = typeof body.replacesBookingId === 'string' ? body.replacesBookingId : null;
    // Every refusal lies above this point, so a failed join leaves the old booking untouched. The
    // old party stays in the map and shows up in the ended list.
    if (replaced) {
      const old = replacedParty(d, replaced);
      if (old) {
        old.status = 'CANCELLED';
        old.matchStatus = 'CANCELLED';
        old.cancelledAt = new Date().toISOString();
      }
    }
    const id = newId(d, 'sp');
    const oversized = isCount(body.oversizedBags) ? body.oversizedBags : 0;
    // Matching, cut-off and free cancellation all end when booking closes, two hours before the
    // window starts. The flight and the replaced booking are added only when the request names
    // them, so their keys are absent otherwise.
    const party: Json = {
      partyId: id,
      bookingId: `bk-${id}`,
      matchStatus: 'WAITING',
      departureWindowStart: window.startsAt,
      departureWindowEnd: window.endsAt,
      matchDeadline: window.bookingCloseAt,
      cutOffAt: window.bookingCloseAt,
      cancellationDeadlineAt: window.bookingCloseAt,
      partyCount: 1,
      totalPassengers: body.passengers,
      totalLuggage: body.luggage,
      validBookings: 1,
      threshold: d.shuttle.threshold,
      isValid: true,
      status: 'ACTIVE',
      direction: body.direction,
      windowName: window.name,
      windowId: window.windowId,
      serviceDate: window.serviceDate,
      hotelName: cluster.stop.hotelName,
      stopAddress: typeof body.address === 'string' ? body.address : cluster.stop.address,
      terminalId: body.terminalId,
      meetingPoint: cluster.meetingPoint,
      timeZone: cluster.timeZone,
      price: priceOf(
        d,
        Number(body.passengers),
        Number(body.luggage),
        oversized,
        window.price,
      ).toFixed(2),
      ...(typeof body.flightNumber === 'string'
        ? {
            flight: { number: body.flightNumber, estimatedArrivalAt: body.flightArrivalAt ?? null },
          }
        : {}),
      ...(replaced ? { replacesBookingId: replaced } : {}),
    };
    // Kept outside the party so that the answers do not carry it. The entry hangs on this very
    // object, so later changes must edit the party in place; putting a copy in the map would lose
    // the trip.
    joinedTrips.set(party, {
      airportId: body.airportId,
      passengers: body.passengers,
      luggage: body.luggage,
      direction: body.direction,
      lat: body.lat,
      lng: body.lng,
      address: party.stopAddress,
      terminalId: body.terminalId,
      windowId: window.windowId,
      serviceDate: window.serviceDate,
      departureWindowStart: window.startsAt,
    });
    d.parties.set(id, party);
    // The key is recorded only once the booking exists, so a refused join can be tried again with
    // the same key.
    if (key !== undefined) d.joinKeys.set(key, id);
    ok(res, party, 201);
  });

  api.get('/shuttle/me/active', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(
      res,
      [...data().parties.values()].filter((p) => !isEndedParty(p)),
    );
  });

  api.get('/shuttle/me/ended', (req, res) => {
    if (!requireRider(req, res)) return;
    // The map keeps insertion order, so reversing puts the latest booking first, by when it was
    // made and not by when it ended. `filter` returns a new array, so the reversal does not touch
    // stored data.
    ok(res, [...data().parties.values()].filter(isEndedParty).reverse());
  });

  api.get('/shuttle/parties/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const party = data().parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    ok(res, party);
  });

  api.get('/shuttle/parties/:id/cancellation-quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const party = d.parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    const override = overridesOf(d).get(String(party.partyId));
    if (override) {
      // With an override the phase follows `feeApplies` and not the clock, so a journey can show a
      // late cancellation without waiting for the deadline.
      return ok(res, {
        phase: override.feeApplies === true ? 'AFTER_DEADLINE' : 'BEFORE_DEADLINE',
        feeApplies: override.feeApplies === true,
        fee: money(override.fee),
        held: money(override.held),
        released: money(override.released),
        freeUntil: party.cancellationDeadlineAt ?? null,
      });
    }
    const { late, fee, held } = cancellationTerms(d, party);
    // The fee is capped at the held amount, so the released part does not drop below zero: 48.00
    // held with a fee of 10.00 releases 38.00.
    ok(res, {
      phase: late ? 'AFTER_DEADLINE' : 'BEFORE_DEADLINE',
      feeApplies: fee > 0,
      fee: fee.toFixed(2),
      held: held.toFixed(2),
      released: (held - fee).toFixed(2),
      freeUntil: party.cancellationDeadlineAt,
    });
  });

  api.post('/shuttle/parties/:id/leave', (req, res) => {
    if (!requireRider(req, res)) return;
    const party = data().parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    // Stops a second leave from overwriting the cancellation time and the fee of the first.
    if (party.status !== 'ACTIVE') {
      return fail(res, 409, 'This Shuttle booking has already ended.', 'SHUTTLE_ENDED');
    }
    const override = overridesOf(data()).get(String(party.partyId));
    // Takes the fee from the same place as the quote route, override first, so that the rider is
    // charged what the quote showed. An override whose `feeApplies` is not true costs nothing,
    // whatever fee it names.
    const fee = override
      ? override.feeApplies === true
        ? Number(override.fee ?? 0)
        : 0
      : cancellationTerms(data(), party).fee;
    party.status = 'CANCELLED';
    party.matchStatus = 'CANCELLED';
    party.cancelledAt = new Date().toISOString();
    // No charge is stored as null, not as "0.00".
    party.cancellationFeeAmount = fee > 0 ? fee.toFixed(2) : null;
    ok(res, { left: true });
  });

  // Moves the booking to the next window of the same cluster: the old booking ends and a
  // new one takes its place.
  api.post('/shuttle/parties/:id/move-window', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const party = d.parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    if (party.status !== 'ACTIVE') {
      return fail(res, 409, 'This Shuttle booking has already ended.', 'SHUTTLE_ENDED');
    }
    const next = nextWindowOf(d, party);
    // Having no next window is a normal answer with `to: null`. The lookup comes before any
    // change, so the booking stays as it was.
    if (!next) return ok(res, { from: party, to: null });
    const id = newId(d, 'sp');
    // Everything not named here, such as the price, the passengers and the flight, carries over.
    // The offers and the cancel phase are cleared because they belonged to the old window. A next
    // window taken from a stored offer may lack a closing time, which then becomes null.
    const moved: Json = {
      ...party,
      partyId: id,
      bookingId: `bk-${id}`,
      matchStatus: 'WAITING',
      windowId: next.windowId,
      serviceDate: next.serviceDate,
      windowName: next.name,
      departureWindowStart: next.startsAt,
      departureWindowEnd: next.endsAt,
      matchDeadline: next.bookingCloseAt ?? null,
      cutOffAt: next.bookingCloseAt ?? null,
      cancellationDeadlineAt: next.bookingCloseAt ?? null,
      fallback: null,
      lateFlightChoice: null,
      cancelPhase: null,
    };
    // Has to come after the copy above; the other way round, the new booking would inherit the
    // CANCELLED status.
    party.status = 'CANCELLED';
    party.matchStatus = 'CANCELLED';
    party.cancelledAt = new Date().toISOString();
    d.parties.set(id, moved);
    ok(res, { from: party, to: moved });
  });

  api.get('/shuttle/parties/:id/trip', (req, res) => {
    if (!requireRider(req, res)) return;
    const party = data().parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    ok(res, tripOf(party));
  });

  // Moves a booking on as the pooling run would: {"state": one of SHUTTLE_STATES, with its
  // options} and/or any party fields to set. The party's room hears "shuttle:status" and
  // every rider "shuttle:booking", as from the service.
  control.post('/shuttle/offer', (req, res) => {
    const body = bodyOf(req) as ShuttleBehaviour;
    const b = behaviourOf(data());
    // Empties the old settings first, so each post replaces them as a whole, and an empty body
    // brings back the defaults. The object itself stays, because the weak map holds it.
    for (const key of Object.keys(b)) delete b[key as keyof ShuttleBehaviour];
    Object.assign(b, body);
    ok(res, b);
  });

  control.post('/shuttle/parties/:id', (req, res) => {
    const party = data().parties.get(param(req, 'id'));
    if (!party) return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    // The state is renamed because `state` is already the module's own argument. Whatever is left
    // after taking out the state and its options counts as party fields.
    const { state: wanted, options, ...fields } = bodyOf(req);
    if (wanted !== undefined) {
      // An unknown state is refused before anything is merged, so the party keeps all its fields.
      if (!isShuttleState(wanted)) {
        return fail(
          res,
          400,
          `state must be one of ${SHUTTLE_STATES.join(', ')}`,
          'VALIDATION_ERROR',
        );
      }
      const given = typeof options === 'object' && options !== null ? (options as Json) : {};
      Object.assign(party, fieldsFor(party, wanted, given, fallbackTrip(data(), party)));
    }
    // Merged after the state's fields, so a field given explicitly wins: the state "confirmed"
    // sent with `rideId` sets both.
    Object.assign(party, fields);
    const partyId = String(party.partyId);
    // Sent after both merges, so listeners get the new values.
    io.to(shuttleRoom(partyId)).emit('shuttle:status', {
      partyId,
      matchStatus: party.matchStatus,
      status: party.status,
    });
    // Goes to every connected socket and carries only the two ids, no status.
    io.emit('shuttle:booking', { partyId, bookingId: party.bookingId ?? null });
    ok(res, party);
  });

  // The next cancellation quotes of a booking: {"feeApplies", "fee", "held", "released"};
  // DELETE goes back to the quote worked out from the booking.
  control.post('/shuttle/parties/:id/cancellation-quote', (req, res) => {
    const d = data();
    if (!d.parties.has(param(req, 'id'))) {
      return fail(res, 404, 'Shuttle booking not found', 'SHUTTLE_NOT_FOUND');
    }
    // Replaces any earlier override and lasts until it is deleted, and leaving the booking uses it
    // too. It is stored under the party id, so a booking moved to another window, which gets a new
    // id, starts without it.
    overridesOf(d).set(param(req, 'id'), bodyOf(req));
    ok(res, bodyOf(req));
  });
  control.delete('/shuttle/parties/:id/cancellation-quote', (req, res) => {
    // Deleting an entry that does not exist does nothing, so an unknown booking gets the same
    // answer here and not a 404.
    overridesOf(data()).delete(param(req, 'id'));
    ok(res, { cleared: true });
  });
};
