/*
 * Checks how a fare is split into labelled lines, how a cancellation receipt is built when the
 * ride has none, and how the fee basis is worded. Fares and rides are made with fromJson from
 * plain wire fields, so the parsing in the domain classes runs as part of these cases. English
 * tables are the default, and the locale is put back after each case because AppFormat holds it
 * for the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FareBreakdown, Ride } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { fareLines, feeBasisLine, luggageLineLabel, receiptOf } from './fare-lines.ts';
import { fareTextsEn as t } from './texts.ts';

const en = AppLocalizationsEn();
/**
 * A completed ride with the given fields spread last, so a case overrides only what it names.
 * Statuses are given in wire form, such as CANCELLED_BY_RIDER, which receiptOf later compares as
 * cancelledByRider.
 */
const ride = (fields: Record<string, unknown>) =>
  Ride.fromJson({
    id: 'r-1',
    status: 'COMPLETED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.38,
    dropLng: 153.12,
    dropAddress: 'Brisbane Airport',
    requestedAt: '2026-12-01T06:10:00.000Z',
    ...fields,
  });
/**
 * Flattens each line to label, amount and highlight, so one toEqual checks wording, sign, order
 * and styling together.
 */
const lines = (fields: Record<string, unknown>, shuttle = false) =>
  fareLines(en, t, FareBreakdown.fromJson(fields), shuttle).map((l) => [
    l.label,
    l.amount,
    l.highlighted,
  ]);

afterEach(() => AppFormat.applyLocale('en'));

describe('the fare lines', () => {
  it('come in their fixed order, discounts as savings', () => {
    // Each optional amount is non-zero, so no line is dropped and the whole order shows. Discounts
    // go in as positive numbers and come out negated: 3 becomes -3. The rounding of -0.05 keeps
    // its sign and is highlighted because it is below zero.
    const every = {
      baseFare: 10,
      oversizedLuggageFee: 8,
      luggageCharge: { extraBags: 2, oversizedBags: 1 },
      distanceFare: 20,
      timeFare: 4,
      surgeAmount: 3,
      minimumFareTopUp: 1,
      waitingFare: 2,
      bookingFee: 2.5,
      reservationFee: 5,
      airportFee: 6,
      tollFare: 4.2,
      otherPassThroughTotal: 1.1,
      roundingAdjustment: -0.05,
      foundingDriverDiscountAmount: 3,
      discountAmount: 5,
      tipAmount: 10,
    };
    expect(lines(every)).toEqual([
      ['Base fare', 10, false],
      ['Luggage (2 extra bags, 1 oversized bag)', 8, false],
      ['Distance', 20, false],
      ['Time', 4, false],
      ['Surge pricing', 3, false],
      ['Minimum fare adjustment', 1, false],
      ['Waiting', 2, false],
      ['Booking fee', 2.5, false],
      ['Reservation fee', 5, false],
      ['Airport fee', 6, false],
      ['Tolls', 4.2, false],
      ['Other charges', 1.1, false],
      ['Rounding', -0.05, true],
      ['Founding Driver discount', -3, true],
      ['Discount', -5, true],
      ['Tip', 10, false],
    ]);
  });

  // A private fare keeps Distance and Time even at zero, while a Shuttle fare drops them when they
  // are zero. Base fare stays in both. The Shuttle flag also swaps the airport fee's label for the
  // share wording.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['an all-zero private fare', {}, false, ['Base fare', 'Distance', 'Time']],
    ['an all-zero Shuttle fare', {}, true, ['Base fare']],
    [
      'a positive rounding',
      { roundingAdjustment: 0.04 },
      false,
      ['Base fare', 'Distance', 'Time', 'Rounding'],
    ],
    [
      'a Shuttle airport fee',
      { airportFee: 3 },
      true,
      ['Base fare', 'Airport pickup fee (your share)'],
    ],
  ])('%s', (_, fields, shuttle, labels) => {
    expect(lines(fields, shuttle).map(([label]) => label)).toEqual(labels);
  });

  it('a positive rounding is not drawn as a saving', () => {
    // Rounding comes last here because the discounts and the tip that would follow it are zero and
    // so left out.
    expect(lines({ roundingAdjustment: 0.04 }).at(-1)).toEqual(['Rounding', 0.04, false]);
  });

  // A count that is undefined or zero adds no part, and with no parts the brackets go too. One bag
  // reads in the singular.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, 'Luggage'],
    [1, 3, 'Luggage (1 extra bag, 3 oversized bags)'],
    [0, 1, 'Luggage (1 oversized bag)'],
  ])('luggage of %s extra and %s oversized bags reads %s', (extra, oversized, label) => {
    expect(luggageLineLabel(en, t, extra, oversized)).toBe(label);
  });

  it('joins the luggage parts with the Arabic comma in Arabic', () => {
    expect(luggageLineLabel(AppLocalizationsAr(), t, 2, 1)).toContain('، ');
  });
});

describe('the cancellation receipt of a ride without one', () => {
  // With fee 5 and total 12, the remaining 7 becomes the access fee. A fee of 0 falls back to the
  // whole total of 12 with no access fee. A fee of 15 is above the total, so nothing remains and
  // the receipt totals 15.
  it.each<[number, number, [number, number, number]]>([
    [5, 12, [5, 7, 12]],
    [0, 12, [12, 0, 12]],
    [15, 12, [15, 0, 15]],
  ])('a fee of %s on a total of %s gives fee, access fee and total %j', (fee, total, expected) => {
    const r = receiptOf(
      ride({ status: 'CANCELLED_BY_RIDER', cancellationFee: fee, totalFare: total }),
    );
    expect([r.fee, r.airportAccessFee, r.total]).toEqual(expected);
    expect(r.cancelledBy).toBe('RIDER');
  });

  it('reads a no-show from the reason and names who cancelled', () => {
    // The words are found inside a longer reason, in capitals. ADMIN is what receiptOf gives for a
    // status that is neither the rider's nor the driver's.
    const r = receiptOf(
      ride({ status: 'CANCELLED_BY_ADMIN', cancelReason: 'Rider NO-SHOW at kerb' }),
    );
    expect(r).toMatchObject({ noShow: true, cancelledBy: 'ADMIN', capped: false });
  });

  it('keeps the receipt the service sent', () => {
    const r = receiptOf(
      ride({
        status: 'CANCELLED_BY_DRIVER',
        cancellationReceipt: { kind: 'NO_SHOW', fee: 9, total: 9, cancelledBy: 'DRIVER' },
      }),
    );
    expect(r).toMatchObject({ noShow: true, fee: 9, cancelledBy: 'DRIVER' });
  });

  // The cap note is joined on only when a reservation class has its code. Without a class code, or
  // with a basis the switch doesn't know, there is no line.
  it.each<[Record<string, unknown>, string | undefined]>([
    [
      { basis: 'RESERVATION_CLASS', classCode: 'SEDAN', capped: true },
      `${t.basisReservation('SEDAN')} · ${t.basisCapped}`,
    ],
    [{ basis: 'RESERVATION_CLASS' }, undefined],
    [{ basis: 'RIDE_NOW_FLAT' }, t.basisRideNow],
    [{ basis: 'AIRPORT_FEE_ONLY' }, t.basisAirportOnly],
    [{ basis: 'SOMETHING_NEW' }, undefined],
  ])('fee basis %j', (feeBasis, expected) => {
    const r = receiptOf(
      ride({
        status: 'CANCELLED_BY_RIDER',
        cancellationReceipt: { fee: 5, total: 5, cancelledBy: 'RIDER', feeBasis },
      }),
    );
    expect(feeBasisLine(t, r)).toBe(expected);
  });
});
