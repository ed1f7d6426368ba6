import { CapacitorPreferences } from './capacitor.ts';
import { MemoryPreferences } from './memory.ts';
import type { Preferences } from './port.ts';

export { CapacitorPreferences } from './capacitor.ts';
export type { Preferences } from './port.ts';

let shared: Preferences | undefined;

/** The process's preference store: Capacitor Preferences where there is a page, memory in Node. */
export function preferences(): Preferences {
  shared ??= typeof window === 'undefined' ? new MemoryPreferences() : new CapacitorPreferences();
  return shared;
}

/** Tests put their own store in place (or drop it with undefined). */
export function setPreferences(store: Preferences | undefined): void {
  shared = store;
}
