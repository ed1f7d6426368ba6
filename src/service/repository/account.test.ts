/*
 * Drives the repository's account calls against a service double on a local port and checks three
 * things: the request that was sent, the value returned and what the token store holds afterwards.
 * One double serves all tests here; before each test a new kit and repository are built on its
 * port and the double is reset. A test prepares the double through control calls, for instance a
 * fault rule or an expired access token, then calls the repository and reads back the last
 * recorded request. Sign-in needs its steps in order, because the code to verify can be read from
 * the double only after it was requested.
 */
import { format, inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { toPlainJson, WireFormatError } from '../../domain/index.ts';
import { type DoubleKit, doubleKit, RIDER_PHONE } from '../api/double-kit.ts';
import { ApiClient, ApiException } from '../api/index.ts';
import { Repository } from './repository.ts';

const DRIVER_PHONE = '+61411000999';
const NEW_PHONE = '+61400555111';

let double: RunningDouble;
let kit: DoubleKit;
let repo: Repository;

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
beforeEach(async () => {
  // The rules with "hang" leave a call without an answer, so these short limits decide how long
  // such a test waits before the client gives up.
  kit = doubleKit(double.port, { connectTimeoutMs: 200, receiveTimeoutMs: 300 });
  repo = new Repository(kit.client);
  // The reset goes through the new kit, so it has to come after the kit is built. Without it,
  // fault rules, changed names and used codes from one test would reach the next.
  await kit.control('POST', '/reset');
});

const fault = (rule: Record<string, unknown>) => kit.control('POST', '/faults', rule);
const lastSent = async () => (await kit.requests()).at(-1);
/**
 * The phone must be encoded because a bare "+" in a query string reads as a space: +61400555111 is
 * sent as %2B61400555111.
 */
const codeFor = async (phone: string) =>
  ((await kit.control('GET', `/auth/otp?phone=${encodeURIComponent(phone)}`)) as { code: string })
    .code;

/**
 * Turns a rejection into a value, so that one error can be checked several times. The final throw
 * stands outside the try on purpose: inside it, the catch would return that very error and a call
 * that wrongly succeeded would look like a failed one.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Goes through the real two-step sign-in, so afterwards kit.store holds tokens the double itself
 * issued and the cached user.
 */
async function signInAs(phone: string) {
  await repo.requestOtp(phone);
  return repo.verifyOtp(phone, await codeFor(phone));
}

describe('code sign-in', () => {
  it('sends the phone, code and role in that order and stores the tokens and the user', async () => {
    await repo.requestOtp(RIDER_PHONE);
    expect((await lastSent())?.body).toEqual({ phone: RIDER_PHONE, role: 'CUSTOMER' });
    const code = await codeFor(RIDER_PHONE);
    const user = await repo.verifyOtp(RIDER_PHONE, code);
    const sent = await lastSent();
    // Comparing the key list checks the order as well; toEqual on the body itself would accept the
    // keys in any order.
    expect(Object.keys(sent?.body as object)).toEqual(['phone', 'code', 'role']);
    expect(user).toMatchObject({ id: 'u-rider-1', firstName: 'Mia', role: 'CUSTOMER' });
    // Three groups of letters, digits, "_" or "-" joined by two dots, the compact shape of a
    // signed token.
    expect(await kit.store.accessToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await kit.store.refreshToken()).not.toBeNull();
    // The balance is compared as the text 42.50, so a cached number that lost its trailing zero
    // would fail here.
    expect(toPlainJson(await kit.store.cachedUser())).toMatchObject({
      id: 'u-rider-1',
      wallet: { balance: '42.50' },
    });
  });

  it('a number the service has not seen signs in as a rider without a first name', async () => {
    const user = await signInAs(NEW_PHONE);
    expect(user.phone).toBe(NEW_PHONE);
    expect(user.firstName).toBeUndefined();
    // A second call with the stored tokens must reach the same account, which shows that the saved
    // session belongs to the user just returned.
    expect((await repo.me()).id).toBe(user.id);
  });

  it('a wrong code is refused with the service error object and stores nothing', async () => {
    await repo.requestOtp(RIDER_PHONE);
    const right = await codeFor(RIDER_PHONE);
    // A fixed wrong code could by chance be the issued one. If the double issued 000000, the test
    // sends 111111 instead, so the guess is wrong in either case.
    const wrong = right === '000000' ? '111111' : '000000';
    const error = await failure(repo.verifyOtp(RIDER_PHONE, wrong));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 400, code: 'OTP_INVALID' });
    expect(await kit.store.accessToken()).toBeNull();
  });

  it('a code works once', async () => {
    await repo.requestOtp(RIDER_PHONE);
    const code = await codeFor(RIDER_PHONE);
    await repo.verifyOtp(RIDER_PHONE, code);
    expect(await failure(repo.verifyOtp(RIDER_PHONE, code))).toMatchObject({ code: 'OTP_INVALID' });
  });

  it('a driver account is refused with ROLE_MISMATCH and leaves the store as it was', async () => {
    // Old tokens are planted first so that the test can tell an untouched store from a cleared
    // one: verifyOtp has to throw before either save, and after the refusal both old values must
    // still be there.
    await kit.store.save('old-access', 'old-refresh');
    const error = await failure(signInAs(DRIVER_PHONE));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: 'ROLE_MISMATCH',
      status: 403,
      message:
        'This number is registered as a driver account. Use the Kivet Driver app to sign in.',
    });
    expect(await kit.store.accessToken()).toBe('old-access');
    expect(await kit.store.refreshToken()).toBe('old-refresh');
    expect(await kit.store.cachedUser()).toBeNull();
  });

  const user = { id: 'u-9', phone: NEW_PHONE };
  // The third column is the expected outcome: null for a sign-in that succeeds, 'format' for a
  // WireFormatError, and anything else for the code of the error. The role is compared exactly, so
  // 'customer' is refused although it differs from 'CUSTOMER' only in case.
  it.each([
    ['a user without a role signs in', { accessToken: 'a.b.c', refreshToken: 'r', user }, null],
    [
      'a lower-case "customer" is not a rider',
      { accessToken: 'a', refreshToken: 'r', user: { ...user, role: 'customer' } },
      'ROLE_MISMATCH',
    ],
    ['a missing refresh token is a format error', { accessToken: 'a', user }, 'format'],
    [
      'a token that is not text is a format error',
      { accessToken: 1, refreshToken: 'r', user },
      'format',
    ],
    ['a missing user is a format error', { accessToken: 'a', refreshToken: 'r' }, 'format'],
    [
      'a user that is a list is a format error',
      { accessToken: 'a', refreshToken: 'r', user: [user] },
      'format',
    ],
  ])('verify answer: %s', async (_n, data, outcome) => {
    // The rule answers the verify call itself, so no code has to be requested first and 123456 is
    // never compared with an issued one. The payload sits under data, the envelope the client
    // takes off before verifyOtp looks for user and the tokens.
    await fault({ path: '/auth/otp/verify', status: 200, body: { data } });
    const call = repo.verifyOtp(NEW_PHONE, '123456');
    if (outcome === null) {
      // The canned user has no role, and the user that comes back has CUSTOMER: an absent role
      // counts as a rider, while a different one is refused.
      expect((await call).role).toBe('CUSTOMER');
      expect(await kit.store.refreshToken()).toBe('r');
      return;
    }
    const error = await failure(call);
    if (outcome === 'format') expect(error).toBeInstanceOf(WireFormatError);
    else expect(error).toMatchObject({ code: outcome });
    // Both values must be absent, which holds only while verifyOtp finishes its checks before the
    // first save. Saving the access token early would break the cases with a bad refresh token.
    expect(await kit.store.accessToken()).toBeNull();
    expect(await kit.store.cachedUser()).toBeNull();
  });
});

describe("the rider's record", () => {
  it('me and updateProfile cache the record they read', async () => {
    await signInAs(RIDER_PHONE);
    const updated = await repo.updateProfile({ firstName: 'Amelia', language: 'ar' });
    expect((await lastSent())?.body).toEqual({ firstName: 'Amelia', language: 'ar' });
    expect(updated.firstName).toBe('Amelia');
    // This runs before me is called, so the new name can only have come from the answer to the
    // update.
    expect(await kit.store.cachedUser()).toMatchObject({ firstName: 'Amelia', language: 'ar' });
    expect((await repo.me()).firstName).toBe('Amelia');
  });

  it('a record the reader rejects is not cached', async () => {
    await signInAs(RIDER_PHONE);
    // An answer with nothing but an id has status 200 yet cannot be read as a user. The reader
    // throws before the cache is written, so the record from sign-in, with the name Mia, stays.
    await fault({ path: '/auth/me', status: 200, body: { data: { id: 'u-rider-1' } } });
    expect(await failure(repo.me())).toBeInstanceOf(WireFormatError);
    expect(await kit.store.cachedUser()).toMatchObject({ firstName: 'Mia' });
  });
});

describe('logout', () => {
  it('sends the stored refresh token, which then no longer refreshes', async () => {
    await signInAs(RIDER_PHONE);
    // The token has to be read before logout, which empties the store.
    const refreshToken = await kit.store.refreshToken();
    await repo.logout();
    expect((await lastSent())?.body).toEqual({ refreshToken });
    expect(await kit.store.accessToken()).toBeNull();
    expect(await kit.store.cachedUser()).toBeNull();
    // A plain fetch is used because the store is already empty and the raw status matters: 401
    // shows that the service has dropped the token too, not just the app.
    const res = await fetch(`${kit.base}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(res.status).toBe(401);
  });

  // The fault rules apply to the logout request only, so sign-in before them still works. The
  // first case skips sign-in and has no rule; it checks that logout still posts, with refreshToken
  // set to null, when there is nothing to send.
  it.each([
    ['nothing stored', undefined],
    ['the service failing', { path: '/auth/logout', status: 500 }],
    ['no answer', { path: '/auth/logout', hang: true }],
  ])('completes and clears the store with %s', async (name, rule) => {
    if (name !== 'nothing stored') await signInAs(RIDER_PHONE);
    if (rule !== undefined) await fault(rule);
    await repo.logout();
    if (rule === undefined) expect((await lastSent())?.body).toEqual({ refreshToken: null });
    expect(await kit.store.accessToken()).toBeNull();
    expect(await kit.store.refreshToken()).toBeNull();
  });

  it('completes offline', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the request fails at
    // connection. The client shares kit.store, which lets the test see that the tokens were
    // cleared all the same.
    const offline = new Repository(
      new ApiClient({ baseUrl: 'http://127.0.0.1:1/api/v1', tokenStore: kit.store }),
    );
    await kit.store.save('a', 'r');
    await offline.logout();
    expect(await kit.store.refreshToken()).toBeNull();
  });
});

describe('account calls', () => {
  // Runs after the outer beforeEach, so the sign-in happens on a freshly reset double and with the
  // new repo.
  beforeEach(() => signInAs(RIDER_PHONE).then(() => undefined));

  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeEach has assigned repo. A null in the last column means that the body
  // is not checked.
  it.each([
    [
      'registerDevice',
      () => repo.registerDevice('fcm-1'),
      'POST',
      '/users/me/devices',
      { fcmToken: 'fcm-1', platform: 'android' },
    ],
    [
      'sendEmailSecurityCode',
      () => repo.sendEmailSecurityCode(),
      'POST',
      '/users/me/email-change-requests/security-code',
      null,
    ],
    [
      'emailChangeRequests',
      () => repo.emailChangeRequests(),
      'GET',
      '/users/me/email-change-requests',
      null,
    ],
    [
      'nameChangeRequests',
      () => repo.nameChangeRequests(),
      'GET',
      '/users/me/name-change-requests',
      null,
    ],
    ['referrals', () => repo.referrals(), 'GET', '/users/me/referrals', null],
    [
      'applyAcquisitionCode',
      () => repo.applyAcquisitionCode('HOTEL42'),
      'POST',
      '/growth/attribution/code',
      { code: 'HOTEL42' },
    ],
    [
      'attributePartner without a campaign',
      () => repo.attributePartner('brisbane-airport-hotel'),
      'POST',
      '/partners/attribute',
      { qrSlug: 'brisbane-airport-hotel' },
    ],
    [
      'attributePartner with a campaign',
      () => repo.attributePartner('brisbane-airport-hotel', 'c-9'),
      'POST',
      '/partners/attribute',
      { qrSlug: 'brisbane-airport-hotel', campaignId: 'c-9' },
    ],
    ['platformConfig', () => repo.platformConfig(), 'GET', '/config', null],
  ])('%s is answered by the service', async (_n, call, method, path, body) => {
    await call();
    const sent = await lastSent();
    expect(sent).toMatchObject({ method, path: `/api/v1${path}` });
    if (body !== null) expect(sent?.body).toEqual(body);
  });

  it('reads the answers the callers need', async () => {
    expect(await repo.applyAcquisitionCode('HOTEL42')).toMatchObject({
      capped: false,
      counted: true,
    });
    expect((await repo.referrals()).code).toBe('MIA4821');
    expect(toPlainJson(await repo.platformConfig())).toMatchObject({
      currency: 'AUD',
      sosPhone: '000',
    });
    // The list must be empty beforehand, or the single entry expected below would not prove that
    // registerDevice added it.
    expect((await kit.control('GET', '/account/devices')) as unknown[]).toEqual([]);
    await repo.registerDevice('fcm-1');
    expect(await kit.control('GET', '/account/devices')).toEqual([
      { userId: 'u-rider-1', fcmToken: 'fcm-1', platform: 'android' },
    ]);
  });

  it('changes the e-mail address with the phone code and the code sent to the new address', async () => {
    await repo.sendEmailSecurityCode();
    // The codes are fetched anew at each use because the second one exists only after
    // requestEmailChange. Security codes are keyed by user id, verify codes by the id of the
    // change request.
    const codes = async () =>
      (await kit.control('GET', '/account/email-codes')) as {
        security: Record<string, string>;
        verify: Record<string, string>;
      };
    const security = (await codes()).security['u-rider-1'] as string;
    const request = await repo.requestEmailChange('mia@example.org', security);
    expect((await lastSent())?.body).toEqual({ email: 'mia@example.org', securityCode: security });
    const id = request.id as string;
    await repo.verifyEmailChange(id, (await codes()).verify[id] as string);
    expect((await repo.me()).email).toBe('mia@example.org');
    const items = (await repo.emailChangeRequests()).items as Array<{ status: string }>;
    expect(items[0]?.status).toBe('APPROVED');
  });

  // All three values are falsy, so the securityCode key is left out instead of being sent as null
  // or as empty text. The service refuses the request without it, hence failure, but the body is
  // still recorded and can be compared.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('an %s security code sends only the e-mail', async (_n, securityCode) => {
    await failure(repo.requestEmailChange('mia@example.org', securityCode));
    expect((await lastSent())?.body).toEqual({ email: 'mia@example.org' });
  });

  // Without encoding, URL resolution would apply the dots:
  // email-change-requests/ecr/../../me/verify under /users/me becomes /users/me/me/verify, a
  // different endpoint. Encoded, the whole id reaches the service as one unknown id and gives 404.
  it('an id holding "/" stays one path segment', async () => {
    const error = await failure(repo.verifyEmailChange('ecr/../../me', '123456'));
    expect((await lastSent())?.path).toBe(
      '/api/v1/users/me/email-change-requests/ecr%2F..%2F..%2Fme/verify',
    );
    expect(error).toMatchObject({ status: 404 });
  });

  it('a name change without a document goes as JSON, with one as a multipart form', async () => {
    await repo.requestNameChange(null, 'Mia', 'Jones', 'Marriage');
    expect((await lastSent())?.headers['content-type']).toMatch(/^application\/json/);
    expect((await lastSent())?.body).toEqual({
      firstName: 'Mia',
      lastName: 'Jones',
      reason: 'Marriage',
    });

    // A second client is needed only for its file reader; it shares the store, so it acts as the
    // same signed-in rider and repo can list its request.
    const withFile = new Repository(
      new ApiClient({
        baseUrl: `${kit.base}/api/v1`,
        tokenStore: kit.store,
        // The path is never opened. The content is four bytes, which is the size 4 expected below,
        // and the name deed.pdf is the last part of the path.
        readFile: async () => new Blob(['%PDF'], { type: 'application/pdf' }),
      }),
    );
    await withFile.requestNameChange('/tmp/deed.pdf', 'Mia', 'Jones', 'Marriage');
    expect((await lastSent())?.headers['content-type']).toMatch(/^multipart\/form-data/);
    const items = toPlainJson((await repo.nameChangeRequests()).items) as Array<
      Record<string, unknown>
    >;
    // The request made second comes first in the list, and the one sent as JSON has null for its
    // document.
    expect(items.map((i) => i.document)).toEqual([
      { name: 'deed.pdf', size: 4, type: 'application/pdf' },
      null,
    ]);
  });

  it('an answer that is not an object is a format error, not an ApiException', async () => {
    // Status 200 with a list under data passes the client, so the refusal comes from the check
    // that the answer is an object.
    await fault({ path: '/users/me/referrals', status: 200, body: { data: [1] } });
    expect(await failure(repo.referrals())).toBeInstanceOf(WireFormatError);
  });
});

describe('secrets', () => {
  it('no token or code reaches a log line or an error, through sign-in, refresh, failures and sign-out', async () => {
    const lines: string[] = [];
    // Every console level is captured and silenced, and format joins the arguments the way the
    // console would, so a secret passed as a separate argument or inside an object also shows up
    // in lines.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(format(...args));
      }),
    );
    const errors: unknown[] = [];
    const secrets: string[] = [];
    try {
      await repo.requestOtp(RIDER_PHONE);
      const code = await codeFor(RIDER_PHONE);
      secrets.push(code);
      errors.push(
        await failure(repo.verifyOtp(RIDER_PHONE, code === '999999' ? '888888' : '999999')),
      );
      await repo.verifyOtp(RIDER_PHONE, code);
      secrets.push((await kit.store.accessToken()) ?? '', (await kit.store.refreshToken()) ?? '');
      // An expired access token makes the next me call refresh first. The tokens are collected
      // again afterwards, so that those issued by the refresh are searched for as well as the ones
      // from sign-in.
      await kit.control('POST', '/auth/expire-access');
      await repo.me();
      secrets.push((await kit.store.accessToken()) ?? '', (await kit.store.refreshToken()) ?? '');
      await fault({ path: '/auth/me', hang: true });
      errors.push(await failure(repo.me()));
      // The access token is expired again before each refresh fault, since otherwise me would not
      // need a refresh and the rule would not be met.
      await kit.control('POST', '/auth/expire-access');
      await fault({ path: '/auth/refresh', status: 503 });
      errors.push(await failure(repo.me()));
      await kit.control('POST', '/auth/expire-access');
      await fault({ path: '/auth/refresh', status: 401 });
      errors.push(await failure(repo.me()));
      await repo.logout();
    } finally {
      // The spies must be removed even when a step throws, or the console would stay silent for
      // whatever runs next.
      for (const spy of spies) spy.mockRestore();
    }
    // The double prints the codes it "texts"; that stands in for the phone, not the app.
    const appLines = lines.filter((line) => !line.startsWith('[double]'));
    // inspect goes ten levels deep because its default stops after two, and a token nested in a
    // cause or a request would then be hidden.
    const printed = [
      ...appLines,
      ...errors.map((e) => `${String(e)} ${inspect(e, { depth: 10 })}`),
    ];
    // The four are the wrong code, the unanswered me, and the refreshes that got 503 and 401. A
    // smaller count would mean that a path was not exercised.
    expect(errors).toHaveLength(4);
    for (const secret of secrets) {
      // A very short value would make the search below meaningless, so the length shows that a
      // real code or token was collected; a six-digit code just passes.
      expect(secret.length).toBeGreaterThan(5);
      for (const line of printed) expect(line).not.toContain(secret);
    }
  });
});
