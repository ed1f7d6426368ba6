import { isContactLink, type LinkOpener } from './port.ts';

/**
 * The web view hands a navigation to a "tel:" or "mailto:" link to the system, which
 * offers the dialler or the mail app; the page itself stays where it is.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly doc: Document = document) {}

  async open(link: string): Promise<boolean> {
    if (!isContactLink(link)) return false;
    const anchor = this.doc.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  }
}
