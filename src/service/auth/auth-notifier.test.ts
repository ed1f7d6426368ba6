/*
 * Drives AuthNotifier through the start-up restore, offline retries, sign-in and sign-out, using
 * fakes and a fake clock. Building a world starts the restore at once; settle then lets the
 * pending promises run, and the tests compare the resulting state with the ordered list of
 * dependency calls. That list shows what did not happen as well, such as no connect while the
 * service is unreachable. Timing tests move the clock by hand, so the retry delays and the token
 * read limit cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/index.ts';
import { Registry } from '../state/registry.ts';
import type { AuthDependencies } from './auth-notifier.ts';
import { AuthNotifier } from './auth-notifier.ts';
import type { AppUser } from './auth-state.ts';

const user = (id: string, firstName = 'Ann'): AppUser =>
  ({ id, phone: '+61400000000', firstName, role: 'CUSTOMER' }) as unknown as AppUser;

/**
 * An Error rejects the call, and 'hang' returns a promise that never settles.
 */
type Outcome = AppUser | Error | 'hang';

/** A fake world around the notifier: storage, service and channel, with a record of calls. */
function world(opts: {
  /**
   * One value answers every token check; an array gives successive answers, for a token that
   * disappears between two checks. Left out, it means no token.
   */
  loggedIn?: boolean | Error | 'hang' | Array<boolean | Error>;
  me?: Outcome[];
  cached?: Record<string, unknown> | null;
}) {
  const calls: string[] = [];
  const lines: string[] = [];
  let ticks: Array<() => void> = [];
  // Copied because the answers are shifted off, which would otherwise alter the caller's array.
  const loggedIn = Array.isArray(opts.loggedIn) ? [...opts.loggedIn] : null;
  const meQueue = [...(opts.me ?? [])];
  const deps: AuthDependencies = {
    tokenStore: () => ({
      isLoggedIn: () => {
        calls.push('isLoggedIn');
        // The last answer stays in place and repeats: [true, false] gives true, then false from
        // then on.
        const answer = loggedIn
          ? loggedIn.length > 1
            ? loggedIn.shift()
            : loggedIn[0]
          : opts.loggedIn;
        if (answer === 'hang') return new Promise(() => {});
        if (answer instanceof Error) return Promise.reject(answer);
        return Promise.resolve(answer === true);
      },
      cachedUser: async () => opts.cached ?? null,
      clear: async () => {
        calls.push('clear');
      },
    }),
    repository: () => ({
      me: () => {
        calls.push('me');
        // The last outcome repeats here too, so a single failure stands for a service that stays
        // down. With no outcomes at all, the call hangs.
        const next = meQueue.length > 1 ? meQueue.shift() : meQueue[0];
        if (next === 'hang' || next === undefined) return new Promise(() => {});
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      requestOtp: async (phone) => {
        calls.push(`requestOtp ${phone}`);
      },
      verifyOtp: async (_phone, code) => {
        calls.push('verifyOtp');
        if (code !== '123456') throw new ApiException('Wrong code', 'OTP_INVALID', 400);
        return user('b', 'Bea');
      },
      // Fails on every call, so a sign-in that succeeds shows that it does not depend on the
      // language being stored.
      updateProfile: async (fields) => {
        calls.push(`updateProfile ${JSON.stringify(fields)}`);
        throw new Error('offline');
      },
      logout: async () => {
        calls.push('logout');
      },
    }),
    socket: () => ({
      connect: async () => {
        calls.push('connect');
      },
      dispose: async () => {
        calls.push('dispose');
      },
    }),
    clearSession: () => calls.push('clearSession'),
    language: () => 'ar',
    userFromJson: (json) => user(String(json.id), String(json.firstName)),
    onTick: (listener) => {
      ticks.push(listener);
      return () => {
        ticks = ticks.filter((l) => l !== listener);
      };
    },
    log: (line) => lines.push(line),
  };
  // The constructor calls isLoggedIn before it returns, so the dependencies must be complete by
  // now.
  const notifier = new AuthNotifier(new Registry(), deps);
  return {
    notifier,
    calls,
    lines,
    tick: () => {
      for (const l of ticks) l();
    },
    ticks: () => ticks.length,
  };
}

/**
 * Status 500 is neither 401 nor 403, so the notifier keeps the token and treats the rider as
 * offline instead of refused.
 */
const unreachable = () => new ApiException('Server error', 'ERROR', 500);
/**
 * Advancing by 0 runs the queued promise callbacks without bringing a retry or the token limit any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a world is built, because the constructor already sets
// the 5 second token limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AuthNotifier restoring the stored sign-in', () => {
  // The second isLoggedIn in a list marks the offline path: after a failure other than 401 or 403
  // the token is checked again. Still there, the rider is signed in from the cached record or left
  // offline, without connect; gone, the store is cleared and the rider is signed out. A 401 or 403
  // skips that check and clears directly.
  it.each([
    ['no stored token', { loggedIn: false }, 'signedOut', ['isLoggedIn']],
    [
      'a token the service confirms',
      { loggedIn: true, me: [user('a')] },
      'signedIn',
      ['isLoggedIn', 'me', 'connect'],
    ],
    [
      'a token refused with 401',
      { loggedIn: true, me: [new ApiException('No', 'UNAUTHORIZED', 401)] },
      'signedOut',
      ['isLoggedIn', 'me', 'clear'],
    ],
    [
      'a token refused with 403',
      { loggedIn: true, me: [new ApiException('No', 'FORBIDDEN', 403)] },
      'signedOut',
      ['isLoggedIn', 'me', 'clear'],
    ],
    [
      'an unreachable service and a cached rider',
      { loggedIn: true, me: [unreachable()], cached: { id: 'a', firstName: 'Cached' } },
      'signedIn',
      ['isLoggedIn', 'me', 'isLoggedIn'],
    ],
    [
      'no network and no cached rider',
      { loggedIn: true, me: [new TypeError('Network Error')] },
      'offline',
      ['isLoggedIn', 'me', 'isLoggedIn'],
    ],
    [
      'an unreachable service and the token gone meanwhile',
      { loggedIn: [true, false], me: [unreachable()] },
      'signedOut',
      ['isLoggedIn', 'me', 'isLoggedIn', 'clear'],
    ],
    [
      'a refresh that cannot reach the service',
      { loggedIn: true, me: [new ApiException('x', 'REFRESH_UNREACHABLE', 0)] },
      'offline',
      ['isLoggedIn', 'me', 'isLoggedIn'],
    ],
  ] as const)('%s ends %s', async (_label, opts, kind, calls) => {
    const w = world(opts as Parameters<typeof world>[0]);
    // Holds only before the first await: the outcome is written once the fakes' promises have run.
    expect(w.notifier.state.kind).toBe('loading');
    await settle();
    expect(w.notifier.state.kind).toBe(kind);
    expect(w.calls).toEqual(calls);
    w.notifier.dispose();
  });

  it('signs in from the cached record while offline, and connects once the service confirms', async () => {
    const w = world({
      loggedIn: true,
      me: [unreachable(), user('a', 'Fresh')],
      cached: { id: 'a', firstName: 'Cached' },
    });
    await settle();
    expect(w.notifier.state).toMatchObject({ kind: 'signedIn', user: { firstName: 'Cached' } });
    expect(w.calls).not.toContain('connect');
    // The first retry comes after 3 seconds; its success replaces the cached user and sets the
    // retry count back to 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.notifier.state).toMatchObject({ kind: 'signedIn', user: { firstName: 'Fresh' } });
    expect(w.calls.filter((c) => c === 'connect')).toHaveLength(1);
    expect(w.notifier.offlineRetries).toBe(0);
    w.notifier.dispose();
  });

  it('retries after 3, 5, 10, 15 and then every 15 seconds, and Retry starts again at 3', async () => {
    const w = world({ loggedIn: true, me: [unreachable()] });
    const meAt: number[] = [];
    const start = Date.now();
    const countMe = () => w.calls.filter((c) => c === 'me').length;
    let seen = 0;
    // Half-second steps record when each me call happens. The waits add up: 3, 3+5=8, 8+10=18,
    // 18+15=33 and 33+15=48 seconds.
    for (let t = 0; t <= 48_000; t += 500) {
      await vi.advanceTimersByTimeAsync(t === 0 ? 0 : 500);
      while (countMe() > seen) {
        seen += 1;
        meAt.push(Date.now() - start);
      }
    }
    expect(meAt).toEqual([0, 3000, 8000, 18000, 33000, 48000]);
    expect(w.notifier.state.kind).toBe('offline');

    // Retry checks at once, and that call is already in afterRetry. It also cancels the pending 15
    // second wait, so the next call is due exactly 3000 ms later, not at 2999.
    await w.notifier.retryRestore();
    const afterRetry = countMe();
    await vi.advanceTimersByTimeAsync(2999);
    expect(countMe()).toBe(afterRetry);
    await vi.advanceTimersByTimeAsync(1);
    expect(countMe()).toBe(afterRetry + 1);
    w.notifier.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(countMe()).toBe(afterRetry + 1);
  });

  it.each([
    [
      'fails',
      new Error('keystore gone'),
      '[auth] keystore unreadable, starting signed out: Error: keystore gone',
      0,
    ],
    [
      'gives no answer',
      'hang' as const,
      '[auth] keystore unreadable, starting signed out: no answer in 5s',
      5000,
    ],
  ])(
    'a token store that %s is logged, cleared, and the rider starts signed out',
    async (_l, loggedIn, line, wait) => {
      const w = world({ loggedIn });
      // Stops 1 ms short of the limit, so the hanging store is still loading at 4999 ms and given
      // up at 5000. The failing store has no wait and is done at once.
      await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0));
      if (wait) expect(w.notifier.state.kind).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(w.lines).toEqual([line]);
      // No me call: without a readable token the service is not asked.
      expect(w.calls).toEqual(['isLoggedIn', 'clear']);
      expect(w.notifier.state.kind).toBe('signedOut');
    },
  );
});

describe('AuthNotifier signing in and out', () => {
  it('a verified code clears the previous session, signs in, sends the language and connects', async () => {
    const w = world({ loggedIn: false });
    await settle();
    await w.notifier.verifyOtp('+61400000001', '123456');
    expect(w.notifier.state).toMatchObject({ kind: 'signedIn', user: { id: 'b' } });
    // The slice drops the start-up isLoggedIn. The session is cleared before anything is done for
    // the new rider, and connect still follows although the profile update fails.
    expect(w.calls.slice(1)).toEqual([
      'verifyOtp',
      'clearSession',
      'updateProfile {"language":"ar"}',
      'connect',
    ]);
  });

  it('a refused code reaches the caller and changes nothing', async () => {
    const w = world({ loggedIn: false });
    await settle();
    // The refusal is thrown before the notifier touches its state, so neither clearSession nor
    // connect is called.
    await expect(w.notifier.verifyOtp('+61400000001', '000000')).rejects.toMatchObject({
      code: 'OTP_INVALID',
    });
    expect(w.notifier.state.kind).toBe('signedOut');
    expect(w.calls).toEqual(['isLoggedIn', 'verifyOtp']);
  });

  it.each([
    ['signOut', ['logout', 'dispose', 'clearSession']],
    ['forceSignOut', ['clear', 'dispose', 'clearSession']],
  ] as const)(
    '%s ends signed out, closes the channel and clears the session',
    async (op, calls) => {
      const w = world({ loggedIn: true, me: [user('a')] });
      await settle();
      const seen: string[] = [];
      w.notifier.listenState((s) => seen.push(s.kind));
      const done = w.notifier[op]();
      // forceSignOut changes the state before it returns, without waiting for the store or the
      // channel, while signOut first waits for logout and dispose.
      if (op === 'forceSignOut') expect(w.notifier.state.kind).toBe('signedOut');
      await done;
      await settle();
      expect(seen).toEqual(['signedOut']);
      // The first three calls, isLoggedIn, me and connect, belong to the restore.
      expect(w.calls.slice(3)).toEqual(calls);
    },
  );

  it('a record that arrives after a sign-out does not sign the rider in again', async () => {
    let answer: (u: AppUser) => void = () => {};
    const w = world({ loggedIn: true, me: [user('a')] });
    await settle();
    const pending = new Promise<AppUser>((resolve) => {
      answer = resolve;
    });
    // The notifier asks deps for its repository on each call, so swapping the function on the same
    // object takes effect for the next refreshUser. The cast only gets past the private modifier.
    const deps = (w.notifier as unknown as { deps: AuthDependencies }).deps;
    const repository = deps.repository();
    deps.repository = () => ({ ...repository, me: () => pending });
    const refresh = w.notifier.refreshUser();
    // The sign-out falls between the request and its answer, so the late record no longer matches
    // the epoch that refreshUser noted at its start and is dropped.
    w.notifier.forceSignOut();
    answer(user('a', 'Late'));
    await refresh;
    expect(w.notifier.state.kind).toBe('signedOut');
  });

  it('a configuration tick reloads the record only while signed in', async () => {
    const w = world({ loggedIn: true, me: [user('a'), user('a', 'Renamed')] });
    await settle();
    w.tick();
    await settle();
    expect(w.notifier.state).toMatchObject({ user: { firstName: 'Renamed' } });
    // The tick listener stays registered after a sign-out and is held back by the state check
    // alone; only dispose removes it, which the final count of 0 shows.
    w.notifier.forceSignOut();
    const before = w.calls.filter((c) => c === 'me').length;
    w.tick();
    await settle();
    expect(w.calls.filter((c) => c === 'me').length).toBe(before);
    w.notifier.dispose();
    expect(w.ticks()).toBe(0);
  });
});
