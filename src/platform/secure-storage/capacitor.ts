import { SecureStorage as Plugin, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './port.ts';

// On a phone the plugin keeps values in the Android keystore. It refuses a blank key
// prefix, so its default prefix stays; the keys our code sees are unprefixed.
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return await Plugin.getItem(key);
    } catch (error) {
      // Data that no longer decrypts (a restored backup, a reset keystore) can never be
      // read again: start empty rather than fail every read from now on.
      if ((error as { code?: unknown }).code === StorageErrorType.invalidData) {
        await Plugin.clear();
        return null;
      }
      throw error;
    }
  }

  set(key: string, value: string): Promise<void> {
    return Plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return Plugin.removeItem(key);
  }
}
