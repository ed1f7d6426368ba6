/*
 * Checks the booking calls of the repository from two sides. Most tests use the shared rider on a
 * service double: they call the repository, then read the last recorded request for its keys,
 * order and wire forms, and check the parsed result. Where an odd answer or the raw request text
 * matters, recordingClient supplies a canned answer and a new Repository is built on it. Optional
 * values are a recurring subject, since some are dropped when empty or zero while others are sent
 * even as 0.
 */
import { describe, expect, it } from 'vitest';
import { Place, SpecialItemQty, ToAirportRules, WireFormatError } from '../../domain/index.ts';
import { ApiException } from '../api/index.ts';
import type { RideRequestDetails } from './booking.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';

const rider = riderDouble();

const queenSt = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });
const airport = new Place({ lat: -27.3842, lng: 153.1186, address: 'Brisbane Airport Domestic' });
const valley = new Place({ lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' });

/**
 * The required details alone. Tests spread their extras after it, so an extra with the same name
 * wins: paymentMode 'card' replaces 'cash'.
 */
const minimal: RideRequestDetails = {
  pickup: queenSt,
  drop: airport,
  vehicleTypeId: 'vt-sedan',
  paymentMode: 'cash',
};

/**
 * Returns the rejection so that its class and its fields can be checked separately. A call that
 * succeeds reaches the throw below the try, which the catch cannot swallow.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('requestRide', () => {
  // The last column lists the keys expected in the body, in order. In the second case false, empty
  // text, an empty list and 0 boosters are left out, yet 0 adults is sent, because a count of
  // nobody is information of its own. In the third the input order differs from the output order:
  // specialItems comes before pickup in the body although minimal puts pickup first. There
  // luggageLarge is sent as 0 as well. The pickup is set 24 hours ahead (86,400,000 ms) and the
  // flight arrival 25 hours, as the service refuses times in the past.
  it.each<[string, Partial<RideRequestDetails>, string[]]>([
    ['only what is always sent', {}, ['pickup', 'drop', 'vehicleTypeId', 'paymentMode']],
    [
      'empty quote and promotion codes, no wheelchair, no booster, 0 adults',
      {
        quoteId: '',
        promoCode: '',
        wheelchairRequired: false,
        childSeatsBooster: 0,
        passengerAdults: 0,
        stops: [],
      },
      ['pickup', 'drop', 'vehicleTypeId', 'paymentMode', 'passengerAdults'],
    ],
    [
      'every key, in the order the service reads them',
      {
        fromShuttleBookingId: 'sp_4410',
        quoteId: 'q-sedan-1',
        wheelchairRequired: true,
        childSeatsInfant: 1,
        childSeatsToddler: 1,
        childSeatsBooster: 1,
        specialItems: [new SpecialItemQty({ code: 'SURFBOARD', qty: 1 })],
        stops: [valley],
        paymentMode: 'card',
        paymentMethodId: 'pm_visa_4242',
        promoCode: 'SAVE5',
        scheduledFor: new Date(Date.now() + 86_400_000),
        airportId: 'ap-bne',
        airportDirection: 'toAirport',
        flightAirline: 'QF',
        flightNumber: 'QF512',
        flightPnr: 'ABC123',
        flightArrivalAt: new Date(Date.now() + 90_000_000),
        flightTerminalId: 't-bne-d',
        passengerAdults: 2,
        passengerChildren: 1,
        childSeatCount: 3,
        luggageCarryOn: 1,
        luggageChecked: 2,
        luggageLarge: 0,
      },
      [
        'fromShuttleBookingId',
        'quoteId',
        'wheelchairRequired',
        'childSeatsInfant',
        'childSeatsToddler',
        'childSeatsBooster',
        'specialItems',
        'pickup',
        'drop',
        'stops',
        'vehicleTypeId',
        'paymentMode',
        'paymentMethodId',
        'promoCode',
        'scheduledFor',
        'airportId',
        'airportDirection',
        'flightAirline',
        'flightNumber',
        'flightPnr',
        'flightArrivalAt',
        'flightTerminalId',
        'passengerAdults',
        'passengerChildren',
        'childSeatCount',
        'luggageCarryOn',
        'luggageChecked',
        'luggageLarge',
      ],
    ],
  ])('sends %s', async (_, extra, keys) => {
    const ride = await rider.repo.requestRide('kv-key-1', { ...minimal, ...extra });
    const sent = await rider.last();
    expect(`${sent.method} ${sent.path}`).toBe('POST /api/v1/rides');
    expect(sent.headers['idempotency-key']).toBe('kv-key-1');
    // Comparing key lists catches a missing key, an extra one and a changed order at once.
    expect(Object.keys(sent.body as object)).toEqual(keys);
    expect(ride.status).toBe('requested');
  });

  it('writes places, payment mode, direction and instants in their wire forms', async () => {
    // Months count from 0 in Date.UTC, so this is 15 January 2030, 04:10 UTC, and the expected
    // text does not depend on the time zone of the machine.
    const when = new Date(Date.UTC(2030, 0, 15, 4, 10, 0, 0));
    await rider.repo.requestRide('kv-forms', {
      ...minimal,
      paymentMode: 'wallet',
      scheduledFor: when,
      airportId: 'ap-bne',
      airportDirection: 'fromAirport',
    });
    expect((await rider.last()).body).toMatchObject({
      pickup: { lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' },
      paymentMode: 'WALLET',
      scheduledFor: '2030-01-15T04:10:00.000Z',
      airportDirection: 'FROM_AIRPORT',
    });
  });

  it('keeps the ".0" of whole coordinates on the wire', async () => {
    // The canned ride has just enough for the answer to be read; the test is about the request,
    // but requestRide would reject if its answer could not be parsed.
    const { client, calls } = recordingClient({
      id: 'r-1',
      pickupLat: 0,
      pickupLng: 0,
      dropLat: 0,
      dropLng: 0,
    });
    const whole = new Place({ lat: -27, lng: 153, address: 'A' });
    await new Repository(client).requestRide('k', { ...minimal, pickup: whole, drop: whole });
    // The raw text is compared because parsing would lose the difference: -27.0 and -27 become the
    // same number, and JSON.stringify alone would write -27.
    expect(calls[0]?.text).toContain('"pickup":{"lat":-27.0,"lng":153.0,"address":"A"}');
  });

  // Quantities are matched to codes by position: [0, 2] gives SURFBOARD 0 and GOLF_BAG 2, and only
  // the golf bag is sent. When nothing is left the key itself must be absent, not an empty list.
  it.each<[string, number[], unknown]>([
    ['only the items with a quantity', [0, 2], [{ code: 'GOLF_BAG', qty: 2 }]],
    ['no list when every quantity is 0', [0, 0], undefined],
  ])('sends %s', async (_, quantities, expected) => {
    const codes = ['SURFBOARD', 'GOLF_BAG'];
    const specialItems = quantities.map(
      (qty, i) => new SpecialItemQty({ code: codes[i] as string, qty }),
    );
    await rider.repo.requestRide(`kv-items-${quantities.join()}`, { ...minimal, specialItems });
    const sent = (await rider.last()).body as Record<string, unknown>;
    expect(sent.specialItems).toEqual(expected);
    // Reading a missing key also gives undefined, so the presence of the key is checked on its
    // own.
    expect('specialItems' in sent).toBe(expected !== undefined);
  });

  it('gets one ride for one key sent twice, and that ride is the active ride', async () => {
    // The order matters. The first call creates the ride, the repeat with the same key must return
    // it instead of a second one, and only a different key is treated as a new booking, which then
    // collides with the active ride and gives 409.
    const first = await rider.repo.requestRide('kv-same', minimal);
    const again = await rider.repo.requestRide('kv-same', minimal);
    expect(again.id).toBe(first.id);
    expect((await rider.repo.activeRide())?.id).toBe(first.id);
    const other = await failure(rider.repo.requestRide('kv-other', minimal));
    expect(other).toBeInstanceOf(ApiException);
    expect(other).toMatchObject({ status: 409, code: 'ACTIVE_RIDE_EXISTS' });
  });

  // The past time is worked out when the table is built, one minute back, so it is still in the
  // past however late the case runs.
  it.each<[string, Partial<RideRequestDetails>]>([
    ['an unknown vehicle class', { vehicleTypeId: 'vt-rocket' }],
    ['a card that is not the rider\u2019s', { paymentMode: 'card', paymentMethodId: 'pm_nope' }],
    ['a pickup time in the past', { scheduledFor: new Date(Date.now() - 60_000) }],
  ])('is refused with a message for %s', async (_, extra) => {
    const error = await failure(rider.repo.requestRide('kv-bad', { ...minimal, ...extra }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
    expect((error as ApiException).message).not.toBe('');
    // The refusal must leave nothing behind: a ride created in spite of the error would show up
    // here.
    expect(await rider.repo.activeRide()).toBeUndefined();
  });
});

describe('places and airports', () => {
  // Without a position neither lat nor lng is sent, not even empty. Whole degrees keep their
  // decimal in the query too: 153 is written as 153.0.
  it.each<[string, [number | null, number | null], Record<string, string>]>([
    ['only the text without a position', [null, null], { q: 'queen' }],
    ['the position after the text', [-27.5, 153], { q: 'queen', lat: '-27.5', lng: '153.0' }],
  ])('autocomplete sends %s', async (_, [lat, lng], query) => {
    const places = await rider.repo.autocomplete('queen', lat, lng);
    const sent = await rider.last();
    expect(sent.query).toEqual(query);
    // toEqual on the query ignores the order of the keys, so the order is compared separately.
    expect(Object.keys(sent.query)).toEqual(Object.keys(query));
    expect(places.map((p) => p.placeId)).toEqual(['pl-queen-st']);
  });

  it('reverse geocodes a point to the nearest known address', async () => {
    // The point is not the stored one: it is off by 0.0002 degrees of latitude and 0.0001 of
    // longitude from Queen Street Mall, so an exact match would not find it.
    const place = await rider.repo.reverseGeocode(-27.47, 153.025);
    expect((await rider.last()).query).toEqual({ lat: '-27.47', lng: '153.025' });
    expect(place.address).toContain('Queen Street Mall');
  });

  it('keeps a saved place, lists it, and deletes it again', async () => {
    await rider.repo.addSavedPlace('Gym', valley);
    // The place is flattened: its address and coordinates stand beside the label and not in an
    // object of their own.
    expect(Object.keys((await rider.last()).body as object)).toEqual([
      'label',
      'address',
      'lat',
      'lng',
    ]);
    // addSavedPlace is not asked for an id here, so the entry is found by its label and the id
    // needed for deletion is taken from the list.
    const saved = (await rider.repo.savedPlaces()).find((p) => p.label === 'Gym');
    expect(saved?.place.address).toBe('Fortitude Valley');
    await rider.repo.deleteSavedPlace(saved?.id as string);
    expect((await rider.repo.savedPlaces()).map((p) => p.label)).not.toContain('Gym');
  });

  it('keeps an id with a "/" in one path segment', async () => {
    // Unencoded, the dots would be resolved and places/plc_home_01/../x would become places/x.
    // Encoded, the service sees one unknown id, answers 404, and the real plc_home_01 is still
    // listed.
    const error = await failure(rider.repo.deleteSavedPlace('plc_home_01/../x'));
    expect((await rider.last()).path).toBe('/api/v1/users/me/places/plc_home_01%2F..%2Fx');
    expect(error).toMatchObject({ status: 404 });
    expect((await rider.repo.savedPlaces()).map((p) => p.id)).toContain('plc_home_01');
  });

  it('reads airports, terminals and the luggage catalogue', async () => {
    expect((await rider.repo.airports()).map((a) => a.code)).toEqual(['BNE', 'OOL']);
    const terminals = await rider.repo.airportTerminals('ap-bne');
    expect(terminals.map((t) => t.isInternational)).toEqual([false, true]);
    expect((await rider.repo.luggageItems()).map((i) => i.code)).toContain('SURFBOARD');
  });

  it('fails the whole list when one item is not an object', async () => {
    // The first item is readable and the second is text. The call must reject as a whole; a
    // shortened list would hide the broken entry from the caller.
    const { client } = recordingClient([{ id: 'ap', lat: 1, lng: 2 }, 'BNE']);
    await expect(new Repository(client).airports()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('reads pickup zones leniently', async () => {
    const zone = await rider.repo.pickupZoneForTerminal('ap-bne', 't-bne-i');
    expect((await rider.last()).query).toEqual({ terminalId: 't-bne-i' });
    expect(zone?.name).toBe('Rideshare zone, Ground floor');
    expect((await rider.repo.ridePickupPoint('r-1001'))?.name).toBe('Rideshare pick-up, Level 1');
    // A ride without a terminal has no zone.
    expect(await rider.repo.ridePickupPoint('r-1002')).toBeUndefined();
    // A list where an object is expected gives undefined here, whereas the airport list above
    // fails with a format error. A pickup point that cannot be read therefore looks the same to
    // the caller as none at all.
    const { client } = recordingClient(['not an object']);
    expect(await new Repository(client).ridePickupPoint('r-1')).toBeUndefined();
  });
});

describe('airport booking rules', () => {
  it('reads the airport\u2019s own rules', async () => {
    const rules = await rider.repo.toAirportRules('ap-ool');
    expect((await rider.last()).query).toEqual({ airportId: 'ap-ool' });
    expect(rules.reservationOnly).toBe(false);
    expect(rules.minLeadMinutes).toBe(30);
    // Without an airport id the query must be empty, not hold a key without a value.
    await rider.repo.toAirportRules();
    expect((await rider.last()).query).toEqual({});
  });

  // Three different ways to end without usable rules: a failed request, an explicit null, and a
  // field of the wrong type. None of them may reject, so a booking can go on under the strict
  // rules.
  it.each<[string, () => Promise<ToAirportRules>]>([
    [
      'the service fails',
      async () => {
        // The rule has to be in place before the call, so it is awaited inside the function that
        // the test runs.
        await rider.control('POST', '/faults', {
          method: 'GET',
          path: '/airports/booking-rules',
          status: 500,
        });
        return rider.repo.toAirportRules('ap-bne');
      },
    ],
    [
      'the rules are null',
      () => new Repository(recordingClient({ toAirport: null }).client).toAirportRules(),
    ],
    [
      'the rules cannot be read',
      () =>
        new Repository(
          recordingClient({ toAirport: { minLeadMinutes: 'soon' } }).client,
        ).toAirportRules(),
    ],
  ])('falls back to the strict defaults when %s', async (_, read) => {
    const rules = await read();
    // The literal values below pin down the defaults themselves; comparing with
    // ToAirportRules.defaults alone would still pass if somebody loosened them. They differ from
    // the rules of ap-ool, which has 30 minutes and no reservation duty.
    expect(rules).toEqual(ToAirportRules.defaults);
    // The modes are spread into an array so that their content can be compared directly.
    expect([...rules.allowedPaymentModes]).toEqual(['CARD']);
    expect([rules.reservationOnly, rules.minLeadMinutes, rules.terminalRequired]).toEqual([
      true,
      10,
      true,
    ]);
  });
});

describe('checks, quote and policies', () => {
  it.each<[string, number, string[]]>([
    ['the adults even when 0', 0, ['passengerAdults']],
    [
      'the party keys in order',
      3,
      [
        'wheelchairRequired',
        'childSeatsInfant',
        'specialItems',
        'airportId',
        'passengerAdults',
        'luggageLarge',
      ],
    ],
  ])('capacityCheck sends %s', async (_, adults, keys) => {
    // With 0 adults the party has no other key, so the body shows whether 0 survives. The larger
    // party is written in a mixed order to check that the body follows its own: passengerAdults is
    // first here but next to last when sent.
    const party =
      adults === 0
        ? { passengerAdults: 0 }
        : {
            passengerAdults: adults,
            wheelchairRequired: true,
            childSeatsInfant: 1,
            specialItems: [new SpecialItemQty({ code: 'PRAM', qty: 1 })],
            airportId: 'ap-bne',
            luggageLarge: 4,
          };
    const result = await rider.repo.capacityCheck(party);
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect(result.forType('vt-van')?.canCarry).toBe(true);
    // The van can carry both parties; the sedan can carry the empty one but not three adults with
    // a wheelchair, an infant seat, a pram and four large bags.
    expect(result.forType('vt-sedan')?.canCarry).toBe(adults === 0);
  });

  it('sends the service check points without their addresses', async () => {
    // The distance is rounded to whole metres, 17400.6 to 17401, and the addresses are dropped
    // because only the points are sent.
    const verdict = await rider.repo.serviceCheck(queenSt, airport, 'toAirport', 17400.6);
    expect((await rider.last()).body).toEqual({
      pickup: { lat: -27.4698, lng: 153.0251 },
      drop: { lat: -27.3842, lng: 153.1186 },
      airportDirection: 'TO_AIRPORT',
      distanceM: 17401,
    });
    expect(verdict.ok).toBe(true);
    const far = new Place({ lat: -33.86, lng: 151.2, address: 'Sydney' });
    // Direction and distance are left off in this call, which shows that both are optional.
    expect((await rider.repo.serviceCheck(queenSt, far)).ok).toBe(false);
  });

  it('quotes every class and sends stops only when there are any', async () => {
    // An empty list of stops is passed on purpose: stops must not appear among the keys, while the
    // later call with one stop puts it after drop.
    const result = await rider.repo.quote(queenSt, airport, [], 'ap-bne', 'toAirport');
    expect(Object.keys((await rider.last()).body as object)).toEqual([
      'pickup',
      'drop',
      'airportId',
      'airportDirection',
    ]);
    expect(result.quotes.map((q) => q.code)).toEqual(['SEDAN', 'SUV', 'VAN']);
    expect(result.toAirportId).toBe('ap-bne');
    await rider.repo.quote(queenSt, airport, [valley]);
    expect(Object.keys((await rider.last()).body as object)).toEqual(['pickup', 'drop', 'stops']);
  });

  // A direction says nothing without its airport, so the pair is sent together or not at all. The
  // option is called direction, the query key airportDirection.
  it.each<[string, { airportId?: string; direction?: 'toAirport' }, string[]]>([
    ['a direction without an airport sends neither', { direction: 'toAirport' }, []],
    [
      'an airport with a direction sends both',
      { airportId: 'ap-bne', direction: 'toAirport' },
      ['airportId', 'airportDirection'],
    ],
  ])('bookingPolicies: %s', async (_, extra, airportKeys) => {
    const policies = await rider.repo.bookingPolicies({
      vehicleTypeId: 'vt-sedan',
      pickup: queenSt,
      estimatedFare: 48,
      ...extra,
    });
    const sent = await rider.last();
    // The airport keys are expected between the pickup position and the fare, so the fare stays
    // last whether or not they are sent.
    expect(Object.keys(sent.query)).toEqual([
      'vehicleTypeId',
      'pickupLat',
      'pickupLng',
      ...airportKeys,
      'estimatedFare',
    ]);
    // Query values are text, and a whole fare keeps its decimal: 48 goes out as 48.0.
    expect(sent.query.estimatedFare).toBe('48.0');
    expect(policies.lines.length).toBeGreaterThan(0);
  });
});
