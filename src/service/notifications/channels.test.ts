/*
 * Exercises the chat notification channel against an in-memory platform: creation at start,
 * renaming on a language change, and what remains after a failure. The renamer list, the
 * initialised flag and the platform override are process-wide, so each test starts from a reset
 * and a new platform. Start-up takes its texts from the current locale, while a refresh looks up
 * the locale it is given; both end in the same create call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFormat } from '../../format/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { MemoryLocalNotifications } from '../../platform/testing.ts';
import {
  CHAT_CHANNEL_ID,
  ChatNotificationChannel,
  NotificationChannelLanguage,
} from './channels.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
let platform: MemoryLocalNotifications;
let logs: string[];

beforeEach(() => {
  platform = new MemoryLocalNotifications();
  ChatNotificationChannel.resetForTest(platform);
  logs = [];
  // Set after the reset, which puts the console logger back and would otherwise discard this one.
  ChatNotificationChannel.log = (line) => logs.push(line);
});
afterEach(() => {
  ChatNotificationChannel.resetForTest();
  // Start-up names the channel from the current locale, so an 'ar' left applied here would change
  // the names later tests expect.
  AppFormat.applyLocale('en');
});

const chat = () => platform.channels.get(CHAT_CHANNEL_ID);

describe('the chat notification channel', () => {
  it('is created at start in the current language with its fixed properties', async () => {
    AppFormat.applyLocale('ar');
    await ChatNotificationChannel.init();
    expect(platform.initialisations).toEqual(['@drawable/ic_stat_kivet']);
    expect(chat()).toEqual({
      id: 'vantrel_chat_v1',
      name: ar.notificationChatChannelName,
      description: ar.notificationChatChannelDescription,
      importance: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
      bypassDnd: false,
      audioUsage: 'notification',
      groupId: null,
    });
    expect(ChatNotificationChannel.isInitialised).toBe(true);
  });

  it('follows each change of language, and back', async () => {
    await ChatNotificationChannel.init();
    await NotificationChannelLanguage.refresh('ar');
    expect(chat()).toMatchObject({
      name: 'رسائل الدردشة',
      description: ar.notificationChatChannelDescription,
    });
    await NotificationChannelLanguage.refresh('en');
    expect(chat()).toMatchObject({
      name: 'Chat messages',
      description: en.notificationChatChannelDescription,
    });
  });

  it('a failed start is logged and the channel is still renamed on a later language change', async () => {
    platform.initFailures.push(new Error('no plugin'));
    await ChatNotificationChannel.init();
    expect(logs).toEqual(['[chat-channel] init failed: Error: no plugin']);
    expect(ChatNotificationChannel.isInitialised).toBe(false);
    expect(chat()).toBeUndefined();
    // The failed start created no channel, but it had registered the renamer before failing, so
    // this refresh creates the channel, in Arabic.
    await NotificationChannelLanguage.refresh('ar');
    expect(chat()?.name).toBe(ar.notificationChatChannelName);
  });

  it('a renaming failure is ignored', async () => {
    await ChatNotificationChannel.init();
    // Queued after start-up, so that the failure meets the refresh and not the first creation.
    platform.channelFailures.push(new Error('busy'));
    await expect(NotificationChannelLanguage.refresh('ar')).resolves.toBeUndefined();
    expect(chat()?.name).toBe(en.notificationChatChannelName);
  });

  it('registering twice keeps one renamer, and a second start does nothing', async () => {
    NotificationChannelLanguage.register();
    NotificationChannelLanguage.register();
    // The first start registers once more and the second returns at the initialised flag; one
    // entry remains because the same function is never added twice.
    await ChatNotificationChannel.init();
    await ChatNotificationChannel.init();
    expect(NotificationChannelLanguage.registered).toBe(1);
    expect(platform.initialisations).toHaveLength(1);
  });

  it('is nothing where the platform has no channels', async () => {
    platform = new MemoryLocalNotifications({ android: false });
    // The setup reset installed the earlier platform, so the override must be pointed at this one.
    ChatNotificationChannel.resetForTest(platform);
    await ChatNotificationChannel.init();
    expect(ChatNotificationChannel.isInitialised).toBe(true);
    expect(platform.channels.size).toBe(0);
  });
});
