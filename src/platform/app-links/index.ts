import { Capacitor } from '@capacitor/core';
import { CapacitorAppLinks } from './capacitor.ts';
import { MemoryAppLinks } from './memory.ts';
import type { AppLinks } from './port.ts';
import { BrowserAppLinks } from './web.ts';

export { CapacitorAppLinks } from './capacitor.ts';
export type { AppLinks, Unlisten } from './port.ts';
export { BrowserAppLinks } from './web.ts';

let current: AppLinks | undefined;

export function appLinks(): AppLinks {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorAppLinks();
    else if (typeof window !== 'undefined') current = new BrowserAppLinks(window.location);
    else current = new MemoryAppLinks();
  }
  return current;
}

/** Tests put their own links in place (or drop them with undefined). */
export function setAppLinks(links: AppLinks | undefined): void {
  current = links;
}
