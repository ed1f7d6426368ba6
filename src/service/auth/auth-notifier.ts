import type { JsonMap } from '../../domain/index.ts';
import { isApiException } from '../api/index.ts';
import { type Registry, StateNotifier } from '../state/registry.ts';
import {
  type AppUser,
  AuthLoading,
  AuthOffline,
  type AuthState,
  SignedIn,
  SignedOut,
} from './auth-state.ts';

/** What the sign-in state needs of the token store. */
export interface AuthTokenStore {
  isLoggedIn(): Promise<boolean>;
  cachedUser(): Promise<Record<string, unknown> | null>;
  clear(): Promise<void>;
}

/** What the sign-in state needs of the repository. */
export interface AuthRepository {
  me(): Promise<AppUser>;
  requestOtp(phone: string): Promise<void>;
  verifyOtp(phone: string, code: string): Promise<AppUser>;
  updateProfile(fields: JsonMap): Promise<AppUser>;
  logout(): Promise<void>;
}

/** What the sign-in state needs of the live channel. */
export interface AuthChannel {
  connect(): Promise<void>;
  dispose(): Promise<void>;
}

/** Read at call time, so the notifier always reaches the registry's current objects. */
export interface AuthDependencies {
  tokenStore(): AuthTokenStore;
  repository(): AuthRepository;
  socket(): AuthChannel;
  clearSession(): void;
  /** "en" or "ar": the rider's chosen language, read when it is sent. */
  language(): string;
  userFromJson(json: JsonMap): AppUser;
  /** Calls `listener` on every configuration tick; returns the way to stop. */
  onTick(listener: () => void): () => void;
  log?(line: string): void;
}

/** Waits before each offline retry, in order; the last one repeats. */
export const OFFLINE_RETRY_DELAYS_MS: readonly number[] = [3_000, 5_000, 10_000, 15_000];
const TOKEN_READ_LIMIT_MS = 5_000;
const KEYSTORE_LINE = '[auth] keystore unreadable, starting signed out: ';

/**
 * Decides whether the rider is signed in: confirms the stored sign-in at start, keeps an
 * offline rider usable (or waiting) while retrying, signs in with a code and signs out.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly readLimitTimers = new Set<ReturnType<typeof setTimeout>>();
  private offlineCount = 0;
  private disposed = false;
  // Bumped by every sign-in and sign-out, so that a check or record read started before
  // one of them cannot write its outcome over the newer state.
  private epoch = 0;
  private readonly stopTick: () => void;
  private readonly log: (line: string) => void;

  constructor(
    registry: Registry,
    private readonly deps: AuthDependencies,
  ) {
    super(registry, AuthLoading);
    this.log = deps.log ?? ((line) => console.log(line));
    void this._restore().catch((error) => this.log(`[auth] restore failed: ${String(error)}`));
    this.stopTick = deps.onTick(() => {
      if (this.state.kind === 'signedIn') void this.refreshUser();
    });
  }

  get offlineRetries(): number {
    return this.offlineCount;
  }

  /** Whether an access token is stored: yes, no, or null when the store failed or stayed silent. */
  private _readHasToken(): Promise<boolean | null> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (value: boolean | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.readLimitTimers.delete(timer);
        resolve(value);
      };
      // Each check keeps its own limit, so one superseded by a Retry tap still ends.
      const timer = setTimeout(() => {
        if (this.disposed) return;
        this.log(`${KEYSTORE_LINE}no answer in 5s`);
        finish(null);
      }, TOKEN_READ_LIMIT_MS);
      this.readLimitTimers.add(timer);
      let read: Promise<boolean>;
      try {
        read = this.deps.tokenStore().isLoggedIn();
      } catch (error) {
        read = Promise.reject(error);
      }
      read.then(
        (answer) => finish(answer),
        (error) => {
          if (settled) return;
          this.log(`${KEYSTORE_LINE}${String(error)}`);
          finish(null);
        },
      );
    });
  }

  private async _restore(): Promise<void> {
    this.cancelRetry();
    const epoch = this.epoch;
    const hasToken = await this._readHasToken();
    if (this.disposed || epoch !== this.epoch) return;
    if (hasToken === true) {
      try {
        const user = await this.deps.repository().me();
        if (this.disposed || epoch !== this.epoch) return;
        this.offlineCount = 0;
        this.state = SignedIn(user);
        await this.deps.socket().connect();
      } catch (error) {
        await this.onRestoreFailure(error, epoch);
      }
      return;
    }
    if (hasToken === null)
      void this.deps
        .tokenStore()
        .clear()
        .catch(() => {});
    if (!this.disposed) this.state = SignedOut;
  }

  private async onRestoreFailure(error: unknown, epoch: number): Promise<void> {
    if (this.disposed || epoch !== this.epoch) return;
    const api = isApiException(error)
      ? error
      : isApiException((error as { cause?: unknown } | null)?.cause)
        ? ((error as { cause: unknown }).cause as { status: number })
        : null;
    if (api && (api.status === 401 || api.status === 403)) {
      await this.refused(epoch);
      return;
    }
    // Anything else means the service could not be reached; whether the token is still
    // there decides between waiting offline and starting signed out.
    const stillThere = await this._readHasToken();
    if (this.disposed || epoch !== this.epoch) return;
    if (stillThere === true) await this.offline(epoch);
    else await this.refused(epoch);
  }

  private async offline(epoch: number): Promise<void> {
    if (this.state.kind !== 'signedIn') {
      let user: AppUser | null = null;
      try {
        const json = await this.deps.tokenStore().cachedUser();
        user = json ? this.deps.userFromJson(json) : null;
      } catch {
        user = null;
      }
      if (this.disposed || epoch !== this.epoch) return;
      this.state = user ? SignedIn(user) : AuthOffline;
    }
    this._scheduleOfflineRetry();
  }

  private async refused(epoch: number): Promise<void> {
    try {
      await this.deps.tokenStore().clear();
    } finally {
      if (!this.disposed && epoch === this.epoch) this.state = SignedOut;
    }
  }

  private _scheduleOfflineRetry(): void {
    const delays = OFFLINE_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.offlineCount, delays.length - 1)] as number;
    this.offlineCount += 1;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed) return;
      void this._restore().catch((error) => this.log(`[auth] restore failed: ${String(error)}`));
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The splash screen's Retry: the delays start again from the first. */
  async retryRestore(): Promise<void> {
    this.offlineCount = 0;
    await this._restore();
  }

  requestOtp(phone: string): Promise<void> {
    return this.deps.repository().requestOtp(phone);
  }

  async verifyOtp(phone: string, code: string): Promise<void> {
    const repository = this.deps.repository();
    const user = await repository.verifyOtp(phone, code);
    this.epoch += 1;
    this.deps.clearSession();
    this.cancelRetry();
    this.state = SignedIn(user);
    void repository.updateProfile({ language: this.deps.language() }).catch(() => {});
    await this.deps.socket().connect();
  }

  async signOut(): Promise<void> {
    this.cancelRetry();
    this.epoch += 1;
    await this.deps.repository().logout();
    await this.deps.socket().dispose();
    this.state = SignedOut;
    this.deps.clearSession();
  }

  /**
   * The service refused the stored session. The live channel is closed too: left open on
   * this rider's token, it would carry their events to whoever signs in next.
   */
  forceSignOut(): void {
    this.cancelRetry();
    this.epoch += 1;
    void this.deps
      .tokenStore()
      .clear()
      .catch(() => {});
    void this.deps
      .socket()
      .dispose()
      .catch(() => {});
    this.state = SignedOut;
    this.deps.clearSession();
  }

  async refreshUser(): Promise<void> {
    const epoch = this.epoch;
    try {
      const user = await this.deps.repository().me();
      // An answer that arrives after a sign-out must not sign the rider in again.
      if (this.disposed || epoch !== this.epoch || this.state.kind !== 'signedIn') return;
      this.state = SignedIn(user);
    } catch {
      // The record stays as it was; the next tick tries again.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    for (const timer of this.readLimitTimers) clearTimeout(timer);
    this.readLimitTimers.clear();
    this.stopTick();
  }
}
