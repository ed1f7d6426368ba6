import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../domain/index.ts';
import { Repository } from './repository.ts';
import { recordingClient } from './rider-kit.ts';

// Answers of the kind that froze or crashed screens: amounts as very long number-like texts,
// values nested thousands deep (a live payload or a cached copy is not limited by the
// decoder). Each must read to a value or fail with the format error, nothing else.
const over = (answer: unknown) => new Repository(recordingClient(answer).client);
const digits = '9'.repeat(60_000);
const deep = (levels: number): unknown => {
  let value: unknown = ['x'];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
};
const deepText = (levels: number) => `${'['.repeat(levels)}x${']'.repeat(levels)}`;

describe('hostile answers through the readers', () => {
  it.each<[string, (repo: Repository) => Promise<unknown>, unknown, unknown]>([
    [
      'a wallet balance of 60,000 digits and a letter',
      (repo) => repo.walletBalance(),
      { balance: `${digits}x` },
      0,
    ],
    [
      'a wallet balance with 60,000 fraction digits',
      (repo) => repo.walletBalance(),
      { balance: `12.${'5'.repeat(60_000)}` },
      Number(`12.${'5'.repeat(60_000)}`),
    ],
    [
      'a wallet balance nested 5,000 deep',
      async (repo) => (await repo.wallet()).balance,
      { balance: deep(5_000) },
      0,
    ],
    [
      'a contact id nested 5,000 deep, read by its text form',
      async (repo) => (await repo.emergencyContacts())[0]?.id,
      [{ id: deep(5_000), name: 'Ann' }],
      deepText(5_000),
    ],
    [
      'notification dates nested 5,000 deep',
      async (repo) => (await repo.notificationList(1)).map((n) => [n.createdAt, n.readAt]),
      { items: [{ id: 'n1', createdAt: deep(5_000), readAt: `${digits}Z` }] },
      [[undefined, undefined]],
    ],
  ])('%s', async (_name, call, answer, expected) => {
    expect(await call(over(answer))).toEqual(expected);
  });

  it.each<[string, (repo: Repository) => Promise<unknown>]>([
    ['a rider whose id is a nested list', (repo) => repo.me()],
    ['a wallet whose currency is nested', (repo) => repo.wallet()],
  ])('%s fails with the format error only', async (_name, call) => {
    const answer = { id: deep(5_000), phone: deep(5_000), currency: deep(5_000) };
    await expect(call(over(answer))).rejects.toBeInstanceOf(WireFormatError);
  });
});
