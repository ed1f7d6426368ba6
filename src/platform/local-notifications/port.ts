// Local notifications: the app only keeps its notification channels here.

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
  readonly groupId: string | null;
}

/** The part that exists only on Android, where channels are. */
export interface AndroidNotifications {
  /** Creates the channel, or updates its name and description when its id exists. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsPlatform {
  /** Sets the default small icon; taps on local notifications are not handled. */
  initialize(settings: { readonly defaultIcon: string }): Promise<void>;
  /** Null where the platform has no channels. */
  readonly android: AndroidNotifications | null;
}
