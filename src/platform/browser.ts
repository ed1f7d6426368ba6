import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a link outside the app: the system browser on a phone, a new tab in a browser. */
export interface ExternalBrowser {
  /** Whether the link was handed over; false when the platform refused to open it. */
  open(url: string): Promise<boolean>;
}

/**
 * The links the app opens outside itself are web pages. Anything else (a script URL, a
 * file, an intent of another app) is refused: the links come from the service's settings,
 * and a script URL opened in a new tab would run with the app's own origin.
 */
export function isOpenableLink(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol, hostname } = new URL(url);
  return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
}

/** Capacitor's Browser plugin: a custom tab over the app. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    await Browser.open({ url });
    return true;
  }
}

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

let current: ExternalBrowser | undefined;

/** The browser for where the app is running; tests swap it with `setExternalBrowser`. */
export function externalBrowser(): ExternalBrowser {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorExternalBrowser();
    else if (typeof window !== 'undefined') current = new WebExternalBrowser(window);
    else current = new MemoryExternalBrowser();
  }
  return current;
}

export function setExternalBrowser(browser: ExternalBrowser | undefined): void {
  current = browser;
}
