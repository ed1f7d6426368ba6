import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './port.ts';

// On a phone the plugin keeps values in the Android keystore. It refuses a blank key
// prefix, so its default prefix stays; the keys our code sees are unprefixed.
export class CapacitorSecureStorage implements SecureStorage {
  get(key: string): Promise<string | null> {
    return Plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return Plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return Plugin.removeItem(key);
  }
}
