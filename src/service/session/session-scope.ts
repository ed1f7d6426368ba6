import { type Preferences, preferences } from '../../platform/index.ts';
import type { AnyHolder, Registry } from '../state/registry.ts';

/**
 * Preferences that belong to the rider who is signed in, forgotten with the rest of their
 * data: the last payment choice names one of their cards.
 */
export const RIDER_PREFERENCE_KEYS: readonly string[] = ['rider.lastPayChoice'];

type ScopedHolder = AnyHolder;

/**
 * The one list of holders that hold a rider's own data, and the one pass that reloads
 * them all at every sign-in and sign-out, so nothing of the previous rider survives.
 */
class SessionScopeImpl {
  private core: readonly ScopedHolder[] = [];
  private readonly app: ScopedHolder[] = [];
  private pending = false;

  /** Holders that every app has (the open ride); set once by the registry's wiring. */
  setCore(holders: readonly ScopedHolder[]): void {
    this.core = [...holders];
  }

  /** Appends the holders not registered yet, in order; registering again adds nothing. */
  register(holders: readonly ScopedHolder[]): void {
    for (const h of holders) if (!this.app.includes(h) && !this.core.includes(h)) this.app.push(h);
  }

  providers(): ScopedHolder[] {
    return [...this.core, ...this.app];
  }

  get isPending(): boolean {
    return this.pending;
  }

  /**
   * Schedules one clearing pass for a later turn, after the caller has already moved the
   * sign-in state on; calls made before that pass runs share it.
   */
  clear(registry: Registry): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      try {
        this.pass(registry);
      } finally {
        this.pending = false;
      }
    }, 0);
  }

  private pass(registry: Registry): void {
    for (const h of this.providers()) {
      try {
        registry.invalidate(h);
      } catch (error) {
        console.error(`@@SESSION@@ invalidate FAILED ${String(h)} :: ${String(error)}`);
      }
    }
  }

  /** Forgets what the app registered; for tests that build their own app. */
  resetForTests(): void {
    this.app.length = 0;
    this.pending = false;
  }
}

export const SessionScope = new SessionScopeImpl();
export type { SessionScopeImpl };

/** Asks for the clearing pass in one registry, and forgets the rider's own preferences. */
export class SessionCleaner {
  constructor(
    private readonly registry: Registry,
    private readonly store: () => Preferences = preferences,
  ) {}

  clear(): void {
    // Started at once, before the next rider can choose anything that would be written.
    for (const key of RIDER_PREFERENCE_KEYS) {
      void Promise.resolve()
        .then(() => this.store().remove(key))
        .catch(() => {
          // A store that cannot be written keeps the choice until the next sign-out.
        });
    }
    SessionScope.clear(this.registry);
  }
}
