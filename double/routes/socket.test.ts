/*
 * Starts one double for the whole suite and exercises its socket with real socket.io clients,
 * while plain HTTP calls to the control endpoints steer the server side. The attempt helper opens
 * a client and turns its first outcome, connected or refused, into a resolved result, so a refusal
 * is a value to assert on. The clients it opens collect in a shared list that is emptied after
 * each test, whereas the server and its counters live on until the last test has run.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../auth/index.ts';
import { type RunningDouble, startDouble } from '../server.ts';

let double: RunningDouble;
let base: string;
const open: Socket[] = [];

beforeAll(async () => {
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
});
afterEach(() => {
  // splice(0) hands back the open clients and empties the list in one step, so no later test
  // disconnects them again.
  for (const s of open.splice(0)) s.disconnect();
});
afterAll(() => double.close());

function attempt(
  auth: Record<string, unknown>,
): Promise<{ ok: boolean; message?: string; socket: Socket }> {
  // Reconnection is off so that a refused or dropped client stays that way and doesn't retry
  // behind the test's back.
  const socket = io(base, { transports: ['websocket'], auth, reconnection: false });
  open.push(socket);
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ ok: true, socket }));
    socket.on('connect_error', (e) => resolve({ ok: false, message: e.message, socket }));
  });
}

describe('the double socket', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a forged token', { token: 'a.b.c' }],
    ['an expired token', { token: issueAccessToken('u1', -5) }],
  ])('refuses %s with an authentication error', async (_label, auth) => {
    const result = await attempt(auth);
    expect(result.ok).toBe(false);
    // The text comes from the Error the server's middleware passes to next, which socket.io
    // delivers as the connect_error message.
    expect(result.message).toMatch(/unauthor/);
  });

  it('accepts a valid token, answers pings, and can withhold acknowledgements', async () => {
    const { ok, socket } = await attempt({ token: issueAccessToken('u1', 60) });
    expect(ok).toBe(true);
    const ping = () =>
      socket
        .timeout(150)
        .emitWithAck('client:ping', { t: 42 })
        .then((answer: { t: number }) => answer.t)
        .catch(() => 'missed');
    expect(await ping()).toBe(42);
    await fetch(`${base}/__double/socket/acks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1 }),
    });
    // The two pings run in order: the first uses up the single withheld acknowledgement and times
    // out after 150 ms, the second is answered.
    expect([await ping(), await ping()]).toEqual(['missed', 42]);
  });

  it.each([
    [{ rideId: 'r-7' }, 'ride:r-7'],
    [{ partyId: 'p-3' }, 'shuttle:p-3'],
    [{ userId: 'ua' }, 'user:ua'],
  ])('emits into the room of %j only', async (target, room) => {
    const inRoom = await attempt({ token: issueAccessToken('ua', 60) });
    const outside = await attempt({ token: issueAccessToken('ub', 60) });
    inRoom.socket.emit('ride:join', { rideId: 'r-7' });
    inRoom.socket.emit('shuttle:join', { partyId: 'p-3' });
    const got: unknown[] = [];
    const missed: unknown[] = [];
    inRoom.socket.on('ride:status', (p) => got.push(p));
    outside.socket.on('ride:status', (p) => missed.push(p));
    // The joins are sent without an acknowledgement, so this pause gives the server time to put
    // the client in its rooms before the emit.
    await new Promise((r) => setTimeout(r, 50));
    const res = await fetch(`${base}/__double/socket/emit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: 'ride:status', payload: { status: 'ARRIVED' }, ...target }),
    });
    expect((await res.json()).data).toEqual({ emitted: 'ride:status', room });
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([{ status: 'ARRIVED' }]);
    expect(missed).toEqual([]);
  });

  it('drops only the connections of the rider named', async () => {
    const a = await attempt({ token: issueAccessToken('ua', 60) });
    const b = await attempt({ token: issueAccessToken('ub', 60) });
    // The listener has to be in place before the drop is requested, or the event could pass
    // unheard.
    const gone = new Promise<string>((resolve) => a.socket.on('disconnect', resolve));
    const res = await fetch(`${base}/__double/socket/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'ua' }),
    });
    expect((await res.json()).data).toEqual({ dropped: 1 });
    expect(await gone).toBe('io server disconnect');
    expect(b.socket.connected).toBe(true);
  });
});
