/*
 * Runs the early start for a rider signed in last time against a double of the service and counts
 * what it asks for. A case first stores tokens through one registry, sets a fault if it has one,
 * clears the double's request record, then starts in a new registry. Once the expected sign-in
 * state is reached, the home loader's calls and the requests sent are compared with the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferences, setSecureStorage } from '../platform/index.ts';
import { MemoryAppLifecycle, MemoryPreferences, MemorySecureStorage } from '../platform/testing.ts';
import {
  authProvider,
  Config,
  Registry,
  serviceSettingsProvider,
  tokenStoreProvider,
} from '../service/index.ts';
import { fileDouble } from '../service/repository/rider-kit.ts';
import { startReturningRider } from './returning-rider.ts';

// A start with the page's hint that the rider was signed in, before any screen renders.
const double = fileDouble();
const registries: Registry[] = [];

/**
 * The tokens outlive the registry that saved them, so a second call acts as the app opened again
 * with the same stored sign-in.
 */
function appStart(): Registry {
  const registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${double.base}/api/v1`,
    live: new Config(double.base),
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle: new MemoryAppLifecycle(),
  });
  registries.push(registry);
  return registry;
}

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

const paths = async () =>
  ((await double.sent()) as Array<{ method: string; path: string }>)
    .filter((r) => r.method === 'GET')
    .map((r) => r.path);

const timesSent = async (path: string) => (await paths()).filter((p) => p === path).length;

beforeEach(() => {
  setSecureStorage(new MemorySecureStorage());
  setPreferences(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the shared list as it hands over the registries, so none is disposed twice.
  for (const r of registries.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

describe('a start that was signed in last time', () => {
  // `home` undefined: either way, as the refusal may come before or after the texts.
  it.each([
    {
      case: 'a sign-in the service accepts',
      stored: true,
      fault: undefined,
      kind: 'signedIn',
      home: 1,
      openRide: 1,
    },
    {
      case: 'a check still unanswered',
      stored: true,
      fault: { path: '/auth/me', hang: true },
      kind: 'loading',
      home: 1,
      openRide: 1,
    },
    {
      case: 'a sign-in the service has ended',
      stored: true,
      fault: 'ended',
      kind: 'signedOut',
      home: undefined,
      openRide: 1,
    },
    {
      case: 'a link to another screen',
      opened: '/account/wallet',
      stored: true,
      fault: undefined,
      kind: 'signedIn',
      home: 0,
      openRide: 0,
    },
    {
      case: 'no sign-in stored',
      stored: false,
      fault: undefined,
      kind: 'signedOut',
      home: 0,
      openRide: 0,
    },
  ])(
    '$case: the open ride and the home code as a stored sign-in calls for',
    async ({ opened, stored, fault, kind, home, openRide }) => {
      if (stored) {
        const tokens = await double.tokensFor();
        await appStart().read(tokenStoreProvider).save(tokens.accessToken, tokens.refreshToken);
      }
      // Both tokens are ended, so the stored sign-in cannot be renewed and the check comes out as
      // signedOut.
      if (fault === 'ended') {
        await double.control('POST', '/auth/expire-access', {});
        await double.control('POST', '/auth/revoke-refresh', {});
      } else if (fault) await double.control('POST', '/faults', fault);
      // Cleared after the preparation and before the start, so that the counts below hold only
      // what the start sends.
      await double.control('DELETE', '/requests');
      const registry = appStart();
      const loadHome = vi.fn(async () => {});

      // Nothing has read the sign-in yet: the start itself sets the check going.
      startReturningRider(opened ?? '/', registry, loadHome);
      await until(() => registry.read(authProvider).kind === kind);
      // A call that should not happen gives nothing to wait for, so 300 ms are left for a wrong
      // one to show.
      if (home) await until(() => loadHome.mock.calls.length > 0);
      else await new Promise((r) => setTimeout(r, 300));

      if (home !== undefined) expect(loadHome).toHaveBeenCalledTimes(home);
      // A request sent may still be on its way to the double.
      await expect.poll(() => timesSent('/api/v1/rides/me/active')).toBe(openRide);
      // The wallet link gives 1 here but 0 for the open ride: the check is set going before the
      // path is looked at, and that path ends the start there.
      await expect.poll(() => timesSent('/api/v1/auth/me')).toBe(stored ? 1 : 0);
      // With the check left hanging this is still loading, so the home's code was fetched without
      // waiting for the service's answer.
      expect(registry.read(authProvider).kind).toBe(kind);
    },
  );
});
