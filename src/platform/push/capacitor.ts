import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushPlatform, Unsubscribe } from './port.ts';

const TOKEN_WAIT_MS = 15_000;

function messageOf(n: PushNotificationSchema): PushMessage {
  const data = typeof n.data === 'object' && n.data !== null ? { ...n.data } : {};
  return {
    messageId: n.id,
    ...(n.title !== undefined ? { title: n.title } : {}),
    ...(n.body !== undefined ? { body: n.body } : {}),
    data,
  };
}

function listen<T>(
  event: 'registration' | 'pushNotificationReceived' | 'pushNotificationActionPerformed',
  listener: (value: T) => void,
): Unsubscribe {
  let ended = false;
  let remove: (() => void) | undefined;
  void (
    PushNotifications.addListener as (
      e: string,
      l: (v: T) => void,
    ) => Promise<{
      remove(): Promise<void>;
    }>
  )(event, (value) => {
    if (!ended) listener(value);
  }).then((handle) => {
    if (ended) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    ended = true;
    remove?.();
  };
}

/** Capacitor push notifications on a phone. */
export class CapacitorPushPlatform implements PushPlatform {
  initialised = false;
  private token: string | null = null;
  // While a token is being fetched, its registration event is that fetch's answer, not a refresh.
  private fetching = 0;

  async init(): Promise<void> {
    await PushNotifications.checkPermissions();
    this.initialised = true;
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    // The token comes as an event after registering; a registration error or silence gives none.
    this.fetching += 1;
    const token = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      const stops: Unsubscribe[] = [];
      const finish = (value: string | null) => {
        clearTimeout(timer);
        for (const stop of stops) stop();
        resolve(value);
      };
      stops.push(listen<{ value: string }>('registration', (t) => finish(t.value || null)));
      void PushNotifications.addListener('registrationError', () => finish(null)).then((h) =>
        stops.push(() => void h.remove()),
      );
      PushNotifications.register().catch(() => finish(null));
    });
    if (token) this.token = token;
    this.fetching -= 1;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen<{ value: string }>('registration', ({ value }) => {
      if (value && value !== this.token && this.fetching === 0) {
        this.token = value;
        listener(value);
      }
    });
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen<PushNotificationSchema>('pushNotificationReceived', (n) =>
      listener(messageOf(n)),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen<{ notification: PushNotificationSchema }>(
      'pushNotificationActionPerformed',
      ({ notification }) => listener(messageOf(notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Capacitor hands the launching tap to the action listener as well.
    return null;
  }
}
