import type { AppLinks, Unlisten } from './port.ts';

/** In a browser the page's own address is the launching link; no others arrive. */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly location: Location = window.location) {}

  async initialLink(): Promise<string | null> {
    return this.location.href || null;
  }

  onLink(): Unlisten {
    return () => {};
  }
}
