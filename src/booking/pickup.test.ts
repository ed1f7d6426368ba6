/*
 * Checks where the booking controller's pickup comes from: a moved pin whose address is looked up,
 * a place chosen by the rider, or a record kept on the device. A fake clock drives both the wait
 * before a lookup and the age of the record. Deferred answers hold a lookup open while something
 * newer happens, and settle lets pending promises finish before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Airport, Place } from '../domain/index.ts';
import { MemoryPreferences } from '../platform/testing.ts';

import { BEACH, controllerFor, deferred, fakeRepository, HOME, settle } from './booking-kit.ts';
import { CHOSEN_PICKUP_KEY } from './pickup-memory.ts';

beforeEach(() => {
  // The fixed time makes the ages of stored records exact, which the tests at the 12 hour limit
  // depend on.
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('moving the pickup pin', () => {
  it('three moves 100 ms apart make one lookup, for the last position', async () => {
    const { controller, repo } = controllerFor();
    // The moves fall at 0, 100 and 200 ms, and the clock then runs on to 650 ms. The first two are
    // replaced after 100 ms each; only the last is left alone long enough to be looked up.
    for (const lat of [-27.1, -27.2, -27.3]) {
      controller.pickupMovedTo({ lat, lng: 153 });
      // The flag is set by the move itself, before any lookup has gone out.
      expect(controller.state.pickupResolving).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(350);
    expect(repo.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(repo.reverseGeocode).toHaveBeenCalledWith(-27.3, 153);
    expect(controller.state.pickup?.address).toBe('Street at -27.3');
    expect(controller.state.pickupResolving).toBe(false);
    expect(controller.pickupChosenByRider).toBe(true);
  });

  it.each([
    ['a newer lookup', 'move'],
    ['a pickup chosen from search', 'search'],
  ])('an older answer never wins over %s', async (_name, newer) => {
    const repo = fakeRepository();
    const slow = deferred<Place>();
    // Only the first lookup is held back. Later ones use the fake's normal answer, so the newer
    // result can arrive before the older one.
    repo.reverseGeocode.mockImplementationOnce(() => slow.promise);
    const { controller } = controllerFor(repo);
    controller.pickupMovedTo({ lat: -27.1, lng: 153 });
    await vi.advanceTimersByTimeAsync(350);
    if (newer === 'move') {
      controller.pickupMovedTo({ lat: -27.2, lng: 153 });
      await vi.advanceTimersByTimeAsync(350);
    } else controller.setPickup(HOME);
    // The old answer comes in last, when the newer pickup is already in place, and must be
    // ignored.
    slow.resolve(new Place({ lat: -27.1, lng: 153, address: 'Old corner' }));
    await settle();
    expect(controller.state.pickup?.address).toBe(
      newer === 'move' ? 'Street at -27.2' : HOME.address,
    );
  });

  it('a failed lookup shows the coordinates; a device update never moves a chosen pickup', async () => {
    const repo = fakeRepository();
    repo.reverseGeocode.mockRejectedValueOnce(new Error('offline'));
    const { controller } = controllerFor(repo);
    controller.pickupMovedTo({ lat: -27.123456, lng: 153.1 });
    await vi.advanceTimersByTimeAsync(350);
    // Coordinates are written with five decimals: -27.123456 is rounded to -27.12346 and 153.1 is
    // padded to 153.10000.
    expect(controller.state.pickup?.address).toBe('-27.12346, 153.10000');
    controller.setPickup(HOME);
    // Marked as automatic, this move must give way to the rider's choice. The lookup count stays
    // at 1, so the position is not even looked up.
    controller.pickupMovedTo({ lat: -27.9, lng: 153 }, { automatic: true });
    await vi.advanceTimersByTimeAsync(350);
    expect(controller.state.pickup).toBe(HOME);
    expect(repo.reverseGeocode).toHaveBeenCalledTimes(1);
  });

  it('an answer after dispose changes nothing', async () => {
    const repo = fakeRepository();
    const slow = deferred<Place>();
    repo.reverseGeocode.mockImplementationOnce(() => slow.promise);
    const { controller } = controllerFor(repo);
    controller.pickupMovedTo({ lat: -27.1, lng: 153 });
    await vi.advanceTimersByTimeAsync(350);
    // The lookup has gone out but is unanswered, so its result reaches a controller that is
    // already disposed.
    controller.dispose();
    slow.resolve(HOME);
    await settle();
    expect(controller.state.pickup).toBeUndefined();
    expect(controller.mounted).toBe(false);
  });
});

describe('the remembered pickup', () => {
  // The defaults describe a record that is accepted for rider u-1, so each row below spoils one
  // thing at a time.
  const stored = (ageMs: number, user = 'u-1', src = 'rider') =>
    JSON.stringify({ user, src, at: Date.now() - ageMs, place: HOME.toStoredJson() });
  const HOUR = 3_600_000;

  // The limit itself still counts as fresh: a record is refused only when its age is greater than
  // 12 hours, so 43,200,000 ms passes and 43,260,000 ms does not.
  it.each<[string, () => string, boolean]>([
    ['11 h 59 min old', () => stored(12 * HOUR - 60_000), true],
    ['exactly 12 h old', () => stored(12 * HOUR), true],
    ['12 h 1 min old', () => stored(12 * HOUR + 60_000), false],
    ['of another rider', () => stored(60_000, 'u-2'), false],
    ['not chosen by the rider', () => stored(60_000, 'u-1', 'device'), false],
    ['unreadable', () => '{not json', false],
  ])('a record %s is restored: %s', async (_name, record, restored) => {
    const { controller } = controllerFor(
      undefined,
      new MemoryPreferences({ [CHOSEN_PICKUP_KEY]: record() }),
    );
    controller.attachUser('u-1');
    await settle();
    expect(controller.state.pickup?.address).toBe(restored ? HOME.address : undefined);
    expect(controller.pickupRestored).toBe(restored);
  });

  it('is not restored into an airport trip, nor twice for the same rider', async () => {
    const prefs = new MemoryPreferences({ [CHOSEN_PICKUP_KEY]: stored(60_000) });
    const { controller } = controllerFor(undefined, prefs);
    const airport = new Airport({ id: 'ap', code: 'BNE', name: 'BNE', lat: -27.39, lng: 153.12 });
    // The record is one minute old and belongs to this rider, so the airport trip is the only
    // reason it is not used.
    controller.setAirportTransfer(airport, 'fromAirport');
    controller.attachUser('u-1');
    await settle();
    expect(controller.state.pickup?.address).toBe('BNE');

    const fresh = controllerFor(undefined, prefs).controller;
    fresh.attachUser('u-1');
    await settle();
    fresh.setPickup(BEACH);
    // Attaching the same rider again must leave the newer choice alone; toBe asks for the very
    // object that was set, not an equal one.
    fresh.attachUser('u-1');
    await settle();
    expect(fresh.state.pickup).toBe(BEACH);
  });

  it('a chosen pickup is stored for the rider and forgotten on request', async () => {
    const prefs = new MemoryPreferences();
    const { controller } = controllerFor(undefined, prefs);
    // The rider is attached before the choice because the stored record carries the rider's id.
    controller.attachUser('u-1');
    controller.setPickup(HOME);
    await settle();
    const record = JSON.parse(prefs.snapshot()[CHOSEN_PICKUP_KEY] ?? '{}');
    // This compares the key order as well as the names, so it pins the layout of the stored text.
    expect(Object.keys(record)).toEqual(['user', 'src', 'at', 'place']);
    expect(record).toMatchObject({ user: 'u-1', src: 'rider', at: Date.now() });
    await controller.forgetStoredPickup();
    expect(prefs.snapshot()).toEqual({});
  });
});
