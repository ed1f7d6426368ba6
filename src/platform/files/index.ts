import { Capacitor } from '@capacitor/core';
import { CapacitorDocumentFiles } from './capacitor.ts';
import { MemoryDocumentFiles } from './memory.ts';
import type { DocumentFiles } from './port.ts';
import { WebDocumentFiles } from './web.ts';

export { CapacitorDocumentFiles } from './capacitor.ts';
export type { DocumentFiles } from './port.ts';
export { WebDocumentFiles } from './web.ts';

let current: DocumentFiles | undefined;

/** The document files for where the app runs. */
export function documentFiles(): DocumentFiles {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorDocumentFiles();
    else if (typeof document !== 'undefined') current = new WebDocumentFiles();
    else current = new MemoryDocumentFiles();
  }
  return current;
}

/** Tests put their own files in place (or drop them with undefined). */
export function setDocumentFiles(files: DocumentFiles | undefined): void {
  current = files;
}
