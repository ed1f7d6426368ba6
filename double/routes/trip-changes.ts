/*
 * Plays out changes to a ride under way: a rider asks for a quote, accepts or cancels it, and a
 * control speaks for the driver. Accepting moves a quote from QUOTED, by way of AUTHORISING where
 * the bank has to check, to AWAITING_DRIVER; the ride's fare and stops change only once the driver
 * agrees, and the ride's socket room then hears the result. Changes and idempotency keys are kept
 * in the shared rider data, while card terms and passed bank checks hang on the ride and change
 * objects themselves. Further controls set those terms, report a check done, expire a quote or
 * emit an event directly.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  distanceM,
  isEnded,
  isNonEmptyText,
  isRecord,
  isWireplace,
  type Json,
  newId,
  param,
  requireRider,
  rideOr404,
  round2,
  type TripChange,
  useRiderData,
} from './rider-data.ts';
import { rideRoom } from './socket.ts';

const TYPES = new Set(['ADD_STOP', 'REMOVE_STOP', 'CHANGE_DESTINATION']);
const QUOTE_TTL_MS = 2 * 60_000;
const DRIVER_RESPONSE_S = 45;
const PER_KM = 2.1;
const METRES_PER_SECOND = 11;

/**
 * How a ride's changes are settled, set through its control: `bank` makes a card price wait
 * for the bank's check (every accept answers "AUTHORISING" with the intent's secret until the
 * check is reported done through its control), `refuse` makes the card refuse it with that
 * reason.
 */
interface ChangeTerms {
  readonly bank?: boolean;
  readonly refuse?: string;
}
/**
 * Keyed by the ride object, so the terms don't appear in the ride's JSON and a new ride object
 * under the same id starts without any.
 */
const termsOf = new WeakMap<Json, ChangeTerms>();
/** Changes whose bank check the card platform has reported done. */
const bankPassed = new WeakSet<TripChange>();

const isCard = (ride: Json) => String(ride.paymentMode ?? '').toUpperCase() === 'CARD';

/**
 * Extra metres and seconds for a change, negative when the route gets shorter. A removal has fixed
 * values. Otherwise the distance is measured from the present drop point: 1000 m becomes a detour
 * of 1300 m, which a new destination counts once (1300 m, 118 s) and an added stop twice (2600 m,
 * 236 s).
 */
function addedRoute(ride: Json, type: string, stop: Json | null): { m: number; s: number } {
  const dropLat = Number(ride.dropLat);
  const dropLng = Number(ride.dropLng);
  if (type === 'REMOVE_STOP' || !stop) return { m: -1500, s: -240 };
  const detour = Math.round(distanceM(dropLat, dropLng, Number(stop.lat), Number(stop.lng)) * 1.3);
  const m = type === 'ADD_STOP' ? detour * 2 : detour;
  return { m, s: Math.round(m / METRES_PER_SECOND) };
}

/**
 * Builds the whole quote anew from the ride as it is now, keeping only the change's id, which must
 * already be in change.quote. Extras from an earlier status, such as a driver deadline, are
 * therefore gone unless the caller adds them again.
 */
function quoteOf(ride: Json, change: TripChange, status: string): Json {
  const current = Number(ride.totalFare ?? ride.estimatedFare ?? 0);
  const route = addedRoute(ride, change.type, change.stop);
  // 2600 m at 2.1 per kilometre adds 5.46, taking a fare of 52.30 to 57.76; a removal takes off
  // 3.15 and leaves 49.15.
  const delta = round2((route.m / 1000) * PER_KM);
  // The new total stops at zero, while priceDelta still shows the full reduction.
  const revised = round2(Math.max(0, current + delta));
  const card = isCard(ride);
  const now = new Date();
  // Only a dearer ride needs paying for: by card it has to be authorised, otherwise the difference
  // is collected in cash. This value later decides whether the card terms apply on accept.
  const authorisation = delta > 0 ? (card ? 'REQUIRED' : 'COLLECT_CASH') : 'NOT_REQUIRED';
  return {
    changeId: change.quote.changeId,
    type: change.type,
    status,
    currentTotal: current.toFixed(2),
    revisedTotal: revised.toFixed(2),
    priceDelta: delta.toFixed(2),
    authoriseAmount: card && delta > 0 ? delta.toFixed(2) : '0.00',
    lines: [
      {
        code: 'DISTANCE',
        label: route.m >= 0 ? 'Added distance' : 'Shorter route',
        delta: delta.toFixed(2),
      },
      { code: 'TOTAL', label: 'Total change', delta: delta.toFixed(2) },
    ],
    newEtaSeconds: Math.max(60, Number(ride.estimatedDurationS ?? 600) + route.s),
    route: { addedDistanceM: route.m, addedDurationS: route.s, degraded: false },
    expiresAt: new Date(change.expiresAtMs).toISOString(),
    serverNow: now.toISOString(),
    authorisationState: authorisation,
    ...(card && delta > 0 ? { clientSecret: `pi_${change.quote.changeId}_secret_double` } : {}),
  };
}

const EVENTS = new Set([
  'ride:route-updated',
  'ride:change_result',
  'ride:stop-updated',
  'ride:eta',
]);

/**
 * A ride without a stop list gets one made of its pickup and drop. The list isn't stored here;
 * applyChange writes it back to the ride.
 */
function stopsOf(ride: Json): Json[] {
  if (Array.isArray(ride.stops) && ride.stops.length > 0) return ride.stops as Json[];
  const id = String(ride.id);
  return [
    {
      id: `${id}-s0`,
      kind: 'PICKUP',
      lat: ride.pickupLat,
      lng: ride.pickupLng,
      address: ride.pickupAddress ?? '',
    },
    {
      id: `${id}-s1`,
      kind: 'DROP',
      lat: ride.dropLat,
      lng: ride.dropLng,
      address: ride.dropAddress ?? '',
    },
  ].map((s) => ({ ...s, status: 'PLANNED' }));
}

/** What the driver's acceptance does to the ride: the fare, its stops and the route's version. */
function applyChange(ride: Json, change: TripChange): void {
  // The new total is the text from the quote, and the next quote for this ride starts from it.
  ride.totalFare = change.quote.revisedTotal;
  ride.routeVersion = Number(ride.routeVersion ?? 0) + 1;
  ride.tripChanges = [
    ...((ride.tripChanges as Json[] | undefined) ?? []),
    { id: change.quote.changeId, type: change.type, priceDelta: change.quote.priceDelta },
  ];
  let stops = stopsOf(ride);
  const place = change.stop;
  if (change.type === 'REMOVE_STOP') {
    stops = stops.filter((s) => s.id !== change.stopId);
  } else if (place && change.type === 'ADD_STOP') {
    const stop = {
      id: `${change.quote.changeId}-stop`,
      kind: 'STOP',
      status: 'PLANNED',
      lat: place.lat,
      lng: place.lng,
      address: place.address ?? '',
    };
    // The new stop goes in just before the last entry, so pickup and drop become pickup, stop,
    // drop, and later additions queue up behind earlier ones.
    stops = [...stops.slice(0, -1), stop, ...stops.slice(-1)];
  } else if (place && change.type === 'CHANGE_DESTINATION') {
    // The destination is held twice, in the ride's own drop fields and in its DROP stop, and both
    // have to move together.
    ride.dropLat = place.lat;
    ride.dropLng = place.lng;
    ride.dropAddress = place.address ?? '';
    stops = stops.map((s) =>
      s.kind === 'DROP'
        ? { ...s, lat: place.lat, lng: place.lng, address: place.address ?? '' }
        : s,
    );
  }
  // Numbers the stops again from 0, so that a removal leaves no gap and an insertion no duplicate.
  ride.stops = stops.map((s, i) => ({ ...s, sequence: i }));
}

export const tripChangeRoutes: RouteModule = ({ api, control, state, io }) => {
  const data = useRiderData(state);

  api.post('/rides/:id/changes/quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    if (!TYPES.has(String(body.type))) {
      return fail(
        res,
        400,
        'type must be ADD_STOP, REMOVE_STOP or CHANGE_DESTINATION',
        'VALIDATION_ERROR',
      );
    }
    if (!isNonEmptyText(body.idempotencyKey)) {
      return fail(res, 400, 'idempotencyKey is required', 'VALIDATION_ERROR');
    }
    const type = String(body.type);
    if (type === 'REMOVE_STOP') {
      // The mere presence of a stop key is refused, even when its value is null.
      if (!isNonEmptyText(body.stopId) || 'stop' in body) {
        return fail(res, 400, 'A removal names stopId and no stop', 'VALIDATION_ERROR');
      }
      const stops = Array.isArray(ride.stops) ? (ride.stops as Json[]) : [];
      // Only entries of kind STOP can be removed, so the pickup and the drop are out of reach, and
      // a ride without a stop list always gets the 404.
      if (!stops.some((s) => s.id === body.stopId && s.kind === 'STOP')) {
        return fail(res, 404, 'Stop not found on this ride', 'STOP_NOT_FOUND');
      }
    } else if (!isWireplace(body.stop)) {
      return fail(res, 400, 'stop must be a place with lat and lng', 'VALIDATION_ERROR');
    }
    if (isEnded(ride) || ride.status === 'REQUESTED') {
      return fail(res, 409, 'This ride cannot be changed now.', 'CHANGE_NOT_ALLOWED');
    }
    // The ride id is part of the key, so the same idempotency key on two rides makes two changes.
    // The control character keeps the two parts apart.
    const scoped = `${ride.id}\u0001${body.idempotencyKey}`;
    const earlier = d.tripChangeKeys.get(scoped);
    const known = earlier ? d.tripChanges.get(earlier) : undefined;
    // A repeated request creates nothing: it gets the stored quote in its present status, which
    // may already be past QUOTED.
    if (known) return ok(res, known.quote);
    // Created with just an id, because quoteOf needs the change to work out the price and reads
    // that id from it.
    const change: TripChange = {
      quote: { changeId: newId(d, 'tc') },
      rideId: String(ride.id),
      key: String(body.idempotencyKey),
      type,
      stop: isWireplace(body.stop) ? body.stop : null,
      stopId: typeof body.stopId === 'string' ? body.stopId : null,
      expiresAtMs: Date.now() + QUOTE_TTL_MS,
    };
    change.quote = quoteOf(ride, change, 'QUOTED');
    d.tripChanges.set(String(change.quote.changeId), change);
    d.tripChangeKeys.set(scoped, String(change.quote.changeId));
    ok(res, change.quote, 201);
  });

  api.post('/rides/:id/changes/:changeId/accept', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const change = d.tripChanges.get(param(req, 'changeId'));
    // A change that belongs to another ride gets the same answer as one that doesn't exist.
    if (!change || change.rideId !== ride.id) {
      return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    }
    const status = String(change.quote.status);
    // Read at accept time, so a control can still alter the outcome after the quote was given.
    const terms = termsOf.get(ride) ?? {};
    const needsCard = change.quote.authorisationState === 'REQUIRED';
    if (status === 'QUOTED' || status === 'AUTHORISING') {
      // The time limit applies only to a first accept. A change already in AUTHORISING can be
      // accepted again after it has passed.
      if (status === 'QUOTED' && Date.now() > change.expiresAtMs) {
        change.quote = { ...change.quote, status: 'EXPIRED' };
        return fail(res, 409, 'This price has expired. Please get a new quote.', 'QUOTE_EXPIRED');
      }
      // A refusal is checked before the bank, so it wins when both terms are set. Neither applies
      // to cash rides or to changes that don't raise the price.
      if (needsCard && terms.refuse !== undefined) {
        change.quote = {
          ...quoteOf(ride, change, 'REFUSED'),
          failureReason: terms.refuse,
          reasonCode: 'CARD_DECLINED',
        };
      } else if (needsCard && terms.bank && !bankPassed.has(change)) {
        change.quote = quoteOf(ride, change, 'AUTHORISING');
      } else {
        // Reached when no card payment is needed, when no terms stand in the way, or when the bank
        // check has been reported done.
        change.quote = {
          ...quoteOf(ride, change, 'AWAITING_DRIVER'),
          driverDeadlineAt: new Date(Date.now() + DRIVER_RESPONSE_S * 1000).toISOString(),
          driverResponseSeconds: DRIVER_RESPONSE_S,
        };
        // Puts the waiting change on the ride itself, so that reading the ride shows it too. A
        // cancel or the driver's answer removes it.
        ride.pendingChange = {
          changeId: change.quote.changeId,
          type: change.type,
          status: 'AWAITING_DRIVER',
          driverDeadlineAt: change.quote.driverDeadlineAt,
        };
      }
    } else if (status === 'EXPIRED') {
      return fail(res, 409, 'This price has expired. Please get a new quote.', 'QUOTE_EXPIRED');
    } else if (status === 'CANCELLED') {
      return fail(res, 409, 'This change was withdrawn.', 'CHANGE_CANCELLED');
    }
    // While the driver decides, accepting again only reports where the change stands.
    ok(res, { ...change.quote, serverNow: new Date().toISOString() });
  });

  api.post('/rides/:id/changes/:changeId/cancel', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const change = d.tripChanges.get(param(req, 'changeId'));
    if (!change || change.rideId !== ride.id) {
      return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    }
    if (change.quote.status === 'ACCEPTED') {
      return fail(res, 409, 'The driver has already accepted this change.', 'CHANGE_APPLIED');
    }
    change.quote = { ...change.quote, status: 'CANCELLED' };
    // The ride may be waiting on a different change, and that entry must survive this
    // cancellation.
    if ((ride.pendingChange as Json | undefined)?.changeId === change.quote.changeId) {
      delete ride.pendingChange;
    }
    ok(res, { cancelled: true });
  });

  // The driver's answer to a change that waits for them: { accept, timeout? }. The ride's
  // room hears the result and, when the route changed, the new route.
  control.post('/trip-changes/:changeId/driver', (req, res) => {
    const d = data();
    const change = d.tripChanges.get(param(req, 'changeId'));
    if (!change) return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    const body = bodyOf(req);
    // Anything but a literal true counts as a refusal. The timeout flag only picks the reason
    // code, and plays no part when the driver accepts.
    const accept = body.accept === true;
    const reasonCode = body.timeout === true ? 'DRIVER_TIMEOUT' : 'DRIVER_DECLINED';
    change.quote = {
      ...change.quote,
      status: accept ? 'ACCEPTED' : 'DECLINED',
      ...(accept ? {} : { failureReason: 'The driver declined the change.', reasonCode }),
    };
    const ride = d.rides.get(change.rideId);
    // The quote is settled even if the ride is no longer stored; then nothing is applied and no
    // event goes out.
    if (ride) {
      delete ride.pendingChange;
      // Has to run before the events, because it raises the routeVersion that 'ride:route-updated'
      // carries.
      if (accept) applyChange(ride, change);
      const room = io.to(rideRoom(change.rideId));
      room.emit('ride:change_result', {
        rideId: change.rideId,
        changeId: change.quote.changeId,
        status: change.quote.status,
        revisedTotal: change.quote.revisedTotal,
        ...(accept ? {} : { reasonCode }),
      });
      if (accept) {
        room.emit('ride:route-updated', { rideId: change.rideId, routeVersion: ride.routeVersion });
      }
    }
    ok(res, change.quote);
  });

  // The card platform reports the bank's check of a change done, as it would to the service.
  control.post('/trip-changes/:changeId/bank', (req, res) => {
    const change = data().tripChanges.get(param(req, 'changeId'));
    if (!change) return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    // Only leaves a mark. The change stays in AUTHORISING until the rider's app accepts once more
    // and finds it.
    bankPassed.add(change);
    ok(res, { passed: true });
  });

  // The card refuses or the bank has to check this ride's card changes: { bank?, refuse? }.
  control.post('/rides/:id/change-terms', (req, res) => {
    const ride = data().rides.get(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    // Replaces the earlier terms as a whole, so an empty body clears them.
    termsOf.set(ride, {
      ...(body.bank === true ? { bank: true } : {}),
      ...(typeof body.refuse === 'string' ? { refuse: body.refuse } : {}),
    });
    ok(res, termsOf.get(ride));
  });

  // Any live trip-change event for a ride: { event, payload? } (the ride id is added).
  control.post('/rides/:id/change-event', (req, res) => {
    const body = bodyOf(req);
    const event = String(body.event ?? '');
    if (!EVENTS.has(event)) return fail(res, 400, 'unknown trip-change event', 'VALIDATION_ERROR');
    // The ride id is written last, so one inside the payload can't override it. The ride itself
    // isn't looked up.
    const payload = { ...(isRecord(body.payload) ? body.payload : {}), rideId: param(req, 'id') };
    io.to(rideRoom(param(req, 'id'))).emit(event, payload);
    ok(res, payload);
  });

  control.post('/trip-changes/:changeId/expire', (req, res) => {
    const change = data().tripChanges.get(param(req, 'changeId'));
    if (!change) return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    // Moves the stored limit into the past, so the next accept of a QUOTED change answers
    // QUOTE_EXPIRED. The expiresAt text in the quote stays as it was.
    change.expiresAtMs = Date.now() - 1;
    ok(res, { expired: true });
  });
};
