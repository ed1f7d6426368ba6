import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  activeRideOf,
  bodyOf,
  isAmount,
  isCoordinate,
  isEnded,
  isNonEmptyText,
  type Json,
  newId,
  param,
  queryNumber,
  requireRider,
  rideOr404,
  round2,
  useRiderData,
} from './rider-data.ts';

const PAGE_LIMIT_MAX = 50;
// Cancelling is free until the driver has been on the way this long.
const FREE_CANCEL_MS = 2 * 60_000;
const CANCEL_FEE = 5.0;

export const rideRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.get('/rides/me/active', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, activeRideOf(data()));
  });

  api.get('/rides/me/history', (req, res) => {
    if (!requireRider(req, res)) return;
    const page = queryNumber(req.query.page);
    const limit = queryNumber(req.query.limit);
    if (page === null || !Number.isInteger(page) || page < 1) {
      return fail(res, 400, 'page must be a whole number from 1', 'VALIDATION_ERROR');
    }
    if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) {
      return fail(res, 400, `limit must be between 1 and ${PAGE_LIMIT_MAX}`, 'VALIDATION_ERROR');
    }
    const ended = [...data().rides.values()].filter(isEnded).reverse();
    const items = ended.slice((page - 1) * limit, page * limit);
    ok(res, { items, page, limit, total: ended.length });
  });

  api.get('/rides/me/scheduled', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(
      res,
      [...data().rides.values()].filter((r) => !isEnded(r) && r.scheduledFor != null),
    );
  });

  api.get('/rides/cancel-reasons', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().cancelReasons);
  });

  api.get('/rides/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = rideOr404(data(), param(req, 'id'), res);
    if (ride) ok(res, ride);
  });

  api.get('/rides/:id/cancellation-quote', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    if (isEnded(ride)) return fail(res, 409, 'This ride has already ended.', 'RIDE_ENDED');
    const acceptedAt = typeof ride.acceptedAt === 'string' ? Date.parse(ride.acceptedAt) : null;
    const charged = acceptedAt !== null && Date.now() - acceptedAt > FREE_CANCEL_MS;
    ok(res, {
      cancellationFee: charged ? CANCEL_FEE : 0,
      freeUntil: acceptedAt !== null ? new Date(acceptedAt + FREE_CANCEL_MS).toISOString() : null,
      reason: charged ? 'CHARGED' : 'FREE',
      model: 'FLAT',
      lateFee: charged ? CANCEL_FEE : 0,
      airportAccessFee: 0,
      quoteToken: `cq-${ride.id}-${charged ? 'fee' : 'free'}`,
    });
  });

  api.post('/rides/:id/cancel', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    for (const key of ['reason', 'reasonCode', 'quoteToken']) {
      if (key in body && typeof body[key] !== 'string') {
        return fail(res, 400, `${key} must be text`, 'VALIDATION_ERROR');
      }
    }
    if (isEnded(ride)) return ok(res, { cancellationFee: 0, alreadyEnded: true });
    const fee =
      typeof body.quoteToken === 'string' && body.quoteToken.endsWith('-fee') ? CANCEL_FEE : 0;
    ride.status = 'CANCELLED_BY_RIDER';
    ride.cancellationFee = fee;
    ride.totalFare = fee;
    if (typeof body.reason === 'string') ride.cancelReason = body.reason;
    ok(res, { cancellationFee: fee, alreadyEnded: false });
  });

  api.post('/rides/:id/ready', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = rideOr404(data(), param(req, 'id'), res);
    if (!ride) return;
    if (isEnded(ride)) return fail(res, 409, 'This ride has already ended.', 'RIDE_ENDED');
    ride.riderReadyAt = new Date().toISOString();
    ok(res, { riderReadyAt: ride.riderReadyAt });
  });

  api.post('/rides/:id/rate', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    const stars = body.stars;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return fail(res, 400, 'stars must be a whole number from 1 to 5', 'VALIDATION_ERROR');
    }
    if ('comment' in body && !isNonEmptyText(body.comment)) {
      return fail(res, 400, 'comment must not be empty', 'VALIDATION_ERROR');
    }
    if (
      'tags' in body &&
      (!Array.isArray(body.tags) || body.tags.length === 0 || !body.tags.every(isNonEmptyText))
    ) {
      return fail(res, 400, 'tags must be a list of texts', 'VALIDATION_ERROR');
    }
    if (ride.status !== 'COMPLETED') {
      return fail(res, 409, 'Only a completed ride can be rated.', 'RIDE_NOT_COMPLETED');
    }
    if (ride.ratedByMe === true)
      return fail(res, 409, 'You already rated this ride.', 'ALREADY_RATED');
    d.ratings.set(String(ride.id), body);
    ride.ratedByMe = true;
    ride.canRate = false;
    ok(res, { rated: true });
  });

  api.post('/rides/:id/tip', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    if (!isAmount(body.amount)) return fail(res, 400, 'amount must be above 0', 'VALIDATION_ERROR');
    if ('method' in body && body.method !== 'CARD') {
      return fail(res, 400, 'method must be CARD', 'VALIDATION_ERROR');
    }
    if (ride.status !== 'COMPLETED') {
      return fail(res, 409, 'Only a completed ride can be tipped.', 'RIDE_NOT_COMPLETED');
    }
    const amount = round2(body.amount);
    if (body.method === 'CARD') {
      const id = newId(d, 'tip');
      d.tips.push({ id, rideId: ride.id, amount, method: 'CARD' });
      return ok(res, {
        tipChargeId: id,
        paymentIntentId: `pi_${id}`,
        clientSecret: `pi_${id}_secret_double`,
        publishableKey: 'pk_test_double',
        amount: amount.toFixed(2),
        currency: 'AUD',
      });
    }
    const balance = Number(d.wallet.balance);
    if (balance < amount) {
      return fail(res, 402, 'Your wallet balance is too low for this tip.', 'INSUFFICIENT_FUNDS');
    }
    d.wallet.balance = round2(balance - amount).toFixed(2);
    d.tips.push({ rideId: ride.id, amount, method: 'WALLET' });
    ride.tipAmount = amount;
    ok(res, { tipped: amount });
  });

  api.post('/sos', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const body = bodyOf(req);
    if (!isCoordinate(body.lat, body.lng)) {
      return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    }
    if (!isNonEmptyText(body.rideId) || !d.rides.has(body.rideId)) {
      return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    }
    const alert = { id: newId(d, 'sos'), ...body, at: new Date().toISOString() };
    d.sosAlerts.push(alert);
    ok(res, {
      alertId: alert.id,
      notified: d.contacts.filter((c) => c.notifyOnSos !== false).length,
    });
  });

  api.post('/rides/:id/share', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const token = d.shares.get(String(ride.id)) ?? newId(d, 'sh');
    d.shares.set(String(ride.id), token);
    ok(res, { url: `https://kivet.example/t/${token}`, expiresAt: null });
  });

  api.delete('/rides/:id/share', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    d.shares.delete(String(ride.id));
    ok(res, { revoked: true });
  });

  api.get('/rides/:id/messages', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    ok(res, d.messages.get(String(ride.id)) ?? []);
  });

  api.post('/rides/:id/messages', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    if (!isNonEmptyText(body.body)) return fail(res, 400, 'body is required', 'VALIDATION_ERROR');
    const message: Json = {
      id: newId(d, 'm'),
      rideId: ride.id,
      senderId: d.riderId,
      body: body.body,
      createdAt: new Date().toISOString(),
    };
    const list = d.messages.get(String(ride.id)) ?? [];
    list.push(message);
    d.messages.set(String(ride.id), list);
    ok(res, message, 201);
  });

  api.get('/rides/:id/journey-detail', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = rideOr404(data(), param(req, 'id'), res);
    if (!ride) return;
    const events = ['requestedAt', 'acceptedAt', 'arrivedAt', 'startedAt', 'completedAt']
      .filter((k) => typeof ride[k] === 'string')
      .map((k) => ({ kind: k.replace(/At$/, '').toUpperCase(), at: ride[k] }));
    ok(res, {
      ride,
      events,
      distanceM: ride.actualDistanceM ?? ride.estimatedDistanceM ?? 0,
      timeZone: ride.timeZone ?? 'Australia/Brisbane',
    });
  });
};
