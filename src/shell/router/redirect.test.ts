import { describe, expect, it } from 'vitest';
import {
  type BootstrapState,
  type RedirectAuth,
  riderRedirect,
  routeForRide,
  screenForRide,
} from './redirect.ts';
import { RiderRouter, riderLocation, riderRouterReady } from './rider-router.ts';

const loading: RedirectAuth = { kind: 'loading' };
const offline: RedirectAuth = { kind: 'offline' };
const signedOut: RedirectAuth = { kind: 'signedOut' };
const named: RedirectAuth = { kind: 'signedIn', user: { firstName: 'Mia' } };
const blank: RedirectAuth = { kind: 'signedIn', user: { firstName: '   ' } };
const nameless: RedirectAuth = { kind: 'signedIn', user: {} };

const noRide: BootstrapState = { kind: 'loaded', ride: undefined };
const looking: BootstrapState = { kind: 'loading' };
const failed: BootstrapState = { kind: 'failed' };
const accepted: BootstrapState = { kind: 'loaded', ride: { id: 'r-1', status: 'accepted' } };
const requested: BootstrapState = { kind: 'loaded', ride: { id: 'r-2', status: 'requested' } };
const completed: BootstrapState = { kind: 'loaded', ride: { id: 'r-3', status: 'completed' } };

describe('riderRedirect', () => {
  it.each([
    // Restoring or unconfirmed: the splash screen, whatever the path.
    [loading, noRide, '/splash', undefined],
    [loading, noRide, '/home', '/splash'],
    [offline, noRide, '/account/wallet', '/splash'],
    [offline, noRide, '/login', '/splash'],
    // Signed out: the phone and code screens stay, every other path goes to the phone.
    [signedOut, noRide, '/login', undefined],
    [signedOut, noRide, '/otp', undefined],
    [signedOut, noRide, '/account', '/login'],
    [signedOut, noRide, '/splash', '/login'],
    [signedOut, noRide, '/profile-setup', '/login'],
    // A rider without a name finishes the profile first, from any path.
    [blank, accepted, '/home', '/profile-setup'],
    [nameless, noRide, '/login', '/profile-setup'],
    [blank, noRide, '/profile-setup', undefined],
    // A rider with a name on the sign-in paths waits for the open-ride look-up...
    [named, looking, '/splash', undefined],
    [named, looking, '/login', '/splash'],
    [named, looking, '/profile-setup', '/splash'],
    // ...and then opens the ride, or the home.
    [named, accepted, '/splash', '/ride/r-1'],
    [named, requested, '/otp', '/searching/r-2'],
    [named, completed, '/splash', '/home'],
    [named, noRide, '/login', '/home'],
    [named, failed, '/splash', '/home'],
    // Elsewhere a rider with a name stays, the look-up notwithstanding.
    [named, looking, '/account/wallet', undefined],
    [named, accepted, '/home', undefined],
    [named, noRide, '/nowhere', undefined],
  ] as const)('%o with %o at %s goes to %s', (auth, bootstrap, path, target) => {
    expect(riderRedirect(auth, bootstrap, path)).toBe(target);
  });
});

describe('screenForRide', () => {
  it.each([
    ['requested', '/searching/r-7'],
    ['accepted', '/ride/r-7'],
    ['unknown', '/ride/r-7'],
    ['completed', '/ride/r-7/complete'],
    ['cancelledByRider', '/receipt/r-7'],
    ['cancelledByDriver', '/receipt/r-7'],
    ['cancelledByAdmin', '/receipt/r-7'],
    ['noDriversFound', '/receipt/r-7'],
    ['expired', '/receipt/r-7'],
  ] as const)('a ride %s the rider asks for opens at %s', (status, path) => {
    expect(screenForRide({ id: 'r-7', status })).toBe(path);
  });

  it('keeps an odd id inside one path segment', () => {
    expect(screenForRide({ id: 'a/b', status: 'completed' })).toBe('/ride/a%2Fb/complete');
  });
});

describe('routeForRide', () => {
  it.each([
    ['requested', '/searching/r-7'],
    ['accepted', '/ride/r-7'],
    ['arrived', '/ride/r-7'],
    ['inProgress', '/ride/r-7'],
    ['unknown', '/ride/r-7'],
    ['completed', undefined],
    ['cancelledByRider', undefined],
    ['cancelledByDriver', undefined],
    ['cancelledByAdmin', undefined],
    ['noDriversFound', undefined],
    ['expired', undefined],
  ] as const)('a ride %s opens at %s', (status, path) => {
    expect(routeForRide({ id: 'r-7', status })).toBe(path);
  });

  it('gives nothing for no ride and keeps an odd id inside one path segment', () => {
    expect(routeForRide(undefined)).toBeUndefined();
    expect(routeForRide(null)).toBeUndefined();
    expect(routeForRide({ id: '../a/b?c', status: 'accepted' })).toBe('/ride/..%2Fa%2Fb%3Fc');
  });
});

function routerAt(pathname: string | undefined, search = ''): RiderRouter {
  const router = new RiderRouter();
  if (pathname !== undefined) router.moved({ pathname, search });
  return router;
}

describe('riderLocation and riderRouterReady', () => {
  it.each([
    [undefined, true, '', false],
    ['/home', true, '/home', true],
    ['/home', false, '/home', false],
    ['/profile-setup', true, '/profile-setup', false],
    ['/splash', true, '/splash', false],
    ['/ride/r-1/chat', true, '/ride/r-1/chat', true],
  ] as const)('at %s signed in %s: location %o, ready %s', (path, signedIn, location, ready) => {
    const router = routerAt(path, '?tab=1');
    expect(riderLocation(router)).toBe(location);
    expect(riderRouterReady(signedIn, router)).toBe(ready);
  });
});

describe('RiderRouter', () => {
  it('makes the moves asked before navigation exists once it does, going and pushing as asked', () => {
    const router = new RiderRouter();
    router.go('/home');
    router.push('/searching/r-1', 'notice');
    const calls: unknown[][] = [];
    router.bind({
      push: (...args) => calls.push(args),
      goBack: () => calls.push(['back']),
      canGoBack: () => calls.length > 0,
    });
    router.back();
    expect(calls).toEqual([
      ['/home', 'root', 'replace', undefined],
      ['/searching/r-1', 'forward', 'push', { extra: 'notice' }],
      ['back'],
    ]);
  });

  it('tells its listeners once per change of route', () => {
    const router = new RiderRouter();
    let changes = 0;
    const stop = router.onRouteChange(() => {
      changes += 1;
    });
    router.moved({ pathname: '/home', search: '' });
    router.moved({ pathname: '/home', search: '' });
    router.moved({ pathname: '/home', search: '?tab=1' });
    stop();
    router.moved({ pathname: '/account', search: '' });
    expect(changes).toBe(2);
  });
});
