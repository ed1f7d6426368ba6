/*
 * Books rides and lets tests move a booked ride along. A booking passes the idempotency check,
 * then validation, then the rule of one active ride, and only then is a ride built and stored
 * together with its key. The content text kept with the key decides whether a later use of it is a
 * repeat or a conflict. The status control changes the stored ride object in place, so a repeated
 * key afterwards answers with the moved ride.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { holdFor } from './payments.ts';
import {
  activeRideOf,
  bodyOf,
  isInstant,
  isNonEmptyText,
  isRecord,
  isWireplace,
  type Json,
  newId,
  param,
  type RiderData,
  requireRider,
  useRiderData,
} from './rider-data.ts';
import {
  DIRECTIONS,
  fareFor,
  METRES_PER_SECOND,
  PAYMENT_MODES,
  partyProblem,
  routeLength,
} from './trip-rules.ts';

/** The body as text with its keys sorted at every level, so that key order does not count. */
// The ride request with its idempotency key, and the control that moves a ride along.

function canonicalText(value: unknown): string {
  // Arrays keep their order, because the order of stops is part of the trip. For example {b: 1, a:
  // [3, 2]} becomes {"a":[3,2],"b":1}.
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalText(value[k])}`).join(',')}}`;
  }
  // JSON.stringify returns undefined for an undefined value; the fallback keeps the result a text.
  return JSON.stringify(value) ?? 'null';
}

// A fresh quote of the same trip, the child-seat total (the sum of the seats sent) and the
// replaced Shuttle booking do not make another ride.
const NOT_CONTENT = new Set(['quoteId', 'childSeatCount', 'fromShuttleBookingId']);

/**
 * Filters the top level only, so a key of the same name inside a place still counts as content.
 */
function requestContent(body: Json): string {
  return canonicalText(
    Object.fromEntries(Object.entries(body).filter(([k]) => !NOT_CONTENT.has(k))),
  );
}

/**
 * Relies on rideRequestProblem having returned null for this body: the casts of pickup and drop
 * check nothing themselves.
 */
function rideFromRequest(data: RiderData, body: Json, id: string): Json {
  const pickup = body.pickup as Json & { lat: number; lng: number };
  const drop = body.drop as Json & { lat: number; lng: number };
  const stops = Array.isArray(body.stops) ? (body.stops as Json[]) : [];
  const type = data.catalog.vehicleTypes.find((t) => t.id === body.vehicleTypeId);
  const metres = routeLength(pickup, drop, stops);
  const fare = fareFor(data, String(body.vehicleTypeId), metres) ?? 0;
  // The code reuses the end of the id, so r-0012 becomes KV-0012. The fare is both the estimate
  // and the total at this point.
  const ride: Json = {
    id,
    code: `KV-${id.slice(-4)}`,
    status: 'REQUESTED',
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    pickupAddress: typeof pickup.address === 'string' ? pickup.address : '',
    dropLat: drop.lat,
    dropLng: drop.lng,
    dropAddress: typeof drop.address === 'string' ? drop.address : '',
    vehicleType: type
      ? {
          id: type.id,
          code: type.code,
          name: type.name,
          iconKey: type.iconKey,
          capacity: type.capacity,
        }
      : null,
    paymentMode: body.paymentMode,
    estimatedFare: fare,
    totalFare: fare,
    cancellationFee: 0,
    estimatedDistanceM: metres,
    estimatedDurationS: Math.round(metres / METRES_PER_SECOND),
    requestedAt: new Date().toISOString(),
    timeZone: 'Australia/Brisbane',
  };
  // Only a trip with stops gets this list, and it includes both ends. Two stops on ride r-0012
  // give PICKUP, STOP, STOP, DROP with sequence 0 to 3 and ids r-0012-s0 to r-0012-s3.
  if (stops.length > 0) {
    ride.stops = [pickup, ...stops, drop].map((p, i, all) => ({
      id: `${id}-s${i}`,
      sequence: i,
      kind: i === 0 ? 'PICKUP' : i === all.length - 1 ? 'DROP' : 'STOP',
      status: 'PLANNED',
      lat: p.lat,
      lng: p.lng,
      address: typeof p.address === 'string' ? p.address : '',
    }));
  }
  if (body.paymentMode === 'CARD') {
    ride.payment = holdFor(data, id);
  }
  // Everything else the rider chose travels back on the ride under the same name.
  for (const key of [
    'fromShuttleBookingId',
    'quoteId',
    'wheelchairRequired',
    'childSeatsInfant',
    'childSeatsToddler',
    'childSeatsBooster',
    'specialItems',
    'paymentMethodId',
    'promoCode',
    'scheduledFor',
    'airportId',
    'airportDirection',
    'flightAirline',
    'flightNumber',
    'flightPnr',
    'flightArrivalAt',
    'flightTerminalId',
    'passengerAdults',
    'passengerChildren',
    'childSeatCount',
    'luggageCarryOn',
    'luggageChecked',
    'luggageLarge',
  ]) {
    // Testing for the key, not the value, lets a false or 0 travel back too. The scheduledFor
    // copied here is what later keeps the ride out of activeRideOf.
    if (key in body) ride[key] = body[key];
  }
  return ride;
}

/**
 * Returns the first problem found, or null when the body can be booked, so the order of the checks
 * decides which message the client sees.
 */
function rideRequestProblem(data: RiderData, body: Json): string | null {
  if (!isWireplace(body.pickup)) return 'pickup must be a place with lat and lng';
  if (!isWireplace(body.drop)) return 'drop must be a place with lat and lng';
  if ('stops' in body) {
    if (!Array.isArray(body.stops) || body.stops.length === 0 || !body.stops.every(isWireplace)) {
      return 'stops must be a non-empty list of places';
    }
  }
  if (!isNonEmptyText(body.vehicleTypeId)) return 'vehicleTypeId is required';
  if (!data.catalog.vehicleTypes.some((t) => t.id === body.vehicleTypeId)) {
    return 'Unknown vehicle class';
  }
  if (typeof body.paymentMode !== 'string' || !PAYMENT_MODES.has(body.paymentMode)) {
    return 'paymentMode must be CASH, CARD, WALLET or UPI';
  }
  // The cards are those of the acting rider, so another rider's card id counts as unknown.
  if ('paymentMethodId' in body && !data.cards.some((c) => c.id === body.paymentMethodId)) {
    return 'Unknown payment method';
  }
  if ('airportDirection' in body && !DIRECTIONS.has(String(body.airportDirection))) {
    return 'airportDirection must be FROM_AIRPORT or TO_AIRPORT';
  }
  for (const key of ['scheduledFor', 'flightArrivalAt']) {
    if (key in body && !isInstant(body[key])) return `${key} must be a UTC instant`;
  }
  // Must follow the instant check above: a text that does not parse gives NaN, and comparing NaN
  // with now is false, which would let it through.
  if (typeof body.scheduledFor === 'string' && Date.parse(body.scheduledFor) < Date.now()) {
    return 'scheduledFor must be in the future';
  }
  for (const key of ['quoteId', 'promoCode', 'flightAirline', 'flightNumber', 'flightPnr']) {
    if (key in body && !isNonEmptyText(body[key])) return `${key} must not be empty`;
  }
  return partyProblem(body);
}

export const rideRequestRoutes: RouteModule = ({ api, control, state }) => {
  const data = useRiderData(state);

  api.post('/rides', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const key = req.get('idempotency-key') ?? '';
    if (key.trim() === '') {
      return fail(res, 400, 'Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
    }
    const body = bodyOf(req);
    const content = requestContent(body);
    // A repeated key is the same booking attempt: answer with the ride it made. The same
    // key for other content is a client fault, never a second ride.
    const earlier = d.rideKeys.get(key);
    if (earlier) {
      // A retry with a fresh quoteId or reordered keys has the same content and gets its ride
      // back; a retry with another drop gets the 409.
      if (earlier.content !== content) {
        return fail(
          res,
          409,
          'This booking was already sent with other details.',
          'IDEMPOTENCY_KEY_REUSED',
        );
      }
      const ride = d.rides.get(earlier.rideId);
      if (ride) return ok(res, ride);
    }
    // Repeats were answered before this point. Were these checks run first, retrying a booking
    // that had succeeded would meet its own ride as the active one and get a 409 instead of that
    // ride.
    const problem = rideRequestProblem(d, body);
    if (problem) return fail(res, 400, problem, 'VALIDATION_ERROR');
    // A ride for later may be booked during a current one, and scheduled rides do not count as
    // active either.
    if (body.scheduledFor === undefined && activeRideOf(d)) {
      return fail(res, 409, 'You already have a ride in progress.', 'ACTIVE_RIDE_EXISTS');
    }
    const ride = rideFromRequest(d, body, newId(d, 'r'));
    d.rides.set(String(ride.id), ride);
    // The key is recorded only once a ride exists, so a refused request leaves it free and the
    // client can correct the body and send the same key again.
    d.rideKeys.set(key, { rideId: String(ride.id), content });
    ok(res, ride, 201);
  });

  // The rides that requests made, one per key, so tests can count what was booked.
  control.get('/ride-requests', (_req, res) => {
    ok(
      res,
      [...data().rideKeys].map(([key, made]) => ({ key, rideId: made.rideId })),
    );
  });

  // Moves a ride along as a driver would, so that journeys can reach later screens.
  control.post('/rides/:id/status', (req, res) => {
    // Searches only the rides of the rider this request acts for.
    const ride = data().rides.get(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    if (!isNonEmptyText(body.status))
      return fail(res, 400, 'status is required', 'VALIDATION_ERROR');
    // Takes any non-blank text. A status listed in ENDED_STATUSES also frees the rider to book
    // again.
    ride.status = body.status;
    // Merged after the status, so a status inside fields wins. The merge is shallow: a nested
    // object such as payment is replaced whole.
    if (isRecord(body.fields)) Object.assign(ride, body.fields);
    ok(res, ride);
  });
};
