import type { AnyHolder, Registry } from '../state/registry.ts';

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

/** Asks for the clearing pass in one registry. */
export class SessionCleaner {
  constructor(private readonly registry: Registry) {}

  clear(): void {
    SessionScope.clear(this.registry);
  }
}
