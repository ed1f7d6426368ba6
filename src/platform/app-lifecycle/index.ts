import { Capacitor } from '@capacitor/core';
import { CapacitorAppLifecycle } from './capacitor.ts';
import { MemoryAppLifecycle } from './memory.ts';
import type { AppLifecycle } from './port.ts';
import { BrowserAppLifecycle } from './web.ts';

export { CapacitorAppLifecycle } from './capacitor.ts';
export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './port.ts';
export { BrowserAppLifecycle } from './web.ts';

/** The lifecycle source for where the app is running. */
export function platformAppLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) return new CapacitorAppLifecycle();
  if (typeof document !== 'undefined') return new BrowserAppLifecycle(document);
  return new MemoryAppLifecycle();
}
