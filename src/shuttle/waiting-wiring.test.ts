import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setSecureStorage } from '../platform/index.ts';
import { MemorySecureStorage } from '../platform/testing.ts';
import type { Registry } from '../service/index.ts';
import { fileDouble } from '../service/repository/rider-kit.ts';
import { shuttlePartyProvider } from './holders.ts';
import { ShuttleWaitingWiring } from './waiting-wiring.ts';

// The waiting screen's room, events and teardown against the double's live channel.
const double = fileDouble();
let registry: Registry;

const post = (path: string, body: unknown) => double.control('POST', path, body);
const rooms = async (): Promise<string[]> => {
  const data = await double.control('GET', '/socket/clients');
  return data.clients.flatMap((c: { rooms: string[] }) => c.rooms);
};
const partyReads = async () =>
  (await double.sent()).filter((r) => r.path.endsWith('/shuttle/parties/sp_4410')).length;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setSecureStorage(new MemorySecureStorage());
  registry = await double.signedInApp();
});
afterEach(() => {
  registry.dispose();
  vi.restoreAllMocks();
});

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
  // The watch's own first read may still be on its way once the room is joined; counted
  // after the events, it would pass for a reload.
  await vi.waitUntil(async () => (await partyReads()) >= 1, { timeout: 3000 });
  const before = await partyReads();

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
