/*
 * Drives the app's holders end to end through a registry, with a service double on the other side
 * of the HTTP calls and the live channel. A test acts through the registry or the lifecycle, then
 * checks both what the holders show and what the double recorded, such as its request log and
 * connected clients. Registry, storage and lifecycle are new for each test, while the session
 * scope's registrations, the chosen-language reader and the platform currency live outside the
 * registry and carry over unless reset. Settings must be written before the holders that depend on
 * them are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChosenLanguageReader } from '../../domain/index.ts';
import { PlatformCurrency } from '../../format/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { MemoryAppLifecycle, MemorySecureStorage } from '../../platform/testing.ts';
import { OFFLINE_RETRY_DELAYS_MS } from '../auth/index.ts';
import { Config } from '../live/index.ts';
import { fileDouble } from '../repository/rider-kit.ts';
import { SessionScope } from '../session/index.ts';
import {
  authNotifierProvider,
  authProvider,
  configRefreshProvider,
  currentUserProvider,
  platformConfigLatestProvider,
  platformConfigProvider,
  repositoryProvider,
  serviceSettingsProvider,
  socketProvider,
} from './holders.ts';
import { holder, holderFamily, Registry, stateHolder } from './registry.ts';
import { customerSessionProviders, notificationsListProvider } from './session-holders.ts';

// Holders of the kinds that the feature areas register beside this layer's: a ride per id,
// a read of the wallet and a written list.
const rideProvider = holderFamily('rideProvider', (id: string, { watch }) =>
  watch(repositoryProvider).ride(id),
);
/**
 * Read through the repository, so a fresh load shows up as another request in the double's log.
 */
const walletBalanceProvider = holder('walletBalanceProvider', ({ watch }) =>
  watch(repositoryProvider).walletBalance(),
);
/**
 * Written by the test and never loaded, so after a change of rider only a reset can bring back the
 * empty list.
 */
const historyProvider = stateHolder<{ readonly rides: readonly string[] }>(
  'historyProvider',
  () => ({ rides: [] }),
);

// The sign-in state, the session scope and the live channel together, against the double.
const double = fileDouble();
/**
 * Not a constant, because restart() below swaps in a second registry halfway through a test; the
 * helpers read this variable at call time and so follow the swap.
 */
let registry: Registry;
let lifecycle: MemoryAppLifecycle;

const RIDER_A = '+61412345678';
const RIDER_B = '+61400000002';

/**
 * The presence of a body picks the method, so a command without data still passes {} to go out as
 * a POST.
 */
const control = (path: string, body?: unknown) =>
  double.control(body === undefined ? 'GET' : 'POST', path, body);
/**
 * Gives one entry per connected client, not per rider: two channels of one rider would join to
 * "u-rider-1,u-rider-1" and fail an exact comparison.
 */
const socketUsers = async () =>
  ((await control('/socket/clients')) as { clients: Array<{ userId: string }> }).clients.map(
    (c) => c.userId,
  );
// Polls on the real clock, so that a test may fake the app's timers and still wait on the
// double. The limit only keeps a broken run from hanging.
const realSetTimeout = globalThis.setTimeout;
/**
 * The check runs before the deadline is looked at, so a condition that already holds returns at
 * once. The deadline uses performance.now, which no test here fakes, so moving Date forward by 40
 * s does not use up the 3 s limit.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => realSetTimeout(r, 15));
  }
};
const notifier = () => registry.read(authNotifierProvider);
const signIn = (phone: string) => double.signIn(registry, phone);

// Registered once for the whole file, since the scope is shared by the registries that the tests
// create.
beforeAll(async () => {
  SessionScope.register(customerSessionProviders);
  SessionScope.register([rideProvider, walletBalanceProvider, historyProvider]);
});
// New storage keeps the tokens of an earlier test from signing a rider in here. The settings go in
// before any holder is read, so that the first reads already point at the double.
beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  lifecycle = new MemoryAppLifecycle();
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${double.base}/api/v1`,
    live: new Config(double.base),
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle,
  });
});
// Disposing first ends the registry while the test's timers and spies are still in place.
afterEach(() => {
  registry.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a change of rider', () => {
  it('after a forced sign-out and rider B signing in, no holder holds rider A data and the channel is B alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first read starts the sign-in check, which has to look in storage, so the state is
    // loading before it settles as signed out.
    expect(registry.read(authProvider).kind).toBe('loading');
    await until(() => registry.read(authProvider).kind === 'signedOut');
    await signIn(RIDER_A);
    expect(registry.read(currentUserProvider)?.id).toBe('u-rider-1');
    await until(async () => (await socketUsers()).join() === 'u-rider-1');

    registry.write(historyProvider, { rides: ['A ride'] });
    const notesOfA = await registry.read(notificationsListProvider);
    expect(notesOfA.map((n) => n.id)).toContain('ntf_903');
    // The promise itself is kept, because the check after the change of rider compares identity
    // and not the loaded ride.
    const rideOfA = registry.read(rideProvider.member('r-1'));
    // Whether this ride loads does not matter here; without the handler a rejection would count as
    // unhandled and could fail the run.
    rideOfA.catch(() => {});
    const balanceOfA = registry.read(walletBalanceProvider);
    expect(await balanceOfA).toBe(42.5);

    // The service ends A's session: the next call's refresh is refused, which forces sign-out.
    await control('/auth/expire-access', {});
    await control('/auth/revoke-refresh', {});
    await expect(registry.read(repositoryProvider).me()).rejects.toMatchObject({ status: 401 });
    // Checked without polling: the forced sign-out must already have taken effect when the failed
    // call rejects.
    expect(registry.read(authProvider).kind).toBe('signedOut');
    // The double learns of the closed channel a little later, so this one is polled. Waiting for
    // zero also means that the client counted after B's sign-in cannot be A's old one.
    await until(async () => (await socketUsers()).length === 0);

    await signIn(RIDER_B);
    // The session holders are cleared in a scheduled pass, not inside the sign-out call; one timer
    // turn lets it run before B's reads.
    await new Promise((r) => setTimeout(r, 0));
    expect(registry.read(currentUserProvider)?.phone).toBe(RIDER_B);
    expect(registry.read(historyProvider).rides).toEqual([]);
    // B's inbox is empty on the double: what shows is B's own first page, not A's.
    expect(await registry.read(notificationsListProvider)).toEqual([]);
    // The same id would return the same promise if the family member had been kept, so a different
    // promise proves that it was dropped.
    expect(registry.read(rideProvider.member('r-1'))).not.toBe(rideOfA);
    registry.read(rideProvider.member('r-1')).catch(() => {});
    // The double keeps one wallet for everyone, so what shows a fresh read is a second request.
    expect(registry.read(walletBalanceProvider)).not.toBe(balanceOfA);
    await registry.read(walletBalanceProvider);
    const walletReads = ((await control('/requests')) as Array<{ path: string }>).filter(
      (r) => r.path === '/api/v1/wallet',
    );
    // One request for A and one for B; a balance kept over the change would leave the count at 1.
    expect(walletReads).toHaveLength(2);
    await until(async () => (await socketUsers()).length === 1);
    expect(await socketUsers()).not.toContain('u-rider-1');
  });

  it('a sign-out followed at once by a forced sign-out reloads each session holder once', async () => {
    await until(() => registry.read(authProvider).kind === 'signedOut');
    await signIn(RIDER_A);
    // Lets work still scheduled by the sign-in run before the spy goes in, so that it is not
    // counted below.
    await new Promise((r) => setTimeout(r, 0));
    const invalidated: string[] = [];
    // Bound before the spy replaces the method; calling registry.invalidate from inside the mock
    // would call the mock again without end.
    const invalidate = registry.invalidate.bind(registry);
    vi.spyOn(registry, 'invalidate').mockImplementation((h) => {
      invalidated.push(String(h));
      invalidate(h);
    });
    // The sign-out's own clearing is scheduled when its logout has finished; the forced
    // one follows in the same turn, before that pass has run.
    await notifier().signOut();
    // Nothing is awaited between the two sign-outs, which is what puts both before the pending
    // pass.
    notifier().forceSignOut();
    await new Promise((r) => setTimeout(r, 0));
    // Compares order and count at once: for holders X and Y a second pass would give X, Y, X, Y
    // and fail.
    expect(invalidated).toEqual(SessionScope.providers().map(String));
    // Equality alone would also hold for two empty lists, so one registered holder is named.
    expect(invalidated).toContain('unreadCountProvider');
    expect(registry.read(socketProvider).isConnected).toBe(false);
  });
});

describe('the app language', () => {
  // The reader is set outside the registry, so disposing that does not undo it, and Arabic would
  // leak into later tests.
  afterEach(() => {
    setChosenLanguageReader(undefined);
  });

  it('with Arabic chosen, a code sign-in sends it and the channel payload carries it', async () => {
    // The formatting state stays English: what is sent follows the rider's choice.
    setChosenLanguageReader(() => 'ar');
    await until(() => registry.read(authProvider).kind === 'signedOut');
    await signIn(RIDER_A);
    await until(async () => (await socketUsers()).length === 1);
    const log = (await control('/requests')) as Array<{
      method: string;
      path: string;
      body: unknown;
    }>;
    // The whole list is compared, so a second language update would fail as well as a missing one.
    expect(
      log.filter((r) => r.method === 'PATCH' && r.path === '/api/v1/users/me').map((r) => r.body),
    ).toEqual([{ language: 'ar' }]);
    const { clients } = (await control('/socket/clients')) as {
      clients: Array<{ auth: Record<string, string> }>;
    };
    // The channel payload carries the language under two names, and both must follow the choice.
    expect(clients[0]?.auth).toMatchObject({ lang: 'ar', 'X-App-Language': 'ar' });
  });
});

describe('a stored sign-in at the next start', () => {
  // Kept in a variable of this block so that a test can look at the raw keys after the restart.
  let storage: MemorySecureStorage;
  // Signs rider A in, then starts the app afresh over the same storage.
  async function restart() {
    storage = new MemorySecureStorage();
    setSecureStorage(storage);
    await until(() => registry.read(authProvider).kind === 'signedOut');
    await signIn(RIDER_A);
    // Read before the dispose and handed to the next registry, so both starts share the same
    // double and the same lifecycle object.
    const settings = registry.read(serviceSettingsProvider);
    registry.dispose();
    // Waits for the first registry's channel to go; otherwise a client seen later could be a
    // leftover and not the restarted app's.
    await until(async () => (await socketUsers()).length === 0);
    registry = new Registry();
    registry.write(serviceSettingsProvider, settings);
  }

  it('refused by the service (refresh too) ends signed out with the tokens cleared', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await restart();
    await control('/auth/expire-access', {});
    await control('/auth/revoke-refresh', {});
    // A new registry does nothing until it is read: this starts the check of the stored tokens.
    registry.read(authProvider);
    await until(() => registry.read(authProvider).kind === 'signedOut');
    expect(await storage.get('access_token')).toBeNull();
    expect(await storage.get('session_user')).toBeNull();
  });

  it('with the service failing, signs in from the cached record and connects once it answers', async () => {
    await restart();
    // The test counts on this fault being spent by the first read of the record, so that the retry
    // gets a real answer.
    await control('/faults', { status: 500, path: '/auth/me', method: 'GET' });
    // The app's timers run on a fake clock, so the retry comes when the test moves it on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registry.read(authProvider);
    await until(() => registry.read(authProvider).kind === 'signedIn');
    // The service has just failed this read, so the name can only come from the record kept in
    // storage.
    expect(registry.read(currentUserProvider)?.firstName).toBe('Mia');
    // The counter already stands at 1 while the first retry is still waiting, so it counts retries
    // scheduled and not retries made.
    expect(registry.read(authNotifierProvider).offlineRetries).toBe(1);
    const firstDelay = OFFLINE_RETRY_DELAYS_MS[0] as number;
    // Stops 1 ms short of the delay, to show that the channel stays closed until the retry and
    // that no second retry is scheduled meanwhile.
    await vi.advanceTimersByTimeAsync(firstDelay - 1);
    expect(await socketUsers()).toEqual([]);
    expect(registry.read(authNotifierProvider).offlineRetries).toBe(1);
    // The first retry is due now and is answered.
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(async () => (await socketUsers()).join() === 'u-rider-1');
    // A successful answer sets the counter back, so a later outage starts again from the first
    // delay.
    expect(registry.read(authNotifierProvider).offlineRetries).toBe(0);
  });
});

describe('the configuration refresh', () => {
  it('two returns to the foreground 10 s apart cause one read of the configuration', async () => {
    // Only Date is faked; timers stay real, so requests and polling go on as usual while the test
    // jumps ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    const reads = async () =>
      ((await control('/requests')) as Array<{ method: string; path: string }>).filter(
        (r) => r.method === 'GET' && r.path === '/api/v1/config',
      ).length;
    const seen: unknown[] = [];
    registry.listen(platformConfigProvider, (v) => seen.push(v));
    await registry.read(platformConfigProvider);
    expect(await reads()).toBe(1);
    // The return after 40 s reads again and the one 10 s later does not, so the total is 2: the
    // first load plus one refresh.
    vi.setSystemTime(Date.now() + 40_000);
    lifecycle.moveTo('resumed');
    vi.setSystemTime(Date.now() + 10_000);
    lifecycle.moveTo('resumed');
    await registry.read(platformConfigProvider);
    // Polling for at least 2 and then checking for exactly 2 lets an extra read show up as a
    // failure and not as a timeout.
    await until(async () => (await reads()) >= 2);
    expect(await reads()).toBe(2);
  });

  it('a tick while signed in reloads the rider record, and none while signed out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const meReads = async () =>
      ((await control('/requests')) as Array<{ method: string; path: string }>).filter(
        (r) => r.path === '/api/v1/auth/me',
      ).length;
    await until(() => registry.read(authProvider).kind === 'signedOut');
    // Spied on as well as counted at the double, so a call that never became a request would still
    // be noticed.
    const me = vi.spyOn(registry.read(repositoryProvider), 'me');
    const tick = registry.read(configRefreshProvider);
    vi.setSystemTime(Date.now() + 31_000);
    lifecycle.moveTo('resumed');
    // The tick is a counter that moves within the lifecycle call itself, so no wait is needed.
    expect(registry.read(configRefreshProvider)).toBe(tick + 1);
    // The configuration read of that tick has come back: whatever the tick set off has run.
    await registry.read(platformConfigProvider);
    expect(me).not.toHaveBeenCalled();
    expect(await meReads()).toBe(0);
    // The signed-out half is over; from here the double's request log does the counting.
    me.mockRestore();
    await signIn(RIDER_A);
    vi.setSystemTime(Date.now() + 31_000);
    lifecycle.moveTo('resumed');
    await until(async () => (await meReads()) === 1);
  });

  it('a read sets the platform currency; a failed read leaves it as it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The currency is shared by the whole process, so it is reset before the test as well as in
    // the finally block.
    PlatformCurrency.resetForTest();
    try {
      // Sent directly because control() only knows GET and POST.
      await fetch(`${double.base}/__double/config`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ currency: ' nzd ', currencyMeta: { minorUnits: 3 } }),
      });
      // The code arrives as " nzd " and is trimmed and put in capitals before anyone reads it.
      expect((await registry.read(platformConfigProvider)).currency).toBe('NZD');
      expect([PlatformCurrency.code, PlatformCurrency.symbol, PlatformCurrency.minorUnits]).toEqual(
        ['NZD', 'NZ$', 3],
      );
      await control('/faults', { status: 503, path: '/config', method: 'GET' });
      vi.setSystemTime(Date.now() + 31_000);
      lifecycle.moveTo('resumed');
      // A failed read does not reject: it resolves to a fallback configuration with AUD. Only the
      // shared currency keeps NZD, so amounts do not switch currency during an outage.
      expect((await registry.read(platformConfigProvider)).currency).toBe('AUD');
      expect(PlatformCurrency.code).toBe('NZD');
    } finally {
      PlatformCurrency.resetForTest();
    }
  });

  it('while the configuration is read again, readers keep the previous one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const stop = registry.listen(platformConfigLatestProvider, () => {});
    const first = await registry.read(platformConfigProvider);
    await until(() => registry.read(platformConfigLatestProvider) === first);
    // The delay opens a window of 300 ms in which the new read is under way and the old value must
    // still show.
    await control('/faults', { delayMs: 300, path: '/config', method: 'GET' });
    vi.setSystemTime(Date.now() + 31_000);
    lifecycle.moveTo('resumed');
    expect(registry.read(platformConfigLatestProvider)).toBe(first);
    // Identity is compared, since the second read may bring equal contents in a new object.
    await until(() => registry.read(platformConfigLatestProvider) !== first);
    stop();
  });

  it('an unreachable service leaves the fallback until a later tick succeeds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await control('/faults', { status: 503, path: '/config', method: 'GET' });
    const first = await registry.read(platformConfigProvider);
    // The emergency number is there even without the service, while the missing support number
    // marks this as the fallback.
    expect(first.sosPhone).toBe('112');
    expect(first.supportPhone).toBeUndefined();
    vi.setSystemTime(Date.now() + 31_000);
    lifecycle.moveTo('resumed');
    const second = await registry.read(platformConfigProvider);
    expect(second).not.toBe(first);
    // Only an answer from the service fills this in, so its presence shows that the later tick got
    // through.
    expect(second.supportPhone).toBeDefined();
  });
});
