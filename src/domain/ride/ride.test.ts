/*
 * Pins how a ride is read from the service's JSON, first with whole recorded answers and then with
 * a minimal ride to which each case adds members. The later groups check what is derived from the
 * fields: no-show, rider label, pool boarding and list reading. Every test runs on a fake device
 * clock and with a captured debug log, since missing times and pending deadlines depend on the
 * clock and an unknown status is logged. Both are set before each test and restored after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { parseWireJson, setDebugSink, WireFormatError } from '../wire/index.ts';
import { Ride } from './ride.ts';

/**
 * Two message tables, to show that a label follows the table passed in and not any state in the
 * ride.
 */
const en = AppLocalizationsEn();
const ar = AppLocalizationsAr();
/**
 * Ten seconds ahead of the service clock in the airport fixture; the shifted deadlines expected
 * below rest on this gap.
 */
const DEVICE_NOW = Date.parse('2026-12-21T06:25:10.000Z');

// Read as the HTTPS client hands them over: through the wire codec, numbers keeping their text.
function fixture(name: string): Record<string, unknown> {
  // Resolved against this module's own address, so the fixtures are found whatever directory the
  // tests are started from.
  const text = readFileSync(
    new URL(`../../../double/fixtures/${name}.json`, import.meta.url),
    'utf8',
  );
  return parseWireJson(text) as Record<string, unknown>;
}

/**
 * The members a ride cannot be read without: an id and two coordinate pairs. It has no braces, so
 * that cases can append to it.
 */
const MINIMAL = '"id":"r1","pickupLat":1,"pickupLng":2,"dropLat":3,"dropLng":4';
/**
 * Extra members follow the minimal ones after a comma. As the last duplicate wins, a case can also
 * override a minimal member, for instance with "id":null.
 */
const ride = (members = '') =>
  Ride.fromJson(
    parseWireJson(`{${MINIMAL}${members ? `,${members}` : ''}}`) as Record<string, unknown>,
  );

let logged: string[];
let previousSink: (line: string) => void;
// The clock must be set before a ride is read, because reading is when the device time is used.
// Setting the sink returns the earlier one, which is kept for restoring.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_NOW);
  logged = [];
  previousSink = setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setDebugSink(previousSink);
});

describe('Ride.fromJson of whole rides as the service sends them', () => {
  it('reads a plain ride now with its driver on the way', () => {
    // The decoded numbers carry their text, yet the record must hold plain values that compare
    // equal to ordinary numbers.
    const r = Ride.fromJson(fixture('ride-plain'));
    expect(r).toMatchObject({
      id: 'rd_4k7p2x',
      code: 'KV-48213',
      status: 'accepted',
      vehicleTypeName: 'Sedan',
      vehicleCapacity: 4,
      paymentMode: 'card',
      estimatedFare: 18.4,
      otp: '4821',
      scheduledFor: undefined,
      timeZone: 'Australia/Brisbane',
      freeWaitingMin: 5,
      waitingPerMin: 0.85,
      isShuttleTrip: false,
      isNoShow: false,
    });
    expect(r.pickup.toJson()).toEqual({
      lat: -27.4698,
      lng: 153.0251,
      address: 'Queen Street Mall, Brisbane City QLD 4000',
    });
    expect(r.stops.map((s) => [s.kind, s.sequence, s.id])).toEqual([
      ['PICKUP', 0, undefined],
      ['DROP', 1, undefined],
    ]);
    expect(r.driver).toMatchObject({ name: 'Sam Okafor', phone: '+61400111222', ratingAvg: 4.92 });
    expect(r.vehicle?.displayName).toBe('Silver Toyota Camry Hybrid');
    expect(r.vehicle?.plateNumber).toBe('KV123A');
    expect(r.driverLocation?.heading).toBe(137.5);
    expect(r.paymentHold).toMatchObject({ authorized: true, needsAction: false });
    expect(r.fareBreakdown).toMatchObject({ baseFare: 4.5, distanceFare: 9.8, gstIncluded: 1.67 });
    expect(r.requestedAt.toISOString()).toBe('2026-12-21T06:00:12.000Z');
    expect(r.riderStatusLabel(en)).toBe('Driver on the way');
    expect(r.riderStatusLabel(ar)).toBe('السائق في الطريق');
  });

  it('reads an airport ride with stops, luggage, items and trip changes', () => {
    const r = Ride.fromJson(fixture('ride-airport'));
    expect(r).toMatchObject({
      status: 'inProgress',
      paymentMode: 'wallet',
      airportDirection: 'fromAirport',
      flightNumber: 'QF52',
      flightTerminalName: 'International Terminal',
      flightTerminalType: 'INTERNATIONAL',
      passengerAdults: 2,
      passengerChildren: 1,
      luggageChecked: 3,
      luggageLarge: 1,
      childSeatsToddler: 1,
      fromAirportFreeWaitMin: 45,
      totalFare: 79.45,
      routeVersion: 2,
    });
    expect(r.flightArrivalAt?.toISOString()).toBe('2026-12-21T05:40:00.000Z');
    expect(r.specialItems.map((i) => [i.code, i.qty])).toEqual([
      ['SURFBOARD', 1],
      ['GOLF_BAG', 2],
    ]);
    expect(r.pickupZone).toMatchObject({ name: 'Zone 3, Level 0', level: '0' });
    expect(r.stops.map((s) => [s.id, s.kind, s.isDone])).toEqual([
      ['st_1', 'PICKUP', true],
      ['st_2', 'STOP', false],
      ['st_3', 'DROP', false],
    ]);
    expect(r.tripChanges.map((c) => [c.type, c.priceDelta])).toEqual([['ADD_STOP', 8.25]]);
    expect(r.fareBreakdown).toMatchObject({
      extraBags: 1,
      oversizedBags: 1,
      tollFare: 4.78,
      gstIncluded: 7.22,
    });
    // Spreading gives supplier and amount pairs in order; 6.02 and 1.2 add up to the 7.22 of GST
    // checked above.
    expect([...r.fareBreakdown.gstBySupplier]).toEqual([
      ['DRIVER', 6.02],
      ['PLATFORM', 1.2],
    ]);
    // The service's clock read 06:25:00 and the device's 06:25:10: deadlines move 10 s later.
    expect(r.pendingChange).toMatchObject({
      changeId: 'tc_2',
      driverDeadlineAt: '2026-12-21T06:25:40.000Z',
      deadlineAt: '2026-12-21T06:30:10.000Z',
    });
    // The service's clock reading is dropped once it has been applied, so the shift cannot be
    // applied a second time.
    expect(r.pendingChange).not.toHaveProperty('serverNow');
  });

  it('reads a ride the driver cancelled as a no-show, with its receipt', () => {
    const r = Ride.fromJson(fixture('ride-cancelled'));
    expect(r).toMatchObject({
      status: 'cancelledByDriver',
      cancellationFee: 12.5,
      cancelReason: 'Rider no-show after free waiting',
      hasRatingBookings: true,
      airportDirection: 'toAirport',
      flightTerminalName: 'Domestic Terminal',
      flightTerminalType: 'DOMESTIC',
      isNoShow: true,
    });
    // The fee and the airport access fee make up the total: 12.5 + 5 = 17.5.
    expect(r.cancellationReceipt).toMatchObject({
      noShow: true,
      fee: 12.5,
      airportAccessFee: 5,
      total: 17.5,
      cancelledBy: 'DRIVER',
      classCode: 'SEDAN',
      capped: true,
    });
    expect(r.driver?.name).toBe('Luca');
    expect(r.riderStatusLabel(en)).toBe('Rider did not show');
  });

  // Reading shifts deadlines and drops a key, which must happen on a copy. Comparing the written
  // text also catches a changed key order.
  it('leaves the decoded value as it was', () => {
    const sent = fixture('ride-airport');
    const before = JSON.stringify(sent);
    Ride.fromJson(sent);
    expect(JSON.stringify(sent)).toBe(before);
  });
});

describe('Ride.fromJson edge cases', () => {
  it('reads a minimal ride with its defaults', () => {
    const r = ride();
    expect(r).toMatchObject({
      code: '',
      status: 'unknown',
      vehicleTypeName: '',
      vehicleTypeCode: '',
      vehicleIconKey: undefined,
      vehicleCapacity: undefined,
      paymentMode: 'cash',
      paymentHold: undefined,
      airportDirection: undefined,
      estimatedDistanceM: 0,
      childSeatsInfant: 0,
      driver: undefined,
      vehicle: undefined,
      pendingChange: undefined,
      hasRatingBookings: false,
      canRate: undefined,
    });
    // Without a request time the ride takes the device's current time, which the fake clock makes
    // exact.
    expect(r.requestedAt.getTime()).toBe(DEVICE_NOW);
    // An absent status is logged as "null" and treated as not finished, hence the neutral label
    // below.
    expect(logged).toEqual(['RideStatus.parse: unrecognised status "null" — non-terminal']);
    expect(r.riderStatusLabel(en)).toBe('Ride in progress');
  });

  // Either sign is enough: a vehicle type code that starts with "shuttle" in upper or lower case,
  // or a ride code that starts with "SH-" in exactly that case. "KV-SH-1" has it in the middle and
  // doesn't count.
  it.each([
    ['"vehicleType":{"code":"shuttle_van"}', true],
    ['"vehicleType":{"code":"SHUTTLE"},"code":"KV-1"', true],
    ['"code":"SH-2231"', true],
    ['"code":"sh-2231"', false],
    ['"vehicleType":{"code":"VAN"},"code":"KV-SH-1"', false],
  ])('%s is a Shuttle trip: %s', (members, shuttle) => {
    expect(ride(members).isShuttleTrip).toBe(shuttle);
  });

  // An object under "flightTerminal" replaces the flat keys altogether. Even an empty one yields
  // no name instead of falling back to "Old"; a text or a number there is ignored and the flat
  // keys are used.
  it.each([
    [
      '"flightTerminal":{"name":"T1","type":"INTERNATIONAL"},"flightTerminalName":"Old","flightTerminalType":"DOMESTIC"',
      'T1',
      'INTERNATIONAL',
    ],
    [
      '"flightTerminal":"T1","flightTerminalName":"Old","flightTerminalType":"DOMESTIC"',
      'Old',
      'DOMESTIC',
    ],
    ['"flightTerminal":3,"flightTerminalName":"Old"', 'Old', undefined],
    ['"flightTerminal":{},"flightTerminalName":"Old"', undefined, undefined],
  ])('terminal from %s is %s / %s', (members, name, type) => {
    const r = ride(members);
    expect([r.flightTerminalName, r.flightTerminalType]).toEqual([name, type]);
  });

  // Members read leniently: a value of the wrong kind becomes a default or nothing, and the ride
  // survives. Fractions are cut, so 2.7 seats gives 2. An empty list of rating bookings still
  // counts as having them, because only its being a list matters. The "as const" keeps the field
  // names literal so that they can index the ride.
  it.each([
    ['"childSeatsInfant":2.7', 'childSeatsInfant', 2],
    ['"ratingBookings":[]', 'hasRatingBookings', true],
    ['"ratingBookings":{}', 'hasRatingBookings', false],
    ['"canRate":"true"', 'canRate', undefined],
    ['"wheelchairRequired":"true"', 'wheelchairRequired', false],
    ['"waitingPerMin":"abc"', 'waitingPerMin', 0],
    ['"estimatedFare":"abc"', 'estimatedFare', 0],
    ['"cancelReason":"   "', 'cancelReason', undefined],
    ['"vehicleType":{"capacity":6.9}', 'vehicleCapacity', 6],
    ['"paymentMode":"upi"', 'paymentMode', 'cash'],
    ['"airportDirection":"BOTH"', 'airportDirection', undefined],
    ['"pendingChange":"tc_2"', 'pendingChange', undefined],
    ['"fareAdjustment":{"amount":5}', 'fareAdjustment', undefined],
    ['"driverLocation":{"lat":1,"lng":2}', 'driverLocation', undefined],
    ['"pickupZone":{"name":"Zone"}', 'pickupZone', undefined],
    ['"payment":"AUTHORIZED"', 'paymentHold', undefined],
    ['"cancellationReceipt":[]', 'cancellationReceipt', undefined],
    ['"flightArrivalAt":"tomorrow"', 'flightArrivalAt', undefined],
  ] as const)('%s reads %s as %s', (members, field, value) => {
    expect(ride(members)[field]).toEqual(value);
  });

  // Members read strictly: one bad value fails the whole ride, also when it sits in a nested
  // record or under a key that is not kept. A party count of 2.0 fails here, while a child seat
  // count of 2.7 is cut. Moving a member between this table and the one above changes which rides
  // can be shown at all.
  it.each([
    ['no id', '"id":null'],
    ['a numeric id', '"id":12'],
    ['a text coordinate', '"pickupLat":"1"'],
    ['a numeric status', '"status":3'],
    ['a numeric code', '"code":48213'],
    ['a numeric address', '"dropAddress":12'],
    ['a fractional party count', '"passengerAdults":2.0'],
    ['a fractional luggage count', '"luggageChecked":1.5'],
    ['a driver that is not an object', '"driver":"Sam"'],
    ['a vehicle that is not an object', '"vehicle":[]'],
    ['a rider that is not an object', '"rider":"Mia"'],
    ['a vehicle type that is not an object', '"vehicleType":"SEDAN"'],
    ['a vehicle without an id', '"vehicle":{"make":"Kia"}'],
    ['a bad stop', '"stops":[{"lat":1}]'],
    ['a bad trip change', '"tripChanges":[{"type":1}]'],
    ['a bad luggage charge', '"luggageCharge":{"extraBags":"1"}'],
    ['a bad unkept key', '"flightPnr":123'],
    ['a fractional duration', '"estimatedDurationS":60.5'],
    ['a rider without a text id', '"rider":{"id":1}'],
    ['a bad driver inside', '"driver":{"id":"d","user":{"phone":400}}'],
  ])('fails on %s', (_name, members) => {
    // Members later in the text replace the minimal ones, as the service's parser would.
    expect(() => ride(members)).toThrow(WireFormatError);
  });

  it('owns its lists: they cannot be changed through the record', () => {
    const r = ride();
    // The cast removes the readonly type; the frozen array itself must refuse the push.
    expect(() => (r.stops as unknown[]).push(1)).toThrow(TypeError);
    expect(Object.isFrozen(r)).toBe(true);
  });

  // The device is 10 seconds ahead of "serverNow", so 06:30:00 becomes 06:30:10. A second shift
  // would give 06:30:20. The exact comparison also shows that no other key remains.
  it('does not read a pending change twice onto the clock', () => {
    const r = ride(
      '"pendingChange":{"deadlineAt":"2026-12-21T06:30:00Z","serverNow":"2026-12-21T06:25:00Z"}',
    );
    expect(r.pendingChange).toEqual({ deadlineAt: '2026-12-21T06:30:10.000Z' });
  });
});

describe('isNoShow and riderStatusLabel', () => {
  // Only a cancelled ride can be a no-show, so the completed and expired rows stay false whatever
  // else they carry. When a receipt gives a kind, it decides in both directions: "CANCELLED"
  // overrules a reason saying no-show, and "NO_SHOW" overrules "changed plans". Without a receipt
  // the reason text is searched, ignoring case. A no-show replaces the label of whoever cancelled.
  it.each([
    ['CANCELLED_BY_DRIVER', '"cancelReason":"Rider NO-SHOW at pickup"', true, 'Rider did not show'],
    ['CANCELLED_BY_RIDER', '"cancelReason":"no-show"', true, 'Rider did not show'],
    [
      'CANCELLED_BY_DRIVER',
      '"cancelReason":"no-show","cancellationReceipt":{"kind":"CANCELLED"}',
      false,
      'Cancelled by driver',
    ],
    [
      'CANCELLED_BY_ADMIN',
      '"cancelReason":"changed plans","cancellationReceipt":{"kind":"NO_SHOW"}',
      true,
      'Rider did not show',
    ],
    ['CANCELLED_BY_DRIVER', '"cancelReason":"car trouble"', false, 'Cancelled by driver'],
    ['COMPLETED', '"cancelReason":"no-show"', false, 'Completed'],
    ['EXPIRED', '"cancellationReceipt":{"kind":"NO_SHOW"}', false, 'Expired'],
  ])('%s with %s: no-show %s, labelled %j', (status, members, noShow, label) => {
    const r = ride(`"status":"${status}",${members}`);
    expect(r.isNoShow).toBe(noShow);
    expect(r.riderStatusLabel(en)).toBe(label);
  });

  // Being assigned ahead wins even when the driver has started, and an explicit false for
  // "driverStarted" gives the same label. With neither flag, as in the last row, the driver counts
  // as on the way.
  it.each([
    ['"driverStarted":false', 'Driver assigned'],
    ['"driverAssignedAhead":true', 'Driver assigned'],
    ['"driverAssignedAhead":true,"driverStarted":true', 'Driver assigned'],
    ['"driverStarted":true,"driverAssignedAhead":false', 'Driver on the way'],
    ['"routeVersion":0', 'Driver on the way'],
  ])('an accepted ride with %s is labelled %j', (members, label) => {
    expect(ride(`"status":"ACCEPTED",${members}`).riderStatusLabel(en)).toBe(label);
  });

  it('labels in the language of the table it is given', () => {
    const r = ride('"status":"ACCEPTED","driverStarted":false');
    expect(r.riderStatusLabel(ar)).toBe('تم تعيين السائق');
  });

  // The booking status is compared exactly, so lower case matches nothing. A completed booking is
  // past boarding: it is no longer on board, but it does count as on board or later.
  it.each([
    ['ON_BOARD', true, true],
    ['COMPLETED', false, true],
    ['on_board', false, false],
  ])('booking status %s: boarded %s, on board or later %s', (bookingStatus, boarded, later) => {
    const r = ride(`"bookingStatus":"${bookingStatus}"`);
    expect([r.isBoardedOnPool, r.isOnBoardOrLaterOnPool]).toEqual([boarded, later]);
  });
});

describe('Ride.listFrom', () => {
  // Skipping depends only on the item being an object. The second list holds an object without
  // coordinates, so reading it throws and the good ride before it is lost as well.
  it('skips items that are not objects and fails on a bad ride', () => {
    const list = parseWireJson(`[{${MINIMAL}}, 3, "r2"]`);
    expect(Ride.listFrom(list).map((r) => r.id)).toEqual(['r1']);
    expect(() => Ride.listFrom(parseWireJson(`[{${MINIMAL}}, {"id":"r2"}]`))).toThrow(
      WireFormatError,
    );
  });
});
