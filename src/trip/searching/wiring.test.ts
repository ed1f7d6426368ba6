/*
 * Runs SearchingWiring against an in-memory channel and hooks that write their names to a list, so
 * a test can compare what happened and in which order. `rig` builds the wiring unopened; `opened`
 * also opens it and lets connecting, listening and the first read finish. Tests then emit events
 * on the channel or move the fake clock, and look at the call log, the read count, the listeners
 * and the timers left. The clock is faked, so waiting goes through promise turns alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RideStatus } from '../../domain/index.ts';
import { Broadcast, type JsonObject } from '../../service/index.ts';
import {
  SEARCH_POLL_MS,
  type SearchingChannel,
  SearchingWiring,
  searchingLineKey,
} from './wiring.ts';

const ID = 'r-0042';

/** A live channel that connects when told to and fans events out to its listeners. */
class FakeChannel implements SearchingChannel {
  readonly joined: string[] = [];
  /**
   * Streams stay in the map after their listeners cancel, so `listeners` can fall back to 0 and a
   * late `emit` still finds its stream.
   */
  readonly streams = new Map<string, Broadcast<JsonObject>>();
  private release: (() => void) | undefined;
  private readonly connected: Promise<void>;
  /** Listens that have not answered yet; resolved one by one by `answerListen`. */
  holdListens = false;
  private readonly held: (() => void)[] = [];

  constructor(connectAtOnce = true) {
    // The promise is made once, so `connect` gives the same answer however late it is called. With
    // `false` it stays pending until `finishConnecting`.
    this.connected = connectAtOnce
      ? Promise.resolve()
      : new Promise((resolve) => {
          this.release = resolve;
        });
  }

  connect(): Promise<void> {
    return this.connected;
  }

  finishConnecting(): void {
    this.release?.();
  }

  joinRide(rideId: string): void {
    this.joined.push(rideId);
  }

  async listen(event: string, handler: (payload: JsonObject) => void) {
    // The wait comes before the handler is added, so a held listen does not count in `listeners`
    // until it is answered.
    if (this.holdListens) await new Promise<void>((resolve) => this.held.push(resolve));
    let stream = this.streams.get(event);
    if (!stream) {
      stream = new Broadcast<JsonObject>();
      this.streams.set(event, stream);
    }
    return stream.listen(handler);
  }

  answerListen(): void {
    this.held.shift()?.();
  }

  emit(event: string, payload: JsonObject): void {
    this.streams.get(event)?.add(payload);
  }

  get listeners(): number {
    return [...this.streams.values()].reduce((n, s) => n + s.listenerCount, 0);
  }
}

interface Rig {
  wiring: SearchingWiring;
  channel: FakeChannel;
  calls: string[];
  reads: { count: number };
  /**
   * Looked up at the time of each read, so a test can change it between ticks; an Error makes the
   * read fail.
   */
  status: { value: RideStatus | Error };
  shown: { value: boolean };
}

function rig(channel = new FakeChannel()): Rig {
  const calls: string[] = [];
  const reads = { count: 0 };
  const status: { value: RideStatus | Error } = { value: 'requested' };
  const shown = { value: true };
  const wiring = new SearchingWiring(ID, {
    shown: () => shown.value,
    channel: () => channel,
    readRide: async () => {
      reads.count += 1;
      if (status.value instanceof Error) throw status.value;
      return { status: status.value };
    },
    noDrivers: () => calls.push('noDrivers'),
    elapsed: (s) => calls.push(`elapsed ${s}`),
    resetBooking: () => calls.push('resetBooking'),
    invalidateRide: () => calls.push('invalidateRide'),
    invalidateActiveRide: () => calls.push('invalidateActiveRide'),
    goHome: () => calls.push('goHome'),
    replace: (path) => calls.push(`replace ${path}`),
  });
  return { wiring, channel, calls, reads, status, shown };
}

/** Lets every settled promise run its continuation. */
const settle = async () => {
  // Ten turns are enough for connect, three listens and the first read. A timeout would not fire
  // here while the clock is fake.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function opened(channel?: FakeChannel): Promise<Rig> {
  const r = rig(channel);
  r.wiring.open();
  await settle();
  return r;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also throws away the poll interval of a wiring the test never closed.
afterEach(() => {
  vi.useRealTimers();
});

describe('statuses', () => {
  // The order counts, since `toEqual` compares position by position: the booking is reset and the
  // rides invalidated before the route changes.
  const toTracking = [
    'resetBooking',
    'invalidateRide',
    'invalidateActiveRide',
    `replace /ride/${ID}`,
  ];
  const toHome = ['resetBooking', 'invalidateActiveRide', 'goHome'];
  it.each<[string, string, JsonObject, string[]]>([
    ['accepted', 'ride:status', { rideId: ID, status: 'ACCEPTED' }, toTracking],
    ['arrived', 'ride:status', { rideId: ID, status: 'ARRIVED' }, toTracking],
    ['in progress', 'ride:status', { rideId: ID, status: 'IN_PROGRESS' }, toTracking],
    ['the accepted event', 'ride:accepted', { rideId: ID }, toTracking],
    ['cancelled by the rider', 'ride:status', { rideId: ID, status: 'CANCELLED_BY_RIDER' }, toHome],
    ['cancelled by a driver', 'ride:status', { rideId: ID, status: 'CANCELLED_BY_DRIVER' }, toHome],
    [
      'cancelled by the service',
      'ride:status',
      { rideId: ID, status: 'CANCELLED_BY_ADMIN' },
      toHome,
    ],
    ['expired', 'ride:status', { rideId: ID, status: 'EXPIRED' }, toHome],
    ['no drivers found', 'ride:status', { rideId: ID, status: 'NO_DRIVERS_FOUND' }, ['noDrivers']],
    ['the no-drivers event', 'ride:no_drivers', { rideId: ID }, ['noDrivers']],
    ['still requested', 'ride:status', { rideId: ID, status: 'REQUESTED' }, []],
    ['completed', 'ride:status', { rideId: ID, status: 'COMPLETED' }, []],
    ['an unknown code', 'ride:status', { rideId: ID, status: 'TELEPORTED' }, []],
    ['no status at all', 'ride:status', { rideId: ID }, []],
    ['another ride', 'ride:status', { rideId: 'r-9', status: 'ACCEPTED' }, []],
    ['no ride id', 'ride:status', { id: ID, status: 'ACCEPTED' }, []],
    ['another ride without drivers', 'ride:no_drivers', { rideId: 'r-9' }, []],
    ['accepted for another ride', 'ride:accepted', { rideId: 'r-9' }, []],
  ])('%s', async (_name, event, payload, expected) => {
    const r = await opened();
    r.calls.length = 0;
    // No `settle` follows: the handlers have to run inside `emit` itself.
    r.channel.emit(event, payload);
    expect(r.calls).toEqual(expected);
    // Only the move to tracking tears the wiring down by itself; after a move home it stays up
    // until it is closed.
    expect(r.wiring.isTornDown).toBe(expected.includes(`replace /ride/${ID}`));
  });

  // Reads carry the domain's own names, not the upper-case codes of the events, and go through the
  // same rules.
  it.each<[RideStatus, string[]]>([
    ['accepted', ['resetBooking', 'invalidateRide', 'invalidateActiveRide', `replace /ride/${ID}`]],
    ['cancelledByAdmin', ['resetBooking', 'invalidateActiveRide', 'goHome']],
    ['noDriversFound', ['noDrivers']],
    ['requested', []],
  ])('the first read finding %s', async (status, expected) => {
    const r = rig();
    r.status.value = status;
    r.wiring.open();
    await settle();
    expect(r.reads.count).toBe(1);
    expect(r.calls).toEqual(expected);
  });
});

it('joins the ride room once the channel is up and keeps it at teardown', async () => {
  const r = await opened();
  expect(r.channel.joined).toEqual([ID]);
  expect(r.channel.listeners).toBe(3);
  r.wiring.teardown();
  // The second call finds the list emptied and the timer unset, so it must do nothing.
  r.wiring.teardown();
  expect(r.channel.listeners).toBe(0);
  // Nothing of the channel asks to leave: the tracking screen listens in the room next.
  expect(r.channel.joined).toEqual([ID]);
});

it('adds 6 s at every tick, also when the read fails, until teardown', async () => {
  const r = await opened();
  r.calls.length = 0;
  r.status.value = new Error('offline');
  // The async form lets the read started by one tick settle before the next.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS);
  expect(r.calls).toEqual(['elapsed 6', 'elapsed 12', 'elapsed 18', 'elapsed 24']);
  // One read at opening plus four ticks makes 5, failures included.
  expect(r.reads.count).toBe(5);
  expect([6, 12, 18, 24].map(searchingLineKey)).toEqual([
    'searchingReaching',
    'searchingReaching',
    'searchingReaching',
    'searchingStillLooking',
  ]);
  // 20 is the first value of the later text; 19 still gives the earlier one.
  expect([0, 19, 20].map(searchingLineKey)).toEqual([
    'searchingReaching',
    'searchingReaching',
    'searchingStillLooking',
  ]);
  r.wiring.close();
  await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS * 3);
  expect(r.reads.count).toBe(5);
  expect(vi.getTimerCount()).toBe(0);
});

it('after an accepted status nothing more is handled, even a read still out', async () => {
  const r = rig();
  let answer: ((s: { status: RideStatus }) => void) | undefined;
  // A second wiring on the same channel and log; the one inside `r` is never opened. Its
  // `readRide` stands after the spread, so it replaces the one from `hooksOf` and hangs until
  // `answer` is called.
  const wiring = new SearchingWiring(ID, {
    ...hooksOf(r),
    readRide: () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  });
  wiring.open();
  await settle();
  r.channel.emit('ride:accepted', { rideId: ID });
  // The first read answers late, and a further event arrives before the page has gone.
  answer?.({ status: 'cancelledByAdmin' });
  await settle();
  // The teardown cancelled the subscriptions, so this event has no listener to reach.
  r.channel.emit('ride:status', { rideId: ID, status: 'NO_DRIVERS_FOUND' });
  await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS * 2);
  expect(r.calls).toEqual([
    'resetBooking',
    'invalidateRide',
    'invalidateActiveRide',
    `replace /ride/${ID}`,
  ]);
  expect(vi.getTimerCount()).toBe(0);
});

it('sends the rider home once when a cancelled status comes from the event and the reload', async () => {
  const r = await opened();
  r.calls.length = 0;
  r.channel.emit('ride:status', { rideId: ID, status: 'CANCELLED_BY_ADMIN' });
  r.status.value = 'cancelledByAdmin';
  // The move home leaves the timer running, so this tick does read the ride again; the `left` flag
  // stops the second trip.
  await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS);
  expect(r.calls.filter((c) => c === 'goHome')).toEqual(['goHome']);
});

describe('closing early', () => {
  it('while connecting leaves no room, subscription or timer', async () => {
    const channel = new FakeChannel(false);
    const r = rig(channel);
    r.wiring.open();
    // Closed while `connect` is still pending; `wire` checks for this right after the await,
    // before it joins or reads.
    r.wiring.close();
    channel.finishConnecting();
    await settle();
    await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS * 2);
    expect(channel.joined).toEqual([]);
    expect(channel.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.reads.count).toBe(0);
  });

  it('while a subscription is being made cancels it at once and starts no timer', async () => {
    const channel = new FakeChannel();
    channel.holdListens = true;
    const r = rig(channel);
    r.wiring.open();
    await settle();
    channel.answerListen();
    await settle();
    expect(channel.listeners).toBe(1);
    r.shown.value = false;
    r.wiring.close();
    // This subscription arrives after the close, when the list was already emptied, so `wire` has
    // to cancel it itself and stop before the third.
    channel.answerListen();
    await settle();
    expect(channel.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.reads.count).toBe(0);
  });

  it('a page that is no longer shown ignores an event that still reaches it', async () => {
    const r = await opened();
    r.calls.length = 0;
    // The wiring is not closed and its listeners are still there; `shown` alone makes it ignore
    // the events.
    r.shown.value = false;
    r.channel.emit('ride:accepted', { rideId: ID });
    r.channel.emit('ride:no_drivers', { rideId: ID });
    expect(r.calls).toEqual([]);
  });
});

it('without a live channel the reload alone follows the ride', async () => {
  const channel = new FakeChannel();
  // Set on the instance, this hides the class method; the rejection makes `wire` skip the room and
  // the listeners but still start the timer.
  channel.connect = () => Promise.reject(new Error('no token'));
  const r = rig(channel);
  r.wiring.open();
  await settle();
  expect(channel.joined).toEqual([]);
  r.status.value = 'accepted';
  await vi.advanceTimersByTimeAsync(SEARCH_POLL_MS);
  expect(r.calls).toContain(`replace /ride/${ID}`);
});

/**
 * Hooks that write into the same log as those in `rig`, but their read does not add to `r.reads`.
 */
function hooksOf(r: Rig) {
  return {
    shown: () => r.shown.value,
    channel: () => r.channel,
    readRide: async () => ({ status: 'requested' as RideStatus }),
    noDrivers: () => r.calls.push('noDrivers'),
    elapsed: (s: number) => r.calls.push(`elapsed ${s}`),
    resetBooking: () => r.calls.push('resetBooking'),
    invalidateRide: () => r.calls.push('invalidateRide'),
    invalidateActiveRide: () => r.calls.push('invalidateActiveRide'),
    goHome: () => r.calls.push('goHome'),
    replace: (path: string) => r.calls.push(`replace ${path}`),
  };
}
