import type { SharedFile } from '../share/port.ts';
import type { DocumentFiles } from './port.ts';

/**
 * A browser has no temporary folder of the app's own: a written file lives as an object
 * address for the page's lifetime (one per name, the newest replacing the last). It is
 * shared where the browser's sheet takes files, else downloaded.
 */
export class WebDocumentFiles implements DocumentFiles {
  private readonly files = new Map<string, { url: string; blob: Blob }>();

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async writeTemporary(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile> {
    const previous = this.files.get(name);
    if (previous) URL.revokeObjectURL(previous.url);
    const blob = new Blob([bytes.slice()], { type: mimeType });
    const url = URL.createObjectURL(blob);
    this.files.set(name, { url, blob });
    return { path: url, mimeType, name };
  }

  async canShare(file: SharedFile): Promise<boolean> {
    const found = this.files.get(file.name ?? '');
    if (!found || typeof this.nav.canShare !== 'function') return false;
    const shared = new File([found.blob], file.name ?? 'file', { type: file.mimeType });
    try {
      return this.nav.canShare({ files: [shared] });
    } catch {
      return false;
    }
  }

  async download(file: SharedFile): Promise<void> {
    const link = this.doc.createElement('a');
    link.href = file.path;
    link.download = file.name ?? '';
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
  }
}
