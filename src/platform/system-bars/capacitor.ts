import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemBars } from './port.ts';

/** Capacitor's status bar and orientation plugins on a phone. */
export class CapacitorSystemBars implements SystemBars {
  async drawUnderBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async portraitOnly(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
