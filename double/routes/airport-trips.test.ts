/*
 * Checks the party-against-vehicle rule in two ways: directly, by calling tierFit with small
 * hand-made classes, and over HTTP against a running double. The direct rows fix how riders, bags,
 * special items and wheelchairs count towards a class's limits. The HTTP block starts one double
 * for all its tests, sends each request through the shared call helper with a fresh rider token,
 * and closes the double at the end. Its expected flights and classes come from the double's own
 * data, so a change there must be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../auth/index.ts';
import { type RunningDouble, startDouble } from '../server.ts';
import { tierFit } from './trip-rules.ts';

/**
 * With no luggage capacity stated, the rows expect the seat capacity to serve as the bag limit:
 * two checked bags and one large make 4 units and fit, while three large make 6 and do not.
 */
const SEDAN = { capacity: 4, name: 'Sedan' };
const VAN = { capacity: 11, name: 'Van', wheelchairAccessible: true };
/**
 * Four large bags make 8 units, which fit only because luggageCapacity is judged apart from the 4
 * seats.
 */
const ROOMY = { capacity: 4, luggageCapacity: 8, name: 'Estate' };
/**
 * A surfboard with two carry-ons makes 3 + 2 = 5 units and overfills the sedan. KAYAK is left out
 * of this list on purpose of its row: it counts as 1, so 3 + 1 = 4 still fits.
 */
const ITEMS = [
  { code: 'SURFBOARD', capacityUnits: 3 },
  { code: 'PRAM', capacityUnits: 1 },
];

describe('a party against a vehicle class', () => {
  it.each([
    ['one rider', SEDAN, { passengerAdults: 1 }, true],
    ['four seats exactly', SEDAN, { passengerAdults: 2, passengerChildren: 2 }, true],
    ['five riders', SEDAN, { passengerAdults: 3, passengerChildren: 2 }, false],
    ['four bag units', SEDAN, { passengerAdults: 1, luggageChecked: 2, luggageLarge: 1 }, true],
    ['a large bag counts twice', SEDAN, { passengerAdults: 1, luggageLarge: 3 }, false],
    [
      'a surfboard takes three',
      SEDAN,
      {
        passengerAdults: 1,
        luggageCarryOn: 2,
        specialItems: [{ code: 'SURFBOARD', qty: 1 }],
      },
      false,
    ],
    [
      'an unlisted item takes one',
      SEDAN,
      {
        passengerAdults: 1,
        luggageCarryOn: 3,
        specialItems: [{ code: 'KAYAK', qty: 1 }],
      },
      true,
    ],
    ['the luggage room of its own', ROOMY, { passengerAdults: 4, luggageLarge: 4 }, true],
    ['a wheelchair in a sedan', SEDAN, { passengerAdults: 1, wheelchairRequired: true }, false],
    ['a wheelchair in a van', VAN, { passengerAdults: 1, wheelchairRequired: true }, true],
  ])('%s: %#', (_, type, party, fits) => {
    expect(tierFit(type, party, ITEMS).canCarry).toBe(fits);
  });

  // Nine riders also exceed the four seats, so the first expectation proves that the wheelchair
  // reason wins when both apply.
  it('says why a class cannot take the wheelchair first', () => {
    const fit = tierFit(SEDAN, { passengerAdults: 9, wheelchairRequired: true }, ITEMS);
    expect(fit.reason).toBe('Sedan cannot take a wheelchair');
    expect(tierFit(SEDAN, { passengerAdults: 9 }, ITEMS).reason).toBe(
      'Sedan cannot carry this party',
    );
  });
});

describe('the airport trip calls of the double', () => {
  let double: RunningDouble;
  let base: string;
  // Port 0 asks the system for a free port, so the address can be built only after the start, from
  // the port the double reports.
  beforeAll(async () => {
    double = await startDouble(0);
    base = `http://127.0.0.1:${double.port}`;
  });
  afterAll(() => double.close());

  // Leaving out the body makes a GET and passing one makes a POST. Only the data part of the
  // answer is returned, so a test that needs error details has to read them another way.
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(`${base}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueAccessToken('u-rider-1', 60)}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, data: (await res.json()).data };
  };

  // QF512 is expected on its one date only, while NZ145 is found on a date chosen freely. A number
  // without its airline prefix, or with a contradicting airline, finds nothing.
  it.each([
    ['a dated flight', 'number=QF512&date=2027-01-15', true, '2027-01-15T03:40:00.000Z'],
    ['a daily flight on any day', 'number=NZ145&date=2026-12-30', true, '2026-12-30T05:35:00.000Z'],
    ['a dated flight on another day', 'number=QF512&date=2027-01-16', false, undefined],
    ['a number without its airline', 'number=512&date=2027-01-15', false, undefined],
    ['the wrong airline', 'number=QF512&date=2027-01-15&airline=VA', false, undefined],
  ])('the look-up of %s', async (_, q, found, arrival) => {
    const { status, data } = await call(`/flights/lookup?${q}`);
    // A flight that is not found is still a successful look-up, so the status is 200 in each row.
    expect(status).toBe(200);
    expect(data.found).toBe(found);
    expect(data.flight?.scheduledArrivalAt).toBe(arrival);
  });

  it('answers the capacity check per class, the van alone taking a wheelchair', async () => {
    const { data } = await call('/airports/capacity', {
      passengerAdults: 2,
      wheelchairRequired: true,
      specialItems: [{ code: 'SURFBOARD', qty: 1 }],
    });
    // The comparison covers order as well as content, so the classes must come back as SEDAN, SUV,
    // VAN.
    expect(
      data.tiers.map((t: { code: string; canCarry: boolean }) => [t.code, t.canCarry]),
    ).toEqual([
      ['SEDAN', false],
      ['SUV', false],
      ['VAN', true],
    ]);
    expect(data.party).toEqual({ seatsRequired: 2, luggageUnitsRequired: 3 });
  });
});
