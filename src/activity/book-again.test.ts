/*
 * Books past rides again with a real registry whose repository calls are replaced, then checks the
 * booking state left behind and the flag given to goHome. The ride's airport fields decide whether
 * airports are looked up, and the terminal found, if one is, decides the flag; ActivityScreen
 * opens the terminal page when it is true. Each test gets a new registry and new mocks, so no
 * prefilled booking carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingProvider, homeTabRequestProvider } from '../booking/logic.ts';
import { Airport, AirportTerminal, Ride, ToAirportRules } from '../domain/index.ts';
import { setPreferences } from '../platform/index.ts';
import { MemoryAppLifecycle, MemoryPreferences } from '../platform/testing.ts';
import { Registry, repositoryProvider, serviceSettingsProvider } from '../service/index.ts';
import { bookAgainFrom, terminalForBookAgain } from './book-again.ts';

const BNE = Airport.fromJson({
  id: 'ap-bne',
  code: 'BNE',
  name: 'Brisbane Airport',
  lat: -27.38,
  lng: 153.12,
});
const DOMESTIC = AirportTerminal.fromJson({
  id: 't-d',
  name: 'Domestic Terminal',
  type: 'DOMESTIC',
});
/**
 * The name does not contain "international", so an address with that word can lead here only
 * through the type, not through the name.
 */
const INTL = AirportTerminal.fromJson({ id: 't-i', name: 'Terminal 1', type: 'INTERNATIONAL' });

/**
 * Without extra fields this is a plain city ride with no airport. The extras are spread last, so
 * they replace the defaults.
 */
function pastRide(extra: Record<string, unknown> = {}): Ride {
  return Ride.fromJson({
    id: 'r-past',
    code: 'KV-9',
    status: 'COMPLETED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.39,
    dropLng: 153.12,
    dropAddress: 'Airport Drive',
    vehicleType: { code: 'SEDAN', name: 'Sedan' },
    requestedAt: '2026-12-01T00:00:00Z',
    passengerAdults: 2,
    luggageChecked: 1,
    ...extra,
  });
}

let registry: Registry;
let repo: Record<string, unknown>;
/**
 * A promise that never settles: calls answered with it can neither change the booking state nor
 * fail during a test.
 */
const pending = () => new Promise<never>(() => {});

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: 'http://127.0.0.1:9/api/v1',
    lifecycle: new MemoryAppLifecycle(),
  });
  // The fakes are put on the repository object taken from this registry, the same registry that is
  // handed to bookAgainFrom.
  repo = registry.read(repositoryProvider) as unknown as Record<string, unknown>;
  // Quotes and checks stay unanswered: this is about what booking again fills in.
  for (const call of ['quote', 'serviceCheck', 'capacityCheck', 'bookingPolicies'])
    repo[call] = pending;
  repo.airports = vi.fn(async () => [BNE]);
  repo.airportTerminals = vi.fn(async () => [DOMESTIC, INTL]);
  repo.toAirportRules = vi.fn(async () => ToAirportRules.fromJson({}));
});
afterEach(() => registry.dispose());

/**
 * Stands in for the page: a fixed mounted flag, and a goHome that only records its calls.
 */
function screen(mounted = true) {
  return { mounted, goHome: vi.fn() };
}

describe('bookAgainFrom', () => {
  it('a city ride fills in pickup, drop and party and goes home without any read', async () => {
    const s = screen();
    await bookAgainFrom(s, registry, pastRide());
    const state = registry.read(bookingProvider).state;
    expect([state.pickup?.address, state.drop?.address, state.passengerAdults]).toEqual([
      'Queen Street Mall',
      'Airport Drive',
      2,
    ]);
    // The ride has no airport id, so the airport list is not needed.
    expect(repo.airports).not.toHaveBeenCalled();
    expect(registry.read(homeTabRequestProvider)).toBe(0);
    expect(s.goHome).toHaveBeenCalledWith(false);
  });

  // Each row holds a name, the extra ride fields, the terminal expected and the flag for goHome.
  // In the last row the drop stays 'Airport Drive', which matches neither a terminal name nor the
  // word "international", so the rider has to choose and the flag is true.
  it.each([
    ['terminal id known', { flightTerminalId: 't-d' }, 't-d', false],
    [
      '"international" in the drop address',
      { dropAddress: 'BNE INTERNATIONAL departures' },
      't-i',
      false,
    ],
    [
      'the terminal named in the drop',
      { dropAddress: 'Domestic Terminal, Airport Dr' },
      't-d',
      false,
    ],
    ['nothing recognised', {}, undefined, true],
  ] as const)('to the airport, %s', async (_name, extra, terminalId, step) => {
    const s = screen();
    await bookAgainFrom(
      s,
      registry,
      pastRide({ airportId: 'ap-bne', airportDirection: 'TO_AIRPORT', ...extra }),
    );
    const state = registry.read(bookingProvider).state;
    expect(state.airport?.id).toBe('ap-bne');
    expect(state.flightTerminalId).toBe(terminalId);
    expect(s.goHome).toHaveBeenCalledWith(step);
  });

  // 'Arrivals' names no terminal. With two terminals to choose from the step is asked for; with an
  // empty list there is nothing to choose, so the flag is false.
  it.each([
    ['with terminals, none recognised', [DOMESTIC, INTL], true],
    ['at an airport without terminals', [], false],
  ] as const)('from the airport %s', async (_name, terminals, step) => {
    // Set after beforeEach has run, so this list replaces the default pair for the one test.
    repo.airportTerminals = vi.fn(async () => terminals);
    const s = screen();
    await bookAgainFrom(
      s,
      registry,
      pastRide({
        airportId: 'ap-bne',
        airportDirection: 'FROM_AIRPORT',
        pickupAddress: 'Arrivals',
      }),
    );
    expect(s.goHome).toHaveBeenCalledWith(step);
  });

  // The failed read does not reach the caller. The airport stays unset, the drop keeps its
  // address, and no terminal step follows.
  it('an unreadable airport list books the same places as a plain ride', async () => {
    repo.airports = vi.fn(async () => {
      throw new Error('offline');
    });
    const s = screen();
    await bookAgainFrom(
      s,
      registry,
      pastRide({ airportId: 'ap-bne', airportDirection: 'TO_AIRPORT' }),
    );
    const state = registry.read(bookingProvider).state;
    expect([state.airport, state.drop?.address]).toEqual([undefined, 'Airport Drive']);
    expect(s.goHome).toHaveBeenCalledWith(false);
  });

  it('a screen closed meanwhile still prefills but does not navigate', async () => {
    const s = screen(false);
    await bookAgainFrom(s, registry, pastRide());
    // The mounted flag holds back navigation only; the booking state is filled in either way.
    expect(registry.read(bookingProvider).state.pickup?.address).toBe('Queen Street Mall');
    expect(s.goHome).not.toHaveBeenCalled();
  });
});

it('a terminal id that is not among the terminals falls back to the words', () => {
  // 't-gone' matches neither id, so the address decides: 'Terminal 1 drop-off' contains the name
  // 'Terminal 1', which gives t-i.
  const ride = pastRide({ flightTerminalId: 't-gone', dropAddress: 'Terminal 1 drop-off' });
  expect(terminalForBookAgain(ride, [DOMESTIC, INTL])?.id).toBe('t-i');
});
