import { App } from '@capacitor/app';
import type { AppLinks, Unlisten } from './port.ts';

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
