import { isContactLink, type LinkOpener } from './port.ts';

/** Records the links it was given; `refuse` answers that no app took them. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  refuse = false;

  async open(link: string): Promise<boolean> {
    if (!isContactLink(link)) return false;
    this.opened.push(link);
    return !this.refuse;
  }
}
