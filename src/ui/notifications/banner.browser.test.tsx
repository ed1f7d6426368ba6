import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLocalizationsScope } from '../localizations/index.ts';
import '../../shell/theme/theme.css';
import { NotificationOpener } from '../../service/notifications/opener.ts';
import { NotificationBannerHost } from './NotificationBannerHost.tsx';

let moves: string[];

beforeEach(() => {
  NotificationOpener.resetForTest();
  moves = [];
  NotificationOpener.isReady = () => true;
  NotificationOpener.currentLocation = () => '/home';
  NotificationOpener.targetFor = async (_type, data) =>
    typeof data.to === 'string' ? data.to : undefined;
  NotificationOpener.navigate = (route) => moves.push(route);
});
afterEach(() => {
  NotificationOpener.resetForTest();
  document.documentElement.dir = 'ltr';
});

async function mount(locale: 'en' | 'ar' = 'en') {
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  const screen = await render(
    <AppLocalizationsScope locale={locale}>
      <NotificationBannerHost />
    </AppLocalizationsScope>,
  );
  await vi.waitFor(() => expect(NotificationOpener.messengerKey.current).not.toBeNull());
  return screen;
}

const title = 'Your driver has arrived at the pickup point and is waiting for you at door 3';

describe('the notification banner', () => {
  it('sits at the top, keeps the title to two lines, and its button opens the notification', async () => {
    const screen = await mount();
    await NotificationOpener.foreground(`${title} ${title}`, { to: '/ride/r1' });
    const banner = screen.getByTestId('notificationBanner');
    await expect.element(banner).toBeVisible();
    await Promise.all(
      banner
        .element()
        .getAnimations()
        .map((a) => a.finished),
    );
    const box = banner.element().getBoundingClientRect();
    expect(box.top).toBe(8);
    expect(box.left).toBe(12);
    expect(window.innerWidth - box.right).toBe(12);
    const titleBox = banner.element().querySelector('.notification-banner-title');
    const lineHeight = Number.parseFloat(getComputedStyle(titleBox as Element).lineHeight);
    expect((titleBox as Element).getBoundingClientRect().height).toBeLessThanOrEqual(
      lineHeight * 2 + 1,
    );
    const button = screen.getByTestId('notificationBannerOpen');
    await expect.element(button).toHaveTextContent('Open');
    const buttonBox = button.element().getBoundingClientRect();
    expect(buttonBox.width).toBeGreaterThanOrEqual(48);
    expect(buttonBox.height).toBeGreaterThanOrEqual(48);

    await button.click();
    await expect.element(banner).not.toBeInTheDocument();
    await vi.waitFor(() => expect(moves).toEqual(['/ride/r1']));
  });

  it('uses the installed label, mirrored in Arabic', async () => {
    NotificationOpener.actionLabel = () => 'فتح';
    const screen = await mount('ar');
    await NotificationOpener.foreground('وصل سائقك', { to: '/ride/r1' });
    await expect.element(screen.getByTestId('notificationBannerOpen')).toHaveTextContent('فتح');
    const banner = screen.getByTestId('notificationBanner').element();
    const button = screen.getByTestId('notificationBannerOpen').element();
    // The action sits at the inline end: on the left in Arabic.
    expect(button.getBoundingClientRect().left).toBeLessThan(
      banner.querySelector('.notification-banner-title')?.getBoundingClientRect().left ?? 0,
    );
  });

  it('goes away by itself after 4 s', async () => {
    const screen = await mount();
    vi.useFakeTimers();
    try {
      await NotificationOpener.foreground('Trip started', { to: '/ride/r1' });
      await expect.element(screen.getByTestId('notificationBanner')).toBeVisible();
      vi.advanceTimersByTime(4000);
    } finally {
      vi.useRealTimers();
    }
    await expect.element(screen.getByTestId('notificationBanner')).not.toBeInTheDocument();
    expect(moves).toEqual([]);
  });

  it('is dismissed by swiping it up', async () => {
    const screen = await mount();
    await NotificationOpener.foreground('Trip started', { to: '/ride/r1' });
    await expect.element(screen.getByTestId('notificationBanner')).toBeVisible();
    const banner = screen.getByTestId('notificationBanner').element();
    const at = banner.getBoundingClientRect();
    const point = { clientX: at.left + 40, clientY: at.top + 30, bubbles: true, pointerId: 1 };
    banner.dispatchEvent(new PointerEvent('pointerdown', point));
    banner.dispatchEvent(new PointerEvent('pointerup', { ...point, clientY: at.top - 10 }));
    await expect.element(screen.getByTestId('notificationBanner')).not.toBeInTheDocument();
    expect(moves).toEqual([]);
  });
});
