import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleListener } from './port.ts';

/** Capacitor's App plugin: active means resumed, anything else paused. */
export class CapacitorAppLifecycle implements AppLifecycle {
  observe(listener: AppLifecycleListener): () => void {
    let ended = false;
    let remove: (() => void) | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!ended) listener(isActive ? 'resumed' : 'paused');
    }).then((handle) => {
      if (ended) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      ended = true;
      remove?.();
    };
  }
}
