import { currentTable } from '../../format/index.ts';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/index.ts';
import {
  type LocalNotificationsPlatform,
  localNotifications,
  type NotificationChannel,
} from '../../platform/index.ts';

export const CHAT_CHANNEL_ID = 'vantrel_chat_v1';
export const NOTIFICATION_ICON = '@drawable/ic_stat_kivet';

type ChannelTexts = Pick<
  AppLocalizations,
  'notificationChatChannelName' | 'notificationChatChannelDescription'
>;

/** The chat channel with the name and description of a message table. */
export function chatChannel(table: ChannelTexts): NotificationChannel {
  return {
    id: CHAT_CHANNEL_ID,
    name: table.notificationChatChannelName,
    description: table.notificationChatChannelDescription,
    importance: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
    audioUsage: 'notification',
    groupId: null,
  };
}

/** Updates one channel to the texts of a table. */
export type ChannelRenamer = (table: AppLocalizations) => Promise<void>;

let platformOverride: LocalNotificationsPlatform | undefined;
const platform = (): LocalNotificationsPlatform => platformOverride ?? localNotifications();

/**
 * The channel in which the system shows chat pushes, named in the app's language. The app
 * posts no local notification itself.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide channel and its flag
export class ChatNotificationChannel {
  private static initialised = false;
  static log: (line: string) => void = (line) => console.log(line);

  static get isInitialised(): boolean {
    return ChatNotificationChannel.initialised;
  }

  /** Start-up calls this without waiting; a failure is logged and leaves it uninitialised. */
  static async init(): Promise<void> {
    if (ChatNotificationChannel.initialised) return;
    // Registered first, so a later language change still names the channel.
    NotificationChannelLanguage.register();
    try {
      await platform().initialize({ defaultIcon: NOTIFICATION_ICON });
      await ChatNotificationChannel.rename(currentTable());
      ChatNotificationChannel.initialised = true;
    } catch (error) {
      ChatNotificationChannel.log(`[chat-channel] init failed: ${String(error)}`);
    }
  }

  /** Creates the channel, or updates its name and description, where channels exist. */
  static async rename(table: ChannelTexts): Promise<void> {
    const android = platform().android;
    if (!android) return;
    await android.createNotificationChannel(chatChannel(table));
  }

  /** Tests give their own platform and start uninitialised with no renamers. */
  static resetForTest(replacement?: LocalNotificationsPlatform): void {
    platformOverride = replacement;
    ChatNotificationChannel.initialised = false;
    ChatNotificationChannel.log = (line) => console.log(line);
    NotificationChannelLanguage.resetForTest();
  }
}

const chatRenamer: ChannelRenamer = (table) => ChatNotificationChannel.rename(table);

/** Renames every registered channel when the rider changes the language. */
// biome-ignore lint/complexity/noStaticOnlyClass: the process-wide list of renamers
export class NotificationChannelLanguage {
  private static renamers: ChannelRenamer[] = [];

  /** Adds the chat channel's renamer, once. */
  static register(): void {
    if (!NotificationChannelLanguage.renamers.includes(chatRenamer)) {
      NotificationChannelLanguage.renamers.push(chatRenamer);
    }
  }

  static get registered(): number {
    return NotificationChannelLanguage.renamers.length;
  }

  /** The language holder calls this after storing a newly chosen language. */
  static async refresh(locale: string): Promise<void> {
    const table = lookupAppLocalizations(locale);
    for (const rename of [...NotificationChannelLanguage.renamers]) {
      try {
        await rename(table);
      } catch {
        // A channel that cannot be renamed keeps its old name; the others still follow.
      }
    }
  }

  static resetForTest(): void {
    NotificationChannelLanguage.renamers = [];
  }
}
