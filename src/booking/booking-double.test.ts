/*
 * Runs the booking controller and the repository against a service double and checks what the
 * service received as well as what the rider's state shows. Each test starts with empty device
 * stores, opens one or more registries over them and signs a rider in. A second registry over the
 * same stores plays a restart of the app, so whatever carries over between the two must have gone
 * through those stores or the service. The control helper sets faults and reads back the requests
 * that the double recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Place } from '../domain/index.ts';
import { setPreferences, setSecureStorage } from '../platform/index.ts';
import { MemoryPreferences, MemorySecureStorage } from '../platform/testing.ts';
import {
  authNotifierProvider,
  authProvider,
  type Registry,
  repositoryProvider,
} from '../service/index.ts';
import { fileDouble } from '../service/repository/rider-kit.ts';
import { bookingProvider } from './holders.ts';
import { CHOSEN_PICKUP_KEY } from './pickup-memory.ts';

// The booking controller against the double, from sign-in to a booked ride.
const double = fileDouble();
let prefs: MemoryPreferences;
let storage: MemorySecureStorage;
/**
 * Registries opened by the running test, kept so that the cleanup can dispose them even when an
 * assertion fails halfway.
 */
const registries: Registry[] = [];

const RIDER = '+61412345678';
const QUEEN_ST = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });
const SURFERS = new Place({ lat: -28.0167, lng: 153.4, address: 'Surfers Paradise Beach' });

const control = (path: string, body?: unknown) =>
  double.control(body === undefined ? 'GET' : 'POST', path, body);
/**
 * The condition is tested before the first pause, so one that already holds returns at once;
 * otherwise it is tried about every 10 ms until the time limit, and then the test fails with an
 * error.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** A fresh start of the app: a new registry over the same device stores. */
function appStart(): Registry {
  const registry = double.appStart();
  registries.push(registry);
  return registry;
}

async function signIn(registry: Registry): Promise<void> {
  // The sign-in state settles asynchronously after a start, so signing in waits until it has
  // settled on signed out.
  await until(() => registry.read(authProvider).kind === 'signedOut');
  await double.signIn(registry, RIDER);
}

/** The trip of the journey: priced, the sedan selected and a promotion applied. */
async function priceTrip(registry: Registry) {
  const controller = registry.read(bookingProvider);
  // The pickup goes in first because setDrop starts the quote load at once, while setPickup loads
  // nothing as long as there is no drop.
  controller.setPickup(QUEEN_ST);
  controller.setDrop(SURFERS);
  await until(
    () => controller.state.quotes.kind === 'data' && controller.state.selected !== undefined,
  );
  // The load makes a selection of its own, which the wait above lets finish, so the sedan is
  // chosen last and the promotion is applied to it.
  controller.select('vt-sedan');
  await controller.applyPromo('SAVE5');
  return controller;
}

// The stores are replaced before any registry exists, because a controller built without its own
// preferences takes the process's store in its constructor.
beforeEach(async () => {
  storage = new MemorySecureStorage();
  setSecureStorage(storage);
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no registry leaks into the next
  // test. The restart test has already disposed its first one, which is disposed again here.
  for (const r of registries.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

describe('booking against the double', () => {
  it('a trip is priced, its promotion applied, and a lost answer then a restart books one ride', async () => {
    const first = appStart();
    await signIn(first);
    const controller = await priceTrip(first);
    expect(controller.state.promo).toMatchObject({ code: 'SAVE5', discount: 5, error: undefined });
    expect(controller.state.cityTimeZone).toBe('Australia/Brisbane');
    expect(controller.state.canBook).toBe(true);

    // The double takes the POST but its answer never arrives, so book() rejects although the ride
    // was requested.
    await control('/faults', { path: '/rides', method: 'POST', lose: true });
    await expect(controller.book()).rejects.toBeDefined();
    expect(controller.state.offline).toBe(true);
    // The first attempt did reach the service.
    expect(await control('/ride-requests')).toHaveLength(1);

    // The app is closed and opened again within ten minutes; the rider confirms once more.
    first.dispose();
    // No signIn call follows: the session has to come back from the stores that the first start
    // filled.
    const second = appStart();
    await until(() => second.read(authProvider).kind === 'signedIn');
    const again = await priceTrip(second);
    const ride = await again.book();

    const made = (await control('/ride-requests')) as Array<{ key: string; rideId: string }>;
    // One entry, holding the id that the retry returned, shows that the second POST was answered
    // with the first ride instead of creating another.
    expect(made).toEqual([{ key: expect.stringMatching(/^kv-/), rideId: ride.id }]);
    const posts = (
      (await control('/requests')) as Array<{
        method: string;
        path: string;
        headers: Record<string, string>;
      }>
    ).filter((r) => r.method === 'POST' && r.path === '/api/v1/rides');
    // Two POSTs went out with the same key, so the key outlived the first registry.
    expect(posts.map((p) => p.headers['idempotency-key'])).toEqual([made[0]?.key, made[0]?.key]);
    expect(ride.paymentMode).toBe('cash');
    // The pending record goes once a booking is answered, so a later trip does not reuse its key.
    expect(prefs.snapshot()['jrn.pendingBooking']).toBeUndefined();
    expect((await second.read(repositoryProvider).activeRide())?.id).toBe(ride.id);
  });

  it('the same key with other details is refused, and the first ride stays the only one', async () => {
    const registry = appStart();
    await signIn(registry);
    const repo = registry.read(repositoryProvider);
    const details = {
      pickup: QUEEN_ST,
      drop: SURFERS,
      vehicleTypeId: 'vt-sedan',
      paymentMode: 'cash' as const,
    };
    const ride = await repo.requestRide('kv-same', details);
    expect((await repo.requestRide('kv-same', details)).id).toBe(ride.id);
    // Only the airline differs from the accepted request; the key alone is not enough to get the
    // first ride back.
    await expect(
      repo.requestRide('kv-same', { ...details, flightAirline: 'Qantas' }),
    ).rejects.toMatchObject({ status: 409, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(await control('/ride-requests')).toHaveLength(1);
  });

  it('each sign-in gets a fresh controller, and a sign-out forgets the remembered pickup', async () => {
    const registry = appStart();
    await signIn(registry);
    const controller = registry.read(bookingProvider);
    expect(controller.userId).toBe('u-rider-1');
    controller.setPickup(QUEEN_ST);
    // setPickup does not wait for its write to the store, so the test polls for it; signing out
    // earlier could pass with nothing stored.
    await until(() => prefs.snapshot()[CHOSEN_PICKUP_KEY] !== undefined);

    await registry.read(authNotifierProvider).signOut();
    await until(() => prefs.snapshot()[CHOSEN_PICKUP_KEY] === undefined);
    await new Promise((r) => setTimeout(r, 0));
    const next = registry.read(bookingProvider);
    expect(next).not.toBe(controller);
    // An unmounted controller ignores publish and replaceState, so work still running for the old
    // session cannot change its state.
    expect(controller.mounted).toBe(false);
    expect(next.state.pickup).toBeUndefined();

    await signIn(registry);
    await new Promise((r) => setTimeout(r, 0));
    const signedInAgain = registry.read(bookingProvider);
    // The controller read while signed out is not carried into the new session either.
    expect(signedInAgain).not.toBe(next);
    expect(signedInAgain.userId).toBe('u-rider-1');
    expect(signedInAgain.state.pickup).toBeUndefined();
  });
});
