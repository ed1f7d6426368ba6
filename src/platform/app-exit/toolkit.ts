import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './port.ts';

/** How the toolkit hands a back action around: handlers register with a priority. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the navigation outlet's own handler (0), below overlays (100) so that an open
// dialog or sheet is closed first.
const shellPriority = 10;

/**
 * Back actions as the toolkit dispatches them ("ionBackButton" on the document, fed by the
 * phone's back button); on a phone the app ends through Capacitor's App plugin.
 */
export class ToolkitAppExit implements AppExit {
  constructor(
    private readonly doc: Document = document,
    private readonly close: () => void = () => {
      if (Capacitor.isNativePlatform()) void App.exitApp();
      else window.close();
    },
  ) {}

  onBack(handler: (next: () => void) => void): () => void {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail?.register(shellPriority, (next) => handler(next));
    };
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }

  exit(): void {
    this.close();
  }
}
