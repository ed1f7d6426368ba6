import { loadable } from 'jotai/vanilla/utils';
import {
  type AuthState,
  activeRideProvider,
  authProvider,
  holder,
  NotificationOpener,
} from '../../service/index.ts';
import { type BootstrapState, signInPaths } from './redirect.ts';

/** What the router drives of Ionic's navigation; bound once the navigation view exists. */
export interface Navigation {
  push(
    path: string,
    direction?: 'forward' | 'back' | 'root' | 'none',
    action?: 'push' | 'replace' | 'pop',
    options?: Record<string, unknown>,
  ): void;
  goBack(): void;
  canGoBack(): boolean;
}

export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
}

type Move =
  | { readonly kind: 'go' | 'push'; readonly path: string; readonly extra: unknown }
  | { readonly kind: 'back' };

/**
 * The app's router as other code sees it: where the rider is and the three moves. Going
 * to a path replaces the stack; pushing stacks the page on top of the current one. Moves
 * asked for before the navigation view exists are made once it does.
 */
export class RiderRouter {
  private nav: Navigation | undefined;
  private current: RouteLocation | undefined;
  private readonly waiting: Move[] = [];
  private readonly listeners = new Set<() => void>();

  /** The current location; throws while there is none yet. */
  get location(): RouteLocation {
    if (!this.current) throw new Error('the router has no location yet');
    return this.current;
  }

  go(path: string, extra?: unknown): void {
    this.move({ kind: 'go', path, extra });
  }

  push(path: string, extra?: unknown): void {
    this.move({ kind: 'push', path, extra });
  }

  back(): void {
    this.move({ kind: 'back' });
  }

  /** Runs `listener` after every change of route until the returned function is called. */
  onRouteChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the navigation view: it exists now (or no longer, with undefined). */
  bind(nav: Navigation | undefined): void {
    this.nav = nav;
    if (!nav) return;
    for (const move of this.waiting.splice(0)) this.move(move);
  }

  /** Called by the navigation view on every change of location. */
  moved(location: RouteLocation): void {
    const before = this.current;
    this.current = location;
    if (before?.pathname === location.pathname && before.search === location.search) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.nav = undefined;
  }

  private move(move: Move): void {
    const nav = this.nav;
    if (!nav) {
      this.waiting.push(move);
      return;
    }
    if (move.kind === 'back') {
      if (nav.canGoBack()) nav.goBack();
      return;
    }
    const options = move.extra === undefined ? undefined : { extra: move.extra };
    if (move.kind === 'go') nav.push(move.path, 'root', 'replace', options);
    else nav.push(move.path, 'forward', 'push', options);
  }
}

/** The current path without its query; "" when the router cannot tell yet. */
export function riderLocation(router: Pick<RiderRouter, 'location'>): string {
  try {
    return router.location.pathname;
  } catch {
    return '';
  }
}

/** Whether a notification may be opened now: signed in and past the sign-in paths. */
export function riderRouterReady(
  signedIn: boolean,
  router: Pick<RiderRouter, 'location'>,
): boolean {
  const path = riderLocation(router);
  return signedIn && path !== '' && !signInPaths.includes(path);
}

/** The app's router, made once. */
export const routerProvider = holder(
  'routerProvider',
  () => {
    const router = new RiderRouter();
    // A notification tapped before the rider could be taken anywhere waits for this.
    router.onRouteChange(() => NotificationOpener.flush());
    return router;
  },
  { dispose: (router) => router.dispose() },
);

const activeRideState = loadable(activeRideProvider.atom);

/** The rider's open ride as the redirect reads it: nothing to look up unless signed in. */
export const bootstrapProvider = holder<BootstrapState>('bootstrapProvider', ({ get, watch }) => {
  const auth: AuthState = watch(authProvider);
  if (auth.kind !== 'signedIn') return { kind: 'loaded', ride: undefined };
  const state = get(activeRideState);
  if (state.state === 'loading') return { kind: 'loading' };
  if (state.state === 'hasError') return { kind: 'failed' };
  return { kind: 'loaded', ride: state.data ?? undefined };
});
