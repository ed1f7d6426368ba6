export {
  CHAT_CHANNEL_ID,
  type ChannelRenamer,
  ChatNotificationChannel,
  chatChannel,
  NOTIFICATION_ICON,
  NotificationChannelLanguage,
} from './channels.ts';
export {
  BANNER_DURATION_MS,
  type BannerMessenger,
  idOf,
  type NotificationBanner,
  type NotificationData,
  NotificationOpener,
} from './opener.ts';
export {
  NOTIFICATIONS_PER_PAGE,
  type NotificationPageSource,
  NotificationPages,
  type NotificationPagesHolders,
  type NotificationPagesState,
  notificationPagesControllerProvider,
  notificationPagesHolders,
  notificationsListProvider,
  uniqueNotifications,
} from './pages.ts';
export { exposeInboxProbe, type InboxProbe } from './probe.ts';
export {
  notificationEventRoutes,
  openRiderLocation,
  rideRoute,
  riderNotificationTarget,
  shuttleBookingTarget,
  type TargetRepository,
} from './targets.ts';
export { installRiderNotificationHooks, type RiderNotificationWiring } from './wiring.ts';
