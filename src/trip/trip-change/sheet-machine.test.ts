/*
 * Exercises TripChangeSheetMachine without drawing the sheet, from the first price through
 * approval and the bank check to the driver's answer, and the rider's choice to keep the trip.
 * `sheet` wires a machine to fakes and hands back their queues, call log and event counters. A
 * test queues answers before the step that consumes them, moves the clock by hand, then reads
 * `machine.state` and the counters. Tests that may leave a repeating timer behind dispose the
 * machine at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Place, TripChangeQuote } from '../../domain/index.ts';
import { ApiException } from '../../service/index.ts';
import {
  type BankResult,
  hasCloseButton,
  isOutcome,
  reviewAction,
  type TripChangeApi,
  type TripChangeRequest,
  TripChangeSheetMachine,
  type TripChangeStep,
} from './sheet-machine.ts';

// The sheet's steps against a fake trip-change API, on fake timers: each answer the API
// gives is queued per call, and every call is recorded.

const NOW = Date.UTC(2026, 11, 26, 4, 0, 0);
const museum = new Place({ lat: -27.47, lng: 153.02, address: 'Queensland Museum' });

/**
 * An open price valid for two minutes from the faked clock's current time, not from NOW, so a
 * quote built after the clock moves is still fresh. Amounts are text, leaving the conversion to
 * `TripChangeQuote.fromJson`. `fields` is spread last and overrides the defaults.
 */
function quoteJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    changeId: 'tc-1',
    status: 'QUOTED',
    currentTotal: '30.00',
    revisedTotal: '34.50',
    priceDelta: '4.50',
    expiresAt: new Date(Date.now() + 120_000).toISOString(),
    ...fields,
  };
}
const quote = (fields: Record<string, unknown> = {}) => TripChangeQuote.fromJson(quoteJson(fields));

/**
 * An Error in a queue makes that call reject.
 */
type Answer = TripChangeQuote | Error;

/**
 * Quotes and confirms have separate queues, each served in the order pushed. A call with nothing
 * queued rejects; the machine may absorb that as an ordinary failure, which is why tests also
 * count the recorded calls.
 */
function fakeApi() {
  const quotes: Answer[] = [];
  const confirms: Answer[] = [];
  const calls: Array<{ op: string; args: unknown[] }> = [];
  let cancelFails = false;
  const take = async (list: Answer[]) => {
    const next = list.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  };
  const api: TripChangeApi = {
    quote: (...args) => {
      // Recorded before the answer is taken, so failed calls are counted too.
      calls.push({ op: 'quote', args });
      return take(quotes);
    },
    confirm: (...args) => {
      calls.push({ op: 'confirm', args });
      return take(confirms);
    },
    // Cancel gives no answer and needs no queue. The flag is read at call time, so `failCancel`
    // also works after the machine has been built.
    cancel: async (...args) => {
      calls.push({ op: 'cancel', args });
      if (cancelFails) throw new Error('offline');
    },
  };
  return {
    api,
    quotes,
    confirms,
    calls,
    failCancel: () => {
      cancelFails = true;
    },
  };
}

/**
 * Builds one machine with its fakes. `request` overrides parts of a default "add a stop" request;
 * `bank` sets the key applied earlier, the key or failure from card setup, and the outcome of the
 * check.
 */
function sheet(
  request: Partial<TripChangeRequest> = {},
  bank: {
    applied?: string;
    setup?: string | Error;
    result?: BankResult;
  } = {},
) {
  const fake = fakeApi();
  // The callbacks below change this same object, so a test reads current counts through `events`
  // even after later steps.
  const events = { rideChanged: 0, closed: 0, authenticated: [] as string[][], setupCalls: 0 };
  const machine = new TripChangeSheetMachine(
    { rideId: 'r-1', type: 'ADD_STOP', place: museum, ...request },
    {
      api: fake.api,
      bank: {
        appliedKey: () => bank.applied,
        setupKey: async () => {
          events.setupCalls += 1;
          if (bank.setup instanceof Error) throw bank.setup;
          return bank.setup ?? '';
        },
        authenticate: async (secret, key) => {
          events.authenticated.push([secret, key]);
          // The bank check succeeds unless a test says otherwise.
          return bank.result ?? { ok: true, cancelled: false, message: undefined };
        },
      },
      rideChanged: () => {
        events.rideChanged += 1;
      },
      close: () => {
        events.closed += 1;
      },
      errorText: (e) => (e instanceof Error ? e.message : String(e)),
      bankTexts: { noKey: 'no key', failed: 'bank failed' },
    },
  );
  return { machine, events, ...fake };
}

// The clock is faked before a test builds its machine, because attempt keys, price expiry and
// re-checks all depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Going back to real timers also discards what was still scheduled on the fake clock, so nothing
// carries over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero lets pending promises finish without moving the clock. It is needed after
 * `machine.start()`, which is not awaited although it asks for a price.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('status to step', () => {
  // Feeds each status straight into `handle`, with no API call. A cancelled change shares the
  // refused step, and a status the machine does not know lands on the bank step, where the rider
  // can check again. QUOTED goes there too when it comes through `handle`, whereas a fresh quote
  // from `price` opens the review.
  it.each<[string, TripChangeStep, Record<string, unknown>]>([
    ['ACCEPTED', 'applied', {}],
    ['AWAITING_DRIVER', 'waitingDriver', {}],
    ['DECLINED', 'declined', {}],
    ['REFUSED', 'refused', { failureReason: 'Card declined' }],
    ['CANCELLED', 'refused', { failureReason: 'Withdrawn' }],
    ['EXPIRED', 'expired', {}],
    ['AUTHORISING', 'bank', { clientSecret: 'pi_1_secret' }],
    ['QUOTED', 'bank', {}],
    ['SOMETHING_NEW', 'bank', {}],
  ])('%s goes to %s', (status, step, fields) => {
    const { machine, events } = sheet();
    machine.handle(quote({ status, ...fields }));
    expect(machine.state.step).toBe(step);
    // Only an accepted change makes the ride be read again.
    expect(events.rideChanged).toBe(status === 'ACCEPTED' ? 1 : 0);
    if (step === 'refused') expect(machine.state.errorText).toBe(fields.failureReason);
    machine.dispose();
  });

  // Steps still in progress offer no close button in the title row; the bank step is among them
  // and has one in its own body. The outcomes are the same list without the review.
  it('has the close button only in the review and the outcomes', () => {
    const steps: TripChangeStep[] = [
      'pricing',
      'review',
      'authorising',
      'bank',
      'waitingDriver',
      'applied',
      'declined',
      'refused',
      'expired',
      'error',
    ];
    expect(steps.filter(hasCloseButton)).toEqual([
      'review',
      'applied',
      'declined',
      'refused',
      'expired',
      'error',
    ]);
    expect(steps.filter(isOutcome)).toEqual(['applied', 'declined', 'refused', 'expired', 'error']);
  });
});

describe('pricing', () => {
  // The key is the clock's milliseconds followed by 000, a dash and a counter. The first two
  // attempts fall on the same frozen millisecond, so only the counter separates them; the third
  // shows that it runs on when the time changes. The first attempt is the one `start` makes
  // itself.
  it('gives every attempt a key of its own, ending -0, -1, -2', async () => {
    const { machine, quotes, calls } = sheet();
    quotes.push(quote(), quote(), quote());
    machine.start();
    await settle();
    await machine.price();
    vi.setSystemTime(NOW + 5);
    await machine.price();
    const keys = calls.filter((c) => c.op === 'quote').map((c) => c.args[1]);
    expect(keys).toEqual([`${NOW}000-0`, `${NOW}000-1`, `${NOW + 5}000-2`]);
    machine.dispose();
  });

  // The arguments are ride id, key, place, stop id and type. The removal request also holds the
  // museum as its place, as the sheet shows an address, yet the place must not be sent.
  it('sends the place for a new stop and only the stop id for a removal', async () => {
    const add = sheet();
    add.quotes.push(quote());
    await add.machine.price();
    const removal = sheet({ type: 'REMOVE_STOP', stopId: 'st-2' });
    removal.quotes.push(quote());
    await removal.machine.price();
    expect(add.calls[0]?.args).toEqual(['r-1', expect.any(String), museum, undefined, 'ADD_STOP']);
    expect(removal.calls[0]?.args).toEqual([
      'r-1',
      expect.any(String),
      undefined,
      'st-2',
      'REMOVE_STOP',
    ]);
  });

  it('ends on the error step with the failure text when the quote fails', async () => {
    const { machine, quotes } = sheet();
    quotes.push(new ApiException('This ride cannot be changed now.', 'CHANGE_NOT_ALLOWED', 409));
    await machine.price();
    expect(machine.state).toMatchObject({
      step: 'error',
      errorText: 'This ride cannot be changed now.',
    });
  });

  // The price lasts 3 s and subscribers are told every second. After 1 s and 2 s it can still be
  // approved; at 3 s nothing is left and the action turns into a new price, as it stays at 4 s.
  it('swaps Approve for a new price once the price has run out, and that price asks again', async () => {
    const { machine, quotes, calls } = sheet();
    quotes.push(quote({ expiresAt: new Date(NOW + 3_000).toISOString() }), quote());
    machine.start();
    await settle();
    const ticks: Array<'approve' | 'newPrice'> = [];
    // Subscribed only after the first price has settled, so the notifications on the way to the
    // review are not collected.
    machine.subscribe(() => {
      const q = machine.state.quote;
      if (q && machine.state.step === 'review') ticks.push(reviewAction(q));
    });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ticks).toEqual(['approve', 'approve', 'newPrice', 'newPrice']);
    await machine.price();
    expect(calls.filter((c) => c.op === 'quote').map((c) => String(c.args[1]).slice(-2))).toEqual([
      '-0',
      '-1',
    ]);
    machine.dispose();
  });
});

describe('approving', () => {
  it('quotes, approves, waits for the driver, re-checks every 2 s and ends on Trip changed', async () => {
    const { machine, quotes, confirms, calls, events } = sheet();
    const deadline = new Date(NOW + 45_000).toISOString();
    quotes.push(quote());
    // The approval itself takes the first answer; the re-checks after 2 s and 4 s take the other
    // two. That makes the three confirm calls counted at the end.
    confirms.push(
      quote({ status: 'AWAITING_DRIVER', driverDeadlineAt: deadline }),
      quote({ status: 'AWAITING_DRIVER', driverDeadlineAt: deadline }),
      quote({ status: 'ACCEPTED', revisedTotal: '34.50' }),
    );
    machine.start();
    await settle();
    expect(machine.state.step).toBe('review');
    // Not awaited yet, so that the authorising step can be seen before the answer arrives.
    const approving = machine.approve();
    expect(machine.state.step).toBe('authorising');
    await approving;
    expect(machine.state.step).toBe('waitingDriver');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(machine.state.step).toBe('waitingDriver');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(machine.state.step).toBe('applied');
    expect(machine.state.quote?.revisedTotal).toBe(34.5);
    expect(events.rideChanged).toBe(1);
    // The re-checks stop once the driver has answered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((c) => c.op === 'confirm')).toHaveLength(3);
    machine.dispose();
  });

  // Only the code QUOTE_EXPIRED leads to the step that offers a new price; another refusal or a
  // transport failure ends on the error step. The failure's text is kept in each case.
  it.each<[string, TripChangeStep, Error]>([
    ['QUOTE_EXPIRED', 'expired', new ApiException('This price has expired.', 'QUOTE_EXPIRED', 409)],
    ['another refusal', 'error', new ApiException('Withdrawn.', 'CHANGE_CANCELLED', 409)],
    ['a transport failure', 'error', new Error('Network Error')],
  ])('a failed accept with %s ends on %s', async (_name, step, failure) => {
    const { machine, quotes, confirms } = sheet();
    quotes.push(quote());
    confirms.push(failure);
    await machine.price();
    await machine.approve();
    expect(machine.state.step).toBe(step);
    expect(machine.state.errorText).toBe(failure.message);
  });

  // The first re-check, at 2 s, fails and changes nothing; the second, at 4 s, brings the timeout.
  it('keeps waiting through failed re-checks', async () => {
    const { machine, quotes, confirms } = sheet();
    quotes.push(quote());
    confirms.push(
      quote({ status: 'AWAITING_DRIVER' }),
      new Error('offline'),
      quote({ status: 'DECLINED', reasonCode: 'DRIVER_TIMEOUT' }),
    );
    await machine.price();
    await machine.approve();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(machine.state.step).toBe('declined');
    expect(machine.state.quote?.reasonCode).toBe('DRIVER_TIMEOUT');
    machine.dispose();
  });

  it('drops every answer that comes after the sheet has closed', async () => {
    const { machine, quotes, confirms, events } = sheet();
    quotes.push(quote());
    // The accepted answer is still queued when the machine is disposed. Had a re-check gone on,
    // the step or the reload count would show it.
    confirms.push(quote({ status: 'AWAITING_DRIVER' }), quote({ status: 'ACCEPTED' }));
    await machine.price();
    await machine.approve();
    machine.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(machine.state.step).toBe('waitingDriver');
    expect(events.rideChanged).toBe(0);
  });
});

describe('the bank step', () => {
  // Brings a machine to the bank step, using up one quote and one confirm. Answers a test queues
  // afterwards therefore belong to the confirm that follows a bank check. The secret comes with
  // the confirm answer, not with the price.
  async function onBankStep(bank: Parameters<typeof sheet>[1]) {
    const s = sheet({}, bank);
    s.quotes.push(quote({ authorisationState: 'REQUIRED', authoriseAmount: '4.50' }));
    s.confirms.push(quote({ status: 'AUTHORISING', clientSecret: 'pi_9_secret' }));
    await s.machine.price();
    await s.machine.approve();
    expect(s.machine.state.step).toBe('bank');
    return s;
  }

  // The last column counts card setup calls: 0 when a key was already applied, 1 when the key has
  // to be fetched.
  it.each<[string, Parameters<typeof sheet>[1], string[][], number]>([
    [
      'the key applied last',
      { applied: 'pk_test_applied', setup: 'pk_test_setup' },
      [['pi_9_secret', 'pk_test_applied']],
      0,
    ],
    [
      'the card setup key when none was applied',
      { setup: 'pk_test_setup' },
      [['pi_9_secret', 'pk_test_setup']],
      1,
    ],
  ])(
    'runs the bank check with %s, then waits for the driver',
    async (_n, bank, authenticated, setupCalls) => {
      const s = await onBankStep(bank);
      s.confirms.push(quote({ status: 'AWAITING_DRIVER' }));
      await s.machine.bankChallenge();
      expect(s.events.authenticated).toEqual(authenticated);
      expect(s.events.setupCalls).toBe(setupCalls);
      expect(s.machine.state.step).toBe('waitingDriver');
      expect(s.machine.state.bankFailure).toBeUndefined();
      s.machine.dispose();
    },
  );

  // Each case ends with two confirm calls, one from approving and one from the bank check, so the
  // change is looked up again even when no key was found or the check failed. A check the rider
  // closed leaves no failure text.
  it.each<[string, Parameters<typeof sheet>[1], string | undefined]>([
    ['no key anywhere', { setup: '' }, 'no key'],
    ['a failed card setup call', { setup: new Error('offline') }, 'no key'],
    [
      'a failed check',
      { applied: 'pk', result: { ok: false, cancelled: false, message: 'Authentication failed.' } },
      'Authentication failed.',
    ],
    [
      'a failed check without a message',
      { applied: 'pk', result: { ok: false, cancelled: false, message: undefined } },
      'bank failed',
    ],
    [
      'a check the rider closed',
      { applied: 'pk', result: { ok: false, cancelled: true, message: undefined } },
      undefined,
    ],
  ])('stays on the bank step and says why after %s', async (_n, bank, failure) => {
    const s = await onBankStep(bank);
    s.confirms.push(quote({ status: 'AUTHORISING' }));
    await s.machine.bankChallenge();
    expect(s.machine.state.step).toBe('bank');
    expect(s.machine.state.bankFailure).toBe(failure);
    // A re-check that still finds it unsettled starts no timer; Check again can be pressed again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.calls.filter((c) => c.op === 'confirm')).toHaveLength(2);
  });

  // The second confirm answer has no secret, yet the second check must still run with the one from
  // the first; forgetting it would leave Check again with nothing to authenticate.
  it('keeps the latest secret when a later answer carries none', async () => {
    const s = await onBankStep({ applied: 'pk' });
    s.confirms.push(quote({ status: 'AUTHORISING' }), quote({ status: 'AWAITING_DRIVER' }));
    await s.machine.bankChallenge();
    await s.machine.bankChallenge();
    expect(s.events.authenticated.map(([secret]) => secret)).toEqual([
      'pi_9_secret',
      'pi_9_secret',
    ]);
    s.machine.dispose();
  });
});

describe('keeping the trip', () => {
  // The last column is the number of cancel calls. Only an open price is withdrawn, and a failed
  // withdrawal must not hold the sheet open: it closes exactly once in each case.
  it.each<[string, Record<string, unknown> | undefined, boolean, number]>([
    ['an open price', { status: 'QUOTED' }, false, 1],
    ['an open price whose cancel fails', { status: 'QUOTED' }, true, 1],
    ['a price already settled', { status: 'DECLINED' }, false, 0],
    ['no price at all', undefined, false, 0],
  ])('with %s closes the sheet', async (_n, fields, cancelFails, cancels) => {
    const s = sheet();
    if (cancelFails) s.failCancel();
    // Without this call the machine holds no quote, so there is no change id to cancel.
    if (fields) s.machine.handle(quote(fields));
    await s.machine.keep();
    expect(s.calls.filter((c) => c.op === 'cancel')).toHaveLength(cancels);
    expect(s.events.closed).toBe(1);
    s.machine.dispose();
  });
});
