// Push messaging, reduced to what the push service calls.

export interface PushMessage {
  readonly messageId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** Whether the platform started; without it nothing is subscribed or registered. */
  readonly initialised: boolean;
  /** Starts the platform; fails where push is not available. */
  init(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the rider tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}
