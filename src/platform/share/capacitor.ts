import { Share } from '@capacitor/share';
import type { SharedFile, ShareOutcome, ShareSheet } from './port.ts';

/** Capacitor Share on a phone. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    await Share.share({ text, ...(subject !== undefined ? { title: subject } : {}) });
    return 'shared';
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    await Share.share({ files: files.map((f) => f.path) });
  }
}
