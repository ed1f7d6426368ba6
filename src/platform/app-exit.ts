import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system back action and closing the app. A back handler gets `next`, which hands
 * the action on to the navigation below (a page on top of the current screen goes back).
 */
export interface AppExit {
  /** Calls `handler` on every back action until the returned function is called. */
  onBack(handler: (next: () => void) => void): () => void;
  /** Ends the app as a back action from its first screen would. */
  exit(): void;
}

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

/** Driven by hand in tests: `back()` runs the newest handler, `exits` counts exits. */
export class MemoryAppExit implements AppExit {
  private readonly handlers: Array<(next: () => void) => void> = [];
  exits = 0;
  passedOn = 0;

  onBack(handler: (next: () => void) => void): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  back(): void {
    const handler = this.handlers.at(-1);
    handler?.(() => {
      this.passedOn += 1;
    });
  }

  exit(): void {
    this.exits += 1;
  }
}

let current: AppExit | undefined;

/** The app's back action and exit; tests may put their own in place. */
export function appExit(): AppExit {
  current ??= new ToolkitAppExit();
  return current;
}

export function setAppExit(next: AppExit | undefined): void {
  current = next;
}
