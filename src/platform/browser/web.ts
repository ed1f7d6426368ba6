import { type ExternalBrowser, isOpenableLink } from './port.ts';

/** A new tab, cut off from the app's window. */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    const tab = this.win.open(url, '_blank');
    // A blocked pop-up gives no window.
    if (!tab) return false;
    tab.opener = null;
    return true;
  }
}
