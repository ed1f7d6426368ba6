import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStorage } from './capacitor.ts';
import { MemorySecureStorage } from './memory.ts';
import type { SecureStorage } from './port.ts';
import { WebSecureStorage } from './web.ts';

export { CapacitorSecureStorage } from './capacitor.ts';
export type { SecureStorage } from './port.ts';
export { WebSecureStorage } from './web.ts';

let shared: SecureStorage | undefined;

function pick(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStorage();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined) {
    return new WebSecureStorage();
  }
  return new MemorySecureStorage();
}

/** The process's secure storage: the keystore on a phone, sealed IndexedDB in a browser. */
export function secureStorage(): SecureStorage {
  shared ??= pick();
  return shared;
}

/** Tests put their own storage in place (or drop it with undefined). */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  shared = storage;
}
