import type { PushMessage, PushPlatform, Unsubscribe } from './port.ts';

/** Push in a plain browser page: never starts, so the app goes on without it. */
export class UnavailablePushPlatform implements PushPlatform {
  readonly initialised = false;

  async init(): Promise<void> {
    throw new Error('push messaging is not available in a browser');
  }
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
