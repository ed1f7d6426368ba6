import { useEffect, useRef } from 'react';
import { authProvider, readHolder, useHolder } from '../../service/index.ts';
import { riderLocation, routerProvider } from '../../shell/index.ts';

/**
 * Replaces the stack with `path`, once, when `leave` turns true while the page at
 * `ownPath` is the one on top. Each replacement steps the browser's history; a second one
 * of the same move (an effect run again by the router's changing identity) lands as a
 * step back, which the home takes for the rider leaving the app, and a page left behind
 * that moves too (a sign-out empties the booking under the redirect's own move) steps
 * past the app's first entry into a blank tab. A signed-out rider is the redirect's.
 */
export function useLeaveFor(leave: boolean, path: string, ownPath: string): void {
  const signedIn = useHolder(authProvider).kind === 'signedIn';
  const go = leave && signedIn;
  const left = useRef(false);
  useEffect(() => {
    if (!go) {
      left.current = false;
      return;
    }
    const router = readHolder(routerProvider);
    const tryLeave = () => {
      if (left.current || riderLocation(router) !== ownPath) return;
      left.current = true;
      router.go(path);
    };
    tryLeave();
    // Not on top yet (still arriving) or covered: it leaves once it is the page shown.
    return router.onRouteChange(tryLeave);
  }, [go, path, ownPath]);
}
