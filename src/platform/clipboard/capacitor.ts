import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './port.ts';

/** Capacitor's clipboard: the system one on a phone, the browser's in a browser. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
