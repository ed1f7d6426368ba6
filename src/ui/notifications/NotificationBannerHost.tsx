import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type NotificationBanner, NotificationOpener } from '../../service/notifications/opener.ts';
import './notification-banner.css';

// An upward drag longer than this dismisses the banner.
const SWIPE_UP_PX = 24;

/**
 * Where the notification banner shows. The app root mounts it once, above the router; it
 * is the messenger the opener reaches through `NotificationOpener.messengerKey`.
 */
export function NotificationBannerHost(): ReactNode {
  const [banner, setBanner] = useState<NotificationBanner | null>(null);
  const startY = useRef<number | null>(null);

  useEffect(() => {
    const messenger = { show: setBanner, hide: () => setBanner(null) };
    NotificationOpener.messengerKey.current = messenger;
    return () => {
      if (NotificationOpener.messengerKey.current === messenger) {
        NotificationOpener.messengerKey.current = null;
      }
    };
  }, []);

  if (!banner) return null;

  const onPointerDown = (e: PointerEvent) => {
    startY.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from !== null && from - e.clientY > SWIPE_UP_PX) banner.dismiss();
  };

  return (
    <div
      className="notification-banner"
      role="status"
      data-testid="notificationBanner"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        startY.current = null;
      }}
    >
      <span className="notification-banner-title">{banner.title}</span>
      <button
        type="button"
        className="notification-banner-action"
        data-testid="notificationBannerOpen"
        onClick={banner.open}
      >
        {banner.actionLabel}
      </button>
    </div>
  );
}
