/*
 * Drives the static notification opener through a small fake app that records moves, read ids, log
 * lines and banner events. A tap either opens at once or waits in a single slot until a route
 * change finds the app ready; a foreground push becomes a banner whose button takes the same
 * opening path. Hooks, waiting tap and banner timer are shared static state, so they are reset
 * around each test, and each test installs its own app before sending a notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NotificationBanner, NotificationOpener } from './opener.ts';

// A small app: a router whose location moves, a sign-in flag, and the hooks the app root installs.
function installApp(start = '/splash') {
  const app = {
    location: start,
    signedIn: false,
    moves: [] as string[],
    read: [] as string[],
    afterRead: 0,
    logs: [] as string[],
    banners: [] as (NotificationBanner | null)[],
    markReadFails: false,
  };
  NotificationOpener.log = (line) => app.logs.push(line);
  // Both conditions must hold: a signed-in user still on '/otp' is not ready, and neither is a
  // signed-out one on '/home'.
  NotificationOpener.isReady = () =>
    app.signedIn && !['', '/splash', '/login', '/otp', '/profile-setup'].includes(app.location);
  NotificationOpener.currentLocation = () => app.location;
  NotificationOpener.navigate = (route) => {
    app.moves.push(route);
    // Moves the location without flushing, unlike `routeTo`, so a test decides itself when a
    // waiting tap gets its chance.
    app.location = route;
  };
  NotificationOpener.targetFor = async (type, data) => {
    if (data.boom) throw new Error('lookup broke');
    // A text under `to` wins over the type, so tests name their target directly. Without one,
    // 'NONE' leads nowhere and other types lead to '/home'.
    return typeof data.to === 'string' ? data.to : type === 'NONE' ? undefined : '/home';
  };
  NotificationOpener.markRead = async (id) => {
    // Recorded before the failure is thrown, so a failed attempt still shows up in `read`.
    app.read.push(id);
    if (app.markReadFails) throw new Error('offline');
  };
  NotificationOpener.afterRead = () => {
    app.afterRead += 1;
  };
  NotificationOpener.actionLabel = () => 'Open it';
  // Hiding is recorded as null in the same list as the banners, which lets tests check the order
  // of showing and hiding.
  NotificationOpener.messengerKey.current = {
    show: (b) => app.banners.push(b),
    hide: () => app.banners.push(null),
  };
  // Routing to a new screen lets a waiting tap through, as the router does.
  const routeTo = (path: string) => {
    app.location = path;
    NotificationOpener.flush();
  };
  return { app, routeTo };
}

/**
 * Taps, flushes and the banner button start the opening without returning its promise. A zero
 * timeout runs after the promise callbacks already queued, by which time the fake hooks have
 * finished. It needs real timers: under fake ones it would wait until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => NotificationOpener.resetForTest());
afterEach(() => {
  // Runs while any fake clock is still installed, so the banner timer is cleared on the clock that
  // created it. The reset leaves the messenger in place, hence the separate line for it.
  NotificationOpener.resetForTest();
  NotificationOpener.messengerKey.current = null;
  vi.useRealTimers();
});

describe('a tapped notification', () => {
  it('received on the splash screen opens at the first route change after sign-in', async () => {
    const { app, routeTo } = installApp('/splash');
    NotificationOpener.fromPush({ type: 'RIDE', to: '/account/wallet', notificationId: 'n1' });
    // These route changes do flush, but the app is signed out, so the tap stays in its slot.
    routeTo('/login');
    routeTo('/otp');
    await settle();
    expect(app.moves).toEqual([]);
    app.signedIn = true;
    routeTo('/home');
    await settle();
    expect(app.moves).toEqual(['/account/wallet']);
    expect(app.read).toEqual(['n1']);
    expect(NotificationOpener.hasPending).toBe(false);
    // Delivered once only.
    routeTo('/account');
    await settle();
    expect(app.moves).toEqual(['/account/wallet']);
  });

  it('two taps before the app is ready: only the later one opens', async () => {
    const { app, routeTo } = installApp('/splash');
    NotificationOpener.fromPush({ to: '/account/wallet' });
    // The slot holds one tap, so this overwrites the wallet one; nothing is queued.
    NotificationOpener.fromPush({ to: '/account/safety' });
    app.signedIn = true;
    routeTo('/home');
    await settle();
    expect(app.moves).toEqual(['/account/safety']);
  });

  it('opens at once when the app is ready', async () => {
    const { app } = installApp('/home');
    app.signedIn = true;
    NotificationOpener.fromPush({ to: '/ride/r1' });
    await settle();
    expect(app.moves).toEqual(['/ride/r1']);
  });

  it('waits when no readiness hook is installed', async () => {
    const { app } = installApp('/home');
    // Readiness needs an explicit true from the hook, so a missing hook counts as not ready and
    // the flush keeps the tap.
    NotificationOpener.isReady = undefined;
    NotificationOpener.fromPush({ to: '/ride/r1' });
    NotificationOpener.flush();
    await settle();
    expect(app.moves).toEqual([]);
    expect(NotificationOpener.hasPending).toBe(true);
  });
});

describe('opening a notification', () => {
  // Columns after the name: notification id, whether mark-read fails, expected read ids, expected
  // count of after-read calls, expected moves. Without an id both read steps are skipped. A
  // failing mark-read is only logged: the after-read hook and the navigation still follow.
  it.each([
    ['an unread row', 'n1', false, ['n1'], 1, ['/account/wallet']],
    ['a row already read', undefined, false, [], 0, ['/account/wallet']],
    ['a row whose mark-read fails', 'n1', true, ['n1'], 1, ['/account/wallet']],
  ])('%s', async (_name, id, fails, read, afterRead, moves) => {
    const { app } = installApp('/account/notifications');
    app.markReadFails = fails;
    expect(await NotificationOpener.open('PAYMENT', { to: '/account/wallet' }, id)).toBe(true);
    expect(app.read).toEqual(read);
    expect(app.afterRead).toBe(afterRead);
    expect(app.moves).toEqual(moves);
    expect(app.logs).toEqual(fails ? ['[notification] mark read failed: Error: offline'] : []);
  });

  // The result tells whether a target was found, not whether the app moved: the screen already
  // showing gives true with no move. A look-up that throws is logged and treated like no target.
  it.each([
    ['no target', 'NONE', {}, false, []],
    [
      'a failing look-up',
      'RIDE',
      { boom: true },
      false,
      ['[notification] could not work out where to go: Error: lookup broke'],
    ],
    ['the screen already showing', 'RIDE', { to: '/account/notifications' }, true, []],
  ])('%s navigates nowhere', async (_name, type, data, result, logs) => {
    const { app } = installApp('/account/notifications');
    expect(await NotificationOpener.open(type, data)).toBe(result);
    expect(app.moves).toEqual([]);
    expect(app.logs).toEqual(logs);
  });
});

describe('the banner of a foreground push', () => {
  const ready = (path = '/home') => {
    const setup = installApp(path);
    setup.app.signedIn = true;
    return setup;
  };

  it('shows the title and the action label, and its button opens the notification', async () => {
    const { app } = ready();
    await NotificationOpener.foreground('  Your driver is here  ', {
      type: 'RIDE',
      to: '/ride/r1',
      notificationId: 'n7',
    });
    const banner = app.banners[0];
    expect(banner).toMatchObject({ title: 'Your driver is here', actionLabel: 'Open it' });
    banner?.open();
    await settle();
    // The null comes from the button, which hides the banner before opening. No hide precedes the
    // first banner, since none was showing.
    expect(app.banners).toEqual([banner, null]);
    expect(app.moves).toEqual(['/ride/r1']);
    expect(app.read).toEqual(['n7']);
  });

  // Each row stops at a different check. The title of spaces is empty once trimmed, and only the
  // last row leaves the app signed out.
  it.each([
    ['the target is the screen showing', 'Hi', { to: '/home' }, true],
    ['no target', 'Hi', { type: 'NONE' }, true],
    ['an empty title', '   ', { to: '/ride/r1' }, true],
    ['no title', undefined, { to: '/ride/r1' }, true],
    ['the app not ready', 'Hi', { to: '/ride/r1' }, false],
  ])('none when %s', async (_name, title, data, signedIn) => {
    const { app } = installApp('/home');
    app.signedIn = signedIn;
    await NotificationOpener.foreground(title, data);
    expect(app.banners).toEqual([]);
  });

  it('none without a banner host', async () => {
    const { app } = ready();
    NotificationOpener.messengerKey.current = null;
    await NotificationOpener.foreground('Hi', { to: '/ride/r1' });
    expect(app.banners).toEqual([]);
  });

  it('"Open" when no label is installed', async () => {
    const { app } = ready();
    NotificationOpener.actionLabel = undefined;
    await NotificationOpener.foreground('Hi', { to: '/ride/r1' });
    expect(app.banners[0]?.actionLabel).toBe('Open');
  });

  it('hides after 4 s, and a newer push replaces it and restarts the 4 s', async () => {
    // Installed before the push, because the banner's timer must be created on the fake clock.
    vi.useFakeTimers();
    const { app } = ready();
    await NotificationOpener.foreground('First', { to: '/ride/r1' });
    await vi.advanceTimersByTimeAsync(3000);
    await NotificationOpener.foreground('Second', { to: '/ride/r2' });
    expect(app.banners.map((b) => b?.title ?? null)).toEqual(['First', null, 'Second']);
    // The second banner came at 3000 ms and cancelled the first one's timer, so nothing happens at
    // 4000. Its own end is 3000 + 4000 = 7000: this step reaches 6999, and the next millisecond
    // hides it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(app.banners).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.banners.map((b) => b?.title ?? null)).toEqual(['First', null, 'Second', null]);
  });

  it('dismissed early stays hidden when its timer would have run', async () => {
    vi.useFakeTimers();
    const { app } = ready();
    await NotificationOpener.foreground('First', { to: '/ride/r1' });
    // Dismissing also clears the timer, so the 5000 ms that follow add no second null.
    app.banners[0]?.dismiss();
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.banners.map((b) => b?.title ?? null)).toEqual(['First', null]);
  });
});

it('idOf keeps only non-empty texts', () => {
  expect(
    ['a', 'b', 'c', 'd', 'e'].map((k) =>
      NotificationOpener.idOf({ a: 'x', b: '', c: 5, d: null }, k),
    ),
  ).toEqual(['x', undefined, undefined, undefined, undefined]);
});
