import type { AppLinks, Unlisten } from './port.ts';

/** Links given by hand, for tests. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (url: string) => void): Unlisten {
    const entry = (url: string) => listener(url);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
