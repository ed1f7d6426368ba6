// Files the app writes for the rider to keep or pass on: downloaded trip documents.

import type { SharedFile } from '../share/port.ts';

export interface DocumentFiles {
  /**
   * Writes the bytes to the temporary folder under `name` (a plain file name, no folders),
   * replacing a file of that name, and answers the file for the share sheet.
   */
  writeTemporary(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile>;
  /** Whether the share sheet can take this file here; a phone always can. */
  canShare(file: SharedFile): Promise<boolean>;
  /** Keeps the file where the rider finds downloads, for where no share sheet takes files. */
  download(file: SharedFile): Promise<void>;
}
