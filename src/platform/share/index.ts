import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** A file on the device: where it is and its media type, such as "application/pdf". */
export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
  /** The name the receiving app sees; the last part of the path when missing. */
  readonly name?: string;
}

/** How a text left the app: through a share sheet, or copied where no sheet exists. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFiles(files: readonly SharedFile[]): Promise<void>;
}

function fileName(file: SharedFile): string {
  return file.name ?? file.path.split(/[\\/]/).pop() ?? 'file';
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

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
