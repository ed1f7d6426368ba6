import { Capacitor } from '@capacitor/core';
import { CapacitorPushPlatform } from './capacitor.ts';
import { MemoryPushPlatform } from './memory.ts';
import type { PushPlatform } from './port.ts';
import { UnavailablePushPlatform } from './unavailable.ts';

export { CapacitorPushPlatform } from './capacitor.ts';
export type { PushMessage, PushPermissionRequest, PushPlatform, Unsubscribe } from './port.ts';
export { UnavailablePushPlatform } from './unavailable.ts';

/**
 * The global through which a journey in a browser asks for the in-memory push platform:
 * set before the app starts, the app then exposes that platform under the same name so the
 * journey can deliver messages and taps into it.
 */
export const PUSH_DOUBLE_GLOBAL = '__kivetPushDouble';

let current: PushPlatform | undefined;

function pushDoubleRequested(): boolean {
  if (typeof window === 'undefined') return false;
  return (window as unknown as Record<string, unknown>)[PUSH_DOUBLE_GLOBAL] === true;
}

/** The push platform for where the app runs. */
export function pushPlatform(): PushPlatform {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    current = new CapacitorPushPlatform();
  } else if (pushDoubleRequested()) {
    const memory = new MemoryPushPlatform({
      initialised: false,
      token: `browser-double-${crypto.randomUUID()}`,
    });
    (window as unknown as Record<string, unknown>)[PUSH_DOUBLE_GLOBAL] = memory;
    current = memory;
  } else {
    current = new UnavailablePushPlatform();
  }
  return current;
}

/** Tests put their own platform in place (or drop it with undefined). */
export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
