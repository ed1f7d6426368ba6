import {
  type AppLifecycle,
  type PushMessage,
  type PushPlatform,
  pushPlatform,
  type Unsubscribe,
} from '../../platform/index.ts';
import { type AuthState, isSignedIn } from '../auth/index.ts';
import { NotificationOpener } from '../notifications/index.ts';
import {
  type AnyHolder,
  appLifecycleProvider,
  authProvider,
  holder,
  type Registry,
  repositoryProvider,
} from '../state/index.ts';

const ATTEMPTS = 3;
const ATTEMPT_GAP_MS = 3_000;

/** A token as it may appear in a log line: never the token itself. */
export function tokenLogForm(token: string): string {
  if (token.length <= 12) return `<${token.length} chars>`;
  return `${token.slice(0, 8)}…<${token.length} chars>`;
}

/** What the push service needs around it; each defaults to the app's own. */
export interface PushServiceDependencies {
  readonly platform?: PushPlatform;
  readonly lifecycle?: AppLifecycle;
  readonly registerDevice?: (token: string) => Promise<void>;
  /** The sign-in state now; a throw counts as not signed in. */
  readonly authState?: () => AuthState;
  readonly onAuthChange?: (listener: (state: AuthState) => void) => () => void;
  readonly log?: (line: string) => void;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Connects the app to push messaging: registers the device's token after each sign-in and
 * whenever it changes, reloads the notification holders on every push, tap and return to
 * the foreground, and hands messages to the notification opener. Every failure is logged
 * and swallowed; nothing is unregistered at sign-out.
 */
export class PushService {
  private static readonly refreshed: AnyHolder[] = [];

  /** Names holders to reload on every push, tap and return to the foreground; repeats are ignored. */
  static refreshOnMessage(holders: readonly AnyHolder[]): void {
    for (const h of holders) if (!PushService.refreshed.includes(h)) PushService.refreshed.push(h);
  }

  /** The holders named so far, in order. */
  static get refreshList(): readonly AnyHolder[] {
    return PushService.refreshed;
  }

  static resetForTest(): void {
    PushService.refreshed.length = 0;
  }

  private readonly platform: PushPlatform;
  private readonly log: (line: string) => void;
  private readonly subscriptions: Unsubscribe[] = [];
  private stopLifecycle: (() => void) | undefined;
  private readonly stopAuth: () => void;
  private lastAuth: AuthState | undefined;

  constructor(
    private readonly registry: Registry,
    private readonly deps: PushServiceDependencies = {},
  ) {
    this.platform = deps.platform ?? pushPlatform();
    this.log = deps.log ?? ((line) => console.log(line));

    const onAuth = (state: AuthState) => {
      const previous = this.lastAuth;
      this.lastAuth = state;
      if (isSignedIn(state) && (previous === undefined || !isSignedIn(previous))) {
        void this.register();
      }
    };
    this.stopAuth = deps.onAuthChange
      ? deps.onAuthChange(onAuth)
      : registry.listen(authProvider, onAuth);
    const now = this.readAuth();
    if (now) onAuth(now);

    this.subscribe();

    try {
      const lifecycle = deps.lifecycle ?? registry.read(appLifecycleProvider);
      this.stopLifecycle = lifecycle.observe((state) => {
        if (state === 'resumed') this.invalidateHolders();
      });
    } catch (error) {
      this.log(`[push] lifecycle observer failed: ${String(error)}`);
    }
  }

  dispose(): void {
    try {
      this.stopLifecycle?.();
    } catch {
      // Already gone.
    }
    this.stopLifecycle = undefined;
    this.stopAuth();
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  /** Registration after a sign-in: three attempts, 3 s and then 6 s apart. */
  async register(): Promise<void> {
    if (!this.platform.initialised) {
      this.log('[push] registration skipped: Firebase not ready');
      return;
    }
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (await this.attempt(attempt)) return;
      if (attempt === ATTEMPTS) {
        this.log(
          `[push] registration gave up after ${ATTEMPTS} attempts — this device will not receive push until the next launch`,
        );
        return;
      }
      if (!this.stillSignedIn()) return;
      await new Promise((resolve) => setTimeout(resolve, attempt * ATTEMPT_GAP_MS));
      // A sign-out during the wait ends the registration before its next attempt.
      if (!this.stillSignedIn()) return;
    }
  }

  private stillSignedIn(): boolean {
    const state = this.readAuth();
    if (state && isSignedIn(state)) return true;
    this.log('[push] registration abandoned: no longer signed in');
    return false;
  }

  private readAuth(): AuthState | undefined {
    try {
      return this.deps.authState ? this.deps.authState() : this.registry.read(authProvider);
    } catch {
      return undefined;
    }
  }

  private async attempt(n: number): Promise<boolean> {
    try {
      await this.platform.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      const token = await this.platform.getToken();
      if (!token) {
        this.log(`[push] attempt ${n}: getToken() returned null`);
        return false;
      }
      this.log(`[push] attempt ${n}: FCM token ${tokenLogForm(token)}`);
      return await this.upload(token);
    } catch (error) {
      this.log(`[push] attempt ${n} failed: ${String(error)}`);
      return false;
    }
  }

  private async upload(token: string): Promise<boolean> {
    try {
      const register =
        this.deps.registerDevice ??
        ((t: string) => this.registry.read(repositoryProvider).registerDevice(t));
      await register(token);
      this.log(`[push] device registered with backend: ${tokenLogForm(token)}`);
      return true;
    } catch (error) {
      this.log(`[push] token upload failed: ${String(error)}`);
      return false;
    }
  }

  private subscribe(): void {
    if (!this.platform.initialised) return;
    try {
      this.subscriptions.push(
        this.platform.onTokenRefresh((token) => {
          this.log(`[push] token refreshed: ${tokenLogForm(token)}`);
          const state = this.readAuth();
          if (state && isSignedIn(state)) void this.upload(token);
        }),
        this.platform.onMessage((message) => void this.onForeground(message)),
        this.platform.onMessageOpenedApp((message) => this.onTap(message)),
      );
    } catch (error) {
      this.log(`[push] listeners failed: ${String(error)}`);
      return;
    }
    void this.platform.getInitialMessage().then(
      (message) => {
        if (message) this.onTap(message);
      },
      (error: unknown) => this.log(`[push] initial message failed: ${String(error)}`),
    );
  }

  private invalidateHolders(): void {
    for (const target of PushService.refreshed) {
      try {
        this.registry.invalidate(target);
      } catch {
        // One holder failing to reload does not keep the others from it.
      }
    }
  }

  private async onForeground(message: PushMessage): Promise<void> {
    const data = message.data;
    const type = data.type;
    this.log(
      `[push] foreground message ${message.messageId ?? ''} type: ${String(type ?? '')}: ${message.title ?? ''}`,
    );
    this.invalidateHolders();
    if (type === 'CHAT_MESSAGE') {
      const rideId = text(data.rideId);
      const hook = NotificationOpener.onForegroundChat;
      if (rideId !== undefined && hook) {
        try {
          hook(rideId, text(data.messageId));
        } catch (error) {
          this.log(`[push] foreground chat routing failed: ${String(error)}`);
        }
      }
    }
    if (type === 'RIDE_OFFER' || type === 'CHAT_MESSAGE') return;
    if (!NotificationOpener.targetFor || !NotificationOpener.navigate) return;
    await NotificationOpener.foreground(message.title, { ...data });
  }

  private onTap(message: PushMessage): void {
    const data = message.data;
    const type = data.type;
    try {
      this.log(`[push] notification tapped, type: ${String(type ?? '')}`);
      this.invalidateHolders();
      if (type === 'RIDE_OFFER') return;
      if (!NotificationOpener.targetFor || !NotificationOpener.navigate) {
        const rideId = text(data.rideId);
        if (type === 'CHAT_MESSAGE' && rideId !== undefined && NotificationOpener.openChat) {
          NotificationOpener.openChat(rideId, text(data.messageId));
        }
        return;
      }
      NotificationOpener.fromPush({ ...data });
    } catch (error) {
      this.log(`[push] tap routing failed: ${String(error)}`);
    }
  }
}

/** The one push service, kept alive by the app root. */
export const pushServiceProvider = holder(
  'pushServiceProvider',
  ({ registry }) => new PushService(registry),
  { dispose: (service) => service.dispose() },
);

/**
 * Start-up's step for push: starts the platform, or logs why the app goes on without it.
 */
export async function initPushPlatform(
  platform: PushPlatform = pushPlatform(),
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  try {
    await platform.init();
  } catch (error) {
    log(`[firebase] init failed — continuing without push: ${String(error)}`);
  }
}
