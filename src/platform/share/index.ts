import { Capacitor } from '@capacitor/core';
import { CapacitorShareSheet } from './capacitor.ts';
import { MemoryShareSheet } from './memory.ts';
import type { ShareSheet } from './port.ts';
import { WebShareSheet } from './web.ts';

export { CapacitorShareSheet } from './capacitor.ts';
export type { SharedFile, ShareOutcome, ShareSheet } from './port.ts';
export { WebShareSheet } from './web.ts';

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorShareSheet();
    else if (typeof navigator !== 'undefined') current = new WebShareSheet(navigator);
    else current = new MemoryShareSheet();
  }
  return current;
}

/** Tests put their own sheet in place (or drop it with undefined). */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
