/*
 * Checks how token expiry is read and how the store keeps tokens and the cached rider record, over
 * in-memory storage and a fixed clock. The helpers build tokens with a chosen payload and a store
 * with chosen contents, so a case is mostly one row of a table. Where failures matter, a
 * hand-written storage stands in and rejects.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStorage } from '../../platform/index.ts';
import { MemorySecureStorage } from '../../platform/testing.ts';
import { jwtExpiry, TokenStore } from './token-store.ts';

/**
 * A whole number of seconds, so NOW / 1000 stays an integer; with a fraction the expiry would
 * count as unreadable and the expired cases would come out false.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * A string payload is encoded as it stands and anything else as JSON, which is how the table can
 * hold a payload that is not JSON. The signature is a dummy, since jwtExpiry never checks it.
 */
function jwt(payload: unknown, pad = false): string {
  let body = Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)).toString(
    'base64url',
  );
  // Rounds the length up to a multiple of 4: 14 characters become 16.
  if (pad) body = body.padEnd(Math.ceil(body.length / 4) * 4, '=');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.sig`;
}

/**
 * The storage is returned beside the store so that a test can read or replace the raw text behind
 * it.
 */
function storeWith(values: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(values)) void storage.set(k, v);
  return {
    storage,
    store: new TokenStore(
      () => storage,
      () => NOW,
    ),
  };
}

describe('jwtExpiry', () => {
  // A payload of {"exp":1} is "eyJleHAiOjF9" unpadded: its length is not a multiple of 4.
  it.each([
    ['an integer exp', jwt({ exp: 1_800_000_000 }), new Date(1_800_000_000_000)],
    ['a payload without padding', jwt({ exp: 1 }), new Date(1000)],
    ['a padded payload', jwt({ exp: 1 }, true), new Date(1000)],
    ['a UTF-8 payload', jwt({ name: 'مي', exp: 2 }), new Date(2000)],
    ['an exp with a fraction', jwt({ exp: 1.5 }), undefined],
    ['a null exp', jwt({ exp: null }), undefined],
    ['a text exp', jwt({ exp: '1' }), undefined],
    ['no exp', jwt({ sub: 'x' }), undefined],
    ['a payload that is a list', jwt([1]), undefined],
    ['a payload that is not JSON', jwt('not json'), undefined],
    ['bad base64', 'a.!!!.c', undefined],
    ['two parts', 'a.b', undefined],
    ['four parts', `${jwt({ exp: 1 })}.d`, undefined],
  ])('%s', (_n, token, expected) => {
    expect(jwtExpiry(token)).toEqual(expected);
  });
});

describe('TokenStore', () => {
  // The margin is 60 s: at 30 s ahead NOW + 60 s is past the expiry, so the token counts as
  // expired, and at 90 s ahead it is not. No token counts as expired, an unreadable expiry does
  // not.
  it.each([
    ['nothing stored', undefined, true],
    ['an exp 30 s ahead', jwt({ exp: NOW / 1000 + 30 }), true],
    ['an exp 90 s ahead', jwt({ exp: NOW / 1000 + 90 }), false],
    ['an exp already passed', jwt({ exp: NOW / 1000 - 1 }), true],
    ['a token without a readable expiry', 'opaque-token', false],
  ])('isAccessTokenExpired with %s', async (_n, token, expected) => {
    const { store } = storeWith(token === undefined ? {} : { access_token: token });
    expect(await store.isAccessTokenExpired()).toBe(expected);
    // Being logged in only asks whether a token is stored, so an expired one still counts.
    expect(await store.isLoggedIn()).toBe(token !== undefined);
  });

  it('save writes both tokens; clear removes all three keys in order', async () => {
    const removed: string[] = [];
    const storage = new MemorySecureStorage();
    const spy: SecureStorage = {
      get: (k) => storage.get(k),
      set: (k, v) => storage.set(k, v),
      remove: (k) => {
        removed.push(k);
        return storage.remove(k);
      },
    };
    const store = new TokenStore(() => spy);
    await store.save('acc', 'ref');
    await store.saveUser({ id: 'u-1' });
    expect([await store.accessToken(), await store.refreshToken()]).toEqual(['acc', 'ref']);
    await store.clear();
    expect(removed).toEqual(['access_token', 'refresh_token', 'session_user']);
    expect(await store.cachedUser()).toBeNull();
    expect(await store.isLoggedIn()).toBe(false);
  });

  it.each([
    ['a JSON object', '{"id":"u-1","wallet":{"balance":2.0}}', { id: 'u-1' }],
    ['a JSON list', '[{"id":"u-1"}]', null],
    ['text that is not JSON', '{id', null],
    ['a JSON text', '"u-1"', null],
  ])('cachedUser of %s', async (_n, stored, expected) => {
    const { store } = storeWith({ session_user: stored });
    const user = await store.cachedUser();
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });

  it('keeps the numbers of the cached record as the service wrote them', async () => {
    const { store, storage } = storeWith();
    await store.saveUser({ id: 'u-1', wallet: { balance: 2 } });
    // Parsing and writing with plain JSON would turn 2.50 into 2.5, so identical text shows that
    // the number's source was kept.
    const text = '{"id":"u-1","wallet":{"balance":2.50}}';
    await storage.set('session_user', text);
    const user = await store.cachedUser();
    // If the read had failed, {} would be written and the comparison below would fail.
    await store.saveUser(user ?? {});
    expect(await storage.get('session_user')).toBe(text);
  });

  it('never tells the caller of a failed cache write or read', async () => {
    const broken: SecureStorage = {
      get: () => Promise.reject(new Error('keystore gone')),
      set: () => Promise.reject(new Error('keystore gone')),
      remove: () => Promise.resolve(),
    };
    const store = new TokenStore(() => broken);
    await expect(store.saveUser({ id: 'u-1' })).resolves.toBeUndefined();
    await expect(store.cachedUser()).resolves.toBeNull();
    // Unlike the cached record, the tokens are needed to stay signed in, so a failed write of them
    // does reach the caller.
    await expect(store.save('a', 'b')).rejects.toThrow('keystore gone');
  });
});
