import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Where the app stands in its foreground/background life. A phone reports
 * `resumed`/`paused` (and `inactive` for the brief switcher state); a browser tab
 * reports `resumed`/`hidden` as its page becomes visible or not.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change until the returned function is called. */
  observe(listener: AppLifecycleListener): () => void;
}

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

/** Page visibility of a browser tab. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  observe(listener: AppLifecycleListener): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

/** Driven by hand: tests move the app between states with `moveTo`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  observe(listener: AppLifecycleListener): () => void {
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  moveTo(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get observers(): number {
    return this.listeners.size;
  }
}

/** The lifecycle source for where the app is running. */
export function platformAppLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) return new CapacitorAppLifecycle();
  if (typeof document !== 'undefined') return new BrowserAppLifecycle(document);
  return new MemoryAppLifecycle();
}
