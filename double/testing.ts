/*
 * Gives a test file a client for a double of its own and ties the server's start, reset and stop
 * to vitest hooks. Those hooks are registered by the call itself, so doubleForFile belongs at the
 * top of a file or in a describe, not inside a test. The client is returned before the server
 * runs, and its methods work only once beforeAll has finished.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningDouble, startDouble } from './server.ts';

// Test support for the double's own tests: one double per file, reset before each test,
// riders signed in through the sign-in endpoints as the app does.

export interface Answer {
  readonly status: number;
  readonly body: { data?: unknown; error?: { message: string; code: string; details: unknown } };
}

export interface DoubleClient {
  readonly base: string;
  signIn(phone: string): Promise<string>;
  call(method: string, path: string, token: string, body?: unknown, lang?: string): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
}

export const SEEDED_PHONE = '+61412345678';

export function doubleForFile(): DoubleClient {
  let double: RunningDouble;
  let base = '';
  beforeAll(async () => {
    double = await startDouble(0);
    base = `http://127.0.0.1:${double.port}`;
  });
  afterAll(() => double.close());

  const send = async (
    url: string,
    method: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Answer> => {
    // The JSON content type is sent only along with a body.
    const res = await fetch(url, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status is passed on unchecked, so tests can look at refusals too; an answer that is not
    // JSON rejects.
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  const client: DoubleClient = {
    // A getter, because a plain property would keep the value from before the server started.
    get base() {
      return base;
    },
    call: (method, path, token, body, lang = 'en') =>
      send(
        `${base}/api/v1${path}`,
        method,
        { authorization: `Bearer ${token}`, 'accept-language': lang },
        body,
      ),
    control: (method, path, body) => send(`${base}/__double${path}`, method, {}, body),
    // The order matters: the first call has a code issued, the control route reads it back, and
    // verifying it yields the token. The phone is encoded because a bare + in a query is read as a
    // space.
    async signIn(phone) {
      await send(`${base}/api/v1/auth/otp/request`, 'POST', {}, { phone, role: 'CUSTOMER' });
      const sent = await client.control('GET', `/auth/otp?phone=${encodeURIComponent(phone)}`);
      const { code } = sent.body.data as { code: string };
      const verified = await send(
        `${base}/api/v1/auth/otp/verify`,
        'POST',
        {},
        { phone, code, role: 'CUSTOMER' },
      );
      return (verified.body.data as { accessToken: string }).accessToken;
    },
  };
  beforeEach(async () => {
    await client.control('POST', '/reset');
  });
  return client;
}
