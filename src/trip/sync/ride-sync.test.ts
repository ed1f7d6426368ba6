/*
 * Tests the listener that reloads ride data on ride events and on returns to the foreground, and
 * the two pure rules it uses to pick the ride and decide on opening it. `rig` gives it hooks over
 * in-memory broadcasts that log their calls in order, with a `state` object that tests can set
 * before a run. A test opens the listener, lets the listens finish with `settle`, emits, settles
 * again and compares the log. Emitting before that first `settle` would miss the later events,
 * whose streams do not exist yet.
 */
import { describe, expect, it } from 'vitest';
import type { RideStatus } from '../../domain/index.ts';
import type { AppLifecycleState } from '../../platform/index.ts';
import { Broadcast, type JsonObject } from '../../service/index.ts';
import {
  RideSyncListener,
  rideIdOfEvent,
  rideSyncEvents,
  rideSyncOpensScreen,
} from './ride-sync.ts';

interface ActiveRide {
  readonly id: string;
  readonly status: RideStatus;
  readonly scheduledFor: Date | undefined;
}

/**
 * 24 hours ahead (86,400,000 ms). The rule only asks whether a date is set, not how far off it is.
 */
const tomorrow = new Date(Date.now() + 86_400_000);
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function rig(options: { active?: ActiveRide | null | Error; onTop?: boolean } = {}) {
  const streams = new Map<string, Broadcast<JsonObject>>();
  const lifecycle = new Broadcast<AppLifecycleState>();
  const calls: string[] = [];
  // Hooks look these up when called, so changing them after `rig` returns still takes effect.
  const state = {
    active: options.active ?? null,
    onTop: options.onTop ?? true,
    listenOrder: [] as string[],
    failListenAt: undefined as string | undefined,
    holdListen: undefined as Promise<void> | undefined,
  };
  // One resolver per pushed page; calling it closes that page, and until then the push stays
  // pending.
  const pages: (() => void)[] = [];
  const listener = new RideSyncListener({
    listen: async (event, handler) => {
      if (state.holdListen) await state.holdListen;
      // Thrown before the event is recorded, so `listenOrder` holds only listens that worked.
      if (event === state.failListenAt) throw new Error('channel down');
      state.listenOrder.push(event);
      let stream = streams.get(event);
      if (!stream) {
        stream = new Broadcast<JsonObject>();
        streams.set(event, stream);
      }
      return stream.listen(handler);
    },
    observeLifecycle: (l) => {
      const sub = lifecycle.listen(l);
      return () => sub.cancel();
    },
    invalidateScheduledRides: () => calls.push('scheduled'),
    refreshHistory: () => calls.push('history'),
    invalidateRide: (id) => calls.push(`ride ${id}`),
    reloadActiveRide: async () => {
      calls.push('active');
      // Leaves a gap between the call and its answer, in which a second event or a close can come.
      await Promise.resolve();
      if (state.active instanceof Error) throw state.active;
      return state.active;
    },
    shellOnTop: () => state.onTop,
    routeFor: (ride) => (ride.status === 'requested' ? undefined : `/ride/${ride.id}`),
    push: (path) =>
      new Promise<void>((resolve) => {
        calls.push(`push ${path}`);
        pages.push(resolve);
      }),
  });
  const emit = (event: string, payload: JsonObject) => streams.get(event)?.add(payload);
  const listeners = () => [...streams.values()].reduce((n, s) => n + s.listenerCount, 0);
  return { listener, calls, state, emit, lifecycle, pages, listeners };
}

const ride = (status: RideStatus, scheduledFor?: Date): ActiveRide => ({
  id: 'r-7',
  status,
  scheduledFor,
});

// A date holds back only 'accepted': for tomorrow it stays shut, while 'arrived' opens despite the
// same date.
it.each<[string, ActiveRide | null, boolean]>([
  ['none', null, false],
  ['requested', ride('requested'), false],
  ['accepted for now', ride('accepted'), true],
  ['accepted for tomorrow', ride('accepted', tomorrow), false],
  ['arrived', ride('arrived', tomorrow), true],
  ['in progress', ride('inProgress'), true],
  ['unknown', ride('unknown'), false],
  ['completed', ride('completed'), false],
  ['cancelled', ride('cancelledByDriver'), false],
  ['no drivers', ride('noDriversFound'), false],
])('opens the screen of a ride %s: %s', (_name, r, opens) => {
  expect(rideSyncOpensScreen(r)).toBe(opens);
});

// `??` passes on only null and undefined, so a `rideId` of 42 hides the usable `id` and the result
// is undefined.
it.each<[JsonObject, string | undefined]>([
  [{ rideId: 'r-1', id: 'r-2' }, 'r-1'],
  [{ id: 'r-2' }, 'r-2'],
  [{ rideId: null, id: 'r-2' }, 'r-2'],
  [{ rideId: 42, id: 'r-2' }, undefined],
  [{ id: 7 }, undefined],
  [{}, undefined],
])('the ride an event names: %j', (payload, id) => {
  expect(rideIdOfEvent(payload)).toBe(id);
});

describe('events and returns to the foreground', () => {
  // The reloads run in each case; only the push depends on the ride, its date and the page on top.
  // `ride r-7` is missing where the payload names no text id.
  it.each<[string, string, JsonObject, ActiveRide | null, boolean, string[]]>([
    [
      'driver arrived while the shell is on top',
      'ride:driver_arrived',
      { rideId: 'r-7' },
      ride('arrived'),
      true,
      ['scheduled', 'history', 'ride r-7', 'active', 'push /ride/r-7'],
    ],
    [
      'accepted for tomorrow',
      'ride:accepted',
      { rideId: 'r-7' },
      ride('accepted', tomorrow),
      true,
      ['scheduled', 'history', 'ride r-7', 'active'],
    ],
    [
      'accepted with a page on top of the shell',
      'ride:accepted',
      { rideId: 'r-7' },
      ride('accepted'),
      false,
      ['scheduled', 'history', 'ride r-7', 'active'],
    ],
    [
      'a status payload with "id" only',
      'ride:status',
      { id: 'r-7', status: 'IN_PROGRESS' },
      ride('inProgress'),
      true,
      ['scheduled', 'history', 'ride r-7', 'active', 'push /ride/r-7'],
    ],
    [
      'a change without any text id',
      'ride:changed',
      { rideId: 12 },
      null,
      true,
      ['scheduled', 'history', 'active'],
    ],
    [
      'a ride still searching',
      'ride:status',
      { rideId: 'r-7', status: 'REQUESTED' },
      ride('requested'),
      true,
      ['scheduled', 'history', 'ride r-7', 'active'],
    ],
  ])('%s', async (_name, event, payload, active, onTop, expected) => {
    const r = rig({ active, onTop });
    r.listener.open();
    await settle();
    r.emit(event, payload);
    await settle();
    expect(r.calls).toEqual(expected);
  });

  it('listens to its four events in order, without a room', async () => {
    const r = rig();
    r.listener.open();
    await settle();
    expect(r.state.listenOrder).toEqual([...rideSyncEvents]);
    expect(r.listener.subscriptionCount).toBe(4);
  });

  it('every return to the foreground refreshes, and opens a ride in progress', async () => {
    const r = rig({ active: ride('inProgress') });
    r.listener.open();
    await settle();
    // Only 'resumed' counts. It names no ride, so the log has no 'ride r-7' entry.
    r.lifecycle.add('paused');
    r.lifecycle.add('resumed');
    await settle();
    expect(r.calls).toEqual(['scheduled', 'history', 'active', 'push /ride/r-7']);
  });

  it('two events at once push the ride screen once, and again after it closed', async () => {
    const r = rig({ active: ride('accepted') });
    r.listener.open();
    await settle();
    r.emit('ride:status', { rideId: 'r-7', status: 'ACCEPTED' });
    r.emit('ride:accepted', { rideId: 'r-7' });
    // Both refreshes reload, but the first has set `opening` by the time the second gets to the
    // push.
    await settle();
    expect(r.calls.filter((c) => c.startsWith('push'))).toEqual(['push /ride/r-7']);
    // The pushed page closes; the next event may open it again.
    r.pages.shift()?.();
    // `opening` is cleared only after the push promise has settled, so the next event must wait
    // for that.
    await settle();
    r.emit('ride:driver_arrived', { rideId: 'r-7' });
    await settle();
    expect(r.calls.filter((c) => c.startsWith('push'))).toEqual([
      'push /ride/r-7',
      'push /ride/r-7',
    ]);
  });

  it('a failed active-ride read ends the refresh quietly', async () => {
    const r = rig({ active: new Error('offline') });
    r.listener.open();
    await settle();
    r.emit('ride:accepted', { rideId: 'r-7' });
    await settle();
    // The steps before the read have already run and stay in the log; the error is caught inside
    // `refresh`.
    expect(r.calls).toEqual(['scheduled', 'history', 'ride r-7', 'active']);
  });
});

describe('closing', () => {
  it('cancels its subscriptions and stops observing the lifecycle', async () => {
    const r = rig({ active: ride('inProgress') });
    r.listener.open();
    await settle();
    r.listener.close();
    // Checked on the broadcasts themselves, not on the listener's own count.
    expect(r.listeners()).toBe(0);
    r.lifecycle.add('resumed');
    await settle();
    expect(r.calls).toEqual([]);
  });

  it('while subscribing leaves no subscription behind', async () => {
    const r = rig();
    // The promise executor runs at once, so `release` is already the resolver when it is called
    // below.
    let release = () => {};
    r.state.holdListen = new Promise((resolve) => {
      release = resolve;
    });
    r.listener.open();
    // Closes while the first listen waits; its subscription comes after the list was emptied, so
    // `listen` cancels it and asks for no more.
    r.listener.close();
    release();
    await settle();
    expect(r.listeners()).toBe(0);
    expect(r.listener.subscriptionCount).toBe(0);
  });

  it('while the active ride is read opens nothing', async () => {
    const r = rig({ active: ride('arrived') });
    r.listener.open();
    await settle();
    r.emit('ride:driver_arrived', { rideId: 'r-7' });
    // The reload is under way here. `refresh` checks `disposed` again after the await, and without
    // that the ride screen would open for a closed listener.
    r.listener.close();
    await settle();
    expect(r.calls).not.toContain('push /ride/r-7');
  });

  it('a failed subscription keeps those made before it', async () => {
    const r = rig();
    r.state.failListenAt = 'ride:driver_arrived';
    r.listener.open();
    await settle();
    // The throw at the third event ends the loop, so `ride:status` is never asked for.
    expect(r.state.listenOrder).toEqual(['ride:accepted', 'ride:changed']);
    expect(r.listener.subscriptionCount).toBe(2);
  });
});
