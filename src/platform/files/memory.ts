import type { SharedFile } from '../share/port.ts';
import type { DocumentFiles } from './port.ts';

/** Keeps written files in memory, for tests: what was written, shared or downloaded. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly downloads: SharedFile[] = [];
  shareable = true;
  /** A failure for the next write, once. */
  writeFailure: Error | undefined;

  async writeTemporary(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile> {
    const failure = this.writeFailure;
    this.writeFailure = undefined;
    if (failure) throw failure;
    this.files.set(name, bytes.slice());
    this.writes.push(name);
    return { path: `memory://tmp/${name}`, mimeType, name };
  }

  async canShare(): Promise<boolean> {
    return this.shareable;
  }

  async download(file: SharedFile): Promise<void> {
    this.downloads.push(file);
  }
}
