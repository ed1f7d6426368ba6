/*
 * Drives a real TrackingController against the service double and checks how it follows a ride by
 * timer, on return to the app and through live events. openScreen plays the drawn screen: it
 * redraws from the ride holder and records the host calls in `calls`. A test then changes the ride
 * through `control` and compares those calls, the drawn status or the number of ride reads.
 * Registry and lifecycle are rebuilt for each test while the double is shared, so the request log
 * is emptied just before the step whose reads are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ride } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { MemoryAppLifecycle, MemorySecureStorage } from '../../platform/testing.ts';
import { type Registry, rideProvider } from '../../service/index.ts';
import { fileDouble } from '../../service/repository/rider-kit.ts';
import type { CancelFlowContext } from '../cancel/cancel-flow.ts';
import { TrackingController, type TrackingTimings } from './tracking-controller.ts';

// The tracking screen's wiring against the double: its room and events, the 6 s reload and
// the check on return, each reading the ride through its holder only.
const double = fileDouble();
let registry: Registry;
let lifecycle: MemoryAppLifecycle;
const t = AppLocalizationsEn();

const control = double.control;
/**
 * Room membership is asked of the double, so it shows what the service sees and not what the
 * controller believes.
 */
const inRoom = async (rideId: string) => {
  const data = (await control('GET', '/socket/clients')) as { clients: { rooms: string[] }[] };
  return data.clients.some((c) => c.rooms.includes(`ride:${rideId}`));
};
/**
 * Matches the exact path, so a GET below it, such as one ending in `/chat`, is not counted. The
 * log keeps growing until `DELETE /requests`.
 */
const rideReads = async (rideId: string) =>
  ((await control('GET', '/requests')) as { method: string; path: string }[]).filter(
    (r) => r.method === 'GET' && r.path === `/api/v1/rides/${rideId}`,
  ).length;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setSecureStorage(new MemorySecureStorage());
  // Kept in a variable as well as handed to the app, so a test can hide and resume the app with
  // moveTo.
  lifecycle = new MemoryAppLifecycle();
  registry = await double.signedInApp(lifecycle);
});
afterEach(() => {
  registry.dispose();
  vi.restoreAllMocks();
});

interface Screen {
  c: TrackingController;
  id: string;
  /** What the controller asked of the screen, in order. */
  calls: string[];
  /** The ride the screen draws, as it would on each drawing. */
  drawn(): Ride | undefined;
  close(): void;
}

/**
 * A live ride in `status` and its tracking screen, opened and drawing the holder as the
 * screen does; resolves once the room is joined and the first ride is drawn.
 */
async function openScreen(status: string, timings: Partial<TrackingTimings> = {}) {
  const ride = (await control('POST', '/tracking/ride', { status })) as { id: string };
  const id = ride.id;
  const calls: string[] = [];
  const holder = rideProvider.member(id);
  let state: { ride?: Ride; failed: boolean } = { failed: false };
  // The 60 s default interval keeps the timer out of tests that call pollTick themselves; timings
  // passed by a test override it.
  const c: TrackingController = new TrackingController(
    id,
    registry,
    {
      texts: () => t,
      cancelFlow: () => ({}) as CancelFlowContext,
      redraw: () => {},
      toast: (text) => calls.push(`toast ${text}`),
      error: (error) => calls.push(`error ${String(error)}`),
      actionMessage: async (m) => {
        calls.push(`message ${m.key} ${m.text}`);
      },
      askSos: async () => 'none',
      covered: () => false,
      frame: () => {},
      go: (path) => calls.push(`go ${path}`),
      push: (path) => calls.push(`push ${path}`),
      replace: (path, notice) => calls.push(`replace ${path}${notice ? ` (${notice})` : ''}`),
      riderPosition: () => undefined,
      bookingUnderway: () => false,
      resetBooking: () => calls.push('resetBooking'),
    },
    { pollMs: 60_000, ...timings },
  );
  // Watched as the screen watches it: a value or an error, as the last read left it.
  const draw = async () => {
    // A failed read drops the ride and sets `failed`, so the controller is handed undefined and
    // true, and has to keep the earlier ride on show by itself.
    try {
      state = { ride: await registry.read(holder), failed: false };
    } catch {
      state = { failed: true };
    }
  };
  // Subscribed before the first draw, so a change that lands during that read still causes another
  // one.
  const stop = registry.listen(holder, () => void draw());
  await draw();
  const drawn = () => c.drawn(state.ride, state.failed);
  // Hands the controller the first ride before start(), the order in which a mounted screen would
  // draw and then start.
  drawn();
  c.start();
  // An event sent before the socket is in the room could be missed, so no test gets its screen
  // earlier than this.
  await vi.waitUntil(() => inRoom(id), { timeout: 3000 });
  const screen: Screen = {
    c,
    id,
    calls,
    drawn,
    // Ends both the controller and the holder subscription; the registry itself is disposed in
    // afterEach.
    close: () => {
      c.stop();
      stop();
    },
  };
  return screen;
}

/** Waits for what a holder read brings in to be drawn. */
const redrawn = async (s: Screen, status: string) =>
  vi.waitUntil(
    async () => {
      // Lets a draw that is just settling store its state first. Each attempt then calls drawn()
      // again, as a repaint would.
      await Promise.resolve();
      return s.drawn()?.status === status;
    },
    { timeout: 3000 },
  );

describe('the 6 s reload', () => {
  // Each tick reads the ride once, through the holder, and the screen draws what it read.
  it.each([
    { to: 'ARRIVED', drawn: 'arrived', calls: [] },
    { to: 'IN_PROGRESS', drawn: 'inProgress', calls: [] },
    // Learnt from the reload, so no label of its own.
    { to: 'CANCELLED_BY_DRIVER', drawn: 'cancelledByDriver', calls: ['resetBooking', 'go /home'] },
    { to: 'COMPLETED', drawn: 'completed', calls: ['resetBooking', 'replace /ride/:id/complete'] },
  ])('a ride moved on to $to is read once and followed', async ({ to, drawn, calls }) => {
    const s = await openScreen('ACCEPTED');
    s.drawn();
    await control('POST', `/rides/${s.id}/status`, { status: to });
    // Emptied after opening and after the status change, so the single read expected below belongs
    // to the tick.
    await control('DELETE', '/requests');
    await s.c.pollTick();
    await redrawn(s, drawn);
    expect(await rideReads(s.id)).toBe(1);
    // The table is written before any ride exists, hence `:id`: for a ride `r1`, `replace
    // /ride/:id/complete` becomes `replace /ride/r1/complete`. toEqual also fixes the order, with
    // the booking reset before the move.
    expect(s.calls).toEqual(calls.map((x) => x.replace(':id', s.id)));
    s.close();
  });

  it('a tick that sees nothing new reads once and moves nobody', async () => {
    const s = await openScreen('ACCEPTED');
    await control('DELETE', '/requests');
    await s.c.pollTick();
    expect(await rideReads(s.id)).toBe(1);
    expect(s.calls).toEqual([]);
    s.close();
  });

  it('a failed tick keeps the ride on show, and the next one draws the news', async () => {
    const s = await openScreen('ACCEPTED');
    await control('POST', '/faults', { path: `/rides/${s.id}`, method: 'GET', status: 500 });
    await control('POST', `/rides/${s.id}/status`, { status: 'ARRIVED' });
    await s.c.pollTick();
    // An empty fault list shows that the tick did read and used up the fault; without this, a tick
    // that read nothing would also leave `accepted` on show.
    expect(await control('GET', '/faults')).toEqual([]);
    expect(s.drawn()?.status).toBe('accepted');
    await s.c.pollTick();
    await redrawn(s, 'arrived');
    expect(s.calls).toEqual([]);
    s.close();
  });

  it('runs on its timer while the screen is open, and stops with it', async () => {
    const s = await openScreen('ACCEPTED', { pollMs: 50 });
    await control('POST', `/rides/${s.id}/status`, { status: 'ARRIVED' });
    // Nothing calls pollTick here, so the news has to arrive without the test's help.
    await redrawn(s, 'arrived');
    s.close();
    await control('DELETE', '/requests');
    // 200 ms spans about four periods of 50 ms, enough for a timer still running to leave reads in
    // the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await rideReads(s.id)).toBe(0);
  });
});

describe('the check on return', () => {
  it.each([
    { to: 'ARRIVED', calls: [], skeletonEnds: true },
    // Told with its label, and the skeleton stays until the home page takes over.
    {
      to: 'CANCELLED_BY_DRIVER',
      calls: ['resetBooking', 'toast Cancelled by driver', 'go /home'],
      skeletonEnds: false,
    },
  ])('reads a ride moved on to $to once', async ({ to, calls, skeletonEnds }) => {
    const s = await openScreen('ACCEPTED');
    lifecycle.moveTo('hidden');
    await control('POST', `/rides/${s.id}/status`, { status: to });
    // Cleared while the app is hidden, so only reads made from the return onwards are counted.
    await control('DELETE', '/requests');
    lifecycle.moveTo('resumed');
    // Checked in the same turn as the resume, with no await between: the flag must be up before
    // the read can answer.
    expect(s.c.rechecking).toBe(true);
    // The cancelled case has no end of rechecking to wait for, so it waits for the first recorded
    // call instead; by then all three must be there in order.
    await vi.waitUntil(() => (skeletonEnds ? !s.c.rechecking : s.calls.length > 0), {
      timeout: 3000,
    });
    expect(s.calls).toEqual(calls);
    expect(await rideReads(s.id)).toBe(1);
    s.close();
  });
});

describe('live events', () => {
  it.each([
    {
      advance: { event: 'driver_cancelled' },
      call: `replace /searching/:id (${t.driverCancelledNotice})`,
    },
    { advance: { status: 'COMPLETED', event: 'completed' }, call: 'replace /ride/:id/complete' },
    { advance: { status: 'CANCELLED_BY_DRIVER' }, call: 'go /home' },
  ])('$advance moves the rider on', async ({ advance, call }) => {
    const s = await openScreen('ARRIVED');
    await control('POST', `/tracking/rides/${s.id}/advance`, advance);
    const expected = call.replace(':id', s.id);
    // Looks for this one call anywhere in the list, so other recorded calls, such as a booking
    // reset, do not matter here.
    await vi.waitUntil(() => s.calls.includes(expected), { timeout: 3000 });
    s.close();
  });

  it('a driver’s chat message counts as unread until the chat opens', async () => {
    const s = await openScreen('ARRIVED');
    await control('POST', `/rides/${s.id}/driver-message`, { body: 'At door 2' });
    await vi.waitUntil(() => s.c.unread === 1, { timeout: 3000 });
    // The host's covered() answers false, so the message is shown as well as counted.
    expect(s.calls).toEqual(['message chatMessage At door 2']);
    s.c.openChat();
    expect(s.c.unread).toBe(0);
    expect(s.calls.at(-1)).toBe(`push /ride/${s.id}/chat`);
    s.close();
  });
});

it('a ride that ends leaves its room; closing a live one’s screen keeps it', async () => {
  const live = await openScreen('ACCEPTED');
  live.close();
  expect(await inRoom(live.id)).toBe(true);
  const ended = await openScreen('ACCEPTED');
  await control('POST', `/rides/${ended.id}/status`, { status: 'CANCELLED_BY_ADMIN' });
  await ended.c.pollTick();
  // The ended status must be drawn before close(), since closing alone does not leave the room, as
  // the live ride above shows.
  await redrawn(ended, 'cancelledByAdmin');
  ended.close();
  // Polled, because the leave takes effect at the service some time after close() returns.
  await vi.waitUntil(async () => !(await inRoom(ended.id)), { timeout: 3000 });
});
