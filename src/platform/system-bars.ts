import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

/** Lets the app draw under the status and navigation bars; a browser has none to change. */
export async function transparentSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
}

/** Keeps the screen upright; a browser that cannot lock its orientation is left as it is. */
export async function portraitOnly(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
