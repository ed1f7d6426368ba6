/*
 * Checks the wording and tone helpers on adjustments parsed from small JSON records, then the
 * support ticket built from them. Most cases are tables whose rows name only the fields that
 * matter to them.
 */
import { describe, expect, it } from 'vitest';
import { FareAdjustment } from '../../domain/index.ts';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { finishedRide } from '../ride-fixture.ts';
import {
  adjustmentNote,
  adjustmentTicket,
  adjustmentTone,
  allowedLine,
  whatChangedLine,
} from './fare-adjustment.ts';

const t = AppLocalizationsEn();
/**
 * The base is a quote of 40, a fare of 52.5 and 12.5 added, and a row's fields override it.
 * Throwing on a failed parse also narrows the type, so callers get a real adjustment.
 */
const adjustment = (json: Record<string, unknown>) => {
  const found = FareAdjustment.tryParse({
    id: 'fa-1',
    originalQuote: 40,
    actualFare: 52.5,
    amount: 12.5,
    ...json,
  });
  if (!found) throw new Error('no adjustment');
  return found;
};

describe('the adjustment states', () => {
  // A missing status and an unknown one both end as applied, with the applied note.
  it.each([
    [{ status: 'PENDING_REVIEW' }, 'pending', t.adjPending],
    [{ status: 'WAIVED' }, 'waived', t.adjWaived],
    [
      { status: 'FAILED' },
      'failed',
      'We could not collect the additional A$12.50. It is outstanding on your account.',
    ],
    [{}, 'applied', t.adjApplied],
    [{ status: 'SOMETHING_NEW' }, 'applied', t.adjApplied],
  ])('%j is %s', (json, tone, note) => {
    const a = adjustment(json);
    expect(adjustmentTone(a)).toBe(tone);
    expect(adjustmentNote(a, t)).toBe(note);
  });

  // An empty `reasonText` leaves no dangling dash, and a missing reason reads as route conditions.
  it.each([
    [
      { reason: 'ACCIDENT', reasonText: 'M1 closed' },
      'What changed: Accident on route - M1 closed',
    ],
    [{ reason: 'TRAFFIC', reasonText: '' }, 'What changed: Heavy traffic'],
    [{ reason: 'ROAD_CLOSURE' }, 'What changed: Road closure'],
    [{}, 'What changed: Route conditions'],
  ])('reason %j', (json, line) => {
    expect(whatChangedLine(adjustment(json), t)).toBe(line);
  });

  // A tolerance of 0 without a label gives no line. With a label the label is shown; without one,
  // 5 becomes A$5.00.
  it.each([
    [{ toleranceAmount: 0 }, undefined],
    [
      { toleranceLabel: '10% over the quote', exceededBy: 4 },
      'Allowed: 10% over the quote. The trip went A$4.00 beyond that.',
    ],
    [{ toleranceAmount: 5, exceededBy: 7.5 }, 'Allowed: A$5.00. The trip went A$7.50 beyond that.'],
  ])('tolerance %j', (json, line) => {
    expect(allowedLine(adjustment(json), t)).toBe(line);
  });

  it('keeps the service words in their own direction inside Arabic lines', () => {
    const ar = AppLocalizationsAr();
    const a = adjustment({
      reason: 'ACCIDENT',
      reasonText: 'M1 closed',
      toleranceLabel: '10% over',
    });
    // The escapes are the invisible isolate marks that must enclose the service's text but not the
    // translated label.
    expect(whatChangedLine(a, ar)).toBe(
      `${ar.adjWhatChanged}: ${ar.adjReasonAccident} - \u2068M1 closed\u2069`,
    );
    expect(allowedLine(a, ar)).toContain('\u206810% over\u2069');
  });

  it('a ride without an adjustment has none', () => {
    expect(FareAdjustment.tryParse(undefined)).toBeUndefined();
    // A status alone is not enough to make an adjustment.
    expect(FareAdjustment.tryParse({ status: 'APPLIED' })).toBeUndefined();
  });
});

describe('questioning the charge', () => {
  const ride = finishedRide();

  // Text of blanks counts as nothing typed and gets the default sentence; other text only loses
  // its outer spaces.
  it.each([
    ['   ', 'I would like to understand the fare adjustment on this trip.'],
    ['  The M1 was open  ', 'The M1 was open'],
  ])('typed "%s"', (typed, first) => {
    expect(adjustmentTicket(ride, adjustment({}), typed, t)).toEqual({
      subject: 'Question about fare adjustment on ride KV-1001',
      body: `${first}\n\n[adjustment fa-1: A$40.00 -> A$52.50, added A$12.50]`,
      category: 'PAYMENT',
      rideId: 'r-1001',
    });
  });
});
