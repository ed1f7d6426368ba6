import { Capacitor } from '@capacitor/core';
import { CapacitorSystemBars } from './capacitor.ts';
import type { SystemBars } from './port.ts';
import { WebSystemBars } from './web.ts';

export { CapacitorSystemBars } from './capacitor.ts';
export type { SystemBars } from './port.ts';
export { WebSystemBars } from './web.ts';

let current: SystemBars | undefined;

/** The bars of where the app runs. */
export function systemBars(): SystemBars {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars();
  return current;
}

/** Tests put their own bars in place (or drop them with undefined). */
export function setSystemBars(bars: SystemBars | undefined): void {
  current = bars;
}

/** Lets the app draw under the status and navigation bars; a browser has none to change. */
export function transparentSystemBars(): Promise<void> {
  return systemBars().drawUnderBars();
}

/** Keeps the screen upright; a browser that cannot lock its orientation is left as it is. */
export function portraitOnly(): Promise<void> {
  return systemBars().portraitOnly();
}
