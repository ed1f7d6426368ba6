import {
  activeRideProvider,
  appRegistry,
  authProvider,
  type Registry,
  tokenStoreProvider,
} from '../service/index.ts';
import { signInPaths } from '../shell/index.ts';
import { signedInReady } from './signed-in-ready.ts';

const loadHome = () => import('./home/index.ts');

/**
 * A rider signed in last time is on the way to the booking map. What that map waits for is
 * asked for at once instead of when the first page renders: the check of the stored
 * sign-in and, beside it, the open ride the redirect reads; the signed-in texts; and the
 * home's code, once the texts have come (the first screen needs them sooner on the same
 * slow network). Without a stored sign-in only the check runs: a rider found signed out
 * downloads none of it. A link that opened the app on another screen stays there: that
 * screen asks for its own.
 */
export function startReturningRider(
  openedAt: string = window.location.pathname,
  registry: Registry = appRegistry,
  home: () => Promise<unknown> = loadHome,
): void {
  const texts = signedInReady();
  void texts.catch(() => {});
  // The first read starts the check.
  registry.read(authProvider);
  // The platform opens the app at "/", the splash; from there and the other sign-in paths
  // the redirect takes a signed-in rider to the open ride or to the map.
  const redirected = openedAt === '/' || signInPaths.includes(openedAt);
  if (!redirected && openedAt !== '/home') return;
  const signedOut = () => registry.read(authProvider).kind === 'signedOut';
  void (async () => {
    if (!(await registry.read(tokenStoreProvider).isLoggedIn()) || signedOut()) return;
    // The same read the redirect makes: it finds this answer instead of asking again.
    if (redirected) void Promise.resolve(registry.read(activeRideProvider)).catch(() => {});
    await texts;
    if (!signedOut()) await home();
  })().catch(() => {});
}
