import { describe, expect, it } from 'vitest';
import { type Airport, Place, ShuttleOffer } from '../domain/index.ts';
import { Registry, SessionScope } from '../service/index.ts';
import { ShuttleFallbackIntent } from './fallback-intent.ts';
import {
  shuttleFallbackIntentProvider,
  shuttleMeetingPointProvider,
  shuttleOfferProvider,
  shuttleQuoteProvider,
} from './holders.ts';
import { ShuttleMeetingPointKey, ShuttleQuoteKey, ShuttleQuoteView } from './quote-view.ts';
import {
  defaultShuttleWindow,
  ShuttleTrip,
  type ShuttleTripSource,
  shuttleTripFor,
  totalPassengers,
} from './trip-key.ts';

const base = {
  airportId: 'ap-bne',
  direction: 'fromAirport' as const,
  lat: -27.4598,
  lng: 152.9982,
  address: '14 Latrobe Terrace',
  passengers: 2,
  luggage: 3,
  flightAirline: 'QF',
  flightNumber: 'QF52',
  flightArrivalAt: new Date('2026-12-22T01:35:00.000Z'),
  scheduledFor: new Date('2026-12-22T02:00:00.000Z'),
};
const trip = (changes: Partial<typeof base> = {}) => new ShuttleTrip({ ...base, ...changes });

describe('ShuttleTrip', () => {
  it.each([
    ['address', { address: 'Somewhere else 1' }],
    ['airline', { flightAirline: 'VA' }],
    ['flight number', { flightNumber: 'VA1' }],
    ['all three', { address: '', flightAirline: undefined, flightNumber: undefined }],
    [
      'the same instants in other Date objects',
      { scheduledFor: new Date(base.scheduledFor.getTime()) },
    ],
  ])('a trip differing only in %s is equal, hashes alike and finds one member', (_, changes) => {
    const other = trip(changes as Partial<typeof base>);
    expect(other.equals(trip())).toBe(true);
    expect(other.hashCode()).toBe(trip().hashCode());
    expect(shuttleOfferProvider.member(other)).toBe(shuttleOfferProvider.member(trip()));
  });

  it.each([
    ['airport', { airportId: 'ap-ool' }],
    ['direction', { direction: 'toAirport' }],
    ['latitude', { lat: -27.4599 }],
    ['longitude', { lng: 152.9983 }],
    ['passengers', { passengers: 3 }],
    ['luggage', { luggage: 2 }],
    [
      'flight arrival by a millisecond',
      { flightArrivalAt: new Date(base.flightArrivalAt.getTime() + 1) },
    ],
    ['no flight arrival', { flightArrivalAt: undefined }],
    ['scheduled time', { scheduledFor: new Date(base.scheduledFor.getTime() + 60_000) }],
    ['no scheduled time', { scheduledFor: undefined }],
  ])('a trip with another %s is another key and another member', (_, changes) => {
    const other = trip(changes as Partial<typeof base>);
    expect(other.equals(trip())).toBe(false);
    expect(other.hashCode()).not.toBe(trip().hashCode());
    expect(shuttleOfferProvider.member(other)).not.toBe(shuttleOfferProvider.member(trip()));
  });

  it('is not equal to a look-alike object', () => {
    expect(trip().equals({ ...trip() })).toBe(false);
  });

  it('keeps its instants when the caller changes its Date afterwards', () => {
    const at = new Date(base.scheduledFor.getTime());
    const key = trip({ scheduledFor: at });
    at.setTime(0);
    expect(key.equals(trip())).toBe(true);
  });
});

describe('keys of the quote and meeting-point families', () => {
  const quote = (changes: Record<string, unknown> = {}) =>
    new ShuttleQuoteKey({
      airportId: 'ap-ool',
      clusterId: 'cl-surfers',
      departureAt: new Date('2026-12-27T22:00:00.000Z'),
      direction: 'toAirport',
      luggage: 2,
      oversized: 0,
      passengers: 1,
      terminalId: 't-ool-d',
      ...changes,
    });
  it('equal quote keys find one member; any of the eight values makes another', () => {
    expect(shuttleQuoteProvider.member(quote())).toBe(shuttleQuoteProvider.member(quote()));
    for (const changes of [
      { airportId: 'x' },
      { clusterId: undefined },
      { departureAt: undefined },
      { direction: 'fromAirport' },
      { luggage: 3 },
      { oversized: 1 },
      { passengers: 2 },
      { terminalId: undefined },
    ]) {
      expect(shuttleQuoteProvider.member(quote(changes))).not.toBe(
        shuttleQuoteProvider.member(quote()),
      );
    }
  });
  it('equal meeting-point keys find one member', () => {
    const a = shuttleMeetingPointProvider.member(new ShuttleMeetingPointKey('ap-bne', 't1'));
    expect(shuttleMeetingPointProvider.member(new ShuttleMeetingPointKey('ap-bne', 't1'))).toBe(a);
    expect(shuttleMeetingPointProvider.member(new ShuttleMeetingPointKey('ap-bne', 't2'))).not.toBe(
      a,
    );
  });
});

const airport = { id: 'ap-bne' } as Airport;
const pickup = new Place({ lat: -27.47, lng: 153.02, address: 'Pickup street 1' });
const drop = new Place({ lat: -27.46, lng: 152.99, address: 'Drop street 2' });
const source = (changes: Partial<ShuttleTripSource> = {}): ShuttleTripSource => ({
  airport,
  airportDirection: 'fromAirport',
  quoteFromAirport: undefined,
  pickup,
  drop,
  passengerAdults: 2,
  passengerChildren: 1,
  luggageCarryOn: 1,
  luggageChecked: 2,
  luggageLarge: undefined,
  flightAirline: 'QF',
  flightNumber: 'QF52',
  flightArrivalAt: base.flightArrivalAt,
  scheduledFor: base.scheduledFor,
  ...changes,
});

describe('shuttleTripFor', () => {
  it('a trip from the airport is the drop with the flight and the bags summed', () => {
    const t = shuttleTripFor(source());
    expect(t).toMatchObject({
      airportId: 'ap-bne',
      direction: 'fromAirport',
      lat: drop.lat,
      address: drop.address,
      passengers: 3,
      luggage: 3,
      flightNumber: 'QF52',
    });
    expect(t?.flightArrivalAt?.getTime()).toBe(base.flightArrivalAt.getTime());
  });
  it('a trip to the airport is the pickup and carries no flight details', () => {
    const t = shuttleTripFor(source({ airportDirection: 'toAirport' }));
    expect(t).toMatchObject({ lat: pickup.lat, flightAirline: undefined, flightNumber: undefined });
    expect(t?.flightArrivalAt).toBeUndefined();
  });
  it.each([
    ['an airport without a direction', { airportDirection: undefined }],
    ['no airport at all', { airport: undefined }],
    ['no place at the rider’s end', { drop: undefined }],
  ])('%s gives no trip', (_, changes) => {
    expect(shuttleTripFor(source(changes))).toBeUndefined();
  });
  it('the airport the quotes found at the pickup gives a trip from the airport to the drop', () => {
    const t = shuttleTripFor(
      source({ airport: undefined, airportDirection: undefined, quoteFromAirport: airport }),
    );
    expect(t).toMatchObject({ airportId: 'ap-bne', direction: 'fromAirport', lat: drop.lat });
  });
  it.each([
    [undefined, undefined, 1],
    [0, 0, 1],
    [12, 12, 16],
    [3, undefined, 3],
  ])('adults %s and children %s make %i passengers', (adults, children, total) => {
    expect(totalPassengers(source({ passengerAdults: adults, passengerChildren: children }))).toBe(
      total,
    );
  });
});

describe('defaultShuttleWindow', () => {
  const window = (id: string, end: string) => ({
    windowId: id,
    serviceDate: '2026-12-27',
    name: id,
    startsAt: `2026-12-27T${end}:00.000Z`,
    endsAt: `2026-12-27T${end}:00.000Z`,
  });
  const offer = ShuttleOffer.fromJson({
    eligible: true,
    windows: [window('w9', '09:00'), window('w10', '10:00'), window('w11', '11:00')],
  });
  it.each([
    ['09:30', 'w10'],
    ['10:00', 'w10'],
    ['11:30', 'w9'],
    [undefined, 'w9'],
  ])('at %s it is %s', (time, id) => {
    const at = time === undefined ? undefined : new Date(`2026-12-27T${time}:00.000Z`);
    expect(defaultShuttleWindow(offer, at)?.windowId).toBe(id);
  });
  it('an offer without windows has none', () => {
    expect(defaultShuttleWindow(ShuttleOffer.fromJson({ eligible: true }), new Date())).toBe(
      undefined,
    );
  });
});

describe('ShuttleQuoteView.fromJson', () => {
  const base = { code: 'BASE', amount: '29.00' };
  it.each([
    ['true', true, ['BASE'], 2.64],
    ['false', false, ['BASE', 'TAX'], undefined],
    ['the text "true"', 'true', ['BASE', 'TAX'], undefined],
    ['1', 1, ['BASE', 'TAX'], undefined],
    ['missing', undefined, ['BASE', 'TAX'], undefined],
  ])('a tax line whose "included" is %s', (_, included, codes, tax) => {
    const view = ShuttleQuoteView.fromJson({
      lines: [base, { code: 'TAX', amount: 2.64, ...(included === undefined ? {} : { included }) }],
      total: '29.00',
    });
    expect(view.lines.map((l) => l.code)).toEqual(codes);
    expect(view.includedTax).toBe(tax);
  });
  it('the last included tax wins and neither is a line', () => {
    const view = ShuttleQuoteView.fromJson({
      lines: [
        { code: 'TAX', amount: 1, included: true },
        base,
        { code: 'TAX', amount: '2.5', included: true },
      ],
    });
    expect(view.lines.map((l) => l.code)).toEqual(['BASE']);
    expect(view.includedTax).toBe(2.5);
  });
  it('reads unreadable amounts as 0 and keeps bag counts', () => {
    const view = ShuttleQuoteView.fromJson({
      lines: [{ code: 'BAGS', amount: 'n/a', extraBags: 2 }],
      bookingAmount: 'soon',
    });
    expect(view.lines[0]).toEqual({
      amount: 0,
      code: 'BAGS',
      extraBags: 2,
      oversizedBags: undefined,
    });
    expect(view.total).toBe(0);
    expect(view.bookingAmount).toBeUndefined();
    expect(ShuttleQuoteView.fromJson({ total: 58, bookingAmount: '10.5' })).toMatchObject({
      total: 58,
      bookingAmount: 10.5,
      lines: [],
    });
  });
  it.each([
    ['lines that are not a list', { lines: { code: 'BASE' } }],
    ['a line that is not an object', { lines: ['BASE'] }],
    ['a bag count that is not whole', { lines: [{ code: 'BAGS', amount: 1, extraBags: 1.5 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ShuttleQuoteView.fromJson(json)).toThrow();
  });
});

describe('the fallback intent and the session', () => {
  it('is nothing at start and is cleared by the sign-in and sign-out pass', async () => {
    const registry = new Registry();
    expect(registry.read(shuttleFallbackIntentProvider)).toBeNull();
    const intent = new ShuttleFallbackIntent('rejoin', 'sb_8950', 'win_pm_12:2026-12-22');
    registry.write(shuttleFallbackIntentProvider, intent);
    intent.consumed = true;
    expect(registry.read(shuttleFallbackIntentProvider)?.consumed).toBe(true);
    SessionScope.clear(registry);
    await new Promise((r) => setTimeout(r, 0));
    expect(registry.read(shuttleFallbackIntentProvider)).toBeNull();
    registry.dispose();
  });
});
