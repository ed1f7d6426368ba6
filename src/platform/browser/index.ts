import { Capacitor } from '@capacitor/core';
import { CapacitorExternalBrowser } from './capacitor.ts';
import { MemoryExternalBrowser } from './memory.ts';
import type { ExternalBrowser } from './port.ts';
import { WebExternalBrowser } from './web.ts';

export { CapacitorExternalBrowser } from './capacitor.ts';
export { type ExternalBrowser, isOpenableLink } from './port.ts';
export { WebExternalBrowser } from './web.ts';

let current: ExternalBrowser | undefined;

/** The browser for where the app is running; tests swap it with `setExternalBrowser`. */
export function externalBrowser(): ExternalBrowser {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorExternalBrowser();
    else if (typeof window !== 'undefined') current = new WebExternalBrowser(window);
    else current = new MemoryExternalBrowser();
  }
  return current;
}

export function setExternalBrowser(browser: ExternalBrowser | undefined): void {
  current = browser;
}
