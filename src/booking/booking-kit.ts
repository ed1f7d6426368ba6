// Test support: a controller over a scripted repository and a memory preference store.

import { vi } from 'vitest';
import { Place, QuoteResult, type RideQuote, ServiceVerdict } from '../domain/index.ts';
import { MemoryPreferences } from '../platform/testing.ts';

import { Registry, type Repository } from '../service/index.ts';
import { BookingController } from './booking-controller.ts';

/**
 * Both places carry an address that is not blank, since `hasPickup` refuses a pickup without one.
 */
export const HOME = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });
export const BEACH = new Place({ lat: -28.0167, lng: 153.4, address: 'Surfers Paradise' });

/**
 * Gives the raw form that a `fromJson` parser takes, not a finished `RideQuote`. `extra` is spread
 * last and so replaces a default, as `{ available: false }` does in the state tests.
 */
export function quoteJson(
  vehicleTypeId: string,
  name: string,
  fare: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    vehicleTypeId,
    code: vehicleTypeId.toUpperCase(),
    name,
    available: true,
    estimatedFare: fare,
    distanceM: 12_000,
    ...extra,
  };
}

export function quoteAnswer(quotes: Record<string, unknown>[], extra = {}): QuoteResult {
  return QuoteResult.fromJson({ timeZone: 'Australia/Brisbane', quotes, ...extra });
}

export const SEDAN = quoteJson('vt-sedan', 'Sedan', 40, { quoteId: 'q-1' });
export const SUV = quoteJson('vt-suv', 'SUV', 55, { quoteId: 'q-2' });

/** A promise and the functions that settle it, for answers that arrive when a test says. */
export function deferred<T>() {
  // The executor runs inside `new Promise`, so both are set before the function returns; `!` tells
  // the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call makes new mocks, so call counts and scripted answers stay within one test.
 * `capacityCheck` and `requestRide` return undefined until a test scripts them.
 */
export function fakeRepository() {
  return {
    reverseGeocode: vi.fn(
      async (lat: number, lng: number) => new Place({ lat, lng, address: `Street at ${lat}` }),
    ),
    quote: vi.fn(async () => quoteAnswer([SEDAN, SUV])),
    serviceCheck: vi.fn(async () => new ServiceVerdict({ ok: true })),
    capacityCheck: vi.fn(),
    airports: vi.fn(async () => []),
    validatePromo: vi.fn(
      async (code: string, _fare: number): Promise<Record<string, unknown>> => ({
        valid: true,
        code,
        discountAmount: '4.00',
      }),
    ),
    requestRide: vi.fn(),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * The repository and preferences come back with the controller, so that a test can script answers
 * and inspect calls. The cast hides missing methods from the type checker: a repository method
 * that the fake lacks is undefined at run time.
 */
export function controllerFor(
  repo: FakeRepository = fakeRepository(),
  prefs: MemoryPreferences = new MemoryPreferences(),
) {
  const controller = new BookingController(repo as unknown as Repository, {
    registry: new Registry(),
    preferences: prefs,
  });
  return { controller, repo, prefs };
}

/** Lets every answer that is already settled arrive. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** A controller with pickup and destination priced and the sedan selected. */
export async function pricedController(repo?: FakeRepository, prefs?: MemoryPreferences) {
  // Fake timers must already be on, because `settle` advances them.
  const kit = controllerFor(repo, prefs);
  kit.controller.setPickup(HOME);
  kit.controller.setDrop(BEACH);
  await settle();
  return kit;
}

/**
 * Loading and failed quotes also read as an empty list, so check `state.quotes.kind` where the
 * difference matters.
 */
export const quotesOf = (c: BookingController): readonly RideQuote[] =>
  c.state.quotes.kind === 'data' ? c.state.quotes.value : [];
