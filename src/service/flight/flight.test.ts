import { afterEach, describe, expect, it } from 'vitest';
import { parseWireJson, WireFormatError } from '../../domain/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { recordingClient, riderDouble } from '../repository/rider-kit.ts';
import { Registry, serviceSettingsProvider } from '../state/index.ts';
import {
  FlightInfo,
  FlightLookup,
  lookupAirline,
  lookupDate,
  lookupFlight,
  lookupNumber,
  RideFlightCard,
  resolveFlightHold,
  rideFlight,
  rideFlightProvider,
} from './index.ts';

const rider = riderDouble();

/** Reads JSON text as the client hands answers over, numbers keeping their text. */
const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;

describe('flight records', () => {
  it.each<[string, string]>([
    ['EN_ROUTE', 'enRoute'],
    ['en_route', 'unknown'],
    ['BOARDING', 'unknown'],
  ])('reads the status %s as %s', (code, status) => {
    expect(FlightInfo.fromJson({ number: 'QF1', status: code }).status).toBe(status);
  });

  it('reads a missing status and number as unknown and empty text', () => {
    const info = FlightInfo.fromJson({});
    expect([info.number, info.status]).toEqual(['', 'unknown']);
    expect(FlightInfo.fromJson(wire('{"number": 512}')).number).toBe('512');
  });

  it.each<[string, unknown, number | undefined]>([
    ['a UTC date-time as that instant', '2027-01-15T03:40:00Z', Date.UTC(2027, 0, 15, 3, 40)],
    [
      'an offset date-time as that instant',
      '2027-01-15T13:40:00+10:00',
      Date.UTC(2027, 0, 15, 3, 40),
    ],
    [
      'a date-time without a zone on the device clock',
      '2027-01-15T03:40:00',
      new Date(2027, 0, 15, 3, 40).getTime(),
    ],
    ['unparsable text as none', 'soon', undefined],
    ['a missing member as none', undefined, undefined],
  ])('reads %s', (_, value, ms) => {
    expect(FlightInfo.fromJson({ estimatedArrivalAt: value }).estimatedArrivalAt?.getTime()).toBe(
      ms,
    );
  });

  it.each<[string, () => unknown]>([
    ['a status that is not text', () => FlightInfo.fromJson({ status: 3 })],
    ['an origin code that is not text', () => FlightInfo.fromJson({ originCode: true })],
    ['a look-up reason that is not text', () => FlightLookup.fromJson({ reason: {} })],
    ['a blocked reason that is not text', () => RideFlightCard.fromJson({ readyBlockedReason: 1 })],
  ])('fails %s, though the value is not kept', (_, read) => {
    expect(read).toThrow(WireFormatError);
  });

  it('reads the flags of a card as true only for true', () => {
    const card = RideFlightCard.fromJson({
      tracked: 'yes',
      onHold: true,
      canMarkReady: 1,
      flight: 'QF1',
    });
    expect([card.tracked, card.onHold, card.canMarkReady, card.flight]).toEqual([
      false,
      true,
      false,
      undefined,
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the look-up\u2019s own number over the flight\u2019s',
      { number: 'QF512', flight: { number: 'XX' } },
      'QF512',
    ],
    ['empty text when only the flight has a number', { flight: { number: 'QF512' } }, ''],
  ])('gives a looked-up flight %s', (_, json, number) => {
    expect(FlightLookup.fromJson(json).flight?.number).toBe(number);
  });
});

describe('what the booking flow sends to look a flight up', () => {
  it.each<[string, string | undefined]>([
    ['QF', 'QF'],
    ['VA', 'VA'],
    ['QFA', 'QFA'],
    ['Qantas', undefined],
    ['', undefined],
  ])('sends the airline %j as %j', (typed, sent) => {
    expect(lookupAirline(typed)).toBe(sent);
  });

  it('sends the number upper-cased without white space and the local arrival date', () => {
    expect(lookupNumber(' qf 512\t')).toBe('QF512');
    expect(lookupDate(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(lookupDate(new Date(987, 10, 30))).toBe('0987-11-30');
  });

  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['only number and date without airline and airport', undefined, undefined, ['number', 'date']],
    ['every key in order', 'QF', 'ap-bne', ['airline', 'number', 'date', 'airportId']],
  ])('lookupFlight sends %s', async (_, airline, airportId, keys) => {
    const found = await lookupFlight(rider.kit.client, airline, airportId, '2027-01-15', 'QF512');
    expect(Object.keys((await rider.last()).query)).toEqual(keys);
    expect([found.available, found.found, found.terminalId]).toEqual([true, true, 't-bne-d']);
    expect(found.flight?.number).toBe('QF512');
  });

  it('reports a flight that does not exist on that date', async () => {
    const missing = await lookupFlight(
      rider.kit.client,
      undefined,
      undefined,
      '2027-01-16',
      'QF512',
    );
    expect([missing.available, missing.found, missing.flight]).toEqual([true, false, undefined]);
  });
});

describe('a ride\u2019s flight card and holds', () => {
  it('reads the tracked card of an airport pickup', async () => {
    const card = await rideFlight(rider.kit.client, 'r-2001');
    expect((await rider.last()).path).toBe('/api/v1/flights/ride/r-2001');
    expect([card.tracked, card.flight?.status, card.flight?.gate]).toEqual([
      true,
      'scheduled',
      '24',
    ]);
  });

  it.each<[string, 'REBOOK' | 'CANCEL' | 'KEEP', string[], string]>([
    ['REBOOK with the new time', 'REBOOK', ['action', 'scheduledFor'], 'requested'],
    ['CANCEL without a time', 'CANCEL', ['action'], 'cancelledByRider'],
    ['KEEP without a time', 'KEEP', ['action'], 'requested'],
  ])('resolves a hold with %s', async (_, action, keys, status) => {
    await rider.control('POST', '/flights/ride/r-2001', { tracked: true, onHold: true });
    const later = new Date(Date.now() + 2 * 86_400_000);
    await resolveFlightHold(rider.kit.client, 'r-2001', action, action === 'REBOOK' ? later : null);
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect((await rider.repo.ride('r-2001')).status).toBe(status);
    expect((await rideFlight(rider.kit.client, 'r-2001')).onHold).toBe(false);
    if (action === 'REBOOK') {
      expect((await rider.repo.ride('r-2001')).scheduledFor?.toISOString()).toBe(
        later.toISOString(),
      );
    }
  });

  it('refuses to resolve a ride that is not on hold', async () => {
    await expect(resolveFlightHold(rider.kit.client, 'r-2001', 'KEEP')).rejects.toMatchObject({
      status: 409,
    });
  });
});

describe('rideFlightProvider', () => {
  afterEach(() => setSecureStorage(undefined));

  function registry(): Registry {
    setSecureStorage(rider.kit.storage);
    const r = new Registry();
    r.write(serviceSettingsProvider, { baseUrl: `${rider.kit.base}/api/v1` });
    return r;
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a tracked card', { tracked: true }, true],
    ['a card on hold', { onHold: true }, true],
    ['a card whose rider can mark ready', { canMarkReady: true }, true],
    [
      'nothing for a card with no flag set, even with a flight',
      { flight: { number: 'QF512' } },
      false,
    ],
  ])('holds %s', async (_, card, kept) => {
    await rider.control('POST', '/flights/ride/r-2001', card);
    const value = await registry().read(rideFlightProvider.member('r-2001'));
    expect(value !== undefined).toBe(kept);
  });

  it('holds nothing, never an error, when the card cannot be had', async () => {
    expect(await registry().read(rideFlightProvider.member('r-none'))).toBeUndefined();
    await rider.control('POST', '/flights/ride/r-2001', { tracked: true, flight: { status: 7 } });
    expect(await registry().read(rideFlightProvider.member('r-2001'))).toBeUndefined();
  });

  it('reads the card again when invalidated', async () => {
    const r = registry();
    const holder = rideFlightProvider.member('r-2001');
    expect((await r.read(holder))?.onHold).toBe(false);
    await rider.control('POST', '/flights/ride/r-2001', { tracked: true, onHold: true });
    r.invalidate(holder);
    expect((await r.read(holder))?.onHold).toBe(true);
  });
});

describe('flight calls without the double', () => {
  it('sends a hold\u2019s new time as a UTC instant', async () => {
    const { client, calls } = recordingClient(null);
    await resolveFlightHold(client, 'r 1', 'REBOOK', new Date(Date.UTC(2027, 0, 15, 4, 10)));
    expect(calls[0]).toMatchObject({
      path: '/flights/ride/r%201/resolve',
      text: '{"action":"REBOOK","scheduledFor":"2027-01-15T04:10:00.000Z"}',
    });
  });
});
