import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web.ts';

let n = 0;
const freshName = () => `secure-test-${Date.now()}-${n++}`;

function raw<T>(dbName: string, store: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as T | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function put(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, across instances, and forgets what it removed', async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    expect(await storage.get('access_token')).toBeNull();
    await storage.set('access_token', 'eyJ.secret.token');
    await storage.set('session_user', '{"firstName":"مي"}');
    const again = new WebSecureStorage(name);
    expect(await again.get('access_token')).toBe('eyJ.secret.token');
    expect(await again.get('session_user')).toBe('{"firstName":"مي"}');
    await again.remove('access_token');
    expect(await storage.get('access_token')).toBeNull();
    expect(await storage.get('session_user')).toBe('{"firstName":"مي"}');
  });

  it('keeps only sealed bytes in IndexedDB, nothing in localStorage, under a key that cannot be exported', async () => {
    const name = freshName();
    localStorage.clear();
    await new WebSecureStorage(name).set('refresh_token', 'plain-refresh-secret');
    const sealed = await raw<{ iv: Uint8Array; data: ArrayBuffer }>(
      name,
      'values',
      'refresh_token',
    );
    const text = new TextDecoder('latin1').decode(sealed?.data);
    expect(text).not.toContain('plain-refresh-secret');
    expect(sealed?.iv.byteLength).toBe(12);
    expect(localStorage.length).toBe(0);
    const key = await raw<CryptoKey>(name, 'keys', 'aes-gcm');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it.each([
    [
      'a damaged value',
      async (name: string) => {
        const sealed = await raw<{ iv: Uint8Array; data: ArrayBuffer }>(
          name,
          'values',
          'access_token',
        );
        const data = new Uint8Array(sealed?.data as ArrayBuffer);
        data[0] = (data[0] ?? 0) ^ 1;
        await put(name, 'values', 'access_token', { iv: sealed?.iv, data: data.buffer });
      },
    ],
    [
      'a value copied under another key',
      async (name: string) => {
        const sealed = await raw(name, 'values', 'refresh_token');
        await put(name, 'values', 'access_token', sealed);
      },
    ],
  ])('%s does not open: the store empties itself instead of failing', async (_n, damage) => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.set('access_token', 'a-token');
    await storage.set('refresh_token', 'r-token');
    await damage(name);
    const reopened = new WebSecureStorage(name);
    expect(await reopened.get('access_token')).toBeNull();
    expect(await reopened.get('refresh_token')).toBeNull();
  });

  it('opens the database again at the next use after one failed opening', async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    const realOpen = IDBFactory.prototype.open;
    let refused = 0;
    IDBFactory.prototype.open = function (
      this: IDBFactory,
      ...args: Parameters<IDBFactory['open']>
    ) {
      // Only the first opening of this store fails, as a browser does under storage pressure.
      if (args[0] === name && refused === 0) {
        refused += 1;
        const failing = {
          error: new DOMException('refused', 'UnknownError'),
          onerror: null as (() => void) | null,
        };
        setTimeout(() => failing.onerror?.());
        return failing as unknown as IDBOpenDBRequest;
      }
      return realOpen.apply(this, args);
    };
    try {
      await expect(storage.set('access_token', 'a-token')).rejects.toThrow('refused');
      await storage.set('access_token', 'a-token');
      expect(await storage.get('access_token')).toBe('a-token');
      expect(refused).toBe(1);
    } finally {
      IDBFactory.prototype.open = realOpen;
    }
  });
});
