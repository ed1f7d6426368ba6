import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  distanceM,
  isEnded,
  isNonEmptyText,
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

const TYPES = new Set(['ADD_STOP', 'REMOVE_STOP', 'CHANGE_DESTINATION']);
const QUOTE_TTL_MS = 2 * 60_000;
const DRIVER_RESPONSE_S = 45;
const PER_KM = 2.1;
const METRES_PER_SECOND = 11;

function addedRoute(ride: Json, type: string, stop: Json | null): { m: number; s: number } {
  const dropLat = Number(ride.dropLat);
  const dropLng = Number(ride.dropLng);
  if (type === 'REMOVE_STOP' || !stop) return { m: -1500, s: -240 };
  const detour = Math.round(distanceM(dropLat, dropLng, Number(stop.lat), Number(stop.lng)) * 1.3);
  const m = type === 'ADD_STOP' ? detour * 2 : detour;
  return { m, s: Math.round(m / METRES_PER_SECOND) };
}

function quoteOf(ride: Json, change: TripChange, status: string): Json {
  const current = Number(ride.totalFare ?? ride.estimatedFare ?? 0);
  const route = addedRoute(ride, change.type, change.stop);
  const delta = round2((route.m / 1000) * PER_KM);
  const revised = round2(Math.max(0, current + delta));
  const card = ride.paymentMode === 'CARD';
  const now = new Date();
  return {
    changeId: change.quote.changeId,
    type: change.type,
    status,
    currentTotal: current.toFixed(2),
    revisedTotal: revised.toFixed(2),
    priceDelta: delta.toFixed(2),
    authoriseAmount: card && delta > 0 ? delta.toFixed(2) : '0.00',
    lines: [{ code: 'DISTANCE', label: 'Added distance', delta: delta.toFixed(2) }],
    route: { addedDistanceM: route.m, addedDurationS: route.s, degraded: false },
    expiresAt: new Date(change.expiresAtMs).toISOString(),
    serverNow: now.toISOString(),
    authorisationState: card && delta > 0 ? 'REQUIRED' : 'NOT_REQUIRED',
    ...(card && delta > 0 ? { clientSecret: `pi_${change.quote.changeId}_secret_double` } : {}),
  };
}

export const tripChangeRoutes: RouteModule = ({ api, control, state }) => {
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
      if (!isNonEmptyText(body.stopId) || 'stop' in body) {
        return fail(res, 400, 'A removal names stopId and no stop', 'VALIDATION_ERROR');
      }
      const stops = Array.isArray(ride.stops) ? (ride.stops as Json[]) : [];
      if (!stops.some((s) => s.id === body.stopId && s.kind === 'STOP')) {
        return fail(res, 404, 'Stop not found on this ride', 'STOP_NOT_FOUND');
      }
    } else if (!isWireplace(body.stop)) {
      return fail(res, 400, 'stop must be a place with lat and lng', 'VALIDATION_ERROR');
    }
    if (isEnded(ride) || ride.status === 'REQUESTED') {
      return fail(res, 409, 'This ride cannot be changed now.', 'CHANGE_NOT_ALLOWED');
    }
    const scoped = `${ride.id}\u0001${body.idempotencyKey}`;
    const earlier = d.tripChangeKeys.get(scoped);
    const known = earlier ? d.tripChanges.get(earlier) : undefined;
    if (known) return ok(res, known.quote);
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
    if (!change || change.rideId !== ride.id) {
      return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    }
    const status = String(change.quote.status);
    if (status === 'QUOTED') {
      if (Date.now() > change.expiresAtMs) {
        change.quote = { ...change.quote, status: 'EXPIRED' };
        return fail(res, 409, 'This price has expired. Please get a new quote.', 'QUOTE_EXPIRED');
      }
      change.quote = {
        ...quoteOf(ride, change, 'AWAITING_DRIVER'),
        driverDeadlineAt: new Date(Date.now() + DRIVER_RESPONSE_S * 1000).toISOString(),
        driverResponseSeconds: DRIVER_RESPONSE_S,
      };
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
    if (change.quote.status === 'APPLIED') {
      return fail(res, 409, 'The driver has already accepted this change.', 'CHANGE_APPLIED');
    }
    change.quote = { ...change.quote, status: 'CANCELLED' };
    ok(res, { cancelled: true });
  });

  // The driver's answer to a change that waits for them.
  control.post('/trip-changes/:changeId/driver', (req, res) => {
    const d = data();
    const change = d.tripChanges.get(param(req, 'changeId'));
    if (!change) return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    const accept = bodyOf(req).accept === true;
    change.quote = {
      ...change.quote,
      status: accept ? 'APPLIED' : 'DECLINED',
      ...(accept
        ? {}
        : { failureReason: 'The driver declined the change.', reasonCode: 'DRIVER_DECLINED' }),
    };
    const ride = d.rides.get(change.rideId);
    if (accept && ride) {
      ride.totalFare = change.quote.revisedTotal;
      ride.routeVersion = Number(ride.routeVersion ?? 0) + 1;
      ride.tripChanges = [
        ...((ride.tripChanges as Json[] | undefined) ?? []),
        { type: change.type, priceDelta: change.quote.priceDelta },
      ];
      if (change.type === 'CHANGE_DESTINATION' && change.stop) {
        ride.dropLat = change.stop.lat;
        ride.dropLng = change.stop.lng;
        ride.dropAddress = change.stop.address ?? '';
      }
    }
    ok(res, change.quote);
  });

  control.post('/trip-changes/:changeId/expire', (req, res) => {
    const change = data().tripChanges.get(param(req, 'changeId'));
    if (!change) return fail(res, 404, 'Trip change not found', 'CHANGE_NOT_FOUND');
    change.expiresAtMs = Date.now() - 1;
    ok(res, { expired: true });
  });
};
