import { Browser } from '@capacitor/browser';
import { type ExternalBrowser, isOpenableLink } from './port.ts';

/** Capacitor's Browser plugin: a custom tab over the app. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    await Browser.open({ url });
    return true;
  }
}
