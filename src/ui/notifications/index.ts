export { NotificationBannerHost } from './NotificationBannerHost.tsx';
export { NotificationLoadMore } from './NotificationLoadMore.tsx';
