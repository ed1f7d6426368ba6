/*
 * Serves what a rider does with rides: reading them, pricing and making a cancellation, rating,
 * tipping, raising an alarm, sharing and chatting. A rider's handler requires a signed-in rider,
 * finds the ride in the data of the running request, checks the body, and then changes that ride
 * or the collections beside it in place. Cancelling is normally two calls, a quote and then the
 * cancel, tied together by the quote token. A control route can set terms for one ride; these then
 * take the place of the built-in pricing in both calls.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { replayedByKey } from '../idempotency.ts';
import { scriptsOf, takeRefusal } from './after-ride.ts';
import {
  activeRideOf,
  bodyOf,
  isAmount,
  isCoordinate,
  isEnded,
  isNonEmptyText,
  itemsOf,
  type Json,
  newId,
  param,
  queryNumber,
  type RiderData,
  requireRider,
  rideOr404,
  round2,
  useRiderData,
} from './rider-data.ts';
import { rideRoom } from './socket.ts';

const PAGE_LIMIT_MAX = 50;
/**
 * Ids are turned into text here and again at each lookup, so both sides of the comparison have the
 * same type.
 */
const ARCHIVED: ReadonlySet<string> = new Set(itemsOf('ride-history').map((r) => String(r.id)));
// Cancelling is free until the driver has been on the way this long.
const FREE_CANCEL_MS = 2 * 60_000;
const CANCEL_FEE = 5.0;

/**
 * What cancelling one ride costs. `fee`, `rises`, `tokens` and `issued` change as quotes and
 * cancels arrive; the other fields stay as they were set.
 */
interface CancelTerms {
  fee: number;
  /**
   * Fees still to come. The array is used up from the front by `shift`; `readonly` only stops it
   * from being replaced.
   */
  readonly rises: number[];
  /** Every token handed out, with the fee it stood for. */
  readonly tokens: Map<string, number>;
  /**
   * Counts up per quote, so two tokens of one ride differ even when the fee is the same.
   */
  issued: number;
  readonly freeUntil?: string;
  readonly reason?: string;
  readonly model?: string;
  readonly airportAccessFee?: number;
  /**
   * When set, a cancel fails with this answer before it uses up a rise or looks at its token.
   */
  readonly refusal?: { readonly status: number; readonly code: string; readonly message: string };
}

// Cancel terms set by the tests, per seed of rider data (a reset drops them).
const cancelTerms = new WeakMap<RiderData, Map<string, CancelTerms>>();
/**
 * Stores a new map on first use, so a later call with the same data object gets the same map and
 * terms set on it are kept. The inner keys are ride ids as text.
 */
function termsOf(d: RiderData): Map<string, CancelTerms> {
  let found = cancelTerms.get(d);
  if (!found) {
    found = new Map();
    cancelTerms.set(d, found);
  }
  return found;
}

/**
 * Records the fee as it stands now. A later change of `terms.fee` leaves older tokens at their old
 * amount, which is how a cancel notices that the price moved. The counter rises first, so the
 * first token of ride "r1" is "cq-r1-t1".
 */
function issueToken(terms: CancelTerms, rideId: string): string {
  terms.issued += 1;
  const token = `cq-${rideId}-t${terms.issued}`;
  terms.tokens.set(token, terms.fee);
  return token;
}

export const rideRoutes: RouteModule = ({ api, control, state, io }) => {
  // `data` is called inside each handler and not once here, because the rider is known only while
  // a request runs.
  const data = useRiderData(state);

  api.get('/rides/me/active', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, activeRideOf(data()));
  });

  api.get('/rides/me/history', (req, res) => {
    if (!requireRider(req, res)) return;
    const page = queryNumber(req.query.page);
    const limit = queryNumber(req.query.limit);
    // Fractions are refused because page and limit are multiplied into the slice bounds below.
    if (page === null || !Number.isInteger(page) || page < 1) {
      return fail(res, 400, 'page must be a whole number from 1', 'VALIDATION_ERROR');
    }
    if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) {
      return fail(res, 400, `limit must be between 1 and ${PAGE_LIMIT_MAX}`, 'VALIDATION_ERROR');
    }
    // Newest first; the archived rides are older than any other.
    const all = [...data().rides.values()].filter(isEnded).reverse();
    // Splitting on the archived ids puts those rides last wherever they stood in the map, and each
    // filter keeps the reversed order within its group. The reversal worked on a fresh array, so
    // the map keeps its own order.
    const ended = [
      ...all.filter((r) => !ARCHIVED.has(String(r.id))),
      ...all.filter((r) => ARCHIVED.has(String(r.id))),
    ];
    // Page 2 with a limit of 20 takes positions 20 to 39. A page past the end gives an empty list,
    // while `total` still counts every ended ride.
    const items = ended.slice((page - 1) * limit, page * limit);
    ok(res, { items, page, limit, total: ended.length });
  });

  api.get('/rides/me/scheduled', (req, res) => {
    if (!requireRider(req, res)) return;
    // The loose `!= null` leaves out rides whose `scheduledFor` is null as well as those without
    // the field.
    ok(
      res,
      [...data().rides.values()].filter((r) => !isEnded(r) && r.scheduledFor != null),
    );
  });

  // Must be registered before `/rides/:id`: Express tries routes in order and would otherwise take
  // "cancel-reasons" for a ride id.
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
    const terms = termsOf(d).get(String(ride.id));
    if (terms) {
      // Each quote under set terms hands out a new token, so this GET changes state. Earlier
      // tokens stay in the map and are still accepted while their fee equals the current one.
      return ok(res, {
        cancellationFee: terms.fee,
        freeUntil: terms.freeUntil ?? null,
        reason: terms.reason ?? (terms.fee > 0 ? 'CHARGED' : 'FREE'),
        model: terms.model ?? 'FLAT',
        lateFee: terms.fee,
        airportAccessFee: terms.airportAccessFee ?? 0,
        quoteToken: issueToken(terms, String(ride.id)),
      });
    }
    // A ride nobody has accepted yet has no start for the free period, so it is quoted as free
    // with `freeUntil` null.
    const acceptedAt = typeof ride.acceptedAt === 'string' ? Date.parse(ride.acceptedAt) : null;
    // The comparison is strict: at exactly 120000 ms after acceptance cancelling is still free,
    // one millisecond later it costs 5.
    const charged = acceptedAt !== null && Date.now() - acceptedAt > FREE_CANCEL_MS;
    // The token's ending, "-fee" or "-free", carries the quoted price to the cancel route, which
    // has no other record of this quote.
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
    // A missing key passes, but a key sent as null is refused, since null is not a string.
    for (const key of ['reason', 'reasonCode', 'quoteToken']) {
      if (key in body && typeof body[key] !== 'string') {
        return fail(res, 400, `${key} must be text`, 'VALIDATION_ERROR');
      }
    }
    // A repeated cancel succeeds without a charge, where the quote answers 409. Returning here
    // keeps the first fee, adds no second cancellation and uses up no rise.
    if (isEnded(ride)) return ok(res, { cancellationFee: 0, alreadyEnded: true });
    const id = String(ride.id);
    const terms = termsOf(d).get(id);
    let fee: number;
    if (terms) {
      if (terms.refusal) {
        const { status, message, code } = terms.refusal;
        return fail(res, status, message, code);
      }
      // Stays undefined both when no token was sent and when the token is unknown; the check below
      // tells the two apart.
      const promised =
        typeof body.quoteToken === 'string' ? terms.tokens.get(body.quoteToken) : undefined;
      // With fee 5, rises [8] and a token for 5, the cancel makes the fee 8, finds 5 instead of 8
      // and answers 409 with "8.00" and a new token. Sending that token finds no rise left,
      // matches 8 and goes through.
      const rise = terms.rises.shift();
      if (rise !== undefined) terms.fee = rise;
      // A cancel without a token skips this check and pays the current fee. An unknown token can
      // never match, as undefined equals no number.
      if (typeof body.quoteToken === 'string' && promised !== terms.fee) {
        // The rider confirmed another amount than cancelling costs now: ask again.
        const code =
          promised === undefined ? 'CANCELLATION_QUOTE_INVALID' : 'CANCELLATION_AMOUNT_CHANGED';
        // The refusal carries the new amount and a token for it, so the rider can confirm without
        // asking for another quote.
        return fail(res, 409, 'The cancellation charge has changed.', code, {
          amount: round2(terms.fee).toFixed(2),
          quoteToken: issueToken(terms, id),
        });
      }
      fee = terms.fee;
    } else {
      // The fee follows the token and not the clock: a ride quoted free just before the two
      // minutes end still costs 0 when cancelled after them. No token also means 0.
      fee =
        typeof body.quoteToken === 'string' && body.quoteToken.endsWith('-fee') ? CANCEL_FEE : 0;
    }
    ride.status = 'CANCELLED_BY_RIDER';
    ride.cancellationFee = fee;
    ride.totalFare = fee;
    if (typeof body.reason === 'string') ride.cancelReason = body.reason;
    // `cancellationFee` comes after the body, so a field of that name in the request cannot
    // replace the fee charged.
    d.cancellations.push({ rideId: id, ...body, cancellationFee: fee });
    ok(res, { cancellationFee: fee, alreadyEnded: false });
  });

  // Test control: how cancelling a ride is priced from now on. Body: { fee, rises?: [fee...],
  // freeUntil?, reason?, model?, airportAccessFee?, refusal?: { status, code, message } }.
  // Each cancel takes the next fee of "rises" before it checks the token it was sent.
  control.post('/rides/:id/cancel-terms', (req, res) => {
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    // A missing, negative or non-numeric fee becomes 0.
    const fee = typeof body.fee === 'number' && body.fee >= 0 ? body.fee : 0;
    const rises = Array.isArray(body.rises) ? body.rises.filter((n) => typeof n === 'number') : [];
    const refusal = body.refusal as CancelTerms['refusal'];
    // Fields the body lacks are left out, so the quote fills in its own defaults.
    const terms: CancelTerms = {
      fee,
      rises,
      tokens: new Map(),
      issued: 0,
      ...(typeof body.freeUntil === 'string' ? { freeUntil: body.freeUntil } : {}),
      ...(typeof body.reason === 'string' ? { reason: body.reason } : {}),
      ...(typeof body.model === 'string' ? { model: body.model } : {}),
      ...(typeof body.airportAccessFee === 'number'
        ? { airportAccessFee: body.airportAccessFee }
        : {}),
      ...(refusal ? { refusal } : {}),
    };
    // Setting terms again replaces the earlier ones whole, including their tokens and the counter.
    termsOf(d).set(String(ride.id), terms);
    ok(res, { id: ride.id, fee });
  });

  control.get('/rides/cancellations', (_req, res) => ok(res, data().cancellations));

  api.post('/rides/:id/ready', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = rideOr404(data(), param(req, 'id'), res);
    if (!ride) return;
    if (isEnded(ride)) return fail(res, 409, 'This ride has already ended.', 'RIDE_ENDED');
    // A second call overwrites the time with the newer one.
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
    // Tags may be left out, but an empty list is refused and not read as "no tags".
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
    // The flags set next make a second attempt stop at the check above, so a stored rating is not
    // overwritten.
    d.ratings.set(String(ride.id), body);
    ride.ratedByMe = true;
    ride.canRate = false;
    ok(res, { rated: true });
  });

  api.post('/rides/:id/tip', (req, res) => {
    if (!requireRider(req, res)) return;
    // Has to come before any change: a true result ends the handler, so a replayed request does
    // not tip twice.
    if (replayedByKey(req, res, data())) return;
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
    // Asked for after the other checks, so an invalid tip does not reach the scripted refusals.
    const refusal = takeRefusal(scriptsOf(d).tipRefusals, String(ride.id));
    if (refusal) return fail(res, refusal.status, refusal.message, refusal.code);
    const amount = round2(body.amount);
    // A card tip is recorded and answered with payment details, but leaves the wallet and the
    // ride's `tipAmount` as they are. Without `method` the tip comes from the wallet.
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
    // The balance is kept as text with two decimals: "20.00" less a tip of 4.5 becomes "15.50". A
    // tip equal to the balance is allowed and leaves "0.00".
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
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const body = bodyOf(req);
    if (!isCoordinate(body.lat, body.lng)) {
      return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    }
    // The ride only has to be among the rider's own; an ended one is accepted too.
    if (!isNonEmptyText(body.rideId) || !d.rides.has(body.rideId)) {
      return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    }
    const alert = { id: newId(d, 'sos'), ...body, at: new Date().toISOString() };
    d.sosAlerts.push(alert);
    // Contacts count as notified unless `notifyOnSos` is exactly false, so one without the field
    // is counted.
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
    // Sharing again returns the same link until it is revoked; the next share then gets a new
    // token.
    const token = d.shares.get(String(ride.id)) ?? newId(d, 'sh');
    d.shares.set(String(ride.id), token);
    ok(res, { url: `https://kivet.example/t/${token}`, expiresAt: null });
  });

  api.delete('/rides/:id/share', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    // Deleting a missing key does nothing, so revoking a ride that was not shared gives the same
    // answer.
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
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    if (!isNonEmptyText(body.body)) return fail(res, 400, 'body is required', 'VALIDATION_ERROR');
    const refusal = takeRefusal(scriptsOf(d).chatRefusals, String(ride.id));
    if (refusal) return fail(res, refusal.status, refusal.message, refusal.code);
    const message: Json = {
      id: newId(d, 'm'),
      rideId: ride.id,
      senderId: d.riderId,
      body: body.body,
      createdAt: new Date().toISOString(),
    };
    // The first message creates the list, and the `set` below is what keeps it. Storing comes
    // before the live event, so a listener that reloads on it finds the message.
    const list = d.messages.get(String(ride.id)) ?? [];
    list.push(message);
    d.messages.set(String(ride.id), list);
    // The service echoes every message into the ride's room, the sender's own included.
    io.to(rideRoom(String(ride.id))).emit('chat:message', message);
    ok(res, message, 201);
  });
};
