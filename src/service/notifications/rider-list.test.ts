/*
 * Runs the paged list, the push service, the notification opener and the rider hooks together on
 * in-memory platform doubles and a service double shared by the file, to check when the list and
 * the unread count are fetched again. Events enter through the platform, the lifecycle or the
 * opener, and results are read back from the registry. Every test gets its own registry, and the
 * static state of `PushService` and `NotificationOpener` is reset on both sides of it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNotification } from '../../domain/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import {
  MemoryAppLifecycle,
  MemoryPushPlatform,
  MemorySecureStorage,
} from '../../platform/testing.ts';
import { Config } from '../live/index.ts';
import { PushService } from '../push/index.ts';
import { fileDouble } from '../repository/rider-kit.ts';
import { SessionScope } from '../session/index.ts';
import {
  authNotifierProvider,
  authProvider,
  customerSessionProviders,
  Registry,
  serviceSettingsProvider,
  unreadCountProvider,
} from '../state/index.ts';
import { NotificationOpener } from './opener.ts';
import { notificationPagesControllerProvider, notificationsListProvider } from './pages.ts';
import { installRiderNotificationHooks } from './wiring.ts';

// The rider's notification list as the app keeps it: one paged list, reloaded with the unread
// count whenever the app hears of a change, and dropped with every change of rider.
const double = fileDouble();
let registry: Registry;
let lifecycle: MemoryAppLifecycle;
let platform: MemoryPushPlatform;
let push: PushService;

const RIDER_A = '+61412345678';
const RIDER_B = '+61400000002';

/**
 * Leaving out the body makes this a GET; giving any body makes it a POST.
 */
const control = (path: string, body?: unknown) =>
  double.control(body === undefined ? 'GET' : 'POST', path, body);
const notifier = () => registry.read(authNotifierProvider);
async function signIn(phone: string) {
  await double.signIn(registry, phone);
  // The session's holders are cleared on the turn after the sign-in.
  await new Promise((r) => setTimeout(r, 0));
}
/**
 * Reads through the registry on each call, so it gives the held list until something invalidates
 * it. That makes it usable both for a one-off check and as the function to poll.
 */
const titles = async () =>
  (await registry.read(notificationsListProvider)).map((n: AppNotification) => n.title);
const unread = () => registry.read(unreadCountProvider);

beforeAll(async () => {
  SessionScope.register(customerSessionProviders);
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new storage per test keeps one test's session from being found by the next, which the wait
  // for `signedOut` below depends on.
  setSecureStorage(new MemorySecureStorage());
  lifecycle = new MemoryAppLifecycle();
  platform = new MemoryPushPlatform({ initialised: true, token: 'fcm-token-rider-list' });
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${double.base}/api/v1`,
    live: new Config(double.base),
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle,
  });
  // The resets come before `refreshOnMessage` and the hooks, so that what those two register is
  // not cleared again.
  PushService.resetForTest();
  NotificationOpener.resetForTest();
  // The same holders the app root names.
  PushService.refreshOnMessage([unreadCountProvider, notificationsListProvider]);
  push = new PushService(registry, { platform, lifecycle, log: () => {} });
  // The navigation callbacks do nothing, because these tests look at the list and the count and
  // not at where a tap leads.
  installRiderNotificationHooks({
    registry,
    currentLocation: () => '/home',
    isReady: () => true,
    go: () => {},
    push: () => {},
    setTab: () => {},
    actionLabel: () => 'Open',
  });
  // Waits until the auth state has settled, so a test's sign-in does not overlap with start-up.
  await expect.poll(() => registry.read(authProvider).kind).toBe('signedOut');
});
afterEach(() => {
  push.dispose();
  registry.dispose();
  PushService.resetForTest();
  NotificationOpener.resetForTest();
  vi.restoreAllMocks();
});

describe("the rider's notification list", () => {
  // Each row is a different way for the app to hear of a change, and all must have the same two
  // effects. `afterRead` is called with `?.`, so if the hook were not installed that row would
  // fail at the poll, not at the call.
  it.each([
    ['a push while the app is open', () => platform.deliver({ title: 'Hi', data: {} })],
    ['a tapped notification', () => platform.tap({ data: { type: 'RIDE_OFFER' } })],
    ['the app coming back to the foreground', () => lifecycle.moveTo('resumed')],
    ['marking a notification read', () => NotificationOpener.afterRead?.()],
  ])('is reloaded with the unread count after %s', async (_name, event) => {
    await signIn(RIDER_A);
    expect(await titles()).toContain('Your driver has arrived');
    // Taken before the notification is added, so the check is "one more" and does not depend on
    // how many the double starts with.
    const unreadBefore = await unread();
    await control('/notifications', { phone: RIDER_A, title: 'Your receipt is ready' });
    // Nothing told the app yet: what it shows stays as it was.
    expect(await titles()).not.toContain('Your receipt is ready');
    event();
    await expect.poll(titles).toContain('Your receipt is ready');
    expect(await unread()).toBe(unreadBefore + 1);
  });

  it('opening an unread notification marks it read and reloads the list', async () => {
    await signIn(RIDER_A);
    const before = await unread();
    const first = (await registry.read(notificationsListProvider)).find(
      (n) => n.readAt === undefined,
    );
    // Fails here when the list has no unread notification, before the fallbacks in the next call
    // could hide it.
    expect(first).toBeDefined();
    await NotificationOpener.open(first?.type ?? 'SYSTEM', {}, first?.id);
    // Read once without polling, so the count must already be due for a fresh load when `open`
    // resolves.
    expect(await unread()).toBe(before - 1);
    const again = (await registry.read(notificationsListProvider)).find((n) => n.id === first?.id);
    expect(again?.readAt).toBeInstanceOf(Date);
  });

  it('after rider A signs out and rider B signs in, B sees only their own list from page 1', async () => {
    await control('/notifications', { phone: RIDER_A, title: 'For A only' });
    await signIn(RIDER_A);
    expect(await titles()).toContain('For A only');
    // Kept to compare by identity after the change of rider. A different controller starts from
    // the initial state with `pagesLoaded` at 1, so A's page count cannot carry over.
    const pagesOfA = registry.read(notificationPagesControllerProvider);
    await notifier().signOut();
    await new Promise((r) => setTimeout(r, 0));

    await signIn(RIDER_B);
    expect(await titles()).toEqual([]);
    expect(await unread()).toBe(0);
    expect(registry.read(notificationPagesControllerProvider)).not.toBe(pagesOfA);
    await control('/notifications', { phone: RIDER_B, title: 'For B only' });
    lifecycle.moveTo('resumed');
    // Compares the whole list, so a title of A's left in it would fail as well.
    await expect.poll(titles).toEqual(['For B only']);
  });
});
