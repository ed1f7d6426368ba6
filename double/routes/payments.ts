/*
 * These routes act as the card platform and the wallet for a rider. A card payment takes two
 * steps: a ride order or a top-up stores an entry in d.orders, and the succeed control later
 * removes it and either credits the wallet or stores a captured payment for the ride. Reading a
 * ride's payment tries a script first, then a stored payment, then a status worked out from the
 * ride by paymentStatusOf. The result of new card holds is set by a control, kept in holdOutcomes
 * and read by holdFor.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { replayedByKey } from '../idempotency.ts';
import { scriptedPaymentStatus, scriptsOf } from './after-ride.ts';
import {
  bodyOf,
  isAmount,
  isEnded,
  isNonEmptyText,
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

const PUBLISHABLE_KEY = 'pk_test_double';

/** How the card platform answers the hold of a new card ride. */
export type HoldOutcome = 'authorised' | 'action' | 'refused';
/**
 * The type's values again as a list, because the control has to check a sent text at run time.
 */
const HOLD_OUTCOMES: readonly HoldOutcome[] = ['authorised', 'action', 'refused'];
// The card platform answers every rider's holds alike.
const holdOutcomes = new WeakMap<RiderData['shared'], HoldOutcome>();

/** The hold a new card ride gets, as the service reports it on the ride. */
export function holdFor(data: RiderData, rideId: string): Json {
  const secret = `pi_${rideId}_secret_double`;
  // The outcome is keyed by the shared object, so records with the same one get the same answer. A
  // shared object with no entry gives authorised, and its entry can be collected along with it.
  switch (holdOutcomes.get(data.shared) ?? 'authorised') {
    case 'action':
      return { status: 'REQUIRES_ACTION', clientSecret: secret };
    case 'refused':
      // A refused hold carries a message in place of a client secret, so there is nothing for the
      // app to confirm.
      return { status: 'FAILED', message: 'Your bank declined this card.' };
    default:
      return { status: 'AUTHORIZED', clientSecret: secret };
  }
}
/**
 * In dollars, not cents, and itself allowed: 500 passes and 500.01 is refused.
 */
const TOPUP_MAX = 500;

/**
 * A ride's payment as the card platform sees it when no payment was scripted or made: a
 * card ride is held while it runs, charged its fare once completed or its fee once cancelled
 * with one, and released when it did not run; other rides are due until paid.
 */
export function paymentStatusOf(ride: Json): Json {
  // Turns an amount into text with two decimals: 12.5 gives "12.50", and null or a missing value
  // gives "0.00".
  const money = (n: unknown) => Number(n ?? 0).toFixed(2);
  // The id comes from the ride's id, so repeated reads report the same payment.
  const base = { id: `pay-${ride.id}`, rideId: ride.id, currency: 'AUD' };
  if (ride.paymentMode !== 'CARD') {
    return {
      ...base,
      status: 'PENDING',
      mode: ride.paymentMode ?? 'CASH',
      amount: money(ride.totalFare),
    };
  }
  const card = { ...base, mode: 'CARD' };
  // While the ride runs, the hold is the estimate, or the total fare when there is no estimate: an
  // estimate of 24.5 gives "24.50" as both amount and authorizedAmount.
  if (!isEnded(ride)) {
    const held = money(ride.estimatedFare ?? ride.totalFare);
    return { ...card, status: 'AUTHORIZED', amount: held, authorizedAmount: held };
  }
  // A cancellation fee is read from totalFare too, so the amount alone decides here: 10 gives
  // CAPTURED with "10.00", while 0 or a missing fare gives VOIDED.
  const charged = Number(ride.totalFare ?? 0);
  if (charged > 0) {
    const amount = money(charged);
    return { ...card, status: 'CAPTURED', amount, capturedAmount: amount };
  }
  return { ...card, status: 'VOIDED', amount: '0.00' };
}

export const paymentRoutes: RouteModule = ({ api, control, state }) => {
  const data = useRiderData(state);

  // Journeys choose how the holds of the following card rides come back.
  control.post('/payments/hold-outcome', (req, res) => {
    const outcome = bodyOf(req).outcome;
    if (!HOLD_OUTCOMES.includes(outcome as HoldOutcome)) {
      return fail(res, 400, 'outcome must be authorised, action or refused', 'VALIDATION_ERROR');
    }
    holdOutcomes.set(data().shared, outcome as HoldOutcome);
    ok(res, { outcome });
  });

  api.get('/payments/methods', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, { items: data().cards });
  });

  api.post('/payments/setup-intent', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const id = newId(d, 'seti');
    // Remembered so that adding a card can later tell that this rider started the setup.
    d.pendingSetups.add(id);
    ok(res, {
      setupIntentId: id,
      clientSecret: `${id}_secret_double`,
      publishableKey: PUBLISHABLE_KEY,
    });
  });

  api.post('/payments/methods', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const body = bodyOf(req);
    if (body.type !== 'CARD') return fail(res, 400, 'type must be CARD', 'VALIDATION_ERROR');
    if (!isNonEmptyText(body.setupIntentId)) {
      return fail(res, 400, 'setupIntentId is required', 'VALIDATION_ERROR');
    }
    // Only a setup that this rider started, and that has not been used, becomes a card.
    if (!d.pendingSetups.delete(body.setupIntentId)) {
      return fail(res, 404, 'Card setup not found', 'SETUP_NOT_FOUND');
    }
    // The first card becomes the default whatever was asked. The others are cleared before the new
    // one is added, which leaves no second default.
    const makeDefault = body.isDefault === true || d.cards.length === 0;
    if (makeDefault) for (const c of d.cards) c.isDefault = false;
    // The last four digits follow from the number of cards held: with two stored, the new one ends
    // in 4002.
    const card: Json = {
      id: newId(d, 'pm'),
      type: 'CARD',
      brand: 'visa',
      last4: String(4000 + d.cards.length).slice(-4),
      expMonth: 12,
      expYear: new Date().getUTCFullYear() + 4,
      isDefault: makeDefault,
      isActive: true,
    };
    d.cards.push(card);
    ok(res, card, 201);
  });

  api.post('/payments/methods/:id/default', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    // A card with no isActive field counts as active; only an explicit false hides it.
    const card = d.cards.find((c) => c.id === param(req, 'id') && c.isActive !== false);
    if (!card) return fail(res, 404, 'Card not found', 'CARD_NOT_FOUND');
    for (const c of d.cards) c.isDefault = c === card;
    ok(res, card);
  });

  api.delete('/payments/methods/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const at = d.cards.findIndex((c) => c.id === param(req, 'id'));
    if (at < 0) return fail(res, 404, 'Card not found', 'CARD_NOT_FOUND');
    const [removed] = d.cards.splice(at, 1);
    const first = d.cards[0];
    // When the default card goes, the first one left takes over, so a rider with cards is not left
    // without a default by this removal.
    if (removed?.isDefault === true && first) first.isDefault = true;
    ok(res, { deleted: true });
  });

  api.get('/payments/rides/:id/status', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    // A script takes priority over stored and derived payments. Its answer may be the number 404
    // instead of a payment, meaning that none exists yet.
    const script = scriptsOf(d).payments.get(String(ride.id));
    if (script) {
      const answer = scriptedPaymentStatus(script, ride);
      if (answer === 404)
        return fail(res, 404, 'No payment for this ride yet', 'PAYMENT_NOT_FOUND');
      return ok(res, answer);
    }
    ok(res, d.paymentStatus.get(String(ride.id)) ?? paymentStatusOf(ride));
  });

  api.post('/payments/rides/:id/order', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    if (ride.status !== 'COMPLETED') {
      return fail(res, 409, 'This ride cannot be paid yet.', 'RIDE_NOT_COMPLETED');
    }
    const id = newId(d, 'pi');
    const amount = Number(ride.totalFare ?? 0);
    // The amount is in cents and must be rounded, because 19.99 * 100 comes to just under 1999 in
    // floating point.
    const order = {
      paymentIntentId: id,
      clientSecret: `${id}_secret_double`,
      amount: Math.round(amount * 100),
      currency: 'AUD',
      publishableKey: PUBLISHABLE_KEY,
    };
    // The stored copy also has the rideId, which the app is not sent; the succeed control needs it
    // to find the ride.
    d.orders.set(id, { ...order, rideId: ride.id });
    const script = scriptsOf(d).payments.get(String(ride.id));
    // Ordering moves an unsettled script on and restarts its count of reads. A script that already
    // has a settled value is left as it is.
    if (script && script.settled === undefined) {
      script.ordered = true;
      script.reads = 0;
    }
    ok(res, order, 201);
  });

  api.get('/wallet', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().wallet);
  });

  api.get('/wallet/transactions', (req, res) => {
    if (!requireRider(req, res)) return;
    const page = queryNumber(req.query.page);
    // There is no default page here: a null from queryNumber is refused. Pages hold 20 entries, so
    // page 2 covers indexes 20 to 39.
    if (page === null || !Number.isInteger(page) || page < 1) {
      return fail(res, 400, 'page must be a whole number from 1', 'VALIDATION_ERROR');
    }
    const all = data().walletTxns;
    ok(res, { items: all.slice((page - 1) * 20, page * 20), page });
  });

  api.post('/wallet/topup', (req, res) => {
    if (!requireRider(req, res)) return;
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const body = bodyOf(req);
    if (!isAmount(body.amount) || body.amount > TOPUP_MAX) {
      return fail(res, 400, `amount must be above 0 and at most ${TOPUP_MAX}`, 'VALIDATION_ERROR');
    }
    const id = newId(d, 'pi');
    const order = {
      paymentIntentId: id,
      clientSecret: `${id}_secret_double`,
      amount: Math.round(body.amount * 100),
      currency: 'AUD',
      publishableKey: PUBLISHABLE_KEY,
    };
    // topup is kept in dollars beside the amount in cents. Its presence as a number is what tells
    // the succeed control to credit the wallet and not a ride.
    d.orders.set(id, { ...order, topup: round2(body.amount) });
    ok(res, order, 201);
  });

  // The card payments still waiting for the card platform, oldest first.
  control.get('/payments/orders', (_req, res) => {
    ok(res, [...data().orders.values()]);
  });

  // Completes a card payment as the card platform's webhook would: a top-up credits the
  // wallet, a ride order marks the ride's payment captured.
  control.post('/payments/:intentId/succeed', (req, res) => {
    const d = data();
    const order = d.orders.get(param(req, 'intentId'));
    if (!order) return fail(res, 404, 'Payment not found', 'NOT_FOUND');
    // Removed before it is applied, so a second call for the same payment gets the 404 and cannot
    // credit the wallet twice.
    d.orders.delete(param(req, 'intentId'));
    if (typeof order.topup === 'number') {
      // The balance is stored as text, so it is converted before adding: "20.00" plus 19.99 gives
      // 39.99, saved as "39.99" in the wallet and as a number in the transaction.
      const balance = round2(Number(d.wallet.balance) + order.topup);
      d.wallet.balance = balance.toFixed(2);
      d.walletTxns.unshift({
        id: newId(d, 'wt'),
        type: 'TOPUP',
        amount: order.topup,
        balanceAfter: balance,
        description: '',
        createdAt: new Date().toISOString(),
      });
    } else {
      // Once stored, this replaces the derived status for the ride. Cents go back to dollars, so
      // 1999 becomes "19.99".
      d.paymentStatus.set(String(order.rideId), {
        id: order.paymentIntentId,
        rideId: order.rideId,
        status: 'CAPTURED',
        amount: (Number(order.amount) / 100).toFixed(2),
        capturedAmount: (Number(order.amount) / 100).toFixed(2),
        paidAt: new Date().toISOString(),
      });
    }
    ok(res, { succeeded: true });
  });
};
