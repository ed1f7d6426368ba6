/*
 * Takes a rider from finding places, through airport checks and quotes, to a booked ride held in
 * memory. Request bodies are checked by functions that return the first problem as text, or null,
 * and the handlers turn that text into a 400. Quotes and rides share routeLength and fareFor, so
 * the same points and class give the same price in both. Saved places, rides and idempotency keys
 * live in the rider data reached through data(), and the control route at the end changes the same
 * ride objects that the rider routes return.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  activeRideOf,
  bodyOf,
  distanceM,
  isCount,
  isInstant,
  isNonEmptyText,
  isRecord,
  isWireplace,
  type Json,
  newId,
  param,
  queryNumber,
  type RiderData,
  requireRider,
  round2,
  useRiderData,
} from './rider-data.ts';

const DIRECTIONS = new Set(['FROM_AIRPORT', 'TO_AIRPORT']);
const PAYMENT_MODES = new Set(['CASH', 'CARD', 'WALLET', 'UPI']);
// Road distance runs longer than the straight line between two points.
const ROAD_FACTOR = 1.3;
/**
 * 11 m/s is about 40 km/h; a 13,000 m route gives 1,182 seconds after rounding.
 */
const METRES_PER_SECOND = 11;

/**
 * Adds up the legs in the order pickup, stops, drop, then stretches the sum and rounds once.
 * Straight legs of 4,000 m and 6,000 m give 10,000 * 1.3 = 13,000 m. Stops are not reordered to
 * shorten the trip.
 */
function routeLength(pickup: Json & { lat: number; lng: number }, drop: Json, stops: Json[]) {
  const points = [pickup, ...stops, drop] as { lat: number; lng: number }[];
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) metres += distanceM(a.lat, a.lng, b.lat, b.lng);
  }
  return Math.round(metres * ROAD_FACTOR);
}

/**
 * Metres become kilometres before the rate applies: a base fare of 5 and 2 per km over 13,000 m
 * make 5 + 26 = 31. An unknown class gives null rather than a price of zero, so callers must
 * choose their own fallback.
 */
function fareFor(data: RiderData, vehicleTypeId: string, metres: number): number | null {
  const type = data.catalog.vehicleTypes.find((t) => t.id === vehicleTypeId);
  if (!type) return null;
  return round2(type.baseFare + (type.perKm * metres) / 1000);
}

/**
 * A point exactly on the radius counts as inside.
 */
function insideServiceArea(data: RiderData, lat: number, lng: number): boolean {
  const area = data.catalog.serviceArea;
  return distanceM(area.centreLat, area.centreLng, lat, lng) <= area.radiusM;
}

/**
 * Returns the first airport in catalogue order that lies under 3,000 m away, not the nearest one.
 * That matters only if two airports lie within that distance of the same point.
 */
function airportNear(data: RiderData, lat: number, lng: number): string | undefined {
  return data.catalog.airports.find((a) => distanceM(a.lat, a.lng, lat, lng) < 3000)?.id;
}

/**
 * The order here decides which bad count is reported when several are wrong.
 */
const PARTY_COUNTS = [
  'childSeatsInfant',
  'childSeatsToddler',
  'childSeatsBooster',
  'passengerAdults',
  'passengerChildren',
  'childSeatCount',
  'luggageCarryOn',
  'luggageChecked',
  'luggageLarge',
] as const;

/** The first problem of a party or ride request body, or null. */
function partyProblem(body: Json): string | null {
  // Only keys that were sent are checked, so an absent count is accepted and later read as 0.
  for (const key of PARTY_COUNTS) {
    if (key in body && !isCount(body[key])) return `${key} must be a whole number of 0 or more`;
  }
  // False is refused: a rider who needs no wheelchair space leaves the key out.
  if ('wheelchairRequired' in body && body.wheelchairRequired !== true) {
    return 'wheelchairRequired must be true when sent';
  }
  if ('specialItems' in body) {
    const items = body.specialItems;
    // The array test must come first, since items.some would throw on other values. An empty list
    // passes, but an entry with a quantity of 0 does not.
    if (
      !Array.isArray(items) ||
      items.some((i) => !isRecord(i) || !isNonEmptyText(i.code) || !isCount(i.qty) || i.qty === 0)
    ) {
      return 'specialItems must be a list of {code, qty} with qty above 0';
    }
  }
  return null;
}

/**
 * Two adults and two children need 4 seats. The floor of 1 keeps an empty party from needing no
 * seat, and values that are not numbers count as 0.
 */
function seatsOf(body: Json): number {
  const n = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : 0);
  return Math.max(1, n('passengerAdults') + n('passengerChildren'));
}

/**
 * A large bag takes two units, so one carry-on, two checked and one large make 1 + 2 + 2 = 5.
 */
function bagsOf(body: Json): number {
  const n = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : 0);
  return n('luggageCarryOn') + n('luggageChecked') + 2 * n('luggageLarge');
}

/**
 * Expects a body that rideRequestProblem has already passed: the casts below check nothing, and a
 * missing pickup would throw. It only builds the ride; the caller stores it.
 */
function rideFromRequest(data: RiderData, body: Json, id: string): Json {
  const pickup = body.pickup as Json & { lat: number; lng: number };
  const drop = body.drop as Json & { lat: number; lng: number };
  const stops = Array.isArray(body.stops) ? (body.stops as Json[]) : [];
  const type = data.catalog.vehicleTypes.find((t) => t.id === body.vehicleTypeId);
  const metres = routeLength(pickup, drop, stops);
  // The fallback to 0 covers the null of an unknown class, which a checked body does not reach.
  const fare = fareFor(data, String(body.vehicleTypeId), metres) ?? 0;
  // Both fares start from the same estimate, and times and distances are computed here rather than
  // taken from the request.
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
  // A direct trip carries no stops list. With one stop the list runs 0 PICKUP, 1 STOP, 2 DROP, so
  // the pickup and drop are included and the last index marks the drop.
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
  // Only card rides get a payment object, so its absence tells the other modes apart.
  if (body.paymentMode === 'CARD') {
    ride.payment = { status: 'AUTHORIZED', clientSecret: `pi_${id}_secret_double` };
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
    // Keys that were not sent stay absent instead of becoming undefined. The list names none of
    // the fields computed above, so a request cannot overwrite the status or the fare; a new key
    // added here must keep to that. The flightTerminalId copied here is what the pickup-zone route
    // looks up.
    if (key in body) ride[key] = body[key];
  }
  return ride;
}

/**
 * Checks run in order and stop at the first failure, so a body with several faults reports one at
 * a time. The result is message text for a 400, or null when the ride may be built.
 */
function rideRequestProblem(data: RiderData, body: Json): string | null {
  if (!isWireplace(body.pickup)) return 'pickup must be a place with lat and lng';
  if (!isWireplace(body.drop)) return 'drop must be a place with lat and lng';
  if ('stops' in body) {
    // The length is tested separately because every() is true for an empty list. A direct trip
    // leaves the key out.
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
  // A card id is checked whenever it is sent, whatever the payment mode, against the cards held in
  // the rider data.
  if ('paymentMethodId' in body && !data.cards.some((c) => c.id === body.paymentMethodId)) {
    return 'Unknown payment method';
  }
  if ('airportDirection' in body && !DIRECTIONS.has(String(body.airportDirection))) {
    return 'airportDirection must be FROM_AIRPORT or TO_AIRPORT';
  }
  // This must run before the comparison with the present time: Date.parse gives NaN for unreadable
  // text, and NaN < Date.now() is false, so a bad date would pass as a future one.
  for (const key of ['scheduledFor', 'flightArrivalAt']) {
    if (key in body && !isInstant(body[key])) return `${key} must be a UTC instant`;
  }
  if (typeof body.scheduledFor === 'string' && Date.parse(body.scheduledFor) < Date.now()) {
    return 'scheduledFor must be in the future';
  }
  for (const key of ['quoteId', 'promoCode', 'flightAirline', 'flightNumber', 'flightPnr']) {
    if (key in body && !isNonEmptyText(body[key])) return `${key} must not be empty`;
  }
  return partyProblem(body);
}

export const bookingRoutes: RouteModule = ({ api, control, state }) => {
  const data = useRiderData(state);

  api.get('/geo/autocomplete', (req, res) => {
    if (!requireRider(req, res)) return;
    const q = typeof req.query.q === 'string' ? req.query.q.trim().toLowerCase() : '';
    // Every string includes the empty one, so without this check a blank query would return the
    // whole catalogue.
    if (q === '') return fail(res, 400, 'q is required', 'VALIDATION_ERROR');
    // Name and address are searched as one lower-case text, so a query may run from the end of the
    // name into the address.
    const hits = data().catalog.places.filter((p) =>
      `${p.name} ${p.address}`.toLowerCase().includes(q),
    );
    ok(res, hits);
  });

  api.get('/geo/reverse', (req, res) => {
    if (!requireRider(req, res)) return;
    const lat = queryNumber(req.query.lat);
    const lng = queryNumber(req.query.lng);
    // Comparing with null, not truthiness, keeps a coordinate of 0 valid.
    if (lat === null || lng === null) {
      return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    }
    const places = data().catalog.places as (Json & { lat: number; lng: number })[];
    // The copy is needed because sort works in place and would reorder the shared catalogue. With
    // no places at all, the first element is undefined and the coordinates serve as the address.
    const nearest = [...places].sort(
      (a, b) => distanceM(lat, lng, a.lat, a.lng) - distanceM(lat, lng, b.lat, b.lng),
    )[0];
    ok(res, { lat, lng, address: nearest ? String(nearest.address) : `${lat}, ${lng}` });
  });

  api.get('/users/me/places', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().savedPlaces);
  });

  api.post('/users/me/places', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isNonEmptyText(body.label)) return fail(res, 400, 'label is required', 'VALIDATION_ERROR');
    // An empty address is accepted here, unlike the label, which needs text.
    if (typeof body.address !== 'string') {
      return fail(res, 400, 'address is required', 'VALIDATION_ERROR');
    }
    if (!isWireplace(body)) return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    const d = data();
    // Only these fields are kept, so anything else in the body is dropped and the id is the
    // double's own.
    const place = {
      id: newId(d, 'sp'),
      label: body.label,
      address: body.address,
      lat: body.lat,
      lng: body.lng,
    };
    d.savedPlaces.push(place);
    ok(res, place, 201);
  });

  api.delete('/users/me/places/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const at = d.savedPlaces.findIndex((p) => p.id === param(req, 'id'));
    // This must come before the splice: findIndex gives -1 for an unknown id, and splice(-1, 1)
    // would delete the last saved place.
    if (at < 0) return fail(res, 404, 'Saved place not found', 'NOT_FOUND');
    d.savedPlaces.splice(at, 1);
    ok(res, { deleted: true });
  });

  api.get('/airports', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().catalog.airports);
  });

  api.get('/airports/luggage-items', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().catalog.luggageItems);
  });

  api.get('/airports/booking-rules', (req, res) => {
    if (!requireRider(req, res)) return;
    const rules = data().catalog.bookingRules;
    const id = typeof req.query.airportId === 'string' ? req.query.airportId : '';
    // Only a named airport can be unknown; a request without airportId goes on to the default
    // rules.
    if (id !== '' && !data().catalog.airports.some((a) => a.id === id)) {
      return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    }
    ok(res, { toAirport: rules[id] ?? rules.default });
  });

  api.get('/airports/rides/:id/pickup-zone', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = data().rides.get(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    // A ride with no terminal, or one whose terminal has no zone, ends as null in a normal answer.
    const zone = data().catalog.pickupZones[String(ride.flightTerminalId ?? '')];
    ok(res, { rideId: ride.id, pickupZone: zone ?? null });
  });

  api.get('/airports/:id/terminals', (req, res) => {
    if (!requireRider(req, res)) return;
    const terminals = data().catalog.terminals[param(req, 'id')];
    if (!terminals) return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    ok(res, terminals);
  });

  api.get('/airports/:id/pickup-zone-for', (req, res) => {
    if (!requireRider(req, res)) return;
    const terminals = data().catalog.terminals[param(req, 'id')];
    if (!terminals) return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    const wanted =
      typeof req.query.terminalId === 'string' ? req.query.terminalId : terminals[0]?.id;
    // Checking membership first keeps a terminal of another airport from returning its zone here.
    const zone = terminals.some((t) => t.id === wanted)
      ? data().catalog.pickupZones[String(wanted)]
      : undefined;
    ok(res, zone ?? null);
  });

  api.post('/airports/capacity', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    // The adult count is compulsory here, while partyProblem lets a missing count pass, so it
    // needs a check of its own.
    if (!isCount(body.passengerAdults)) {
      return fail(res, 400, 'passengerAdults is required', 'VALIDATION_ERROR');
    }
    const problem = partyProblem(body);
    if (problem) return fail(res, 400, problem, 'VALIDATION_ERROR');
    const seats = seatsOf(body);
    const units = bagsOf(body);
    const tiers = data().catalog.vehicleTypes.map((t) => {
      const luggageCapacity = t.capacity;
      const canCarry = seats <= t.capacity && units <= luggageCapacity;
      // disabledReason is added only for a class that cannot carry the party; otherwise the key is
      // absent, not empty.
      return {
        vehicleTypeId: t.id,
        code: t.code,
        name: t.name,
        capacity: t.capacity,
        luggageCapacity,
        seatsRequired: seats,
        luggageUnitsRequired: units,
        canCarry,
        ...(canCarry ? {} : { disabledReason: `${t.name} cannot carry this party` }),
      };
    });
    ok(res, { tiers, party: { seatsRequired: seats, luggageUnitsRequired: units } });
  });

  api.post('/airports/service-check', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isWireplace(body.pickup) || !isWireplace(body.drop)) {
      return fail(res, 400, 'pickup and drop need lat and lng', 'VALIDATION_ERROR');
    }
    if ('airportDirection' in body && !DIRECTIONS.has(String(body.airportDirection))) {
      return fail(
        res,
        400,
        'airportDirection must be FROM_AIRPORT or TO_AIRPORT',
        'VALIDATION_ERROR',
      );
    }
    const d = data();
    // Both ends must lie in the area; one end outside is enough to refuse the trip.
    const inside =
      insideServiceArea(d, body.pickup.lat, body.pickup.lng) &&
      insideServiceArea(d, body.drop.lat, body.drop.lng);
    // Being out of area is a valid result, sent as a success with ok set to false, so the app
    // reads the body rather than the status.
    ok(
      res,
      inside
        ? { ok: true }
        : { ok: false, code: 'OUT_OF_AREA', message: 'We do not serve this trip yet.' },
    );
  });

  api.post('/rides/quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isWireplace(body.pickup) || !isWireplace(body.drop)) {
      return fail(res, 400, 'pickup and drop need lat and lng', 'VALIDATION_ERROR');
    }
    if ('stops' in body && (!Array.isArray(body.stops) || !body.stops.every(isWireplace))) {
      return fail(res, 400, 'stops must be a list of places', 'VALIDATION_ERROR');
    }
    if ('scheduledFor' in body && !isInstant(body.scheduledFor)) {
      return fail(res, 400, 'scheduledFor must be a UTC instant', 'VALIDATION_ERROR');
    }
    const d = data();
    // The cast relies on the check above; a missing list becomes empty and gives a direct route.
    const stops = (body.stops as Json[] | undefined) ?? [];
    const metres = routeLength(body.pickup, body.drop, stops);
    const serviceable =
      insideServiceArea(d, body.pickup.lat, body.pickup.lng) &&
      insideServiceArea(d, body.drop.lat, body.drop.lng);
    const toAirportId = airportNear(d, body.drop.lat, body.drop.lng);
    const fromAirportId = airportNear(d, body.pickup.lat, body.pickup.lng);
    // Each class gets a quote even outside the service area, where available is false. The route
    // is the same for all, so only the class's rates make the fares differ. Each quote has its own
    // id and an expiry of 10 * 60,000 ms, ten minutes ahead.
    const quotes = d.catalog.vehicleTypes.map((t) => ({
      vehicleTypeId: t.id,
      code: t.code,
      name: t.name,
      description: t.description,
      iconKey: t.iconKey,
      capacity: t.capacity,
      available: serviceable,
      driversNearby: 3,
      etaToPickupS: 240,
      distanceM: metres,
      durationS: Math.round(metres / METRES_PER_SECOND),
      surgeMultiplier: 1.0,
      estimatedFare: fareFor(d, t.id, metres),
      quoteId: newId(d, `q-${t.code.toLowerCase()}`),
      quoteExpiresAt: new Date(Date.now() + 10 * 60_000).toISOString(),
      waitingPerMin: t.waitingPerMin,
    }));
    // Cash is refused only when the drop is near an airport; a pickup there does not affect it.
    // The airport ids appear only when one was found.
    ok(res, {
      serviceable,
      cashAllowed: toAirportId === undefined,
      ...(toAirportId ? { toAirportId } : {}),
      ...(fromAirportId ? { fromAirportId } : {}),
      timeZone: 'Australia/Brisbane',
      quotes,
    });
  });

  api.get('/rides/policies', (req, res) => {
    if (!requireRider(req, res)) return;
    const q = req.query;
    if (typeof q.vehicleTypeId !== 'string' || q.vehicleTypeId === '') {
      return fail(res, 400, 'vehicleTypeId is required', 'VALIDATION_ERROR');
    }
    if (queryNumber(q.pickupLat) === null || queryNumber(q.pickupLng) === null) {
      return fail(res, 400, 'pickupLat and pickupLng are required', 'VALIDATION_ERROR');
    }
    const policies = data().catalog.policies;
    // Sending any non-empty airportId raises the free waiting time from 5 to 30 minutes; the id
    // itself is not looked up.
    ok(res, {
      lines: [...policies.cancellation, ...policies.waiting],
      cancellation: { fee: '5.00', graceSeconds: 300 },
      waiting: { freeWaitingMin: q.airportId ? 30 : 5, waitingPerMin: '0.85' },
    });
  });

  api.post('/rides', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    // A missing header and a blank one are refused alike. Trimming is only for this test: the key
    // is stored and compared as it was sent.
    const key = req.get('idempotency-key') ?? '';
    if (key.trim() === '') {
      return fail(res, 400, 'Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
    }
    // A repeated key is the same booking attempt: answer with the ride it made.
    const earlier = d.rideKeys.get(key);
    // The replay must come before the other checks. Otherwise a retry of an unscheduled booking
    // would meet the ride it had just made and get the 409 below. The body of a repeat is not
    // read, and the answer lacks the 201 of a new ride.
    if (earlier) {
      const ride = d.rides.get(earlier);
      if (ride) return ok(res, ride);
    }
    const body = bodyOf(req);
    const problem = rideRequestProblem(d, body);
    if (problem) return fail(res, 400, problem, 'VALIDATION_ERROR');
    // Only a ride for now is blocked by one in progress; a scheduled booking can be made alongside
    // it.
    if (body.scheduledFor === undefined && activeRideOf(d)) {
      return fail(res, 409, 'You already have a ride in progress.', 'ACTIVE_RIDE_EXISTS');
    }
    const ride = rideFromRequest(d, body, newId(d, 'r'));
    // Ride and key are stored only once all checks have passed, so a refused request leaves its
    // key free for a corrected attempt.
    d.rides.set(String(ride.id), ride);
    d.rideKeys.set(key, String(ride.id));
    ok(res, ride, 201);
  });

  // Moves a ride along as a driver would, so that journeys can reach later screens.
  control.post('/rides/:id/status', (req, res) => {
    const ride = data().rides.get(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    if (!isNonEmptyText(body.status))
      return fail(res, 400, 'status is required', 'VALIDATION_ERROR');
    // Any non-empty status is taken, with no check that it follows from the current one, so a test
    // can jump straight to the state it needs.
    ride.status = body.status;
    // The fields are merged after the status is set, so a status inside them wins. The stored ride
    // is changed in place, and later reads see the result.
    if (isRecord(body.fields)) Object.assign(ride, body.fields);
    ok(res, ride);
  });
};
