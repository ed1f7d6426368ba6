import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle, MemoryPushPlatform } from '../../platform/testing.ts';
import type { AppUser } from '../auth/auth-state.ts';
import { type AuthState, SignedIn, SignedOut } from '../auth/index.ts';
import { NotificationOpener } from '../notifications/index.ts';
import { holder, Registry } from '../state/registry.ts';
import { initPushPlatform, PushService, tokenLogForm } from './push-service.ts';

const rider = SignedIn({ id: 'u1' } as unknown as AppUser);

function setup(options: { initialised?: boolean; auth?: AuthState; token?: string | null } = {}) {
  const registry = new Registry();
  const platform = new MemoryPushPlatform({
    initialised: options.initialised ?? true,
    token: options.token === undefined ? 'fcm-token-abcdefghijkl' : options.token,
  });
  const lifecycle = new MemoryAppLifecycle();
  let auth: AuthState = options.auth ?? SignedOut;
  const authListeners = new Set<(s: AuthState) => void>();
  const logs: string[] = [];
  const uploads: string[] = [];
  const uploadFailures: Error[] = [];
  const service = new PushService(registry, {
    platform,
    lifecycle,
    log: (line) => logs.push(line),
    authState: () => auth,
    onAuthChange: (l) => {
      authListeners.add(l);
      return () => authListeners.delete(l);
    },
    registerDevice: async (token) => {
      const failure = uploadFailures.shift();
      if (failure) throw failure;
      uploads.push(token);
    },
  });
  const setAuth = (state: AuthState) => {
    auth = state;
    for (const l of [...authListeners]) l(state);
  };
  return { registry, platform, lifecycle, logs, uploads, uploadFailures, service, setAuth };
}

// Counts the builds of a holder: each invalidation that is read again builds it once more.
function countingHolder(name: string) {
  let builds = 0;
  const h = holder(name, () => ++builds);
  return { h, builds: (r: Registry) => r.read(h) };
}

beforeEach(() => {
  vi.useFakeTimers();
  PushService.resetForTest();
  NotificationOpener.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  PushService.resetForTest();
  NotificationOpener.resetForTest();
});

describe('registration', () => {
  it('after two failed uploads succeeds at attempt 3, waiting 3 s and then 6 s', async () => {
    const s = setup();
    s.uploadFailures.push(new Error('503'), new Error('503'));
    s.setAuth(rider);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logs.filter((l) => l.startsWith('[push] attempt'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.logs.filter((l) => l.startsWith('[push] attempt'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.logs.filter((l) => l.startsWith('[push] attempt'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.uploads).toEqual(['fcm-token-abcdefghijkl']);
    expect(s.logs).toEqual([
      '[push] attempt 1: FCM token fcm-toke…<22 chars>',
      '[push] token upload failed: Error: 503',
      '[push] attempt 2: FCM token fcm-toke…<22 chars>',
      '[push] token upload failed: Error: 503',
      '[push] attempt 3: FCM token fcm-toke…<22 chars>',
      '[push] device registered with backend: fcm-toke…<22 chars>',
    ]);
    expect(s.platform.permissionRequests[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it('gives up after the third failure', async () => {
    const s = setup({ token: null });
    s.setAuth(rider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.logs).toEqual([
      '[push] attempt 1: getToken() returned null',
      '[push] attempt 2: getToken() returned null',
      '[push] attempt 3: getToken() returned null',
      '[push] registration gave up after 3 attempts — this device will not receive push until the next launch',
    ]);
  });

  it('a sign-out during the 3 s wait after attempt 1 leaves out attempt 2', async () => {
    const s = setup();
    s.platform.tokenFailures.push(new Error('SERVICE_NOT_AVAILABLE'));
    s.setAuth(rider);
    await vi.advanceTimersByTimeAsync(1000);
    s.setAuth(SignedOut);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.logs).toEqual([
      '[push] attempt 1 failed: Error: SERVICE_NOT_AVAILABLE',
      '[push] registration abandoned: no longer signed in',
    ]);
    expect(s.platform.permissionRequests).toHaveLength(1);
  });

  it('runs at start when already signed in, once per sign-in, not for a reloaded rider', async () => {
    const s = setup({ auth: rider });
    await vi.advanceTimersByTimeAsync(0);
    s.setAuth(SignedIn({ id: 'u1', firstName: 'Ana' } as unknown as AppUser));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.uploads).toHaveLength(1);
    s.setAuth(SignedOut);
    s.setAuth(rider);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.uploads).toHaveLength(2);
  });

  it('is skipped when the platform did not start, with no subscriptions', async () => {
    const s = setup({ initialised: false, auth: rider });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logs).toEqual(['[push] registration skipped: Firebase not ready']);
    expect(s.platform.subscriptions).toBe(0);
  });

  it('uploads a refreshed token once, and only while signed in', async () => {
    const s = setup();
    s.platform.refreshToken('short-token1');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.uploads).toEqual([]);
    s.setAuth(rider);
    await vi.advanceTimersByTimeAsync(0);
    s.uploadFailures.push(new Error('offline'));
    s.platform.refreshToken('refreshed-token-0002');
    await vi.advanceTimersByTimeAsync(60_000);
    // The sign-in registered the token the platform had then; the failed refresh is not retried.
    expect(s.uploads).toEqual(['short-token1']);
    expect(s.logs).toContain('[push] token refreshed: <12 chars>');
    expect(s.logs.filter((l) => l.startsWith('[push] token upload failed'))).toHaveLength(1);
  });
});

it.each([
  ['', '<0 chars>'],
  ['abcdefghijkl', '<12 chars>'],
  ['abcdefghijklm', 'abcdefgh…<13 chars>'],
])('logs the token %j as %j', (token, form) => {
  expect(tokenLogForm(token)).toBe(form);
});

describe('messages and taps', () => {
  function withHolders(options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    const unread = countingHolder('unread');
    const list = countingHolder('list');
    PushService.refreshOnMessage([unread.h, list.h]);
    PushService.refreshOnMessage([list.h, unread.h]);
    const builds = () => [unread.builds(s.registry), list.builds(s.registry)];
    builds();
    return { ...s, builds };
  }

  function installHooks() {
    const calls: string[] = [];
    NotificationOpener.targetFor = async () => '/somewhere';
    NotificationOpener.navigate = (r) => calls.push(`navigate ${r}`);
    NotificationOpener.isReady = () => true;
    NotificationOpener.currentLocation = () => '/home';
    NotificationOpener.openChat = (ride, msg) => calls.push(`chat ${ride} ${msg}`);
    NotificationOpener.onForegroundChat = (ride, msg) => calls.push(`fg chat ${ride} ${msg}`);
    NotificationOpener.messengerKey.current = {
      show: (b) => calls.push(`banner ${b.title}`),
      hide: () => {},
    };
    return calls;
  }

  afterEach(() => {
    NotificationOpener.messengerKey.current = null;
  });

  it('keeps each reload holder once, in order', () => {
    withHolders();
    expect(PushService.refreshList.map(String)).toEqual(['unread', 'list']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a ride event shows a banner', { type: 'RIDE', event: 'driver_arrived' }, ['banner Hello']],
    [
      'a chat message shows none and tells the chat hook',
      { type: 'CHAT_MESSAGE', rideId: 'r1', messageId: 'm1' },
      ['fg chat r1 m1'],
    ],
    [
      'a chat message without a message id',
      { type: 'CHAT_MESSAGE', rideId: 'r1', messageId: '' },
      ['fg chat r1 undefined'],
    ],
    ['a ride offer shows none', { type: 'RIDE_OFFER' }, []],
  ])('in the foreground, %s and reloads the holders', async (_name, data, expected) => {
    const s = withHolders();
    const calls = installHooks();
    s.platform.deliver({ messageId: 'x1', title: 'Hello', data });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
    expect(s.builds()).toEqual([2, 2]);
  });

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'a tap hands the notification to the opener',
      { type: 'RIDE', to: 'x' },
      true,
      ['navigate /somewhere'],
    ],
    ['a tapped ride offer opens nothing', { type: 'RIDE_OFFER' }, true, []],
    [
      'a tapped chat without routing hooks opens the chat',
      { type: 'CHAT_MESSAGE', rideId: 'r2' },
      false,
      ['chat r2 undefined'],
    ],
    [
      'a tapped ride without routing hooks opens nothing',
      { type: 'RIDE', rideId: 'r2' },
      false,
      [],
    ],
  ])('%s', async (_name, data, hooks, expected) => {
    const s = withHolders();
    const calls = installHooks();
    if (!hooks) NotificationOpener.targetFor = undefined;
    s.platform.tap({ data });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
    expect(s.builds()).toEqual([2, 2]);
  });

  it('treats the launching message as a tap', async () => {
    const registry = new Registry();
    const platform = new MemoryPushPlatform();
    platform.initialMessage = { data: { type: 'RIDE' } };
    const calls = installHooks();
    new PushService(registry, {
      platform,
      lifecycle: new MemoryAppLifecycle(),
      log: () => {},
      authState: () => SignedOut,
      onAuthChange: () => () => {},
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['navigate /somewhere']);
  });

  it('reloads on a return to the foreground even without push, and stops when disposed', () => {
    const s = withHolders({ initialised: false });
    s.lifecycle.moveTo('hidden');
    expect(s.builds()).toEqual([1, 1]);
    s.lifecycle.moveTo('resumed');
    expect(s.builds()).toEqual([2, 2]);
    s.service.dispose();
    s.lifecycle.moveTo('resumed');
    expect(s.builds()).toEqual([2, 2]);
    expect(s.lifecycle.observers).toBe(0);
  });

  it('ends its subscriptions when disposed', () => {
    const s = withHolders();
    expect(s.platform.subscriptions).toBe(3);
    s.service.dispose();
    expect(s.platform.subscriptions).toBe(0);
  });
});

it('start-up goes on without push when the platform fails to start', async () => {
  const logs: string[] = [];
  const failing = new MemoryPushPlatform({ initialised: false });
  failing.init = async () => {
    throw new Error('UNIMPLEMENTED');
  };
  await initPushPlatform(failing, (l) => logs.push(l));
  expect(logs).toEqual(['[firebase] init failed — continuing without push: Error: UNIMPLEMENTED']);
});
