/*
 * Runs ApiClient over real HTTP against a local double of the service and checks what it sends,
 * how it reads answers and when it renews tokens. One double serves the whole file, so it is reset
 * before each test, and a kit then supplies the client, its token store and a control channel. A
 * test queues faults first, makes client calls next, and finally reads the double's request log;
 * the number of refresh posts there shows whether concurrent callers shared one refresh. Raw bytes
 * come from a second small server near the end.
 */
import { createServer, type Server } from 'node:http';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { setChosenLanguageReader, toPlainJson, WireFormatError } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { AppInfo } from '../app-info/index.ts';
import { TokenStore } from '../token-store/index.ts';
import { ApiClient } from './api-client.ts';
import { ApiException } from './api-exception.ts';
import { type DoubleKit, doubleKit } from './double-kit.ts';
import { isTransportError } from './transport-error.ts';

/**
 * Expected wherever an answer carries no usable message of its own. It holds only while the
 * formatting locale is English, which beforeEach sets.
 */
const GENERIC_EN = 'Something went wrong. Please try again.';

let double: RunningDouble;
let kit: DoubleKit;
/**
 * Stands in for the sign-out callback. It is made anew for each test, so call counts never carry
 * over.
 */
let expired: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the kit reads the real one from double.port.
  double = await startDouble(0);
});
afterAll(() => double.close());

beforeEach(async () => {
  expired = vi.fn<() => void>();
  // ApiClient adds the two allowances into one limit per exchange, here 200 + 300 = 500 ms.
  // Hanging faults end after that time, and a delay that should still succeed, such as the 400 ms
  // one below, has to stay under it.
  kit = doubleKit(double.port, {
    onSessionExpired: expired,
    connectTimeoutMs: 200,
    receiveTimeoutMs: 300,
  });
  // The double outlives the tests, and several of them read its request log from the first entry
  // or compare the whole list, so leftovers from an earlier test would break them.
  await kit.control('POST', '/reset');
  AppFormat.applyLocale('en');
  // App version and build are process-wide, and a later test relies on them being unknown.
  AppInfo.reset();
});
// The locale and the chosen-language reader are also process-wide; a reader left installed would
// decide the language headers of the next test.
afterEach(() => {
  AppFormat.applyLocale('en');
  setChosenLanguageReader(undefined);
});

/**
 * Queues one rule for a path below /api/v1. Without a count the rule serves a single request, so a
 * 401 rule refuses the first attempt and lets the replay through; rules for the same path are used
 * in the order they were added.
 */
const fault = (rule: Record<string, unknown>) => kit.control('POST', '/faults', rule);
/**
 * Counts refresh requests that reached the double, including those a fault answered or whose
 * answer was lost.
 */
const refreshPosts = async () =>
  (await kit.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/refresh')
    .length;

/**
 * Turns a rejection into a value, so one error can be checked in several ways.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the call's own failure.
  throw new Error('expected the call to fail');
}

describe('request step', () => {
  it('sends the bearer token and the app headers, in the chosen language', async () => {
    const { accessToken } = await kit.signIn();
    await AppInfo.init(async () => ({ version: '2.4.1', buildNumber: '241' }));
    // Chosen, while the formatting state has not followed yet.
    setChosenLanguageReader(() => 'ar');
    await kit.client.get('/auth/me');
    const sent = (await kit.requests()).at(-1)?.headers ?? {};
    // Names are in lower case because Node reports incoming header names that way, whatever case
    // the client used.
    expect(sent).toMatchObject({
      authorization: `Bearer ${accessToken}`,
      'x-app-version': '2.4.1',
      'x-app-build': '241',
      'x-app-flavor': 'customer',
      'x-platform': 'android',
      'accept-language': 'ar',
      'x-app-language': 'ar',
    });
  });

  it('asks for no caching on every exchange, the token refresh included', async () => {
    await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    // The spy still calls the real fetch and only records its arguments. It starts after the
    // sign-in and the control call, so any fetch those make stays out of the list.
    const seen = vi.spyOn(globalThis, 'fetch');
    try {
      await kit.client.get('/auth/me');
      await kit.client.post('/users/me/contacts', {
        name: 'Ava',
        phone: '+61400111333',
        notifyOnSos: true,
      });
      const paths = seen.mock.calls.map(([url, init]) => [
        new URL(String(url)).pathname,
        init?.cache,
      ]);
      // The order shows the whole cycle: the refused request, the refresh, the replay, then an
      // ordinary post with the renewed token. The refresh has its own fetch call in doRefresh, so
      // it needs the option separately.
      expect(paths).toEqual([
        ['/api/v1/auth/me', 'no-store'],
        ['/api/v1/auth/refresh', 'no-store'],
        ['/api/v1/auth/me', 'no-store'],
        ['/api/v1/users/me/contacts', 'no-store'],
      ]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run with the spy in
      // place.
      seen.mockRestore();
    }
  });

  // Nobody is signed in and AppInfo was reset, so requestHeaders omits these headers instead of
  // sending empty values. The language is still sent.
  it('leaves the version headers and the bearer out when they are not known', async () => {
    await kit.client.get('/health');
    const sent = (await kit.requests()).at(-1)?.headers ?? {};
    expect(sent).not.toHaveProperty('x-app-version');
    expect(sent).not.toHaveProperty('x-app-build');
    expect(sent).not.toHaveProperty('authorization');
    expect(sent['accept-language']).toBe('en');
  });

  it('reads the chosen language for each request, not the formatting state', async () => {
    let chosen: 'en' | 'ar' = 'en';
    setChosenLanguageReader(() => chosen);
    // The two states disagree during both requests and swap in between, so a client reading the
    // formatting state would send "ar" and then "en", the reverse of what is expected.
    AppFormat.applyLocale('ar');
    await kit.client.get('/health');
    chosen = 'ar';
    AppFormat.applyLocale('en');
    await kit.client.get('/health');
    const languages = (await kit.requests()).map((r) => [
      r.headers['accept-language'],
      r.headers['x-app-language'],
    ]);
    expect(languages).toEqual([
      ['en', 'en'],
      ['ar', 'ar'],
    ]);
  });

  it('sends query values and JSON bodies as given, keeping extra headers to their request', async () => {
    await kit.client.get('/health', { page: 2, q: 'a b&c' });
    // The count of 2 covers the post and the patch that follow.
    await fault({ path: '/echo', status: 200, body: { data: null }, count: 2 });
    await kit.client.post('/echo', { amount: 10.5, n: 2 }, { 'Idempotency-Key': 'k-1' });
    await kit.client.patch('/echo', { a: 'b' });
    const [get, post, patch] = await kit.requests();
    expect(get?.path).toBe('/api/v1/health');
    // Query values travel as text, so the number 2 comes back as "2". The ampersand is escaped by
    // URLSearchParams; unescaped, it would split q into two parameters.
    expect((get as unknown as { query: unknown }).query).toEqual({ page: '2', q: 'a b&c' });
    expect(post).toMatchObject({ method: 'POST', body: { amount: 10.5, n: 2 } });
    expect(post?.headers['idempotency-key']).toBe('k-1');
    expect(patch?.headers).not.toHaveProperty('idempotency-key');
  });
});

describe('answers', () => {
  // Unwrapping depends on the object having its own "data" member, not on its value: a null "data"
  // gives null, not the whole body. Lists and objects without that member come back unchanged.
  it.each([
    ['a "data" member', { data: { id: 'x' } }, { id: 'x' }],
    ['a null "data" member', { data: null }, null],
    ['an object without "data"', { id: 'x' }, { id: 'x' }],
    ['a list', [1, 'two'], [1, 'two']],
  ])('a 2xx body with %s', async (_name, body, expected) => {
    await fault({ path: '/anything', status: 200, body });
    const payload = await kit.client.get('/anything');
    expect(toPlainJson(payload)).toEqual(expected);
  });

  // Each row gives the body, then the expected message, code and details. Message and code fall
  // back independently, so a blank message keeps its code. The blank test trims only a copy, which
  // is why " Card declined " keeps its spaces.
  it.each([
    [
      'a blank message with a code',
      { error: { message: '  ', code: 'PROMO_EXPIRED' } },
      GENERIC_EN,
      'PROMO_EXPIRED',
      undefined,
    ],
    [
      'a message and no code',
      { error: { message: ' Card declined ' } },
      ' Card declined ',
      'ERROR',
      undefined,
    ],
    [
      'a null code and details',
      { error: { message: 'No', code: null, details: ['a'] } },
      'No',
      'ERROR',
      ['a'],
    ],
    [
      'a non-text message',
      { error: { message: 7, code: 'X', details: { f: 'phone' } } },
      GENERIC_EN,
      'X',
      { f: 'phone' },
    ],
    ['an "error" that is text', { error: 'boom' }, GENERIC_EN, 'ERROR', undefined],
    ['a list', ['boom'], GENERIC_EN, 'ERROR', undefined],
  ])('a refusal with %s', async (_name, body, message, code, details) => {
    await fault({ path: '/anything', status: 422, body });
    const error = await failure(kit.client.get('/anything'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, code, status: 422 });
    expect((error as ApiException).details).toEqual(details);
  });

  describe('a body nested deeper than the decoder takes', () => {
    // An object inside 400 nested lists, more than parseWireJson accepts. decodeBody then passes
    // on a RefusedBody instead of throwing, and the three tests below follow it through each kind
    // of status.
    const deep = (() => {
      let value: unknown = { amount: '9'.repeat(5_000) };
      for (let i = 0; i < 400; i++) value = [value];
      return { data: value };
    })();

    it('fails a 2xx answer with the format error', async () => {
      await fault({ path: '/anything', status: 200, body: deep });
      expect(await failure(kit.client.get('/anything'))).toBeInstanceOf(WireFormatError);
    });

    // A RefusedBody is not a JSON object, so refusal() finds no "error" member and uses its
    // defaults.
    it('gives an error status its ApiException with the generic message', async () => {
      await fault({ path: '/anything', status: 500, body: deep });
      const error = await failure(kit.client.get('/anything'));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message: GENERIC_EN, code: 'ERROR', status: 500 });
    });

    // The refresh decision looks at the status, path and replay mark, so an unreadable body does
    // not prevent it.
    it('still refreshes a 401 and replays the request', async () => {
      await kit.signIn();
      await fault({ path: '/auth/me', status: 401, body: deep });
      const me = (await kit.client.get('/auth/me')) as Record<string, unknown>;
      expect(me.id).toBeDefined();
      expect(await refreshPosts()).toBe(1);
    });
  });

  it('takes the generic message from the current language', async () => {
    AppFormat.applyLocale('ar');
    await fault({ path: '/anything', status: 503, body: 'down' });
    const error = (await failure(kit.client.get('/anything'))) as ApiException;
    // The text is looked up when the exception is built, so it follows the locale in force at that
    // moment.
    expect(error.message).toBe(lookupAppLocalizations('ar').apiGenericError);
    expect(error.message).not.toBe(GENERIC_EN);
  });

  it('passes a transport failure through as the HTTP library error, without the secrets it was sent with', async () => {
    const { accessToken } = await kit.signIn();
    await fault({ path: '/auth/otp/verify', hang: true });
    const error = await failure(
      kit.client.post('/auth/otp/verify', { phone: '+61400000000', code: '654321' }),
    );
    expect(error).not.toBeInstanceOf(ApiException);
    // The limit on the exchange aborts the fetch with a TimeoutError, which noAnswer reports as
    // ETIMEDOUT.
    expect(isTransportError(error) && error.code).toBe('ETIMEDOUT');
    // The extra depth prints nested parts such as the request config and the cause; at the default
    // depth a secret held there could go unseen.
    const printed = inspect(error, { depth: 8 });
    expect(printed).not.toContain(accessToken);
    expect(printed).not.toContain('654321');
  });

  it('fails an unreachable host with the library error', async () => {
    // A port just given up by a listener: nothing answers there. (Port 1 is one a fetch
    // refuses to dial at all, so it would never show the refused connection.)
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const client = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      tokenStore: kit.store,
    });
    const error = await failure(client.get('/health'));
    // This code comes from the cause that Node's fetch attaches to its error. Without a text code
    // there, the client would report ERR_NETWORK.
    expect(isTransportError(error) && error.code).toBe('ECONNREFUSED');
  });
});

describe('token refresh', () => {
  // The service trades the refresh token and the answer never arrives (or the app is closed
  // before it stores the new pair): the app still holds the traded token.
  it('a refresh whose answer was lost is made again with the same token and the rider stays signed in', async () => {
    const first = await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    await fault({ path: '/auth/refresh', lose: true });
    // A lost answer looks to the client like a service that never replied, so doRefresh returns
    // "unreachable" and leaves the store untouched. That is what makes the retry below possible.
    expect(await failure(kit.client.get('/auth/me'))).toMatchObject({
      code: 'REFRESH_UNREACHABLE',
    });
    expect(await kit.store.refreshToken()).toBe(first.refreshToken);
    expect(await kit.client.get('/auth/me')).toMatchObject({ id: 'u-rider-1' });
    expect(await refreshPosts()).toBe(2);
    expect(await kit.store.refreshToken()).not.toBe(first.refreshToken);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a traded refresh token presented after its successor was used still ends the session', async () => {
    const first = await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    await kit.client.get('/auth/me');
    const second = await kit.store.refreshToken();
    await kit.control('POST', '/auth/expire-access');
    await kit.client.get('/auth/me');
    // Calls the endpoint directly, because the client would only present the token it currently
    // has stored.
    const trade = (refreshToken: string | null) =>
      fetch(`${kit.base}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      }).then((r) => r.status);
    // The first token's trade is long superseded: presenting it is taken as theft, and the
    // whole family, the current token included, is revoked.
    expect(await trade(first.refreshToken)).toBe(401);
    // Order matters: the call before this one revokes the family, and only then are the second and
    // the current token refused.
    expect(await trade(second)).toBe(401);
    expect(await trade(await kit.store.refreshToken())).toBe(401);
  });

  it('a refusal that arrives after a refresh already renewed the token is replayed without another refresh', async () => {
    await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    // The first request reaches the service only after the second has been refused,
    // refreshed and replayed; it was sent with the old token and is refused in turn.
    await fault({ path: '/auth/me', delayMs: 400 });
    // The 400 ms delay leaves the other request time to finish its refresh and replay, yet stays
    // within the 500 ms limit.
    const answers = await Promise.all([kit.client.get('/auth/me'), kit.client.get('/auth/me')]);
    expect(answers.map((a) => (a as { id: string }).id)).toEqual(['u-rider-1', 'u-rider-1']);
    // When the late 401 arrives, onResponse sees that the bearer it sent differs from the stored
    // token and replays at once.
    expect(await refreshPosts()).toBe(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('three requests refused at once share one refresh and are each replayed', async () => {
    const first = await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    // The refresh is held back until all three refusals have arrived.
    await fault({ path: '/auth/refresh', delayMs: 150 });
    const answers = await Promise.all([
      kit.client.get('/auth/me'),
      kit.client.get('/auth/me'),
      kit.client.get('/auth/me'),
    ]);
    expect(answers.map((a) => (a as { id: string }).id)).toEqual([
      'u-rider-1',
      'u-rider-1',
      'u-rider-1',
    ]);
    expect(await refreshPosts()).toBe(1);
    const me = (await kit.requests()).filter((r) => r.path === '/api/v1/auth/me');
    // Three refused requests plus three replays. The refresh is held until the refusals are in, so
    // the last three entries are the replays, and they must carry the new token.
    expect(me).toHaveLength(6);
    const stored = await kit.store.accessToken();
    expect(stored).not.toBe(first.accessToken);
    expect(me.slice(3).map((r) => r.headers.authorization)).toEqual(
      Array(3).fill(`Bearer ${stored}`),
    );
    expect(await kit.store.refreshToken()).not.toBe(first.refreshToken);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses it with 401', { status: 401 }],
    ['refuses it with 403', { status: 403 }],
  ])(
    'when the service %s, the tokens are cleared and every caller signs out with its own 401',
    async (_n, rule) => {
      await kit.signIn();
      // A cached user is stored so the test can show that a refused refresh clears it along with
      // the tokens.
      await kit.store.saveUser({ id: 'u-rider-1' });
      await kit.control('POST', '/auth/expire-access');
      await fault({ path: '/auth/refresh', ...rule });
      const errors = await Promise.all([1, 2, 3].map(() => failure(kit.client.get('/auth/me'))));
      // Callers get the refusal of their own request, not the refresh's status, so the 403 row
      // also ends in 401.
      for (const error of errors)
        expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
      expect(await refreshPosts()).toBe(1);
      // The refresh is shared but the sign-out call is not: each caller notes that a refresh token
      // existed before it joins the refresh, then reports the rejection itself.
      expect(expired).toHaveBeenCalledTimes(3);
      expect(await kit.store.accessToken()).toBeNull();
      expect(await kit.store.refreshToken()).toBeNull();
      expect(await kit.store.cachedUser()).toBeNull();
    },
  );

  it('a refresh token the service no longer knows signs the rider out', async () => {
    await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    await kit.control('POST', '/auth/revoke-refresh');
    expect(await failure(kit.client.get('/auth/me'))).toMatchObject({ status: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await kit.store.refreshToken()).toBeNull();
  });

  // These outcomes say nothing certain about the refresh token, so it is kept. In the last row the
  // second token is absent, and both are checked before saving, so half a pair is never stored.
  it.each([
    ['503', { status: 503 }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['no answer', { hang: true }],
    ['an answer without tokens', { status: 200, body: { data: { accessToken: 'only-one' } } }],
  ])(
    'a refresh met with %s fails every caller as unreachable and keeps the sign-in',
    async (_n, rule) => {
      const tokens = await kit.signIn();
      await kit.control('POST', '/auth/expire-access');
      await fault({ path: '/auth/refresh', ...rule });
      const errors = await Promise.all([1, 2, 3].map(() => failure(kit.client.get('/auth/me'))));
      for (const error of errors) {
        expect(error).toBeInstanceOf(ApiException);
        // Status 0 marks a failure that is not the service's verdict on the request.
        expect(error).toMatchObject({
          code: 'REFRESH_UNREACHABLE',
          status: 0,
          message: GENERIC_EN,
        });
      }
      expect(await refreshPosts()).toBe(1);
      expect(expired).not.toHaveBeenCalled();
      expect(await kit.store.accessToken()).toBe(tokens.accessToken);
      expect(await kit.store.refreshToken()).toBe(tokens.refreshToken);
    },
  );

  // Without a refresh token doRefresh returns "rejected" before sending anything, and since there
  // was no session to end the callback is skipped.
  it('a 401 with no refresh token stored fails at once and forces no sign-out', async () => {
    const error = await failure(kit.client.get('/auth/me'));
    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(await refreshPosts()).toBe(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each(['/auth/otp/verify', '/auth/refresh'])(
    'a 401 from %s is never refreshed',
    async (path) => {
      await kit.signIn();
      await fault({
        path,
        status: 401,
        body: { error: { message: 'Wrong code', code: 'OTP_INVALID' } },
      });
      expect(await failure(kit.client.post(path, {}))).toMatchObject({
        status: 401,
        code: 'OTP_INVALID',
        message: 'Wrong code',
      });
      // For the refresh path, the one post counted is the test's own call.
      expect(await refreshPosts()).toBe(path === '/auth/refresh' ? 1 : 0);
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('a replay refused with 401 fails with that 401 after exactly one refresh', async () => {
    await kit.signIn();
    // The first 401 meets the original request and the second its replay, which is marked and so
    // cannot start another refresh.
    await fault({ path: '/auth/me', status: 401, count: 2 });
    const error = await failure(kit.client.get('/auth/me'));
    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(await refreshPosts()).toBe(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a replay that gets no answer fails with the library error', async () => {
    await kit.signIn();
    await fault({ path: '/auth/me', status: 401 });
    // Serves the replay, after the 401 rule has been used up by the original request. A transport
    // error passes through replay() unchanged and does not become RETRY_FAILED.
    await fault({ path: '/auth/me', hang: true });
    const error = await failure(kit.client.get('/auth/me'));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(isTransportError(error)).toBe(true);
  });

  it('a refused request with a body is replayed with the same body', async () => {
    await kit.signIn();
    await fault({ path: '/users/me', status: 401 });
    const user = (await kit.client.patch('/users/me', { firstName: 'Ann' })) as {
      firstName: string;
    };
    expect(user.firstName).toBe('Ann');
    const patches = (await kit.requests()).filter((r) => r.method === 'PATCH');
    // The replay is built from the original exchange, so the body is encoded again for the second
    // attempt.
    expect(patches.map((r) => r.body)).toEqual([{ firstName: 'Ann' }, { firstName: 'Ann' }]);
  });

  // The shared promise is dropped once it settles; if it were kept, the second 401 would receive
  // the old "ok" without a new token being fetched.
  it('a refresh that completed is forgotten: a later 401 refreshes again', async () => {
    await kit.signIn();
    await kit.control('POST', '/auth/expire-access');
    await kit.client.get('/auth/me');
    await kit.control('POST', '/auth/expire-access');
    await kit.client.get('/auth/me');
    expect(await refreshPosts()).toBe(2);
  });
});

describe('freshAccessToken', () => {
  it('returns a token that is still valid without refreshing', async () => {
    const { accessToken } = await kit.signIn();
    expect(await kit.client.freshAccessToken()).toBe(accessToken);
    expect(await refreshPosts()).toBe(0);
  });

  it('refreshes a token inside its last minute, sharing the refresh with a 401', async () => {
    // A 30 second life puts the token inside its last minute from the start, so freshAccessToken
    // sees it as expiring.
    await kit.control('POST', '/auth/access-ttl', { seconds: 30 });
    const first = await kit.signIn();
    await kit.control('POST', '/auth/access-ttl', { seconds: 900 });
    // The token still has seconds to live, so it is expired at the service as well; otherwise
    // /auth/me would accept it and no 401 would join the refresh.
    await kit.control('POST', '/auth/expire-access');
    await fault({ path: '/auth/refresh', delayMs: 150 });
    const [token] = await Promise.all([kit.client.freshAccessToken(), kit.client.get('/auth/me')]);
    expect(token).not.toBe(first.accessToken);
    expect(token).toBe(await kit.store.accessToken());
    expect(await refreshPosts()).toBe(1);
  });

  it('a caller that found the token wanting while a refresh was ending takes the new token without another refresh', async () => {
    await kit.control('POST', '/auth/access-ttl', { seconds: 30 });
    await kit.signIn();
    // A promise together with the function that resolves it. The executor runs at once, so open is
    // set before it is returned.
    const gate = () => {
      let open!: () => void;
      const shut = new Promise<void>((resolve) => {
        open = resolve;
      });
      return { shut, open };
    };
    const saving = gate();
    const saveReached = gate();
    const secondRead = gate();
    let holdNextRead = false;
    // Holds the first refresh's save, and the second caller's read of the refresh token,
    // so the second caller sees the old token and asks for a refresh only once the first
    // has ended.
    class HeldStore extends TokenStore {
      override async save(access: string, refresh: string): Promise<void> {
        saveReached.open();
        await saving.shut;
        return super.save(access, refresh);
      }
      override async refreshToken(): Promise<string | null> {
        const hold = holdNextRead;
        // Cleared before the first await, so exactly one read is held. The flag turning false also
        // tells the test that the second caller has got this far.
        holdNextRead = false;
        const token = await super.refreshToken();
        if (hold) await secondRead.shut;
        return token;
      }
    }
    // Shares the kit's storage, so this client starts with the tokens of the sign-in above.
    const client = new ApiClient({
      baseUrl: `${kit.base}/api/v1`,
      tokenStore: new HeldStore(() => kit.storage),
    });
    const first = client.freshAccessToken();
    await saveReached.shut;
    holdNextRead = true;
    const second = client.freshAccessToken();
    // By now the second caller has already read the old access token, so the first save may go
    // ahead.
    await vi.waitFor(() => expect(holdNextRead).toBe(false));
    saving.open();
    const renewed = await first;
    // Gives the finished refresh a turn to clear pendingRefresh. Otherwise the second caller could
    // simply join the old promise, and the comparison with the stored token would go untested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    secondRead.open();
    expect(await second).toBe(renewed);
    // refreshUnlessReplaced finds a stored token other than the stale one and answers "ok" without
    // a request.
    expect(await refreshPosts()).toBe(1);
  });

  // The last two columns say whether to sign in first and how many sign-out calls to expect. Only
  // a refused token ends the session; an unreachable service gives null but keeps the sign-in.
  it.each([
    ['a refused refresh token', { status: 401 }, true, 1],
    ['an unreachable service', { status: 503 }, true, 0],
    ['nothing stored', undefined, false, 0],
  ])('gives nothing for %s', async (_n, rule, signedIn, signOuts) => {
    if (signedIn) {
      await kit.control('POST', '/auth/access-ttl', { seconds: 30 });
      await kit.signIn();
    }
    if (rule !== undefined) await fault({ path: '/auth/refresh', ...rule });
    expect(await kit.client.freshAccessToken()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(signOuts);
  });
});

describe('bytes and uploads', () => {
  let server: Server;
  let bytesBase: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/api/v1/pdf') {
        // The bytes include 0 and 255. The latter is not valid UTF-8, so reading the answer as
        // text would change it.
        res
          .writeHead(200, { 'content-type': 'application/pdf' })
          .end(Buffer.from([37, 80, 68, 70, 0, 255]));
      } else if (req.url === '/api/v1/json') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[1,2]}');
      } else {
        res
          .writeHead(404, { 'content-type': 'application/json' })
          .end('{"error":{"message":"Gone","code":"NOT_FOUND"}}');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    bytesBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // getBytes goes by the content type: a JSON answer yields an empty array, neither unwrapped nor
  // returned as bytes.
  it.each([
    ['a byte body', '/pdf', [37, 80, 68, 70, 0, 255]],
    ['a JSON answer', '/json', []],
  ])('getBytes of %s', async (_n, path, expected) => {
    const client = new ApiClient({ baseUrl: bytesBase, tokenStore: kit.store });
    expect([...(await client.getBytes(path))]).toEqual(expected);
  });

  it('a byte download answered 404 fails with the generic message, since bytes hold no error object', async () => {
    const client = new ApiClient({ baseUrl: bytesBase, tokenStore: kit.store });
    // The server does send a message and the code NOT_FOUND, but a bytes exchange keeps the body
    // as an ArrayBuffer, which refusal() does not look into.
    expect(await failure(client.getBytes('/receipt.pdf'))).toMatchObject({
      message: GENERIC_EN,
      code: 'ERROR',
      status: 404,
    });
  });

  it('upload posts the fields and the file as one multipart form', async () => {
    const client = new ApiClient({
      baseUrl: `${kit.base}/api/v1`,
      tokenStore: kit.store,
      // Replaces the default reader, which goes through Capacitor's file URL. The text is 8 bytes
      // long, which is the size expected below.
      readFile: async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
    });
    await kit.signIn();
    const answer = (await client.upload(
      { firstName: 'Mia', lastName: 'Jones', reason: 'Marriage' },
      '/data/docs/certificate.pdf',
    )) as Record<string, unknown>;
    expect(toPlainJson(answer)).toMatchObject({
      requestedFirstName: 'Mia',
      requestedLastName: 'Jones',
      reason: 'Marriage',
      document: { name: 'certificate.pdf', type: 'application/pdf', size: 8 },
    });
    const sent = (await kit.requests()).at(-1);
    expect(sent?.path).toBe('/api/v1/users/me/name-change-requests');
    // The client sets no content type for a form, so fetch adds one with the boundary it
    // generated. A fixed value would lack that boundary and the form could not be split into
    // parts.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
