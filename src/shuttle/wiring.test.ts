/*
 * Runs the waiting wiring against a local service double over HTTP and its live channel, and
 * judges it from the double's side: which rooms the connected clients are in and how often the
 * party was read. Before each test the double is reset and a new registry signs in with a one-time
 * code. One test follows a wiring from joining to leaving; the other closes it while its
 * connection is still being made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../double/server.ts';
import { setSecureStorage } from '../platform/index.ts';
import { MemoryAppLifecycle, MemorySecureStorage } from '../platform/testing.ts';
import {
  authNotifierProvider,
  authProvider,
  Config,
  Registry,
  serviceSettingsProvider,
} from '../service/index.ts';
import { shuttlePartyProvider } from './holders.ts';
import { ShuttleWaitingWiring } from './wiring.ts';

// The waiting screen's room, events and teardown against the double's live channel.
let double: RunningDouble;
/**
 * Known only once the double runs: it is started with port 0, and the port it got is read back
 * from it.
 */
let base: string;
let registry: Registry;

const post = async (path: string, body: unknown) =>
  fetch(`${base}/__double${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Flattens the rooms of all clients into one list, so a name in it says that some client is in the
 * room, not which. The second test therefore uses a different party id for each wiring.
 */
const rooms = async (): Promise<string[]> => {
  const data = (await (await fetch(`${base}/__double/socket/clients`)).json()).data;
  return data.clients.flatMap((c: { rooms: string[] }) => c.rooms);
};
/**
 * A running total since the log began, so it only means something next to an earlier reading.
 */
const partyReads = async () =>
  ((await (await fetch(`${base}/__double/requests`)).json()).data as { path: string }[]).filter(
    (r) => r.path.endsWith('/shuttle/parties/sp_4410'),
  ).length;

beforeAll(async () => {
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
});
afterAll(() => double.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await post('/reset', {});
  setSecureStorage(new MemorySecureStorage());
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${base}/api/v1`,
    live: new Config(base),
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle: new MemoryAppLifecycle(),
  });
  // The code is requested once the auth state has settled as signed out. It is then read back from
  // the double, with the plus of the number written as %2B, because a bare plus in a query decodes
  // to a space.
  await vi.waitUntil(() => registry.read(authProvider).kind === 'signedOut');
  const notifier = registry.read(authNotifierProvider);
  await notifier.requestOtp('+61412345678');
  const otp = await (await fetch(`${base}/__double/auth/otp?phone=%2B61412345678`)).json();
  await notifier.verifyOtp('+61412345678', otp.data.code);
});
afterEach(() => {
  registry.dispose();
  vi.restoreAllMocks();
});

/**
 * `shown` is an object and not a boolean, so a test can flip its value after the wiring was built
 * and the hook sees the change.
 */
function wiring(shown = { value: true }) {
  const replaced: string[] = [];
  const w = new ShuttleWaitingWiring('sp_4410', registry, {
    shown: () => shown.value,
    redraw: () => {},
    party: () => undefined,
    topmost: () => true,
    replace: (path) => replaced.push(path),
  });
  return { w, replaced };
}

it('joins the party room, reloads on its own status events only, and leaves once', async () => {
  const { w } = wiring();
  // Watched, as the screen watches it, so that an invalidation reads the party again.
  const stop = registry.listen(shuttlePartyProvider.member('sp_4410'), () => {});
  w.open();
  await vi.waitUntil(async () => (await rooms()).includes('shuttle:sp_4410'), { timeout: 3000 });
  const before = await partyReads();

  // `partyId` is compared ahead of `id`, so this event counts as another party's although its `id`
  // matches. The next one has no `partyId` and falls back to `id`.
  await post('/socket/emit', {
    partyId: 'sp_4410',
    event: 'shuttle:status',
    payload: { partyId: 'sp_other', id: 'sp_4410' },
  });
  await post('/socket/emit', {
    partyId: 'sp_4410',
    event: 'shuttle:status',
    payload: { id: 'sp_4410' },
  });
  await vi.waitUntil(async () => (await partyReads()) > before, { timeout: 3000 });
  // Only the second event named this party.
  expect(await partyReads()).toBe(before + 1);

  w.teardown();
  w.teardown();
  await vi.waitUntil(async () => !(await rooms()).includes('shuttle:sp_4410'), { timeout: 3000 });
  expect(w.isTornDown).toBe(true);
  stop();
});

it('a screen closed while the channel connects never joins the room', async () => {
  const shown = { value: true };
  const { w } = wiring(shown);
  w.open();
  // Both steps run while `wire()` still waits for the connection. When it resumes it finds itself
  // done and returns before the join.
  shown.value = false;
  w.teardown();
  // Another screen joins and shows the channel is up; the closed one is not in the room.
  const other = new ShuttleWaitingWiring('sp_4377', registry, {
    shown: () => true,
    redraw: () => {},
    party: () => undefined,
    topmost: () => true,
    replace: () => {},
  });
  other.open();
  await vi.waitUntil(async () => (await rooms()).includes('shuttle:sp_4377'), { timeout: 3000 });
  expect(await rooms()).not.toContain('shuttle:sp_4410');
  other.teardown();
});
