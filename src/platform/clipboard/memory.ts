import type { ClipboardPort } from './port.ts';

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  /** A failure for the next write. */
  failure: Error | undefined;

  get current(): string | undefined {
    return this.texts.at(-1);
  }

  async writeText(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.texts.push(text);
  }
}
