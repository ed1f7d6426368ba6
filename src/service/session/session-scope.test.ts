import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/testing.ts';
import { holder, holderFamily, Registry } from '../state/registry.ts';
import { RIDER_PREFERENCE_KEYS, SessionCleaner, SessionScope } from './session-scope.ts';

const builds = new Map<string, number>();
const counted = (name: string) =>
  holder(name, () => {
    builds.set(name, (builds.get(name) ?? 0) + 1);
    return builds.get(name);
  });
const active = counted('activeRideProvider');
const nine = Array.from({ length: 9 }, (_, i) => counted(`session${i + 1}`));

let registry: Registry;
const readAll = () => {
  for (const h of [active, ...nine]) registry.read(h);
};

beforeEach(() => {
  vi.useFakeTimers();
  builds.clear();
  SessionScope.resetForTests();
  SessionScope.setCore([active]);
  registry = new Registry();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SessionScope', () => {
  it('registering the same holders twice leaves the core one and nine', () => {
    SessionScope.register(nine);
    SessionScope.register(nine);
    expect(SessionScope.providers().map(String)).toEqual([
      'activeRideProvider',
      ...nine.map((h) => h.name),
    ]);
  });

  it('runs the pass in a later turn, once, however many clears came before it', () => {
    SessionScope.register(nine);
    readAll();
    const cleaner = new SessionCleaner(registry);
    cleaner.clear();
    cleaner.clear();
    SessionScope.clear(registry);
    readAll();
    expect(builds.get('session1')).toBe(1);
    vi.runAllTimers();
    readAll();
    expect([...builds.values()]).toEqual(Array(10).fill(2));
    // After the pass has ended, a new clear schedules a new one.
    cleaner.clear();
    vi.runAllTimers();
    readAll();
    expect([...builds.values()]).toEqual(Array(10).fill(3));
  });

  it('before the app registers anything, a clear reloads the open ride alone', () => {
    readAll();
    SessionScope.clear(registry);
    vi.runAllTimers();
    readAll();
    expect(builds.get('activeRideProvider')).toBe(2);
    expect(builds.get('session1')).toBe(1);
  });

  it('logs a holder that cannot be invalidated and still clears the ones after it', () => {
    SessionScope.register(nine);
    readAll();
    const invalidate = registry.invalidate.bind(registry);
    vi.spyOn(registry, 'invalidate').mockImplementation((h) => {
      if (h === nine[3]) throw new Error('boom');
      invalidate(h);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    SessionScope.clear(registry);
    vi.runAllTimers();
    readAll();
    expect(error).toHaveBeenCalledWith('@@SESSION@@ invalidate FAILED session4 :: Error: boom');
    expect(nine.map((h) => builds.get(h.name))).toEqual([2, 2, 2, 1, 2, 2, 2, 2, 2]);
    expect(SessionScope.isPending).toBe(false);
  });

  it('drops every key of a per-ride holder', () => {
    let n = 0;
    const ride = holderFamily('rideProvider', (id: string) => `${id}#${++n}`);
    SessionScope.register([ride]);
    expect([registry.read(ride.member('a')), registry.read(ride.member('b'))]).toEqual([
      'a#1',
      'b#2',
    ]);
    SessionScope.clear(registry);
    vi.runAllTimers();
    expect([registry.read(ride.member('a')), registry.read(ride.member('b'))]).toEqual([
      'a#3',
      'b#4',
    ]);
  });
});

describe('the rider\u2019s own preferences', () => {
  it('forgets the last payment choice at a change of rider, and nothing of the device', async () => {
    vi.useRealTimers();
    const store = new MemoryPreferences({
      'rider.lastPayChoice': 'card:c-visa-4242',
      app_locale: 'ar',
      'jrn.pendingBooking': 'kept for its own age',
    });
    new SessionCleaner(registry, () => store).clear();
    await vi.waitFor(() => expect(store.snapshot()['rider.lastPayChoice']).toBeUndefined());
    expect(store.snapshot()).toEqual({
      app_locale: 'ar',
      'jrn.pendingBooking': 'kept for its own age',
    });
    expect(RIDER_PREFERENCE_KEYS).toEqual(['rider.lastPayChoice']);
  });

  it('still clears the holders when the store cannot be written', () => {
    const failing = {
      get: async () => null,
      set: async () => {},
      remove: () => Promise.reject(new Error('store unavailable')),
    };
    SessionScope.register(nine);
    readAll();
    new SessionCleaner(registry, () => failing).clear();
    vi.runAllTimers();
    readAll();
    expect(builds.get('session1')).toBe(2);
  });
});
