/*
 * Runs the amount parser and the whole top-up flow against fakes, with no network, card sheet or
 * real waiting. Each case builds its deps through the fixture, replaces the one step it is about,
 * and compares the outcome with the logged read times and ordered amounts. Time moves only inside
 * the fake sleep, so those read times are exact.
 */
import { describe, expect, it } from 'vitest';
import { PaymentOrder } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ApiException, StripeCheckoutResult } from '../../service/index.ts';
import { parseTopupAmount, runTopup, type TopupDeps } from './topup.ts';

const t = AppLocalizationsEn();
const order = new PaymentOrder({ clientSecret: 'pi_1_secret', publishableKey: 'pk_test' });

// A virtual clock: each wait moves it on, so a whole deadline passes without real time.
function fixture(balances: (number | Error)[], options: Partial<TopupDeps> = {}) {
  let now = 0;
  const reads: number[] = [];
  const topups: number[] = [];
  let open = true;
  const deps: TopupDeps = {
    walletBalance: async () => {
      // Logged before the answer is chosen, so a read that throws is counted too.
      reads.push(now);
      // The last entry is never taken out, so it answers all later reads: [40] gives 40 for as
      // long as the flow asks.
      const next = balances.length > 1 ? balances.shift() : balances[0];
      if (next instanceof Error) throw next;
      return next as number;
    },
    walletTopup: async (amount) => {
      topups.push(amount);
      return order;
    },
    present: async () => StripeCheckoutResult.success,
    // Read through a closure, so a close() in the middle of a run shows at the flow's next check.
    open: () => open,
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
    ...options,
  };
  return {
    deps,
    reads,
    topups,
    close: () => {
      open = false;
    },
    at: () => now,
  };
}

describe('the amount', () => {
  // Number() alone would turn '1e3' into 1000; the digit pattern turns it away first. '0' does
  // match the pattern and is refused by the check for more than zero.
  it.each([
    ['0', null],
    ['-5', null],
    ['ten', null],
    ['', null],
    ['   ', null],
    ['1e3', null],
    ['١٢', null],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['20', 20],
  ])('%j reads as %s', (text, amount) => {
    expect(parseTopupAmount(text)).toBe(amount);
  });
});

describe('a top-up', () => {
  it('succeeds once a read shows more than before: the third read, 6 s after the sheet', async () => {
    const f = fixture([40, 40, 40, 50]);
    expect(await runTopup(20, f.deps, t)).toEqual({ state: 'succeeded' });
    // The read at 0 gives the balance to beat. Ordering and paying take no virtual time, so the
    // polls follow at 2, 4 and 6 s.
    expect(f.reads).toEqual([0, 2000, 4000, 6000]);
    expect(f.topups).toEqual([20]);
  });

  it('an equal or smaller balance is no success; failed reads are ignored until the deadline', async () => {
    // The first 40 is the mark. After it come a tie, an error, a lower value and then 40 for good,
    // so the strict comparison never holds. At 14 000 the clock is still under 15 000, which
    // allows one more wait, to 16 000.
    const f = fixture([40, 40, new Error('offline'), 39.99, 40]);
    expect(await runTopup(20, f.deps, t)).toEqual({ state: 'stillProcessing' });
    // The deadline is tested before each wait: reads at 2 s to 16 s, none after.
    expect(f.reads.slice(1)).toEqual([2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000]);
  });

  it('a cancelled sheet goes back to the amount; a failed one shows its message or ours', async () => {
    const cancelled = fixture([40], { present: async () => StripeCheckoutResult.cancelledResult });
    expect(await runTopup(5, cancelled.deps, t)).toEqual({ state: 'input' });
    expect(cancelled.reads).toEqual([0]);

    const failed = fixture([40], { present: async () => StripeCheckoutResult.failure('') });
    const outcome = await runTopup(5, failed.deps, t);
    expect(outcome).toMatchObject({ state: 'failed', error: { message: t.walletPaymentFailed } });
  });

  it('an order without a key fails as unavailable without opening the sheet', async () => {
    let opened = false;
    const f = fixture([40], {
      // A missing key counts as an empty one, and the order is refused before present is called.
      walletTopup: async () => new PaymentOrder({ clientSecret: 'x', publishableKey: undefined }),
      present: async () => {
        opened = true;
        return StripeCheckoutResult.success;
      },
    });
    const outcome = await runTopup(5, f.deps, t);
    expect(outcome).toMatchObject({ state: 'failed', error: { message: t.walletCardUnavailable } });
    expect(opened).toBe(false);
  });

  it('a first balance read that fails ends the attempt with that error', async () => {
    const offline = new TypeError('Network Error');
    const f = fixture([offline]);
    // The balance is read before anything is ordered, so this failure leaves no order behind.
    expect(await runTopup(5, f.deps, t)).toEqual({ state: 'failed', error: offline });
    expect(f.topups).toEqual([]);
  });

  it("the service's refusal of the top-up is the failure shown", async () => {
    const refused = new ApiException('At most A$500', 'VALIDATION_ERROR', 400);
    const f = fixture([40], {
      walletTopup: async () => {
        throw refused;
      },
    });
    expect(await runTopup(900, f.deps, t)).toEqual({ state: 'failed', error: refused });
  });

  it('a sheet closed while waiting stops the reads and shows nothing', async () => {
    const f = fixture([40]);
    const deps: TopupDeps = {
      ...f.deps,
      sleep: async (ms) => {
        await f.deps.sleep(ms);
        // The clock reaches 4000 first, then the sheet closes. The flow checks open() straight
        // after the wait, so the read due at 4000 is not made.
        if (f.at() >= 4000) f.close();
      },
    };
    expect(await runTopup(5, deps, t)).toEqual({ state: 'closed' });
    expect(f.reads).toEqual([0, 2000]);
  });
});
