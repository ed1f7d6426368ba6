import { expect, it } from 'vitest';
import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { type Holder, Registry } from '../state/registry.ts';
import {
  airportTerminalsProvider,
  cancelReasonsProvider,
  driverPreferencesProvider,
  historyProvider,
  notificationsProvider,
  promosProvider,
  rideProvider,
  scheduledRidesProvider,
  walletBalanceProvider,
  walletInfoProvider,
  walletTxnsProvider,
} from './index.ts';

// Loading this folder is all it takes: no screen and no app root has registered anything.
it.each([
  [rideProvider, true],
  [historyProvider, true],
  [walletBalanceProvider, true],
  [walletTxnsProvider, true],
  [walletInfoProvider, true],
  [promosProvider, true],
  [notificationsProvider, true],
  [driverPreferencesProvider, true],
  [scheduledRidesProvider, true],
  [airportTerminalsProvider, false],
  [cancelReasonsProvider, false],
] as const)('%s is in the session scope once its file is loaded: %s', (h, scoped) => {
  expect(SessionScope.providers().includes(h)).toBe(scoped);
});

it('a change of rider drops the rider data and keeps what is the same for every rider', async () => {
  const registry = new Registry();
  const repo = registry.read(repositoryProvider);
  repo.ride = async (id) => ({ id }) as never;
  repo.walletBalance = async () => 42.5;
  repo.scheduledRides = async () => [];
  repo.rideHistory = () => new Promise(() => {});
  repo.cancelReasons = async () => [];
  repo.airportTerminals = async () => [];
  const dropped: Holder<unknown>[] = [
    rideProvider.member('r-1'),
    walletBalanceProvider,
    scheduledRidesProvider,
  ];
  const kept: Holder<unknown>[] = [cancelReasonsProvider, airportTerminalsProvider.member('BNE')];
  const before = new Map([...dropped, ...kept].map((h) => [h, registry.read(h)]));
  const history = registry.read(historyProvider.notifier);
  SessionScope.clear(registry);
  await new Promise((r) => setTimeout(r, 0));
  expect(dropped.filter((h) => registry.read(h) === before.get(h)).map(String)).toEqual([]);
  expect(kept.filter((h) => registry.read(h) !== before.get(h)).map(String)).toEqual([]);
  expect(registry.read(historyProvider.notifier)).not.toBe(history);
  expect(history.isDisposed).toBe(true);
});
