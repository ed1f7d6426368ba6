import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { loadFixture } from '../fixtures.ts';
import {
  bodyOf,
  isNonEmptyText,
  type Json,
  newId,
  param,
  type RiderData,
  useRiderData,
} from './rider-data.ts';
import { rideRoom } from './socket.ts';

// What happens after the ride, as the tests script it: the driver's chat messages, sends
// and tips that the service refuses, a ride payment that is due and captured (or fails)
// some reads after the rider paid, and a fare adjustment on a ride.

export interface Refusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

export interface PaymentScript {
  /** Before the rider pays: no payment record at all (404) or one that is due. */
  readonly due: 'missing' | 'pending';
  /** The status reads after the order until the payment settles. */
  readonly settleAfterReads: number;
  readonly outcome: 'CAPTURED' | 'FAILED' | 'NEVER';
  ordered: boolean;
  reads: number;
  settled: 'CAPTURED' | 'FAILED' | undefined;
}

interface Scripts {
  readonly chatRefusals: Map<string, Refusal[]>;
  readonly tipRefusals: Map<string, Refusal[]>;
  readonly payments: Map<string, PaymentScript>;
}

// Per seed of rider data, so that a reset drops every script with the data.
const scripts = new WeakMap<RiderData, Scripts>();

export function scriptsOf(d: RiderData): Scripts {
  let found = scripts.get(d);
  if (!found) {
    found = { chatRefusals: new Map(), tipRefusals: new Map(), payments: new Map() };
    scripts.set(d, found);
  }
  return found;
}

/** The next refusal queued for a ride, taken off the queue. */
export function takeRefusal(queue: Map<string, Refusal[]>, rideId: string): Refusal | undefined {
  return queue.get(rideId)?.shift();
}

/** The status answer of a scripted ride payment, or 404 while there is no record. */
export function scriptedPaymentStatus(script: PaymentScript, ride: Json): Json | 404 {
  const amount = Number(ride.totalFare ?? 0).toFixed(2);
  if (script.ordered && script.settled === undefined) {
    script.reads += 1;
    if (script.outcome !== 'NEVER' && script.reads >= script.settleAfterReads) {
      script.settled = script.outcome;
    }
  }
  if (script.settled !== undefined) {
    return {
      rideId: ride.id,
      status: script.settled,
      mode: 'CARD',
      amount,
      currency: 'AUD',
      ...(script.settled === 'CAPTURED'
        ? { capturedAmount: amount, paidAt: new Date().toISOString() }
        : {}),
    };
  }
  if (!script.ordered && script.due === 'missing') return 404;
  return { rideId: ride.id, status: 'PENDING', mode: 'CARD', amount, currency: 'AUD' };
}

function refusalOf(body: Json, fallback: Refusal): Refusal {
  return {
    status: typeof body.status === 'number' ? body.status : fallback.status,
    code: isNonEmptyText(body.code) ? body.code : fallback.code,
    message: isNonEmptyText(body.message) ? body.message : fallback.message,
  };
}

function queueRefusals(
  queue: Map<string, Refusal[]>,
  rideId: string,
  body: Json,
  fallback: Refusal,
) {
  const count = typeof body.count === 'number' && body.count >= 0 ? body.count : 1;
  const refusal = refusalOf(body, fallback);
  queue.set(
    rideId,
    Array.from({ length: count }, () => refusal),
  );
  return count;
}

export const afterRideRoutes: RouteModule = ({ control, state, io }) => {
  const data = useRiderData(state);
  const rideOf = (id: string) => data().rides.get(id);

  // The driver writes: {body}. Stored in the history and sent into the ride's room.
  control.post('/rides/:id/driver-message', (req, res) => {
    const d = data();
    const ride = rideOf(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    if (!isNonEmptyText(body.body)) return fail(res, 400, 'body is required', 'VALIDATION_ERROR');
    const driver = (ride.driver ?? {}) as Json;
    const user = (driver.user ?? {}) as Json;
    const message: Json = {
      id: newId(d, 'm'),
      rideId: ride.id,
      senderId: user.id ?? driver.id ?? 'driver',
      body: body.body,
      createdAt: new Date().toISOString(),
    };
    const list = d.messages.get(String(ride.id)) ?? [];
    list.push(message);
    d.messages.set(String(ride.id), list);
    io.to(rideRoom(String(ride.id))).emit('chat:message', message);
    ok(res, message, 201);
  });

  // The next sends of the rider are refused: {count?, status?, code?, message?}.
  control.post('/rides/:id/chat-refusal', (req, res) => {
    if (!rideOf(param(req, 'id'))) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const count = queueRefusals(scriptsOf(data()).chatRefusals, param(req, 'id'), bodyOf(req), {
      status: 503,
      code: 'CHAT_UNAVAILABLE',
      message: 'Messages cannot be sent right now.',
    });
    ok(res, { refused: count });
  });

  // The next tips of the rider are refused: {count?, status?, code?, message?}.
  control.post('/rides/:id/tip-refusal', (req, res) => {
    if (!rideOf(param(req, 'id'))) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const count = queueRefusals(scriptsOf(data()).tipRefusals, param(req, 'id'), bodyOf(req), {
      status: 402,
      code: 'TIP_DECLINED',
      message: 'The tip could not be taken. Please try again.',
    });
    ok(res, { refused: count });
  });

  // The ride's card payment from now on: {due?: "missing"|"pending", settleAfterReads?,
  // outcome?: "CAPTURED"|"FAILED"|"NEVER"}. Reads after the order count towards settling.
  control.post('/rides/:id/payment', (req, res) => {
    const ride = rideOf(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    const outcome =
      body.outcome === 'FAILED' || body.outcome === 'NEVER' ? body.outcome : 'CAPTURED';
    const script: PaymentScript = {
      due: body.due === 'pending' ? 'pending' : 'missing',
      settleAfterReads:
        typeof body.settleAfterReads === 'number' && body.settleAfterReads >= 1
          ? body.settleAfterReads
          : 3,
      outcome,
      ordered: false,
      reads: 0,
      settled: undefined,
    };
    data().paymentStatus.delete(String(ride.id));
    scriptsOf(data()).payments.set(String(ride.id), script);
    ok(res, { id: ride.id, ...script });
  });

  // Puts a fare adjustment on a ride: the fixture's, with the body's fields over it.
  control.post('/rides/:id/fare-adjustment', (req, res) => {
    const ride = rideOf(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    ride.fareAdjustment = { ...loadFixture<Json>('ride-fare-adjustment'), ...bodyOf(req) };
    ok(res, ride.fareAdjustment);
  });

  // What the rider sent about a ride: the rating kept and every tip.
  control.get('/rides/:id/feedback', (req, res) => {
    const d = data();
    const id = param(req, 'id');
    ok(res, {
      rating: d.ratings.get(id) ?? null,
      tips: d.tips.filter((t) => String(t.rideId) === id),
    });
  });
};
