import type { SecureStorage } from './port.ts';

const DB_NAME = 'kivet-secure-storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// In a browser the tokens must not sit readable in localStorage: each value is sealed
// with AES-GCM under a key that WebCrypto will never export, and both the key and the
// sealed values live in IndexedDB. The key name is bound in as associated data, so a
// sealed value copied under another key does not open. Anything that no longer opens
// (a lost key, a damaged record) empties the store rather than failing the caller.
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const sealed = (await promised(tx.objectStore(VALUE_STORE).get(key))) as Sealed | undefined;
    if (sealed === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.wipe();
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  private async wipe(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Closed under us (deleted, upgraded elsewhere): the next use opens it afresh.
        db.onclose = () => {
          if (this.db === opening) this.db = undefined;
        };
        db.onversionchange = () => {
          db.close();
          if (this.db === opening) this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    // A failed opening is not kept: the next use tries again.
    const opening = this.db;
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const read = db.transaction(KEY_STORE, 'readonly');
    const existing = (await promised(read.objectStore(KEY_STORE).get(KEY_ID))) as
      | CryptoKey
      | undefined;
    if (existing !== undefined) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Values sealed under an earlier key can never open again.
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    tx.objectStore(KEY_STORE).put(created, KEY_ID);
    await done(tx);
    return created;
  }
}
