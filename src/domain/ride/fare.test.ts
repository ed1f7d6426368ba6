/*
 * Pins down how the fare and cancellation readers treat loose, missing and malformed wire values.
 * Most cases go through the real wire parser as JSON text, because some rules depend on how a
 * number was written. The tables pair an input with the fields or getters it should yield, and the
 * failure cases expect a WireFormatError. Together they show which keys fall back to a default and
 * which ones fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import {
  CancellationEarningInfo,
  CancellationQuote,
  CancellationReceiptInfo,
  CancelOutcome,
  CancelReason,
} from './cancellation.ts';
import { BookingHold, FareAdjustment, FareBreakdown, TipCharge } from './fare.ts';

/**
 * The cast only satisfies the type checker; nothing checks at run time that the text held an
 * object.
 */
const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;

describe('FareBreakdown', () => {
  // An unrelated object must still read, since the breakdown may be taken from a whole ride. Plain
  // amounts fall back to 0, while the optional ones stay undefined.
  it('reads an object without fare keys as zeros and nones', () => {
    const fare = FareBreakdown.fromJson({ id: 'r1' });
    expect(fare).toMatchObject({
      baseFare: 0,
      tollFare: 0,
      tipAmount: 0,
      minimumFareApplied: false,
      eligibleTripFare: undefined,
      extraBags: undefined,
      oversizedBags: undefined,
      gstIncluded: undefined,
    });
    expect(fare.gstBySupplier.size).toBe(0);
  });

  // The same kind of bad text ends differently by field: timeFare "abc" is 0, eligibleTripFare "x"
  // is undefined, and gstIncluded "abc" is 0 because the key is present. The text "true" does not
  // count as a true flag.
  it('reads numbers, decimal texts and unreadable amounts', () => {
    const fare = FareBreakdown.fromJson(
      wire(
        '{"baseFare":"6.00","distanceFare":38.61,"timeFare":"abc","eligibleTripFare":"x","gstIncluded":"abc","minimumFareApplied":"true"}',
      ),
    );
    expect(fare).toMatchObject({
      baseFare: 6,
      distanceFare: 38.61,
      timeFare: 0,
      eligibleTripFare: undefined,
      gstIncluded: 0,
      minimumFareApplied: false,
    });
  });

  // A count of 0 must stay 0 and not turn into undefined, which stands for a count that was not
  // sent.
  it.each([
    ['{"extraBags":2}', 2, undefined],
    ['{"extraBags":0,"oversizedBags":3}', 0, 3],
    ['{}', undefined, undefined],
  ])('luggage charge %s gives %s extra and %s oversized bags', (luggage, extra, oversized) => {
    const fare = FareBreakdown.fromJson(wire(`{"luggageCharge":${luggage}}`));
    expect([fare.extraBags, fare.oversizedBags]).toEqual([extra, oversized]);
  });

  // Bag counts are strict, unlike the amounts: 2.0 fails although it equals 2, and so does the
  // text "1". A luggage charge that is present but not an object fails too, instead of being
  // treated as missing.
  it.each([
    '{"luggageCharge":{"extraBags":2.0}}',
    '{"luggageCharge":{"oversizedBags":"1"}}',
    '{"luggageCharge":"2 bags"}',
    '{"luggageCharge":[]}',
  ])('%s fails', (text) => {
    expect(() => FareBreakdown.fromJson(wire(text))).toThrow(WireFormatError);
  });

  // Traced through: DRIVER is set to 1.1 and later to 2.2 without losing its first place, PLATFORM
  // gets 0 for "abc", the bare 3 is skipped, the number 7 becomes the key "7", and the item
  // without a supplier lands under the key "null".
  it('keeps GST per supplier in first-seen order, the last amount winning', () => {
    const fare = FareBreakdown.fromJson(
      wire(
        '{"gstBySupplier":[{"supplier":"DRIVER","gst":"1.10"},{"supplier":"PLATFORM","gst":"abc"},3,{"supplier":"DRIVER","gst":2.2},{"supplier":7,"gst":1},{"gst":"0.5"}]}',
      ),
    );
    // Spreading the map into pairs checks the order as well as the amounts.
    expect([...fare.gstBySupplier]).toEqual([
      ['DRIVER', 2.2],
      ['PLATFORM', 0],
      ['7', 1],
      ['null', 0.5],
    ]);
  });

  // The wrong container gives an empty map here, whereas a malformed luggage charge throws.
  it('ignores a supplier list that is not a list', () => {
    expect(FareBreakdown.fromJson(wire('{"gstBySupplier":{"DRIVER":1}}')).gstBySupplier.size).toBe(
      0,
    );
  });
});

describe('FareAdjustment.tryParse', () => {
  // A null id counts as missing, and neither a list nor bare text is an object, so each gives
  // undefined without throwing.
  it.each([['{"status":"APPLIED"}'], ['{"id":null}'], ['[]'], ['"adj"']])(
    '%s is no adjustment',
    (text) => {
      expect(FareAdjustment.tryParse(parseWireJson(text))).toBeUndefined();
    },
  );

  it('reads an id of any kind as its text, with the defaults', () => {
    const adjustment = FareAdjustment.tryParse(parseWireJson('{"id":42,"amount":"3.10"}'));
    expect(adjustment).toMatchObject({ id: '42', status: 'APPLIED', reason: 'OTHER', amount: 3.1 });
    // The default status APPLIED matches none of the three getters.
    expect([adjustment?.isFailed, adjustment?.isWaived, adjustment?.isPendingReview]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Each status must switch on its own getter and leave the other two off.
  it.each([
    ['FAILED', [true, false, false]],
    ['WAIVED', [false, true, false]],
    ['PENDING_REVIEW', [false, false, true]],
  ])('status %s', (status, tests) => {
    const adjustment = FareAdjustment.tryParse({ id: 'a', status }) as FareAdjustment;
    expect([adjustment.isFailed, adjustment.isWaived, adjustment.isPendingReview]).toEqual(tests);
  });

  // Despite its name, tryParse gives undefined only for a value that is no object or has no id.
  // Once an id is there, a wrongly typed optional text still throws.
  it('still fails on a present key of the wrong kind', () => {
    expect(() => FareAdjustment.tryParse(parseWireJson('{"id":"a","reasonText":1}'))).toThrow(
      WireFormatError,
    );
  });
});

describe('BookingHold', () => {
  // Only the exact status AUTHORIZED settles a hold. With a secret, a missing status or the
  // lower-case "authorized" still needs action; with an empty secret there is nothing to act on,
  // even for REQUIRES_ACTION.
  it.each([
    ['{"status":"AUTHORIZED","clientSecret":"pi_s"}', true, false],
    ['{"status":"REQUIRES_ACTION","clientSecret":""}', false, false],
    ['{"status":"REQUIRES_ACTION","clientSecret":"pi_s"}', false, true],
    ['{"clientSecret":"pi_s"}', false, true],
    ['{"status":"authorized","clientSecret":"pi_s"}', false, true],
  ])('%s: authorized %s, needs action %s', (text, authorized, needsAction) => {
    const hold = BookingHold.fromJson(wire(text));
    expect([hold.authorized, hold.needsAction]).toEqual([authorized, needsAction]);
  });

  it('fails on a secret that is not text', () => {
    expect(() => BookingHold.fromJson(wire('{"clientSecret":12}'))).toThrow(WireFormatError);
  });
});

describe('TipCharge', () => {
  // The publishable key is trimmed before it is judged, so one made of spaces is undefined. The
  // tip is available only when key and client secret are both non-empty.
  it.each([
    ['{"clientSecret":"s","publishableKey":" pk_live_1 "}', 'pk_live_1', true],
    ['{"clientSecret":"s","publishableKey":"   "}', undefined, false],
    ['{"clientSecret":"","publishableKey":"pk"}', 'pk', false],
    ['{"publishableKey":"pk"}', 'pk', false],
  ])('%s has key %s and is available: %s', (text, key, available) => {
    const tip = TipCharge.fromJson(wire(text));
    expect([tip.publishableKey, tip.isAvailable]).toEqual([key, available]);
  });

  // The currency is not kept on the charge, yet a numeric one must still fail the read.
  it.each(['{"publishableKey":5}', '{"currency":36}', '{"clientSecret":true}'])(
    '%s fails',
    (text) => {
      expect(() => TipCharge.fromJson(wire(text))).toThrow(WireFormatError);
    },
  );
});

describe('CancellationQuote', () => {
  // The two half cases prove rounding away from zero in both directions. Text holding a number is
  // accepted, and text that holds none gives undefined, not 0.
  it.each([
    ['2.5', 3],
    ['-2.5', -3],
    ['2.49', 2],
    ['"24"', 24],
    ['"soon"', undefined],
    ['null', undefined],
  ])('eligibility hours %s read as %s', (value, hours) => {
    expect(CancellationQuote.fromJson(wire(`{"eligibilityHours":${value}}`)).eligibilityHours).toBe(
      hours,
    );
  });

  // The numeric token and the unreadable date both become undefined while the rest of the quote
  // survives.
  it('reads codes as text forms and the token leniently', () => {
    const quote = CancellationQuote.fromJson(
      wire(
        '{"cancellationFee":"12.50","reason":"CHARGED","model":"V81","quoteToken":7,"freeUntil":"x"}',
      ),
    );
    expect(quote).toMatchObject({
      cancellationFee: 12.5,
      reason: 'CHARGED',
      model: 'V81',
      quoteToken: undefined,
      freeUntil: undefined,
      lateFee: 0,
    });
    expect(quote.isV81).toBe(true);
    expect(CancellationQuote.fromJson(wire('{"model":"v81"}')).isV81).toBe(false);
    // Missing codes must stay undefined and not become some text form of nothing.
    expect(CancellationQuote.fromJson(wire('{}'))).toMatchObject({
      reason: undefined,
      model: undefined,
    });
  });
});

describe('cancel outcome and reasons', () => {
  it('reads a cancel outcome', () => {
    expect(
      CancelOutcome.fromJson(wire('{"cancellationFee":"5","alreadyEnded":true}')),
    ).toMatchObject({
      cancellationFee: 5,
      alreadyEnded: true,
    });
  });

  // Labels accept a value of any kind by its text form, so 12 gives "12", and a missing label
  // gives empty text.
  it.each([
    ['{"code":"LATE","label":"Driver late"}', 'LATE', 'Driver late'],
    ['{"label":12}', undefined, '12'],
    ['{}', undefined, ''],
  ])('reason %s', (text, code, label) => {
    expect(CancelReason.fromJson(wire(text))).toMatchObject({ code, label });
  });

  // The code is strict where the label is loose.
  it('fails a reason with a numeric code', () => {
    expect(() => CancelReason.fromJson(wire('{"code":3,"label":"x"}'))).toThrow(WireFormatError);
  });
});

describe('CancellationReceiptInfo', () => {
  // The no-show flag follows the kind alone, not the reason. The total of 17.5 differs from 12.5
  // plus an access fee of 0, which shows that it is read and not computed.
  it('reads a no-show receipt whatever its reason says', () => {
    const receipt = CancellationReceiptInfo.fromJson(
      wire(
        '{"kind":"NO_SHOW","fee":"12.50","total":17.5,"reason":"  changed plans ","gstIncluded":"1.59","feeBasis":{"basis":"CLASS_FLAT","classCode":"SEDAN","capped":true}}',
      ),
    );
    expect(receipt).toMatchObject({
      noShow: true,
      fee: 12.5,
      airportAccessFee: 0,
      total: 17.5,
      cancelledBy: 'SYSTEM',
      reason: 'changed plans',
      gstIncluded: 1.59,
      basis: 'CLASS_FLAT',
      classCode: 'SEDAN',
      capped: true,
    });
  });

  // The rows cover a basis that is not an object, an empty object, and one whose members have the
  // wrong kinds. In the last, 3 becomes "3", the numeric class code is dropped and the text "true"
  // does not count as capped.
  it.each([
    ['"CLASS_FLAT"', undefined, undefined, false],
    ['{}', '', undefined, false],
    ['{"basis":3,"classCode":4,"capped":"true"}', '3', undefined, false],
  ])('fee basis %s', (basis, expectedBasis, classCode, capped) => {
    const receipt = CancellationReceiptInfo.fromJson(
      wire(`{"kind":"no_show","feeBasis":${basis}}`),
    );
    expect(receipt).toMatchObject({ noShow: false, basis: expectedBasis, classCode, capped });
  });
});

describe('CancellationEarningInfo', () => {
  // The reader never looks at basis, driverSharePct, gst or cancelledAt, and the numeric status is
  // turned into text, so nothing here can fail.
  it('reads a whole earning object without failing on loose values', () => {
    expect(() =>
      CancellationEarningInfo.fromJson(
        wire(
          '{"kind":"NO_SHOW","basis":1,"driverSharePct":"80","status":7,"gst":"none","cancelledAt":5}',
        ),
      ),
    ).not.toThrow();
  });
});
