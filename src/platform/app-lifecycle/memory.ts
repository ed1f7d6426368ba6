import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './port.ts';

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
