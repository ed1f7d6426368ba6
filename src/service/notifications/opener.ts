// Turns a notification into navigation: a tapped push, a push that arrives while the app
// is open (shown as a banner), or a row of the notification list. It knows nothing of the
// app's routes or state; the app root installs the hooks that do.

export type NotificationData = Readonly<Record<string, unknown>>;

/** A banner showing at the top of the screen. */
export interface NotificationBanner {
  readonly title: string;
  readonly actionLabel: string;
  /** Hides the banner and opens its notification. */
  readonly open: () => void;
  /** Hides the banner. */
  readonly dismiss: () => void;
}

/** What shows banners: the host view that the app root mounts, found through `messengerKey`. */
export interface BannerMessenger {
  show(banner: NotificationBanner): void;
  hide(): void;
}

export const BANNER_DURATION_MS = 4000;

type Log = (line: string) => void;

/** The value under `key` when it is a non-empty text, else nothing. */
export function idOf(data: NotificationData | undefined, key: string): string | undefined {
  return stringOf(data?.[key]);
}

function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function typeOf(data: NotificationData): string {
  const type = data.type;
  if (type === undefined || type === null) return 'SYSTEM';
  return typeof type === 'string' ? type : String(type);
}

// biome-ignore lint/complexity/noStaticOnlyClass: process-wide hooks, pending tap and banner
export class NotificationOpener {
  /** Filled by the banner host while it is mounted. */
  static readonly messengerKey: { current: BannerMessenger | null } = { current: null };

  // Hooks, each optional; the app root installs them on every build.
  static actionLabel: (() => string | undefined) | undefined;
  static markRead: ((notificationId: string) => Promise<void>) | undefined;
  static afterRead: (() => void) | undefined;
  static isReady: (() => boolean) | undefined;
  static currentLocation: (() => string) | undefined;
  static navigate: ((route: string) => void) | undefined;
  static targetFor:
    | ((type: string, data: NotificationData) => Promise<string | undefined>)
    | undefined;
  static openChat: ((rideId: string, messageId: string | undefined) => void) | undefined;
  static onForegroundChat: ((rideId: string, messageId: string | undefined) => void) | undefined;

  static log: Log = (line) => console.log(line);

  private static pending: { type: string; data: NotificationData } | undefined;
  private static bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private static bannerShowing = false;

  static idOf = idOf;

  /** A tapped push: opened at once when the app can navigate, else kept for `flush`. */
  static fromPush(data: NotificationData): void {
    const type = typeOf(data);
    if (NotificationOpener.ready()) {
      void NotificationOpener.open(type, data, idOf(data, 'notificationId'));
      return;
    }
    NotificationOpener.pending = { type, data };
  }

  /** Opens the tap that waited for the app to be ready; the router calls it on every route change. */
  static flush(): void {
    const pending = NotificationOpener.pending;
    if (!pending || !NotificationOpener.ready()) return;
    NotificationOpener.pending = undefined;
    void NotificationOpener.open(pending.type, pending.data, idOf(pending.data, 'notificationId'));
  }

  /** Whether a tap is waiting for the app to be ready. */
  static get hasPending(): boolean {
    return NotificationOpener.pending !== undefined;
  }

  /** True when a target route was found. */
  static async open(
    type: string,
    data: NotificationData,
    notificationId?: string | null,
  ): Promise<boolean> {
    if (notificationId) {
      try {
        await NotificationOpener.markRead?.(notificationId);
      } catch (error) {
        NotificationOpener.log(`[notification] mark read failed: ${String(error)}`);
      }
      NotificationOpener.afterRead?.();
    }
    const target = await NotificationOpener.target(type, data);
    if (target === undefined) return false;
    if (NotificationOpener.currentLocation?.() !== target) NotificationOpener.navigate?.(target);
    return true;
  }

  /** A push that arrived while the app is open: a banner when it leads somewhere else. */
  static async foreground(title: string | undefined, data: NotificationData): Promise<void> {
    if (!NotificationOpener.messengerKey.current || !NotificationOpener.ready()) return;
    const type = typeOf(data);
    const target = await NotificationOpener.target(type, data);
    if (target === undefined || target === NotificationOpener.currentLocation?.()) return;
    const text = (title ?? '').trim();
    if (text === '') return;
    // The host may have gone while the target was being worked out.
    const messenger = NotificationOpener.messengerKey.current;
    if (!messenger) return;

    NotificationOpener.hideBanner();
    const hide = () => NotificationOpener.hideBanner();
    messenger.show({
      title: text,
      actionLabel: NotificationOpener.actionLabel?.() || 'Open',
      open: () => {
        hide();
        void NotificationOpener.open(type, data, idOf(data, 'notificationId'));
      },
      dismiss: hide,
    });
    NotificationOpener.bannerShowing = true;
    NotificationOpener.bannerTimer = setTimeout(hide, BANNER_DURATION_MS);
  }

  static hideBanner(): void {
    if (NotificationOpener.bannerTimer !== undefined) clearTimeout(NotificationOpener.bannerTimer);
    NotificationOpener.bannerTimer = undefined;
    if (!NotificationOpener.bannerShowing) return;
    NotificationOpener.bannerShowing = false;
    try {
      NotificationOpener.messengerKey.current?.hide();
    } catch {
      // A host that has already gone has nothing left to remove.
    }
  }

  /** Drops every hook, the pending tap and the banner; for tests. */
  static resetForTest(): void {
    NotificationOpener.hideBanner();
    NotificationOpener.pending = undefined;
    NotificationOpener.actionLabel = undefined;
    NotificationOpener.markRead = undefined;
    NotificationOpener.afterRead = undefined;
    NotificationOpener.isReady = undefined;
    NotificationOpener.currentLocation = undefined;
    NotificationOpener.navigate = undefined;
    NotificationOpener.targetFor = undefined;
    NotificationOpener.openChat = undefined;
    NotificationOpener.onForegroundChat = undefined;
    NotificationOpener.log = (line) => console.log(line);
  }

  private static ready(): boolean {
    return NotificationOpener.isReady?.() === true;
  }

  private static async target(type: string, data: NotificationData): Promise<string | undefined> {
    const targetFor = NotificationOpener.targetFor;
    if (!targetFor) return undefined;
    try {
      return (await targetFor(type, data)) ?? undefined;
    } catch (error) {
      NotificationOpener.log(`[notification] could not work out where to go: ${String(error)}`);
      return undefined;
    }
  }
}
