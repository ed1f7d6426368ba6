/*
 * Checks over HTTP that a push token belongs to one rider at a time. One server runs for all the
 * tests and is reset before each, so they share a process but not their registrations. Riders sign
 * in with one-time codes, register tokens under their access token, and the test controls then
 * send pushes and list the devices.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningDouble, startDouble } from '../server.ts';

// A phone's push token after a change of rider: the app unregisters nothing at sign-out,
// so the service must give the token to whoever registered it last.
let double: RunningDouble;
let base: string;

beforeAll(async () => {
  // The base address can be built only after the start resolves, because the port is read from the
  // running server.
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
});
afterAll(() => double.close());
beforeEach(async () => {
  await fetch(`${base}/__double/reset`, { method: 'POST' });
});

const MIA = '+61412345678';
const NOOR = '+61400000123';

/**
 * The method follows from the body: a call without one is a GET, any other a POST.
 */
async function call(path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    json: (await res.json()) as { data?: Record<string, unknown>; error?: { code: string } },
  };
}

/**
 * The code must be requested before the control can be asked for it. The phone is encoded because
 * a bare plus in a query reads as a space.
 */
async function signIn(phone: string): Promise<string> {
  await call('/api/v1/auth/otp/request', { phone, role: 'CUSTOMER' });
  const code = (await call(`/__double/auth/otp?phone=${encodeURIComponent(phone)}`)).json.data
    ?.code;
  const verified = await call('/api/v1/auth/otp/verify', { phone, code, role: 'CUSTOMER' });
  return verified.json.data?.accessToken as string;
}

const register = (access: string, fcmToken: string) =>
  call('/api/v1/users/me/devices', { fcmToken, platform: 'android' }, access);
const pushTo = (phone: string) =>
  call('/__double/push/send', { phone, title: 'Your driver has arrived' });
/**
 * Sorted, so that the expectations do not depend on the order of registration.
 */
const devices = async () =>
  ((await call('/__double/account/devices')).json.data as unknown as { fcmToken: string }[])
    .map((d) => d.fcmToken)
    .sort();

describe('a device token', () => {
  it('goes to the rider who registered it last, and the earlier rider gets none of its pushes', async () => {
    const mia = await signIn(MIA);
    expect((await register(mia, 'tok-phone')).status).toBe(200);
    expect((await pushTo(MIA)).status).toBe(200);

    const noor = await signIn(NOOR);
    await register(noor, 'tok-phone');
    // The push control picks devices by their current rider, so once the token has moved Mia has
    // none left and gets the 404.
    const toMia = await pushTo(MIA);
    expect(toMia.status).toBe(404);
    expect(toMia.json.error?.code).toBe('NO_DEVICE');
    const toNoor = await pushTo(NOOR);
    expect(toNoor.status).toBe(200);
    expect(JSON.stringify(toNoor.json.data)).toContain('tok-phone');
    // A single entry shows that the token moved, not that a second device was added beside the
    // first.
    expect(await devices()).toEqual(['tok-phone']);

    // Mia signs in again on the same phone: the token is hers again, and only hers.
    await register(await signIn(MIA), 'tok-phone');
    expect((await pushTo(NOOR)).status).toBe(404);
    expect((await pushTo(MIA)).status).toBe(200);
  });

  it('keeps one entry per token when the same rider registers it again, and other tokens apart', async () => {
    const mia = await signIn(MIA);
    await register(mia, 'tok-phone');
    await register(mia, 'tok-phone');
    await register(mia, 'tok-tablet');
    const noor = await signIn(NOOR);
    await register(noor, 'tok-other');
    // Four registrations leave three entries, as the repeated tok-phone counts once.
    expect(await devices()).toEqual(['tok-other', 'tok-phone', 'tok-tablet']);
    expect((await pushTo(MIA)).status).toBe(200);
  });
});
