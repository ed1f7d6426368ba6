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
