import { CapacitorClipboard } from './capacitor.ts';
import type { ClipboardPort } from './port.ts';

export { CapacitorClipboard } from './capacitor.ts';
export type { ClipboardPort } from './port.ts';

let current: ClipboardPort | undefined;

/** The clipboard for where the app runs. */
export function clipboard(): ClipboardPort {
  current ??= new CapacitorClipboard();
  return current;
}

/** Tests put their own clipboard in place (or drop it with undefined). */
export function setClipboard(port: ClipboardPort | undefined): void {
  current = port;
}
