import type { RideStatus } from '../../domain/index.ts';

/** The four paths of signing in; a signed-in rider with a name is sent on from them. */
export const signInPaths: readonly string[] = ['/splash', '/login', '/otp', '/profile-setup'];

/** The sign-in state as the redirect tells its kinds apart. */
export type RedirectAuth =
  | { readonly kind: 'loading' | 'offline' | 'signedOut' }
  | {
      readonly kind: 'signedIn';
      readonly user: { readonly firstName?: string | null | undefined };
    };

/** A ride as far as the router places it. */
export interface RoutableRide {
  readonly id: string;
  readonly status: RideStatus;
}

/** Where the rider's open ride stands while it is looked up. */
export type BootstrapState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly ride: RoutableRide | null | undefined }
  | { readonly kind: 'failed' };

const liveStatuses: ReadonlySet<RideStatus> = new Set<RideStatus>([
  'accepted',
  'arrived',
  'inProgress',
  // A status this app does not know yet may still be a ride under way: show it.
  'unknown',
]);

/** Where an open ride is shown, or undefined for none or a ride that has ended. */
export function routeForRide(ride: RoutableRide | null | undefined): string | undefined {
  if (!ride) return undefined;
  // The id becomes one path segment whatever it holds.
  const id = encodeURIComponent(ride.id);
  if (ride.status === 'requested') return `/searching/${id}`;
  if (liveStatuses.has(ride.status)) return `/ride/${id}`;
  return undefined;
}

/**
 * The screen of any ride the rider asks to see: an open one where the redirect shows it,
 * a completed one on its completion screen, and one that ended without a trip on its
 * receipt. The start-up redirect never opens an ended ride; a rider who asks for one
 * does not want the search for a driver.
 */
export function screenForRide(ride: RoutableRide): string {
  const open = routeForRide(ride);
  if (open !== undefined) return open;
  const id = encodeURIComponent(ride.id);
  return ride.status === 'completed' ? `/ride/${id}/complete` : `/receipt/${id}`;
}

/**
 * Where the sign-in state sends a rider who is at `path` (without its query), or
 * undefined to stay. Pure: each call reads the states it is given and nothing else.
 */
export function riderRedirect(
  auth: RedirectAuth,
  bootstrap: BootstrapState,
  path: string,
): string | undefined {
  switch (auth.kind) {
    case 'loading':
    case 'offline':
      return path === '/splash' ? undefined : '/splash';
    case 'signedOut':
      return path === '/login' || path === '/otp' ? undefined : '/login';
    case 'signedIn': {
      if ((auth.user.firstName ?? '').trim() === '') {
        return path === '/profile-setup' ? undefined : '/profile-setup';
      }
      if (!signInPaths.includes(path)) return undefined;
      switch (bootstrap.kind) {
        case 'loading':
          return path === '/splash' ? undefined : '/splash';
        case 'loaded':
          return routeForRide(bootstrap.ride) ?? '/home';
        case 'failed':
          return '/home';
      }
    }
  }
}

/** How many redirects may follow one another before the router gives up. */
export const maxRedirects = 5;
