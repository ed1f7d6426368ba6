/*
 * Checks that clearing the session scope drops a chat history already held for a ride, so the next
 * read gives a different object.
 */
import { expect, it } from 'vitest';
import { Registry, repositoryProvider, SessionScope } from '../service/index.ts';
import { chatHistoryProvider, tripSessionProviders } from './holders.ts';

it('a change of rider drops the ride area own rider-data holders', async () => {
  expect(SessionScope.providers()).toEqual(expect.arrayContaining([...tripSessionProviders]));
  const registry = new Registry();
  registry.read(repositoryProvider).messages = async () => [];
  const chat = registry.read(chatHistoryProvider.member('r-1'));
  SessionScope.clear(registry);
  // A real timer turn lets pending work finish before the second read.
  await new Promise((r) => setTimeout(r, 0));
  expect(registry.read(chatHistoryProvider.member('r-1'))).not.toBe(chat);
});
