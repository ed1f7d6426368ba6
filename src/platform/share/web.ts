import { Clipboard } from '@capacitor/clipboard';
import type { SharedFile, ShareOutcome, ShareSheet } from './port.ts';

function fileName(file: SharedFile): string {
  return file.name ?? file.path.split(/[\\/]/).pop() ?? 'file';
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * A browser: its own share sheet where it has one, else the clipboard for texts. Files
 * need the browser's sheet; without it the share fails and the caller reports it.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const data: ShareData = { text, ...(subject !== undefined ? { title: subject } : {}) };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        // The rider closing the sheet is not a failure; a refused sheet falls back below.
        if (isAbort(error)) return 'shared';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    await Clipboard.write({ string: text });
    return 'copied';
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    const loaded = await Promise.all(
      files.map(async (f) => {
        const response = await fetch(f.path);
        // A missing file answers with an error page, which must not go out as the document.
        if (!response.ok) throw new Error(`The file ${fileName(f)} could not be read`);
        return new File([await response.blob()], fileName(f), { type: f.mimeType });
      }),
    );
    const data: ShareData = { files: loaded };
    if (typeof this.nav.share !== 'function' || !(this.nav.canShare?.(data) ?? false)) {
      throw new Error('Sharing files is not available in this browser');
    }
    try {
      await this.nav.share(data);
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  }
}
