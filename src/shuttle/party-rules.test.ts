/*
 * Checks the pure rules behind the Shuttle screens: which body a party state selects, what the
 * cancel dialog says, which pickup time a hand-off fills in, and the texts of ended bookings and
 * tiles. Inputs go through the domain classes' fromJson, so the mapping from the service's words,
 * such as NO_MATCH, to the values the rules compare is tested along with them. Time cases count
 * from a fixed now, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleCancellationQuote, ShuttleFallback, ShuttleParty } from '../domain/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import {
  cancelDialog,
  costChanged,
  endedTexts,
  handOffPickupTime,
  shuttleBodyFor,
  shuttleCalledOffOpen,
  shuttleTileTexts,
  shuttleTripLabel,
} from './party-rules.ts';

const t = lookupAppLocalizations('en');
/**
 * Supplies the id so that a case names just the fields it tests; the others stay missing.
 */
const party = (json: Record<string, unknown>) =>
  ShuttleParty.fromJson({ partyId: 'sp_1', ...json });

describe('the body for each party state', () => {
  // An unknown or missing match status counts as waiting, so a new service word does not tell the
  // rider that the Shuttle is off. The party status is looked at first: CANCELLED with CONFIRMED
  // is ended, not confirmed.
  it.each([
    ['ACTIVE', 'WAITING', 'waiting'],
    ['ACTIVE', 'MATCHED', 'waiting'],
    ['ACTIVE', 'SOMETHING_NEW', 'waiting'],
    ['ACTIVE', undefined, 'waiting'],
    ['ACTIVE', 'CONFIRMED', 'confirmed'],
    ['ACTIVE', 'NO_MATCH', 'noMatch'],
    ['ACTIVE', 'NOT_CONFIRMED', 'noMatch'],
    ['ACTIVE', 'CANCELLED', 'noMatch'],
    ['CANCELLED', 'CONFIRMED', 'ended'],
    ['CANCELLED', 'NO_MATCH', 'ended'],
    ['NO_SHOW', 'CONFIRMED', 'ended'],
    [undefined, 'CONFIRMED', 'confirmed'],
  ])('status %s, match %s: %s', (status, matchStatus, body) => {
    expect(shuttleBodyFor(party({ status, matchStatus }))).toBe(body);
  });
});

describe('the cancel dialog', () => {
  // The amounts are in dollars, in the order fee, held, released: quote(true, 10, 29, 19) keeps 10
  // of a 29 hold and frees 19.
  const quote = (feeApplies: boolean, fee: number, held: number, released: number) =>
    ShuttleCancellationQuote.fromJson({ feeApplies, fee, held, released });
  // Written out in full rather than taken from t, so the money format inside the sentence is
  // checked as well.
  const FEE =
    'This Shuttle is confirmed and the free cancellation time has passed. Cancelling now costs A$10.00.';
  const CALLS_OFF = t.shuttleCallsItOff;
  const KEEP = t.shuttleOthersKeep;
  // The line about others needs more than one in partyCount. A confirmed pair gets CALLS_OFF
  // because one leaving ends the Shuttle; a confirmed three or a pair still waiting gets KEEP.
  // With nothing released, as in the second row, the line about the remaining hold is left out.
  it.each([
    [
      'fee, part released, alone',
      quote(true, 10, 29, 19),
      'CONFIRMED',
      1,
      [FEE, 'The remaining A$19.00 held on your card will be released.'],
      'Cancel and pay A$10.00',
    ],
    [
      'fee, nothing released, confirmed pair',
      quote(true, 10, 10, 0),
      'CONFIRMED',
      2,
      [FEE, CALLS_OFF],
      'Cancel and pay A$10.00',
    ],
    [
      'free with a hold, confirmed three',
      quote(false, 0, 29, 29),
      'CONFIRMED',
      3,
      ['Cancelling now is free. The A$29.00 held on your card will be released.', KEEP],
      'Cancel booking',
    ],
    [
      'free without a hold, waiting pair',
      quote(false, 0, 0, 0),
      'WAITING',
      2,
      ['Cancelling now is free.', KEEP],
      'Cancel booking',
    ],
  ])('%s', (_, q, matchStatus, partyCount, lines, button) => {
    const d = cancelDialog(t, q, party({ matchStatus, partyCount }));
    expect(d.lines).toEqual(lines);
    expect(d.confirmLabel).toBe(button);
  });
  it('without a loaded party there is no line about other passengers', () => {
    expect(cancelDialog(t, quote(false, 0, 0, 0), undefined).lines).toEqual([t.shuttleFreeNow]);
  });
  // Only the fee flag and the fee in whole cents count: 10 against 12 compares 1000 with 1200 and
  // differs. In the last row the hold falls from 29 to 0, but both quotes are free, so the rider
  // need not be asked again.
  it.each([
    [quote(false, 0, 29, 29), quote(true, 10, 29, 19), true],
    [quote(true, 10, 29, 19), quote(true, 12, 29, 17), true],
    [quote(true, 10, 29, 19), quote(true, 10, 29, 19), false],
    [quote(false, 0, 29, 29), quote(false, 0, 0, 0), false],
  ])('a new quote changes what the rider pays: %#', (shown, now, changed) => {
    expect(costChanged(shown, now)).toBe(changed);
  });
});

describe('the hand-off pickup time', () => {
  const now = new Date('2026-12-27T00:00:00.000Z');
  // Gives an ISO string, as the service would send, so it serves both as JSON input and as the
  // expected result.
  const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();
  // With startsIn undefined the key is left out altogether, which is the case of a failed Shuttle
  // without a window time. The extra keys land beside original, not inside it.
  const fallback = (startsIn: number | undefined, extra: Record<string, unknown> = {}) =>
    ShuttleFallback.fromJson({
      original: {
        airportId: 'ap-bne',
        ...(startsIn === undefined ? {} : { departureWindowStart: inMinutes(startsIn) }),
      },
      ...extra,
    });
  const next = {
    nextWindows: [
      {
        windowId: 'w',
        serviceDate: '2026-12-27',
        startsAt: inMinutes(300),
        endsAt: inMinutes(360),
      },
    ],
  };
  // rideNow and the pickup time are set separately, so a case can give both and show which one
  // wins.
  const offer = (rideNow: boolean, pickupIn?: number) => ({
    privateRideOffer: {
      vehicleTypeId: 'vt-suv',
      rideNow,
      ...(pickupIn === undefined ? {} : { pickupAt: inMinutes(pickupIn) }),
    },
  });
  // The lead is 30 minutes and the limit itself is too soon: a window at 30 is dropped, one at 45
  // is kept. A rejoin then takes the first next window at 300, or now plus 60 without one. For a
  // private ride an offer overrides the window: with rideNow set, both the window at 600 and the
  // offered 90 are ignored and the result is undefined, meaning now.
  it.each([
    [
      'rejoin, window in 20 min, no next windows: an hour from now',
      'rejoin',
      fallback(20),
      inMinutes(60),
    ],
    ['rejoin, window in 30 min exactly: still too soon', 'rejoin', fallback(30), inMinutes(60)],
    ['rejoin, window in 45 min: that window', 'rejoin', fallback(45), inMinutes(45)],
    [
      'rejoin, window in 20 min: the first next window',
      'rejoin',
      fallback(20, next),
      inMinutes(300),
    ],
    [
      'rejoin, no window time: the first next window',
      'rejoin',
      fallback(undefined, next),
      inMinutes(300),
    ],
    ['private, window in 20 min, no offer: now', 'privateRide', fallback(20), undefined],
    ['private, window in 3 h, no offer: that window', 'privateRide', fallback(180), inMinutes(180)],
    [
      'private, offer for now, window hours ahead: now',
      'privateRide',
      fallback(600, offer(true, 90)),
      undefined,
    ],
    [
      'private, offer with a time: its time',
      'privateRide',
      fallback(20, offer(false, 90)),
      inMinutes(90),
    ],
    ['private, offer without a time: now', 'privateRide', fallback(600, offer(false)), undefined],
  ] as const)('%s', (_, mode, f, expected) => {
    expect(handOffPickupTime(mode, f, now)?.toISOString()).toBe(expected);
  });
});

describe('ended bodies, called-off bookings and tiles', () => {
  // Fees arrive as text or as a number and are compared as amounts, so '0' reads as not charged. A
  // booking cancelled because the Shuttle did not run speaks of the released hold instead of a
  // charge.
  it.each([
    [
      { status: 'NO_SHOW', cancellationFeeAmount: '0' },
      'Marked as a no-show',
      'You were not charged.',
    ],
    [
      { status: 'NO_SHOW', cancellationFeeAmount: '15' },
      'Marked as a no-show',
      'No-show fee charged: A$15.00',
    ],
    [
      { status: 'CANCELLED', cancelPhase: 'NOT_RUNNING' },
      'This Shuttle is not running',
      'Your card hold has been released.',
    ],
    [
      { status: 'CANCELLED', cancellationFeeAmount: 8 },
      'Booking cancelled',
      'Cancellation fee charged: A$8.00',
    ],
  ])('%j', (json, title, charge) => {
    expect(endedTexts(t, party(json))).toEqual({ title, charge });
  });
  // An ended booking is not open, even when its match failed, so both a failed match and a party
  // status that has not ended are needed.
  it.each([
    [{ status: 'ACTIVE', matchStatus: 'NO_MATCH' }, true],
    [{ status: 'CANCELLED', matchStatus: 'NO_MATCH' }, false],
    [{ status: 'NO_SHOW', matchStatus: 'NOT_CONFIRMED' }, false],
    [{ status: 'ACTIVE', matchStatus: 'CONFIRMED' }, false],
  ])('called off and open: %j is %s', (json, open) => {
    expect(shuttleCalledOffOpen(party(json))).toBe(open);
  });
  // The PIN appears just in the confirmed state; a waiting party with a PIN does not show it. The
  // state comes from the match status alone, so the CANCELLED row reads as not running because of
  // NO_MATCH. Missing direction or terminal simply drops out of the label.
  it.each([
    [
      { matchStatus: 'CONFIRMED', pin: '4821', direction: 'TO_AIRPORT' },
      'Confirmed · PIN \u20664821\u2069 · To the airport',
    ],
    [{ matchStatus: 'CONFIRMED' }, 'Confirmed'],
    [{ matchStatus: 'WAITING', pin: '4821' }, 'Pending - waiting for the Shuttle to be confirmed'],
    [
      { status: 'CANCELLED', matchStatus: 'NO_MATCH', terminalType: 'DOMESTIC' },
      'Shuttle not running · Domestic',
    ],
  ])('tile subtitle of %j', (json, subtitle) => {
    expect(shuttleTileTexts(t, party(json)).subtitle).toBe(subtitle);
  });
  it('a tile without hotel and time is titled "Shuttle bookings"', () => {
    expect(shuttleTileTexts(t, party({})).title).toBe('Shuttle bookings');
    expect(shuttleTripLabel(t, party({}))).toBeUndefined();
  });
});
