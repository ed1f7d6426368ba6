import { Capacitor } from '@capacitor/core';
import { CapacitorPushPlatform } from './capacitor.ts';
import { MemoryPushPlatform } from './memory.ts';
import type { PushPlatform } from './port.ts';
import { UnavailablePushPlatform } from './unavailable.ts';

export { CapacitorPushPlatform } from './capacitor.ts';
export type { PushMessage, PushPermissionRequest, PushPlatform, Unsubscribe } from './port.ts';
export { UnavailablePushPlatform } from './unavailable.ts';

let current: PushPlatform | undefined;

/**
 * In the journeys' build, a journey in a browser asks for the in-memory push platform by
 * setting this global before the app starts; the app then exposes that platform under the
 * same name so the journey can deliver messages and taps into it.
 */
function journeyPlatform(): PushPlatform | undefined {
  if (!__JOURNEY_HOOKS__ || typeof window === 'undefined') return undefined;
  const globals = window as unknown as Record<string, unknown>;
  if (globals.__kivetPushDouble !== true) return undefined;
  const memory = new MemoryPushPlatform({
    initialised: false,
    token: `browser-double-${crypto.randomUUID()}`,
  });
  globals.__kivetPushDouble = memory;
  return memory;
}

/** The push platform for where the app runs. */
export function pushPlatform(): PushPlatform {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    current = new CapacitorPushPlatform();
  } else {
    current = journeyPlatform() ?? new UnavailablePushPlatform();
  }
  return current;
}

/** Tests put their own platform in place (or drop it with undefined). */
export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
