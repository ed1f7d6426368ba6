import { expect, it } from 'vitest';
import {
  historyProvider,
  Registry,
  repositoryProvider,
  rideProvider,
  SessionScope,
  walletBalanceProvider,
} from '../service/index.ts';
import { tripSessionProviders } from './holders.ts';

it('a change of rider drops every rider-data holder of the ride area', async () => {
  expect(SessionScope.providers()).toEqual(expect.arrayContaining([...tripSessionProviders]));
  const registry = new Registry();
  const repo = registry.read(repositoryProvider);
  repo.ride = async (id) => ({ id }) as never;
  repo.walletBalance = async () => 42.5;
  repo.rideHistory = () => new Promise(() => {});
  const ride = registry.read(rideProvider.member('r-1'));
  const balance = registry.read(walletBalanceProvider);
  const history = registry.read(historyProvider.notifier);
  SessionScope.clear(registry);
  await new Promise((r) => setTimeout(r, 0));
  expect(registry.read(rideProvider.member('r-1'))).not.toBe(ride);
  expect(registry.read(walletBalanceProvider)).not.toBe(balance);
  expect(registry.read(historyProvider.notifier)).not.toBe(history);
  expect(history.isDisposed).toBe(true);
});
