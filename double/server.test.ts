/*
 * Drives one running double over real HTTP and checks its envelope, request log, controls, card
 * holds and bound address. The server is started once and shared by all tests here, so whatever
 * one test leaves behind is seen by the next. Tests that depend on the log or on the hold outcome
 * therefore post a reset first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingHold } from '../src/domain/index.ts';
import { issueAccessToken } from './auth/index.ts';
import { type RunningDouble, startDouble } from './server.ts';

let double: RunningDouble;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after the start
  // has finished.
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => double.close());

describe('service double', () => {
  it('wraps answers and errors in the service envelope', async () => {
    const health = await fetch(`${base}/api/v1/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ data: { status: 'UP' } });

    const missing = await fetch(`${base}/api/v1/nothing-here`);
    expect(missing.status).toBe(404);
    // The path in the message lacks /api/v1, because Express strips the mount path from req.path
    // inside a router.
    expect(await missing.json()).toEqual({
      error: { message: 'No endpoint GET /nothing-here', code: 'NOT_FOUND', details: null },
    });
  });

  it('logs service requests with headers and body, and reset clears the log', async () => {
    // The tests above also sent service requests, and the list compared below must hold just the
    // two made here. Calls under /__double do not show up in it, as the logging sits on the
    // service router alone.
    await fetch(`${base}/__double/reset`, { method: 'POST' });
    await fetch(`${base}/api/v1/health`, { headers: { 'X-Probe': 'yes' } });
    await fetch(`${base}/api/v1/anything`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    const log = (await (await fetch(`${base}/__double/requests`)).json()).data;
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/health',
      'POST /api/v1/anything',
    ]);
    // Node lowercases incoming header names, so X-Probe is found as x-probe.
    expect(log[0].headers['x-probe']).toBe('yes');
    expect(log[1].body).toEqual({ a: 1 });

    await fetch(`${base}/__double/reset`, { method: 'POST' });
    expect((await (await fetch(`${base}/__double/requests`)).json()).data).toEqual([]);
  });

  it('refuses an emit without an event name', async () => {
    const res = await fetch(`${base}/__double/emit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payload: {} }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('VALIDATION_ERROR');
  });

  // A journey picks how the next card holds come back; a reset goes back to authorised.
  it.each([
    [undefined, { authorized: true, needsAction: false, status: 'AUTHORIZED' }],
    ['authorised', { authorized: true, needsAction: false, status: 'AUTHORIZED' }],
    ['action', { authorized: false, needsAction: true, status: 'REQUIRES_ACTION' }],
    [
      'refused',
      {
        authorized: false,
        needsAction: false,
        status: 'FAILED',
        message: 'Your bank declined this card.',
      },
    ],
  ])('books a card ride whose hold is %s', async (outcome, expected) => {
    // The cases share one server, one rider and one idempotency key, so each starts from a reset.
    // The undefined case sets no outcome and so shows what a hold does by default.
    await fetch(`${base}/__double/reset`, { method: 'POST' });
    if (outcome !== undefined) {
      const set = await fetch(`${base}/__double/payments/hold-outcome`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ outcome }),
      });
      expect(set.status).toBe(200);
    }
    // The pickup time is worked out when the test runs: 86,400,000 ms is 24 hours, so the ride is
    // always booked a day ahead.
    const res = await fetch(`${base}/api/v1/rides`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueAccessToken('u1', 60)}`,
        'idempotency-key': 'card-hold',
      },
      body: JSON.stringify({
        pickup: { lat: -27.47, lng: 153.02, address: 'Queen St' },
        drop: { lat: -27.39, lng: 153.12, address: 'Airport' },
        vehicleTypeId: 'vt-sedan',
        paymentMode: 'CARD',
        scheduledFor: new Date(Date.now() + 86_400_000).toISOString(),
      }),
    });
    // The ride is created even when the hold is refused or needs action; the outcome shows only in
    // the payment part of the answer.
    expect(res.status).toBe(201);
    const hold = BookingHold.fromJson((await res.json()).data.payment);
    // The message is copied only when there is one. A case that lists no message then still
    // compares equal, and an unexpected message makes it fail.
    expect({
      authorized: hold.authorized,
      needsAction: hold.needsAction,
      status: hold.status,
      ...(hold.message ? { message: hold.message } : {}),
    }).toEqual(expected);
  });

  it('refuses a hold outcome it does not know', async () => {
    const res = await fetch(`${base}/__double/payments/hold-outcome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'maybe' }),
    });
    expect(res.status).toBe(400);
  });

  it('binds to the loopback address only', () => {
    // address() can also give a string or null. Null has typeof 'object' too, which is why the
    // optional chaining is needed.
    const address = double.http.address();
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });
});
