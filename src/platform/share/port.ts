// Sharing a text or files with another app.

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
