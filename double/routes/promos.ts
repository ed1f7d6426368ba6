/*
 * Answers two rider requests about promotion codes: a check of one code against a fare, and the
 * list of codes that have not expired. Both read the same promo list through the rider data
 * accessor and change none of it. Malformed input is a 400, while a code that cannot be used goes
 * out through ok with valid false and a reason.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { localized } from '../messages.ts';
import {
  bodyOf,
  isNonEmptyText,
  type Json,
  requireRider,
  round2,
  useRiderData,
} from './rider-data.ts';

// Promotion codes: validation against a fare, and the list the rider can still use.

const expired = (promo: Json, nowMs: number): boolean =>
  typeof promo.expiresAt === 'string' && Date.parse(promo.expiresAt) < nowMs;

export const promoRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.post('/promos/validate', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isNonEmptyText(body.code)) return fail(res, 400, 'code is required', 'VALIDATION_ERROR');
    if (typeof body.fare !== 'number' || body.fare < 0) {
      return fail(res, 400, 'fare must be an amount', 'VALIDATION_ERROR');
    }
    // Stored codes are compared exactly, so " save10 " is looked up as "SAVE10".
    const code = body.code.trim().toUpperCase();
    const promo = data().promos.find((p) => p.code === code);
    if (!promo)
      return ok(res, { valid: false, code, reason: localized(req, 'This code is not valid.') });
    if (expired(promo, Date.now())) {
      return ok(res, { valid: false, code, reason: localized(req, 'This code has expired.') });
    }
    // A promo without minFare has no minimum, and a fare equal to the minimum passes.
    if (body.fare < Number(promo.minFare ?? 0)) {
      return ok(res, {
        valid: false,
        code,
        reason: localized(
          req,
          `This code needs a fare of at least A$${Number(promo.minFare).toFixed(2)}.`,
        ),
      });
    }
    const raw =
      promo.kind === 'PERCENT' ? (body.fare * Number(promo.value)) / 100 : Number(promo.value);
    // The smallest of three amounts wins; without maxDiscount, raw stands in for the cap. Limiting
    // it to the fare keeps fareAfter from going below zero: a flat 10 off a fare of 7.50 gives
    // 7.50 and leaves 0.00.
    const discount = round2(Math.min(raw, Number(promo.maxDiscount ?? raw), body.fare));
    // Amounts travel as decimal texts, as the service sends them.
    ok(res, {
      valid: true,
      code,
      discountAmount: discount.toFixed(2),
      fareAfter: round2(body.fare - discount).toFixed(2),
    });
  });

  api.get('/promos/available', (req, res) => {
    if (!requireRider(req, res)) return;
    // The list speaks the service's words for the discount; the double's own rules stay beside.
    const items = data()
      .promos.filter((p) => !expired(p, Date.now()))
      .map((p) => ({
        ...p,
        description: p.title,
        discountType: p.kind === 'PERCENT' ? 'PERCENTAGE' : 'FIXED',
        discountValue: p.value,
        validTo: p.expiresAt,
      }));
    ok(res, { items });
  });
};
