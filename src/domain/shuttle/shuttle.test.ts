/*
 * Checks how the Shuttle records read the service's JSON, using both recorded fixtures and short
 * inline texts. Both kinds of input pass through `parseWireJson` before a record's `fromJson`,
 * `tryParse` or `listFrom` sees them. The tables mark the border between input that falls back to
 * a default and input that throws `WireFormatError`. The late-flight tests also depend on a shared
 * language reader, which has to be set before the text is read and is reset after each of them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../l10n/index.ts';
import { setChosenLanguageReader } from '../locale/index.ts';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { ShuttleFallback, ShuttlePrivateRideOffer } from './fallback.ts';
import { ShuttleFallbackMode, ShuttleMatchStatus } from './match-status.ts';
import { ShuttleCancellationQuote, ShuttleOffer } from './offer.ts';
import { ShuttleParty } from './party.ts';
import {
  ShuttleFlightInfo,
  ShuttleLateFlightChoice,
  ShuttleWindowOption,
  shuttleMeetingPointName,
} from './windows.ts';

type Json = Record<string, unknown>;
/**
 * The cast only satisfies the type checker; a text that holds no object would still come through.
 */
const wire = (text: string) => parseWireJson(text) as Json;
/**
 * The path is resolved from this module's own URL, so the tests find the fixtures whatever
 * directory they are started from.
 */
const fixture = (name: string) =>
  parseWireJson(
    readFileSync(new URL(`../../../double/fixtures/${name}.json`, import.meta.url), 'utf8'),
  );
const party = (text: string) => ShuttleParty.fromJson(wire(text));

describe('ShuttleParty', () => {
  it('reads the active bookings as the service sends them', () => {
    // The two bookings are taken by position, so the waiting one must stay first in the fixture
    // and the one that does not run second.
    const [waiting, notRunning] = ShuttleParty.listFrom(fixture('shuttle-parties'));
    expect(waiting).toMatchObject({
      partyId: 'sp_4410',
      matchStatus: 'waiting',
      partyCount: 2,
      totalPassengers: 3,
      stopSequence: 2,
      stopCount: 4,
      validBookings: 2,
      threshold: 4,
      pin: '4821',
      cancellationFeeAmount: 8,
      meetingPoint: 'Hotel lobby, Given Terrace entrance',
      timeZone: 'Australia/Brisbane',
      fallback: undefined,
    });
    expect(waiting?.flight?.number).toBe('QF512');
    // Comparing the ISO text pins the instant in UTC, whatever time zone the test machine uses.
    expect(waiting?.cutOffAt?.toISOString()).toBe('2026-12-22T08:00:00.000Z');
    expect([waiting?.isInbound, waiting?.isNotRunning, waiting?.driverAssigned]).toEqual([
      false,
      false,
      false,
    ]);

    expect(notRunning).toMatchObject({
      matchStatus: 'notConfirmed',
      isNotRunning: true,
      isInbound: true,
    });
    expect(notRunning?.meetingPoint).toBe('International arrivals, door 3');
    const fallback = notRunning?.fallback;
    // `failedWindowKey` and `isInbound` are getters: the key joins the original's window id and
    // service date with a colon, and the direction is the original's, not the party's.
    expect(fallback).toMatchObject({
      airportId: 'ap-bne',
      passengers: 2,
      luggage: 2,
      reason: 'THRESHOLD_NOT_MET',
      failedWindowKey: 'win_pm_12:2026-12-22',
      isInbound: true,
      flightNumber: 'QF52',
    });
    // A next window's `key` has the same form as `failedWindowKey`, so the two can be compared;
    // here only the window part differs, `win_pm_15` against `win_pm_12`.
    expect(fallback?.nextWindows.map((w) => [w.key, w.priceAmount])).toEqual([
      ['win_pm_15:2026-12-22', 24],
    ]);
    expect(fallback?.privateRideOffer).toMatchObject({ vehicleTypeId: 'vt_sedan', rideNow: false });
  });

  // The missing party id becomes the text 'null' because `fromJson` reads it with `textFormOf` and
  // no default, while the status has 'ACTIVE' as its default.
  it('fills a bare party with its defaults', () => {
    expect(party('{}')).toMatchObject({
      partyId: 'null',
      matchStatus: 'unknown',
      partyCount: 1,
      totalPassengers: 0,
      totalLuggage: 0,
      isValid: true,
      status: 'ACTIVE',
      tripCompleted: false,
      flight: undefined,
      stopSequence: undefined,
    });
  });

  // These inputs are odd but must not fail the party. Only a literal false makes `isValid` false,
  // a fraction is cut towards zero, and a fee may be decimal text. The late-flight row looks at
  // `partyCount` because the choice is not kept: a count of 1 shows that the rest of the party was
  // still read.
  it.each([
    ['a numeric status becomes its text', '{"status":3}', 'status', '3'],
    ['a numeric party id becomes its text', '{"partyId":4410}', 'partyId', '4410'],
    ['isValid false', '{"isValid":false}', 'isValid', false],
    ['isValid of another kind counts as valid', '{"isValid":"no"}', 'isValid', true],
    ['a fractional count is cut', '{"partyCount":2.9}', 'partyCount', 2],
    ['a fee as decimal text', '{"cancellationFeeAmount":"12.50"}', 'cancellationFeeAmount', 12.5],
    [
      'a fee that is no number',
      '{"cancellationFeeAmount":"free"}',
      'cancellationFeeAmount',
      undefined,
    ],
    ['a flight given as text', '{"flight":"QF52"}', 'flight', undefined],
    ['a late-flight choice given as text', '{"lateFlightChoice":"move me"}', 'partyCount', 1],
    ['a lower-case matching state', '{"matchStatus":"waiting"}', 'matchStatus', 'unknown'],
    ['a null fallback', '{"fallback":null}', 'fallback', undefined],
  ])('%s', (_name, text, field, expected) => {
    expect(party(text)[field as keyof ShuttleParty]).toBe(expected);
  });

  it.each([
    ['no show', '{"status":"NO_SHOW"}', 'isNoShow'],
    ['cancelled', '{"status":"CANCELLED"}', 'isCancelled'],
    ['not running', '{"cancelPhase":"NOT_RUNNING"}', 'isNotRunning'],
    ['from the airport', '{"direction":"FROM_AIRPORT"}', 'isInbound'],
    ['driver assigned', '{"driverState":"ASSIGNED"}', 'driverAssigned'],
  ])('derives %s', (_name, text, derived) => {
    expect(party(text)[derived as keyof ShuttleParty]).toBe(true);
    // The bare party guards the other side: a getter that returned true for everything would pass
    // the line above.
    expect(party('{}')[derived as keyof ShuttleParty]).toBe(false);
  });

  // One bad field rejects the whole booking, even deep inside the fallback. Counts are stricter
  // than fees: the text "2" fails as a count, although "12.50" is accepted as an amount. The last
  // row covers a field that `fromJson` reads and then drops.
  it.each([
    ['a fallback that is text', '{"fallback":"rejoin"}'],
    ['a fallback whose original is a list', '{"fallback":{"original":[]}}'],
    ['a fallback whose windows hold text', '{"fallback":{"nextWindows":["w1"]}}'],
    ['a count that is text', '{"partyCount":"2"}'],
    ['a pin that is a number', '{"pin":4821}'],
    ['a flight number that is a number', '{"flight":{"number":52}}'],
    ['a stop count that is text', '{"stopCount":"4"}'],
    ['a terminal id that is a number, although it is not kept', '{"terminalId":7}'],
  ])('fails the whole party on %s', (_name, text) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the check.
    expect(() => party(text)).toThrow(WireFormatError);
  });
});

describe('ShuttleMatchStatus and ShuttleFallbackMode', () => {
  // 'toString' is there because the lookup table is a plain object and inherits that name. The
  // own-property check in `parse` makes it 'unknown' instead of returning the inherited function.
  it.each([
    ['WAITING', 'waiting'],
    ['MATCHED', 'matched'],
    ['CONFIRMED', 'confirmed'],
    ['NO_MATCH', 'noMatch'],
    ['NOT_CONFIRMED', 'notConfirmed'],
    ['CANCELLED', 'cancelled'],
    ['confirmed', 'unknown'],
    ['toString', 'unknown'],
    [undefined, 'unknown'],
  ] as const)('%s reads as %s', (code, status) => {
    expect(ShuttleMatchStatus.parse(code)).toBe(status);
  });

  it('writes members as the enumeration name, a point and the member', () => {
    expect(ShuttleMatchStatus.text('noMatch')).toBe('ShuttleMatchStatus.noMatch');
    // `map` calls `text` detached and with extra arguments, which works as long as `text` neither
    // uses `this` nor takes a second parameter.
    expect(ShuttleFallbackMode.values.map(ShuttleFallbackMode.text)).toEqual([
      'ShuttleFallbackMode.rejoin',
      'ShuttleFallbackMode.privateRide',
    ]);
  });
});

describe('ShuttleWindowOption', () => {
  // The reading uses the real clock, so the test can only bound the times: not before `before`,
  // and not after the moment of the check.
  it('starts a window without times at the moment it is read', () => {
    const before = Date.now();
    const window = ShuttleWindowOption.fromJson(
      wire('{"windowId":"w1","serviceDate":"2026-12-23"}'),
    );
    expect(window.startsAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(window.endsAt.getTime()).toBeLessThanOrEqual(Date.now());
    expect([window.name, window.priceAmount, window.bookingCloseAt]).toEqual([
      '',
      undefined,
      undefined,
    ]);
  });

  // No price and a price of 0 are different results: a price that is not an object gives
  // undefined, while an object without an amount gives 0.
  it.each([
    ['a price object', '{"price":{"amount":"24.00"}}', 24],
    ['a price that is a number', '{"price":24}', undefined],
    ['a price object without amount', '{"price":{}}', 0],
  ])('reads %s', (_name, text, price) => {
    expect(ShuttleWindowOption.fromJson(wire(text)).priceAmount).toBe(price);
  });

  it('keys one window id on two service dates apart', () => {
    const keys = ['2026-12-23', '2026-12-24'].map(
      (date) => ShuttleWindowOption.fromJson(wire(`{"windowId":"w1","serviceDate":"${date}"}`)).key,
    );
    expect(keys).toEqual(['w1:2026-12-23', 'w1:2026-12-24']);
    // Key parts are put into text form without failing: the number 7 becomes '7' and the missing
    // date 'null'.
    expect(ShuttleWindowOption.fromJson(wire('{"windowId":7}')).key).toBe('7:null');
  });
});

describe('ShuttleFlightInfo', () => {
  // A flight needs a number or an arrival time to exist. A status alone is not enough, and an
  // empty number counts as none.
  it.each([
    ['an empty number and no arrival', '{"number":"","status":"LANDED"}', undefined, undefined],
    ['no number and no arrival', '{"status":"DELAYED"}', undefined, undefined],
    ['a number alone', '{"number":"QF52"}', 'QF52', undefined],
    [
      'an arrival alone',
      '{"estimatedArrivalAt":"2026-12-22T01:35:00Z"}',
      undefined,
      '2026-12-22T01:35:00.000Z',
    ],
  ])('%s', (_name, text, number, arrival) => {
    const flight = ShuttleFlightInfo.tryParse(wire(text));
    // With neither part expected, the whole flight must be undefined, not an object with empty
    // fields.
    if (number === undefined && arrival === undefined) expect(flight).toBeUndefined();
    else
      expect([flight?.number, flight?.estimatedArrivalAt?.toISOString()]).toEqual([
        number,
        arrival,
      ]);
  });

  // Leniency ends at the object's border: a flight that is plain text is read as none, but a wrong
  // kind inside a flight object throws.
  it('fails on a status of the wrong kind inside an object', () => {
    expect(() => ShuttleFlightInfo.tryParse(wire('{"number":"QF52","status":1}'))).toThrow(
      WireFormatError,
    );
  });
});

describe('ShuttleLateFlightChoice', () => {
  // The language reader is shared module state, so one left in place would carry over into later
  // tests.
  afterEach(() => setChosenLanguageReader(undefined));

  // The reader is set before parsing because the answer's language is picked during the read, not
  // when `ifNoAnswer` is used.
  const choice = (text: string, language: AppLanguage) => {
    setChosenLanguageReader(() => language);
    return ShuttleLateFlightChoice.tryParse(wire(text));
  };

  // The order is the text in the chosen language, then the general `ifNoAnswer`, then undefined.
  // Blank or non-text values are passed over at either step, and another language's answer is not
  // borrowed: Arabic alone, read in English, gives 'Top'. Accepted text keeps its outer spaces, as
  // ' Top ' shows.
  it.each([
    [
      'the rider’s language',
      '{"ifNoAnswerByLanguage":{"en":"Moved","ar":"نقل"},"ifNoAnswer":"Top"}',
      'ar',
      'نقل',
    ],
    [
      'Arabic only while in English',
      '{"ifNoAnswerByLanguage":{"ar":"نقل"},"ifNoAnswer":"Top"}',
      'en',
      'Top',
    ],
    [
      'a blank answer in the language',
      '{"ifNoAnswerByLanguage":{"en":"  "},"ifNoAnswer":"Top"}',
      'en',
      'Top',
    ],
    [
      'a number in the language',
      '{"ifNoAnswerByLanguage":{"en":3},"ifNoAnswer":" Top "}',
      'en',
      ' Top ',
    ],
    ['no answer at all', '{"ifNoAnswerByLanguage":"Moved","ifNoAnswer":" "}', 'en', undefined],
    ['an answer that is not text', '{"ifNoAnswer":5}', 'en', undefined],
  ] as const)('answer text: %s', (_name, text, language, expected) => {
    expect(choice(text, language)?.ifNoAnswer).toBe(expected);
  });

  // A next window that cannot be identified is left out without an error, so the choice itself can
  // still be read.
  it.each([
    ['a next window without id', '{"nextWindow":{"serviceDate":"2026-12-22"}}', undefined],
    ['a next window with a null id', '{"nextWindow":{"windowId":null}}', undefined],
    ['a next window that is text', '{"nextWindow":"w1"}', undefined],
    [
      'a next window with id',
      '{"nextWindow":{"windowId":"w2","serviceDate":"2026-12-22"}}',
      'w2:2026-12-22',
    ],
  ])('offers %s', (_name, text, key) => {
    expect(choice(text, 'en')?.nextWindow?.key).toBe(key);
  });

  it('keeps the answer of the language chosen when it was read', () => {
    let chosen: AppLanguage = 'ar';
    setChosenLanguageReader(() => chosen);
    const read = ShuttleLateFlightChoice.tryParse(
      wire('{"ifNoAnswerByLanguage":{"en":"Moved","ar":"نقل"}}'),
    );
    // The reader returns the current value of `chosen`, so an answer looked up only on access
    // would now be 'Moved'.
    chosen = 'en';
    expect(read?.ifNoAnswer).toBe('نقل');
  });

  it('gives none for a value that is not an object', () => {
    // An array is an object to JavaScript, but it does not count as a JSON object here.
    expect(ShuttleLateFlightChoice.tryParse(['w1'])).toBeUndefined();
  });
});

// A meeting point comes either as text or as an object with a `name`. Blank or non-text names give
// undefined rather than an error, and accepted text is not trimmed.
describe('shuttleMeetingPointName', () => {
  it.each([
    ['text', ' Lobby ', ' Lobby '],
    ['blanks only', '   ', undefined],
    ['an object with a name', { name: 'Door 3' }, 'Door 3'],
    ['an object with a number name', { name: 3 }, undefined],
    ['an object with a blank name', { name: ' ' }, undefined],
    ['a number', 3, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    expect(shuttleMeetingPointName(value)).toBe(expected);
  });
});

describe('ShuttleFallback', () => {
  it('reads a fallback without original with one passenger and no luggage', () => {
    const fallback = ShuttleFallback.fromJson(wire('{}'));
    // The missing airport id is '' here, unlike the party id 'null', because this read passes an
    // empty default.
    expect(fallback).toMatchObject({ airportId: '', passengers: 1, luggage: 0, nextWindows: [] });
    expect(fallback.privateRideOffer).toBeUndefined();
    expect(fallback.failedWindowKey).toBeUndefined();
  });

  // Both parts are required, so a half-known window gives no key at all; a window option's own
  // `key` would fill the gap with 'null'.
  it.each([
    ['no service date', '{"original":{"windowId":"w1"}}', undefined],
    ['no window', '{"original":{"serviceDate":"2026-12-22"}}', undefined],
    ['both', '{"original":{"windowId":"w1","serviceDate":"2026-12-22"}}', 'w1:2026-12-22'],
  ])('failed window key with %s', (_name, text, key) => {
    expect(ShuttleFallback.fromJson(wire(text)).failedWindowKey).toBe(key);
  });

  // An `original` of the wrong kind throws, although a missing one is read as empty. The private
  // offer fails only for a bad field inside an object.
  it.each([
    ['windows that are an object', '{"nextWindows":{}}'],
    ['a latitude as text', '{"original":{"lat":"-27.4"}}'],
    ['an original that is text', '{"original":"x"}'],
    [
      'a private offer with a vehicle id that is a number',
      '{"privateRideOffer":{"vehicleTypeId":1}}',
    ],
  ])('fails on %s', (_name, text) => {
    expect(() => ShuttleFallback.fromJson(wire(text))).toThrow(WireFormatError);
  });

  it('reads a private offer that is not an object as none and one without rideNow as leaving now', () => {
    expect(
      ShuttleFallback.fromJson(wire('{"privateRideOffer":"yes"}')).privateRideOffer,
    ).toBeUndefined();
    // Only an explicit false means a later pickup, so an offer that says nothing leaves now.
    expect(ShuttlePrivateRideOffer.fromJson(wire('{}')).rideNow).toBe(true);
  });
});

describe('ShuttleOffer', () => {
  it('reads the offer as the service sends it', () => {
    const offer = ShuttleOffer.fromJson(fixture('shuttle-offer') as Json);
    expect(offer).toMatchObject({
      eligible: true,
      zone: 'Paddington',
      clusterId: 'cl_bne_west',
      hotelName: 'Paddington Central Hotel',
      meetingPoint: 'Hotel lobby, Given Terrace entrance',
      offerScheduledFromRideNow: false,
    });
    expect(offer.terminals.map((t) => [t.id, t.isDomestic])).toEqual([
      ['t-bne-d', true],
      ['t-bne-i', false],
    ]);
    // The order is part of the check, because the offer keeps its windows as the service sorted
    // them.
    expect(offer.windows.map((w) => [w.key, w.priceAmount])).toEqual([
      ['win_am_06:2026-12-23', 24],
      ['win_am_09:2026-12-23', 22],
    ]);
  });

  // A cluster, stop or `messageVars` of the wrong kind is read as empty, and the text "true" is
  // not the boolean, so `eligible` stays false.
  it('reads an offer of nothing with empty parts', () => {
    const offer = ShuttleOffer.fromJson(
      wire('{"eligible":"true","reason":"NO_CLUSTER","cluster":"x","stop":[],"messageVars":[]}'),
    );
    expect(offer).toMatchObject({
      eligible: false,
      reason: 'NO_CLUSTER',
      windows: [],
      terminals: [],
    });
    expect([offer.clusterId, offer.hotelName, offer.zone]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Lists are strict in their own kind and in every entry. For the nested objects the wrong kind
  // is forgiven, but a field of the wrong kind inside them is not: the cluster "x" passes, the
  // cluster id 1 fails.
  it.each([
    ['windows that are an object', '{"windows":{}}'],
    ['a terminal that is text', '{"terminals":["T1"]}'],
    ['a terminal without id', '{"terminals":[{"name":"T1"}]}'],
    ['a zone that is a number', '{"messageVars":{"zone":1}}'],
    ['a cluster id that is a number', '{"cluster":{"id":1}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => ShuttleOffer.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('ShuttleCancellationQuote', () => {
  // The fixture's amounts agree, 24 held less a fee of 8 leaving 16, but `released` is read from
  // its own key and not calculated.
  it('reads the quote as the service sends it', () => {
    expect(
      ShuttleCancellationQuote.fromJson(fixture('shuttle-cancellation-quote') as Json),
    ).toMatchObject({
      feeApplies: true,
      fee: 8,
      held: 24,
      released: 16,
    });
  });

  // The absent `held` and `released` become 0 just like the unreadable fee. `phase` is not read at
  // all, so its kind cannot fail the quote.
  it('reads amounts that are no numbers as 0 and a fee flag of the wrong kind as false', () => {
    expect(
      ShuttleCancellationQuote.fromJson(wire('{"feeApplies":"yes","fee":"x","phase":3}')),
    ).toMatchObject({
      feeApplies: false,
      fee: 0,
      held: 0,
      released: 0,
    });
  });
});
