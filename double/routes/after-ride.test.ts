/*
 * Reads a scripted payment several times in a row, without a server, to show that reads before the
 * order change nothing and reads after it lead to the outcome.
 */
import { describe, expect, it } from 'vitest';
import { type PaymentScript, scriptedPaymentStatus } from './after-ride.ts';

const ride = { id: 'r-1', totalFare: '52.30' };
/**
 * Makes a new script per case, because reading the status changes its reads and settled fields.
 */
const script = (over: Partial<PaymentScript>): PaymentScript => ({
  due: 'missing',
  settleAfterReads: 3,
  outcome: 'CAPTURED',
  ordered: false,
  reads: 0,
  settled: undefined,
  ...over,
});
const statusOf = (answer: ReturnType<typeof scriptedPaymentStatus>) =>
  answer === 404 ? 404 : answer.status;

describe('a scripted ride payment', () => {
  it.each([
    ['missing', 404],
    ['pending', 'PENDING'],
  ] as const)(
    'before the order, a %s payment answers %s however often it is read',
    (due, first) => {
      const s = script({ due });
      expect([1, 2, 3, 4].map(() => statusOf(scriptedPaymentStatus(s, ride)))).toEqual([
        first,
        first,
        first,
        first,
      ]);
    },
  );

  it.each([
    ['CAPTURED', ['PENDING', 'PENDING', 'CAPTURED', 'CAPTURED']],
    ['FAILED', ['PENDING', 'PENDING', 'FAILED', 'FAILED']],
    ['NEVER', ['PENDING', 'PENDING', 'PENDING', 'PENDING']],
  ] as const)('after the order it settles as %s on the third read and stays', (outcome, seen) => {
    // Sets ordered directly in place of a payment call. The list of expected answers also sets how
    // many reads are made.
    const s = script({ outcome, ordered: true });
    expect(seen.map(() => statusOf(scriptedPaymentStatus(s, ride)))).toEqual(seen);
  });
});
