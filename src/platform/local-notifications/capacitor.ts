import { Capacitor } from '@capacitor/core';
import { type Importance, LocalNotifications } from '@capacitor/local-notifications';
import type {
  AndroidNotifications,
  ChannelImportance,
  LocalNotificationsPlatform,
  NotificationChannel,
} from './port.ts';

const IMPORTANCE: Record<ChannelImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

class CapacitorAndroidNotifications implements AndroidNotifications {
  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      lights: channel.enableLights,
      vibration: channel.enableVibration,
      // The plugin plays the system's default sound unless a file is named.
      ...(channel.playSound ? {} : { sound: '' }),
    });
  }
}

/** Capacitor local notifications; channels exist only on Android. */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  readonly android: AndroidNotifications | null =
    Capacitor.getPlatform() === 'android' ? new CapacitorAndroidNotifications() : null;

  async initialize(): Promise<void> {
    // The small icon is a build setting of the plugin (capacitor.config); nothing to do at run time.
  }
}
