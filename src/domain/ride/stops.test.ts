/*
 * Checks how stops, accepted changes and price quotes are read from JSON, and how service
 * deadlines are moved onto the device clock. Time is faked and fixed at 06:00 UTC before each
 * test, so every expected deadline and countdown can be worked out by hand. Most inputs pass
 * through the real wire parser; some are plain objects where the parser makes no difference to the
 * point tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import {
  AcceptedTripChange,
  deadlineOnThisClock,
  pendingChangeOnThisClock,
  RideStop,
  rideStopsOf,
  TripChangeQuote,
} from './stops.ts';

const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;
/**
 * The device's now in every test. Server times of 05:50 in the samples therefore put the service
 * ten minutes behind.
 */
const DEVICE_NOW = Date.parse('2026-12-21T06:00:00.000Z');

beforeEach(() => {
  // The clock has to be set before anything is read, since reading a deadline or quote already
  // uses the current time.
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RideStop', () => {
  it('reads kind and status defaults as a planned plain stop', () => {
    const stop = RideStop.fromJson(wire('{"lat":1,"lng":2}'));
    expect(stop).toMatchObject({ id: undefined, sequence: 0, kind: 'STOP', status: 'PLANNED' });
    expect([stop.isStop, stop.isPickup, stop.isDrop, stop.isDone]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // The expected flags are in the order pickup, stop, drop, done, which differs from the test
  // above. Lower-case "drop" matches none of the three kinds, so kinds are compared exactly, and
  // having arrived does not yet count as done.
  it.each([
    ['PICKUP', 'DEPARTED', [true, false, false, true]],
    ['DROP', 'SKIPPED', [false, false, true, true]],
    ['drop', 'ARRIVED', [false, false, false, false]],
  ])('kind %s with status %s', (kind, status, tests) => {
    const stop = RideStop.fromJson({ lat: 1, lng: 2, kind, status });
    expect([stop.isPickup, stop.isStop, stop.isDrop, stop.isDone]).toEqual(tests);
  });

  // In turn: a latitude sent as text, a missing longitude, a kind that is not text and a waiting
  // time sent as text.
  it.each([
    '{"lat":"1","lng":2}',
    '{"lat":1}',
    '{"lat":1,"lng":2,"kind":7}',
    '{"lat":1,"lng":2,"waitedSeconds":"10"}',
  ])('%s fails', (text) => {
    expect(() => RideStop.fromJson(wire(text))).toThrow(WireFormatError);
  });

  it('reads an unparsable time it does not keep without failing', () => {
    expect(() => RideStop.fromJson(wire('{"lat":1,"lng":2,"arrivedAt":"soon"}'))).not.toThrow();
  });
});

describe('rideStopsOf', () => {
  // Has no drop address on purpose, which is why the drop made from it is expected to have an
  // empty one.
  const flat = '"pickupLat":1,"pickupLng":2,"pickupAddress":"P","dropLat":3,"dropLng":4';

  // Covers the four ways of having no usable stops: no key, an empty list, something that is not a
  // list, and a list without a single object.
  it.each([`{${flat}}`, `{${flat},"stops":[]}`, `{${flat},"stops":{}}`, `{${flat},"stops":[5]}`])(
    '%s makes a pickup and a drop from the flat keys',
    (text) => {
      const stops = rideStopsOf(wire(text));
      expect(
        stops.map((s) => [s.id, s.sequence, s.kind, s.status, s.lat, s.lng, s.address]),
      ).toEqual([
        [undefined, 0, 'PICKUP', 'PLANNED', 1, 2, 'P'],
        [undefined, 1, 'DROP', 'PLANNED', 3, 4, ''],
      ]);
    },
  );

  // The sequence numbers run against the list order to show that nothing is sorted by them. The
  // flat ends are present too and add no stops of their own.
  it('uses the sent stops alone, in the order sent', () => {
    const stops = rideStopsOf(
      wire(
        `{${flat},"stops":[{"id":"b","sequence":2,"lat":9,"lng":9},{"id":"a","sequence":1,"lat":8,"lng":8}]}`,
      ),
    );
    expect(stops.map((s) => s.id)).toEqual(['b', 'a']);
  });

  it('fails without stops and without numeric end coordinates', () => {
    expect(() =>
      rideStopsOf(wire('{"pickupLat":1,"pickupLng":2,"dropLat":"3","dropLng":4}')),
    ).toThrow(WireFormatError);
  });
});

describe('AcceptedTripChange', () => {
  // Amounts may come as text: "-4.50" gives -4.5, while "n/a" gives 0 instead of failing. The
  // other odd values in the last row only have to be tolerated.
  it.each([
    ['{}', 'ADD_STOP', 0],
    ['{"type":"CHANGE_DROP","priceDelta":"-4.50"}', 'CHANGE_DROP', -4.5],
    ['{"priceDelta":"n/a","totalAfter":true,"at":"x"}', 'ADD_STOP', 0],
  ])('%s reads as %s moving the fare by %s', (text, type, priceDelta) => {
    expect(AcceptedTripChange.fromJson(wire(text))).toMatchObject({ type, priceDelta });
  });

  it('fails on a non-text id it does not keep', () => {
    expect(() => AcceptedTripChange.listFrom(parseWireJson('[{"id":3}]'))).toThrow(WireFormatError);
  });
});

describe('deadlineOnThisClock', () => {
  it('counts the time left on the service clock from now on the device clock', () => {
    // The service clock is ten minutes behind the device; the deadline is five minutes away.
    const moved = deadlineOnThisClock('2026-12-21T05:55:00Z', '2026-12-21T05:50:00Z');
    expect(moved?.toISOString()).toBe('2026-12-21T06:05:00.000Z');
  });

  // Without a usable server time the deadline is kept as sent, even though 05:55 is already past
  // on this device. Without a readable deadline there is no result at all.
  it.each([
    ['2026-12-21T05:55:00Z', undefined, '2026-12-21T05:55:00.000Z'],
    ['2026-12-21T05:55:00Z', 'garbage', '2026-12-21T05:55:00.000Z'],
    [undefined, '2026-12-21T05:50:00Z', undefined],
    ['soon', '2026-12-21T05:50:00Z', undefined],
  ])('deadline %s with server time %s gives %s', (deadline, serverNow, expected) => {
    expect(deadlineOnThisClock(deadline, serverNow)?.toISOString()).toBe(expected);
  });
});

describe('pendingChangeOnThisClock', () => {
  // The driver deadline, 15:51 at +10:00, is 05:51 UTC, one minute after the server time, so it
  // lands at 06:01. The other has five minutes left and lands at 06:05.
  it('moves both deadlines, writes them in UTC and drops the server time', () => {
    const moved = pendingChangeOnThisClock(
      wire(
        '{"changeId":"c","driverDeadlineAt":"2026-12-21T15:51:00+10:00","deadlineAt":"2026-12-21T05:55:00Z","serverNow":"2026-12-21T05:50:00Z"}',
      ),
    );
    expect(moved).toEqual({
      changeId: 'c',
      driverDeadlineAt: '2026-12-21T06:01:00.000Z',
      deadlineAt: '2026-12-21T06:05:00.000Z',
    });
    // With the server time gone, a second pass hands back the same object, so converting twice
    // cannot push the deadlines further out.
    expect(pendingChangeOnThisClock(moved)).toBe(moved);
  });

  it('leaves a change without a server time exactly as sent', () => {
    const sent = wire('{"driverDeadlineAt":"2026-12-21T15:51:00+10:00"}');
    expect(pendingChangeOnThisClock(sent)).toEqual({
      driverDeadlineAt: '2026-12-21T15:51:00+10:00',
    });
  });

  it('leaves an unreadable deadline untouched and does not change the decoded value', () => {
    const sent = wire(
      '{"deadlineAt":"later","driverDeadlineAt":7,"serverNow":"2026-12-21T05:50:00Z"}',
    );
    const moved = pendingChangeOnThisClock(sent);
    // Compared with the decoded input rather than a literal 7, so the check does not depend on how
    // the wire parser represents numbers.
    expect(moved).toEqual({ deadlineAt: 'later', driverDeadlineAt: sent.driverDeadlineAt });
    expect(sent.serverNow).toBe('2026-12-21T05:50:00Z');
  });
});

describe('TripChangeQuote', () => {
  // A quote without an expiry has no seconds left yet still reports itself open, because openness
  // follows the status alone and not the clock.
  it('reads defaults: quoted, no authorisation needed, expiring now', () => {
    const quote = TripChangeQuote.fromJson(wire('{"changeId":"c1"}'));
    expect(quote).toMatchObject({
      status: 'QUOTED',
      authorisationState: 'NOT_REQUIRED',
      lines: [],
      addedDistanceM: 0,
      addedDurationS: 0,
      newEtaSeconds: undefined,
      driverDeadlineAt: undefined,
    });
    expect([quote.isOpen, quote.isCash, quote.secondsLeft]).toEqual([true, false, 0]);
  });

  it.each([
    ['QUOTED', true],
    ['AUTHORISING', true],
    ['AWAITING_DRIVER', true],
    ['ACCEPTED', false],
    ['quoted', false],
  ])('status %s is open: %s', (status, open) => {
    expect(TripChangeQuote.fromJson({ changeId: 'c', status }).isOpen).toBe(open);
  });

  // The number and the text among the lines are skipped without an error, and a distance of 1200.7
  // metres is cut to 1200.
  it('reads only the object lines and the route member', () => {
    const quote = TripChangeQuote.fromJson(
      wire(
        '{"changeId":"c","lines":[{"code":"D","label":"Distance","delta":"2.5"},3,"x"],"route":{"addedDistanceM":1200.7,"addedDurationS":300},"authorisationState":"COLLECT_CASH"}',
      ),
    );
    expect(quote.lines.map((l) => [l.code, l.label, l.delta])).toEqual([['D', 'Distance', 2.5]]);
    expect([quote.addedDistanceM, quote.addedDurationS, quote.isCash]).toEqual([1200, 300, true]);
  });

  // Quotes are stricter than ride stops: an object in place of the list fails here, whereas
  // `rideStopsOf` falls back to the flat keys.
  it.each([
    '{}',
    '{"changeId":5}',
    '{"changeId":"c","lines":{}}',
    '{"changeId":"c","lines":"none"}',
    '{"changeId":"c","route":[]}',
    '{"changeId":"c","lines":[{"label":4}]}',
    '{"changeId":"c","clientSecret":1}',
  ])('%s fails', (text) => {
    expect(() => TripChangeQuote.fromJson(wire(text))).toThrow(WireFormatError);
  });

  // The countdown is held between 0 and one day. An expiry a minute ago gives 0, two days ahead
  // gives 86,400, and 86,399.5 seconds lose their fraction.
  it.each([
    ['2026-12-21T06:00:30Z', 30],
    ['2026-12-21T05:59:00Z', 0],
    ['2026-12-23T06:00:00Z', 86_400],
    ['2026-12-22T05:59:59.500Z', 86_399],
  ])('expiring at %s has %i seconds left', (expiresAt, seconds) => {
    expect(TripChangeQuote.fromJson({ changeId: 'c', expiresAt }).secondsLeft).toBe(seconds);
  });

  it('moves the expiry and driver deadline onto the device clock', () => {
    const quote = TripChangeQuote.fromJson(
      wire(
        '{"changeId":"c","expiresAt":"2026-12-21T05:52:00Z","driverDeadlineAt":"2026-12-21T05:51:00Z","serverNow":"2026-12-21T05:50:00Z"}',
      ),
    );
    expect(quote.expiresAt.toISOString()).toBe('2026-12-21T06:02:00.000Z');
    expect(quote.driverDeadlineAt?.toISOString()).toBe('2026-12-21T06:01:00.000Z');
    expect(quote.secondsLeft).toBe(120);
    // Shows that the countdown is worked out anew on each read: 120 less 90.5 leaves 29.5, shown
    // as 29.
    vi.advanceTimersByTime(90_500);
    expect(quote.secondsLeft).toBe(29);
  });
});
