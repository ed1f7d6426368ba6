import type {
  AndroidNotifications,
  LocalNotificationsPlatform,
  NotificationChannel,
} from './port.ts';

/** Local notifications for tests: keeps the channels by id, as the system would. */
export class MemoryLocalNotifications implements LocalNotificationsPlatform, AndroidNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly initialisations: string[] = [];
  /** Failures for the next `initialize` calls, in order. */
  readonly initFailures: Error[] = [];
  /** Failures for the next channel writes, in order. */
  readonly channelFailures: Error[] = [];
  readonly android: AndroidNotifications | null;

  constructor(options: { android?: boolean } = {}) {
    this.android = options.android === false ? null : this;
  }

  async initialize(settings: { readonly defaultIcon: string }): Promise<void> {
    const failure = this.initFailures.shift();
    if (failure) throw failure;
    this.initialisations.push(settings.defaultIcon);
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    const failure = this.channelFailures.shift();
    if (failure) throw failure;
    this.channels.set(channel.id, channel);
  }
}
