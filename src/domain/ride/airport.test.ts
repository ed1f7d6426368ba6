import { describe, expect, it } from 'vitest';
import airports from '../../../double/fixtures/ride-airports.json' with { type: 'json' };
import quoteAnswer from '../../../double/fixtures/ride-quote.json' with { type: 'json' };
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { Airport, AirportTerminal, AirportTripDirection, ToAirportRules } from './airport.ts';
import { CapacityCheckResult } from './capacity.ts';
import { BookingPolicies, QuoteResult, RideQuote, ServiceVerdict } from './quote.ts';

const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;
const quoteBase = '"vehicleTypeId":"vt","code":"SEDAN","name":"Sedan"';

describe('Airport', () => {
  it('is a place named and addressed by its name', () => {
    const place = Airport.fromJson(
      wire('{"id":"a","code":"BNE","name":"Brisbane Airport","lat":-27.4,"lng":153.1}'),
    ).asPlace;
    expect(place.toStoredJson()).toEqual({
      lat: -27.4,
      lng: 153.1,
      address: 'Brisbane Airport',
      name: 'Brisbane Airport',
    });
  });

  it.each(['{"id":"a","lng":1}', '{"id":"a","lat":"1","lng":1}', '{"lat":1,"lng":1}'])(
    '%s fails',
    (text) => {
      expect(() => Airport.fromJson(wire(text))).toThrow(WireFormatError);
    },
  );
});

describe('AirportTerminal.labelWithType', () => {
  it.each([
    ['International Terminal', 'INTERNATIONAL', 'International', 'International Terminal'],
    ['T1 INTERNATIONAL', 'INTERNATIONAL', 'International', 'T1 INTERNATIONAL'],
    ['T1', 'INTERNATIONAL', 'International', 'T1 (International)'],
    ['T1', 'INTERNATIONAL', 'دولي', 'T1 (دولي)'],
    ['T2', 'DOMESTIC', 'Domestic', 'T2 (Domestic)'],
    ['domestic T2', 'DOMESTIC', 'داخلي', 'domestic T2'],
    ['T2 Inland', 'DOMESTIC', 'INLAND', 'T2 Inland'],
    ['T3', 'REGIONAL', 'Domestic', 'T3'],
    ['T3', undefined, 'Domestic', 'T3'],
  ])('%s of type %s with the label %s reads %j', (name, type, label, expected) => {
    const terminal = new AirportTerminal({ id: 't', name, type });
    expect(terminal.labelWithType(label, label)).toBe(expected);
  });

  it('reads a terminal without a position', () => {
    const terminal = AirportTerminal.fromJson(wire('{"id":"t","type":"DOMESTIC"}'));
    expect(terminal).toMatchObject({
      name: '',
      lat: undefined,
      lng: undefined,
      isDomestic: true,
      isInternational: false,
    });
  });
});

describe('AirportTripDirection', () => {
  it.each([
    ['FROM_AIRPORT', 'fromAirport', 'FROM_AIRPORT'],
    ['TO_AIRPORT', 'toAirport', 'TO_AIRPORT'],
  ] as const)('%s reads as %s and goes back out unchanged', (code, direction, wire) => {
    expect(AirportTripDirection.fromWire(code)).toBe(direction);
    expect(AirportTripDirection.wire(direction)).toBe(wire);
    expect(AirportTripDirection.toText(direction)).toBe(`AirportTripDirection.${direction}`);
  });

  it.each(['to_airport', 'BOTH', undefined, 1])('%s reads as none', (code) => {
    expect(AirportTripDirection.fromWire(code)).toBeUndefined();
  });
});

describe('ToAirportRules', () => {
  it.each([
    ['{}', ['CARD']],
    ['{"allowedPaymentModes":null}', ['CARD']],
    ['{"allowedPaymentModes":"CASH"}', ['CARD']],
    ['{"allowedPaymentModes":["cash","Card"]}', ['CASH', 'CARD']],
    ['{"allowedPaymentModes":[]}', []],
  ])('%s allows %j', (text, modes) => {
    const rules = ToAirportRules.fromJson(wire(text));
    expect([...rules.allowedPaymentModes]).toEqual(modes);
    expect(rules.allows('card')).toBe(modes.includes('CARD'));
    expect(rules.allows('cash')).toBe(modes.includes('CASH'));
  });

  it('reads defaults equal to the fixed default rules', () => {
    expect(ToAirportRules.fromJson({})).toEqual(ToAirportRules.defaults);
    expect(ToAirportRules.defaults).toMatchObject({
      reservationOnly: true,
      minLeadMinutes: 10,
      terminalRequired: true,
    });
  });

  it.each(['{"reservationOnly":"no"}', '{"terminalRequired":0}', '{"minLeadMinutes":"10"}'])(
    '%s fails',
    (text) => {
      expect(() => ToAirportRules.fromJson(wire(text))).toThrow(WireFormatError);
    },
  );
});

describe('CapacityCheckResult', () => {
  it('keys tiers by vehicle type, the later item winning, leaving out blank ids', () => {
    const result = CapacityCheckResult.fromJson(
      wire(
        '{"tiers":[{"vehicleTypeId":"a","canCarry":false},{"name":"x"},{"vehicleTypeId":"a","name":"A2"}]}',
      ),
    );
    expect([...result.tiers.keys()]).toEqual(['a']);
    expect(result.forType('a')).toMatchObject({ name: 'A2', canCarry: true });
    expect(result.forType('')).toBeUndefined();
    expect(result.forType(undefined)).toBeUndefined();
  });

  it.each([
    '{"tiers":{}}',
    '{"tiers":[3]}',
    '{"tiers":[{"vehicleTypeId":"a","capacity":4.0}]}',
    '{"tiers":[{"vehicleTypeId":"a","canCarry":"yes"}]}',
    '{"party":{"seatsRequired":1.5}}',
  ])('%s fails', (text) => {
    expect(() => CapacityCheckResult.fromJson(wire(text))).toThrow(WireFormatError);
  });

  it('reads the airports fixture answer', () => {
    const result = CapacityCheckResult.fromJson(airports.capacity);
    expect(result.forType('vt_sedan')).toMatchObject({
      canCarry: false,
      disabledReason: 'Too much luggage for a sedan',
    });
  });
});

describe('ServiceVerdict', () => {
  it.each([
    ['{}', true],
    ['{"ok":null}', true],
    ['{"ok":"false"}', true],
    ['{"ok":false,"message":"Outside our area"}', false],
  ])('%s is ok: %s', (text, ok) => {
    expect(ServiceVerdict.fromJson(wire(text)).ok).toBe(ok);
  });
});

describe('RideQuote', () => {
  it('reads its defaults', () => {
    expect(RideQuote.fromJson(wire(`{${quoteBase}}`))).toMatchObject({
      capacity: 4,
      available: false,
      surgeMultiplier: 0,
      etaToPickupS: undefined,
      breakdown: undefined,
      restrictionMessage: undefined,
      waitingPerMin: undefined,
    });
  });

  it.each([
    ['"restriction":"Pre-book only"', undefined],
    ['"restriction":{"message":"Pre-book only"}', 'Pre-book only'],
    ['"restriction":{}', undefined],
  ])('%s gives the restriction message %s', (member, message) => {
    expect(RideQuote.fromJson(wire(`{${quoteBase},${member}}`)).restrictionMessage).toBe(message);
  });

  it.each([
    '"capacity":4.0',
    '"breakdown":[]',
    '"breakdown":"none"',
    '"available":"true"',
    '"etaToPickupS":120.5',
    '"restriction":{"message":5}',
  ])('with %s fails', (member) => {
    expect(() => RideQuote.fromJson(wire(`{${quoteBase},${member}}`))).toThrow(WireFormatError);
  });

  it('fails without its required texts', () => {
    expect(() => RideQuote.fromJson(wire('{"vehicleTypeId":"vt","code":"SEDAN"}'))).toThrow(
      WireFormatError,
    );
  });
});

describe('QuoteResult', () => {
  it('reads the quote fixture answer in the service order', () => {
    const result = QuoteResult.fromJson(quoteAnswer);
    expect(result).toMatchObject({
      serviceable: true,
      cashAllowed: false,
      toAirportId: 'ap_bne',
      fromAirportId: undefined,
    });
    expect(
      result.quotes.map((q) => [q.code, q.available, q.etaToPickupS, q.estimatedFare]),
    ).toEqual([
      ['SEDAN', true, 240, 48.5],
      ['VAN', false, undefined, 72.1],
    ]);
    expect(result.quotes[0]?.breakdown?.gstIncluded).toBe(4.41);
    expect(result.quotes[0]?.waitingPerMin).toBe(0.85);
    expect(result.quotes[1]?.restrictionMessage).toBe(
      'People movers must be booked at least 2 hours ahead.',
    );
  });

  it.each(['{"quotes":{}}', '{"quotes":[1]}', '{"serviceable":"yes"}'])('%s fails', (text) => {
    expect(() => QuoteResult.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('BookingPolicies', () => {
  it.each([
    ['{}', []],
    ['{"lines":null}', []],
    [
      '{"lines":["Free until 1 h before",12,true,null]}',
      ['Free until 1 h before', '12', 'true', 'null'],
    ],
  ])('%s has the lines %j', (text, lines) => {
    expect(BookingPolicies.fromJson(wire(text)).lines).toEqual(lines);
  });

  it.each([
    '{"lines":"Free"}',
    '{"cancellation":{"fee":12.5}}',
    '{"waiting":{"freeWaitingMin":"5"}}',
  ])('%s fails', (text) => {
    expect(() => BookingPolicies.fromJson(wire(text))).toThrow(WireFormatError);
  });

  it('reads the airports fixture policies', () => {
    expect(BookingPolicies.fromJson(airports.policies).lines).toHaveLength(2);
  });
});
