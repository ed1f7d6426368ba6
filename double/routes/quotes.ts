/*
 * Prices a trip in each vehicle class of the catalogue and states the policies of a booking. A
 * quote request is validated first, then the route is measured once and that one distance feeds
 * the fare and duration of each class. Quotes are not stored: the ride request works out its fare
 * again and carries quoteId along without looking it up.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  isInstant,
  isWireplace,
  type Json,
  newId,
  queryNumber,
  requireRider,
  useRiderData,
} from './rider-data.ts';
import {
  airportNear,
  fareFor,
  insideServiceArea,
  METRES_PER_SECOND,
  routeLength,
} from './trip-rules.ts';

// Quotes per vehicle class and the booking policies of a class.
export const quoteRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.post('/rides/quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isWireplace(body.pickup) || !isWireplace(body.drop)) {
      return fail(res, 400, 'pickup and drop need lat and lng', 'VALIDATION_ERROR');
    }
    // A body without stops passes, and so does an empty list, but stops sent as null is refused.
    if ('stops' in body && (!Array.isArray(body.stops) || !body.stops.every(isWireplace))) {
      return fail(res, 400, 'stops must be a list of places', 'VALIDATION_ERROR');
    }
    if ('scheduledFor' in body && !isInstant(body.scheduledFor)) {
      return fail(res, 400, 'scheduledFor must be a UTC instant', 'VALIDATION_ERROR');
    }
    const d = data();
    const stops = (body.stops as Json[] | undefined) ?? [];
    const metres = routeLength(body.pickup, body.drop, stops);
    // Only the two ends are tested; stops add to the distance but not to this answer. When it is
    // false the quotes still go out, each marked unavailable.
    const serviceable =
      insideServiceArea(d, body.pickup.lat, body.pickup.lng) &&
      insideServiceArea(d, body.drop.lat, body.drop.lng);
    const toAirportId = airportNear(d, body.drop.lat, body.drop.lng);
    const fromAirportId = airportNear(d, body.pickup.lat, body.pickup.lng);
    // Each class draws its own id from the counter all riders share, so with the counter at 7 a
    // class coded ABC gets q-abc-0007 and the next class 0008.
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
    // Cash depends on the drop alone: a pickup near an airport still allows it. An airport id that
    // was not found leaves its key out of the answer.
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
    // Compared with null because a coordinate of 0 is valid; blank or non-numeric text gives null.
    if (queryNumber(q.pickupLat) === null || queryNumber(q.pickupLng) === null) {
      return fail(res, 400, 'pickupLat and pickupLng are required', 'VALIDATION_ERROR');
    }
    const policies = data().catalog.policies;
    ok(res, {
      lines: [...policies.cancellation, ...policies.waiting],
      cancellation: { fee: '5.00', graceSeconds: 300 },
      waiting: { freeWaitingMin: q.airportId ? 30 : 5, waitingPerMin: '0.85' },
    });
  });
};
