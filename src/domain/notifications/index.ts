export { AppNotification, type NotificationTexts } from './notification.ts';
export { SupportReply, type SupportTexts, SupportTicket } from './support.ts';
