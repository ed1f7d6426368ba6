import type { SharedFile, ShareOutcome, ShareSheet } from './port.ts';

/** Records what it was asked to share, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly texts: { text: string; subject: string | undefined }[] = [];
  readonly files: (readonly SharedFile[])[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.texts.push({ text, subject });
    return this.outcome;
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    this.files.push(files);
  }
}
