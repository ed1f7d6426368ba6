/*
 * Runs the account holders against a local double of the service, mainly to prove that no data of
 * one rider survives into the next rider's session. Each test gets a reset double, empty secure
 * storage and a new Registry, then signs in through the real one-time-code flow. Re-reading is
 * judged by identity: a holder that returns the very same object was not read again. The badge
 * text table shares the file but needs none of this.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { MemoryAppLifecycle, MemorySecureStorage } from '../../platform/testing.ts';
import {
  authNotifierProvider,
  authProvider,
  cancelReasonsProvider,
  driverPreferencesProvider,
  type Holder,
  Registry,
  SessionScope,
  scheduledRidesProvider,
  serviceSettingsProvider,
  walletInfoProvider,
} from '../../service/index.ts';
import { badgeText } from '../tab/badge-text.ts';
import {
  accountSessionProviders,
  emergencyContactsProvider,
  notificationsListProvider,
  referralProvider,
  savedCardsProvider,
  supportTicketProvider,
  supportTicketsProvider,
  unreadCountProvider,
} from './holders.ts';

// The account holders and the session: against the double, two riders in turn.
let double: RunningDouble;
let base: string;
let registry: Registry;

/**
 * Talks to the double's own control routes, outside the API under test. Leaving out the body makes
 * a GET, so the reset passes an empty object to become a POST.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(`${base}/__double${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
};
/**
 * Polls every 15 ms and throws after three seconds, so a state that never arrives fails with a
 * clear message.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 15));
  }
};
/**
 * The code exists only after it has been requested, so the order is fixed. The phone number is
 * encoded because a bare plus sign in a query would be read as a space.
 */
async function signIn(phone: string) {
  const notifier = registry.read(authNotifierProvider);
  await notifier.requestOtp(phone);
  const { code } = await control(`/auth/otp?phone=${encodeURIComponent(phone)}`);
  await notifier.verifyOtp(phone, code);
}

beforeAll(async () => {
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
  // Tells the session scope which account holders belong to a rider; the test of two riders relies
  // on this.
  SessionScope.register(accountSessionProviders);
});
afterAll(() => double.close());
beforeEach(async () => {
  await control('/reset', {});
  setSecureStorage(new MemorySecureStorage());
  // Built after the storage is replaced, and given its settings before anything reads from it, so
  // that the first read already points at the double.
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${base}/api/v1`,
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle: new MemoryAppLifecycle(),
  });
});
afterEach(() => {
  registry.dispose();
  vi.restoreAllMocks();
});

// The cases at 99 and 100 fix the edge where the badge stops counting, and zero gives no badge at
// all.
it.each([
  [0, undefined],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('an unread count of %i shows the badge %s', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

/**
 * Names are paired with the holders so that a failure lists which ones kept old data.
 */
const riderHolders: [string, Holder<unknown>][] = [
  ['supportTicketsProvider', supportTicketsProvider],
  ['supportTicketProvider(tkt_310)', supportTicketProvider.member('tkt_310')],
  ['driverPreferencesProvider', driverPreferencesProvider],
  ['scheduledRidesProvider', scheduledRidesProvider],
  ['unreadCountProvider', unreadCountProvider],
  ['notificationsListProvider', notificationsListProvider],
  ['savedCardsProvider', savedCardsProvider],
  ['referralProvider', referralProvider],
  ['emergencyContactsProvider', emergencyContactsProvider],
  ['walletInfoProvider', walletInfoProvider],
];

it('after rider B signs in, every account holder is read again and none keeps rider A data', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await until(() => registry.read(authProvider).kind === 'signedOut');
  await signIn('+61412345678');
  await new Promise((r) => setTimeout(r, 0));
  // Keeps rider A's results by name for the later comparison. They are then awaited with failures
  // ignored, because a rejected read is still a distinct object to compare.
  const ofA = new Map(riderHolders.map(([name, h]) => [name, registry.read(h)]));
  for (const value of ofA.values()) await Promise.resolve(value).catch(() => {});
  expect(
    ((await registry.read(supportTicketProvider.member('tkt_310'))) as { subject: string }).subject,
  ).toBe('Charged twice for one ride');
  // Taken while rider A is signed in; this holder is the counterexample that must survive the
  // change of rider.
  const reasons = registry.read(cancelReasonsProvider);

  await registry.read(authNotifierProvider).signOut();
  // Lets work already queued by the sign-out run before the next sign-in begins.
  await new Promise((r) => setTimeout(r, 0));
  await signIn('+61400000002');
  await new Promise((r) => setTimeout(r, 0));

  // Collects the names whose value is still the object rider A received; the expected result is an
  // empty list.
  const kept = riderHolders
    .filter(([name, h]) => registry.read(h) === ofA.get(name))
    .map(([n]) => n);
  expect(kept).toEqual([]);
  // The reasons are the same for everyone and stay.
  expect(registry.read(cancelReasonsProvider)).toBe(reasons);
});

it('a ticket once read opens from its holder without another read until invalidated', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await until(() => registry.read(authProvider).kind === 'signedOut');
  await signIn('+61412345678');
  const first = registry.read(supportTicketProvider.member('tkt_310'));
  await first;
  // The same promise comes back even after it has settled, which shows that the read is kept and
  // not merely shared while in flight.
  expect(registry.read(supportTicketProvider.member('tkt_310'))).toBe(first);
  registry.invalidate(supportTicketProvider.member('tkt_310'));
  expect(registry.read(supportTicketProvider.member('tkt_310'))).not.toBe(first);
});
