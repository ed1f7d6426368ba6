import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unlisten = () => void;

/** Links that open the app: the one that launched it, and those that arrive while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each further link; `onError` with failures of the stream. */
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Unlisten;
}

/** Capacitor App's URL-open events on a phone. */
export class CapacitorAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url || null;
  }

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Unlisten {
    let ended = false;
    let remove: (() => void) | undefined;
    App.addListener('appUrlOpen', ({ url }) => {
      if (!ended) listener(url);
    }).then(
      (handle) => {
        if (ended) void handle.remove();
        else remove = () => void handle.remove();
      },
      (error: unknown) => onError?.(error),
    );
    return () => {
      ended = true;
      remove?.();
    };
  }
}

/** In a browser the page's own address is the launching link; no others arrive. */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly location: Location = window.location) {}

  async initialLink(): Promise<string | null> {
    return this.location.href || null;
  }

  onLink(): Unlisten {
    return () => {};
  }
}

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

let current: AppLinks | undefined;

export function appLinks(): AppLinks {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorAppLinks();
    else if (typeof window !== 'undefined') current = new BrowserAppLinks(window.location);
    else current = new MemoryAppLinks();
  }
  return current;
}

/** Tests put their own links in place (or drop them with undefined). */
export function setAppLinks(links: AppLinks | undefined): void {
  current = links;
}
