/*
 * Checks which language a request gets and what the double's error answers then look like. The
 * first group hands header values straight to requestLanguage. The second starts one server for
 * its tests, sends real HTTP requests and reads the JSON that comes back, closing the server at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from './auth/index.ts';
import { requestLanguage } from './messages.ts';
import { type RunningDouble, startDouble } from './server.ts';

describe('the language of a request', () => {
  // Weight decides, not position: in "en;q=0.2, ar;q=0.7" Arabic wins with 0.7. A region tag
  // counts as its language, fr-FR is passed over for ar, q=0 rules Arabic out, and en is the
  // fallback.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-AU,en;q=0.9,ar;q=0.8', 'en'],
    ['fr-FR, ar;q=0.5', 'ar'],
    ['en;q=0.2, ar;q=0.7', 'ar'],
    ['ar;q=0, en', 'en'],
    ['de', 'en'],
  ])('%j asks for %s', (header, language) => {
    expect(requestLanguage(header)).toBe(language);
  });
});

describe('messages the app shows', () => {
  let double: RunningDouble;
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be built only after the start.
    double = await startDouble(0);
    base = `http://127.0.0.1:${double.port}`;
  });
  afterAll(() => double.close());

  const verify = (language: string) =>
    fetch(`${base}/api/v1/auth/otp/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': language },
      body: JSON.stringify({ phone: '+61400000999', code: '000000' }),
    }).then(async (res) => ({ status: res.status, body: await res.json() }));

  it.each([
    ['ar', 'هذا الرمز غير صحيح. تحقّق منه وحاول مرة أخرى.'],
    ['en', 'That code is not right. Check it and try again.'],
  ])('a wrong code in %s reads %j, with the same code either way', async (language, message) => {
    const { status, body } = await verify(language);
    expect(status).toBe(400);
    expect(body.error).toEqual({ message, code: 'OTP_INVALID', details: null });
  });

  it('keeps messages for developers in English', async () => {
    const res = await fetch(`${base}/api/v1/nothing-here`, {
      headers: { 'accept-language': 'ar' },
    });
    expect((await res.json()).error.message).toBe('No endpoint GET /nothing-here');
  });

  // These names exist on every plain object through its prototype. A bare lookup would find an
  // inherited function and carry on, where the rider must get a 404.
  it.each([
    ['/api/v1/growth/attribution/code', { code: 'constructor' }],
    ['/api/v1/growth/attribution/code', { code: '__proto__' }],
    ['/api/v1/partners/attribute', { qrSlug: 'toString' }],
    ['/api/v1/users/me/drivers/constructor/preference', { type: 'FAVOURITE' }],
    ['/api/v1/users/me/drivers/hasOwnProperty/preference', { type: 'BLOCKED' }],
  ])('%s with %j is an unknown entry, not a failure of the double', async (path, body) => {
    await fetch(`${base}/__double/reset`, { method: 'POST' });
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueAccessToken('u-rider-1', 60)}`,
      },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(404);
  });
});
