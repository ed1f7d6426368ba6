import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemBars } from './port.ts';

/** A browser has no bars to change; a browser that cannot lock its orientation refuses. */
export class WebSystemBars implements SystemBars {
  async drawUnderBars(): Promise<void> {}

  async portraitOnly(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
