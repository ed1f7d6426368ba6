import { activeRideProvider, appRegistry, authProvider, type Registry } from '../service/index.ts';
import { signedInReady } from './signed-in-ready.ts';

const loadHome = () => import('./home/index.ts');

/**
 * A rider signed in last time is on the way to the booking map. What that map waits for is
 * asked for at once instead of when the first page renders: the check of the stored
 * sign-in, then the open-ride look-up the redirect reads, the signed-in texts and the home's
 * code. The home's code waits for the texts, which the first screen needs sooner on the same
 * slow network, and for the sign-in to hold, so that a rider found signed out downloads none
 * of it.
 */
export function startReturningRider(
  registry: Registry = appRegistry,
  home: () => Promise<unknown> = loadHome,
): void {
  const texts = signedInReady();
  void texts.catch(() => {});
  let stop: (() => void) | undefined;
  let done = false;
  const settle = (kind: string) => {
    if (done || kind === 'loading' || kind === 'offline') return;
    done = true;
    stop?.();
    if (kind !== 'signedIn') return;
    void Promise.resolve(registry.read(activeRideProvider)).catch(() => {});
    void texts.then(home).catch(() => {});
  };
  // Listening starts the check; it is over once the rider is known signed in or out.
  stop = registry.listen(authProvider, (auth) => settle(auth.kind));
  settle(registry.read(authProvider).kind);
  if (done) stop();
}
