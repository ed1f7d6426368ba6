// The system clipboard, reduced to what the app does with it: put a text there.
export interface ClipboardPort {
  /** Resolves once the clipboard holds the text. */
  writeText(text: string): Promise<void>;
}
