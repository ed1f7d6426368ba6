import { CapacitorLocalNotifications } from './capacitor.ts';
import type { LocalNotificationsPlatform } from './port.ts';

export { CapacitorLocalNotifications } from './capacitor.ts';
export type {
  AndroidNotifications,
  ChannelImportance,
  LocalNotificationsPlatform,
  NotificationChannel,
} from './port.ts';

let current: LocalNotificationsPlatform | undefined;

/** The one local-notifications instance of the process. */
export function localNotifications(): LocalNotificationsPlatform {
  current ??= new CapacitorLocalNotifications();
  return current;
}

/** Tests put their own platform in place (or drop it with undefined). */
export function setLocalNotifications(platform: LocalNotificationsPlatform | undefined): void {
  current = platform;
}
