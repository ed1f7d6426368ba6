import { type ExternalBrowser, isOpenableLink } from './port.ts';

/** Records what it was asked to open; `refuse` makes it report failure. */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  refuse = false;

  async open(url: string): Promise<boolean> {
    if (this.refuse || !isOpenableLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}
