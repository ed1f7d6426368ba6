/*
 * Drives RidePaymentFlow and stateOfStatus with stubbed dependencies, so no service or card sheet
 * is touched. The first group checks how a status read becomes a section state. The second runs
 * pay() through its capture poll on fake timers, where reads fall due 2 s apart. The last group
 * ends pay() before the poll starts and needs no clock control. Flows come from flowWith, which
 * also records the states reported through onChange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentOrder, PaymentStatusInfo } from '../../domain/index.ts';
import { ApiException, StripeCheckoutResult } from '../../service/index.ts';
import {
  type PaymentFlowDeps,
  type PayState,
  RidePaymentFlow,
  stateOfStatus,
} from './payment-flow.ts';

/**
 * The spread comes last, so a case can replace the default amount or add to it.
 */
const status = (json: Record<string, unknown>) =>
  PaymentStatusInfo.fromJson({ amount: '52.30', ...json });
/**
 * Passing an empty key makes pay() stop with the payUnavailable text before the sheet opens.
 */
const order = (key = 'pk_test_double') =>
  PaymentOrder.fromJson({ clientSecret: 'pi_1_secret', publishableKey: key });
const texts = { payUnavailable: 'unavailable', payFailed: 'failed' };

/**
 * By default the order is created, the sheet succeeds and the status stays PENDING, so an
 * unchanged flow reaches the poll. Overrides are spread last and replace the default stubs.
 */
function flowWith(over: Partial<PaymentFlowDeps>) {
  const states: PayState[] = [];
  const deps: PaymentFlowDeps = {
    paymentStatus: vi.fn(async () => status({ status: 'PENDING' })),
    createRideOrder: vi.fn(async () => order()),
    presentSheet: vi.fn(async () => StripeCheckoutResult.success),
    onCaptured: vi.fn(),
    texts: () => texts,
    ...over,
  };
  // The constructor does not call onChange, so the initial 'checking' is not in states; only later
  // changes are.
  const flow = new RidePaymentFlow('r-1', deps, (view) => states.push(view.state));
  return { flow, deps, states };
}

describe('the status read', () => {
  const answer = (json: Record<string, unknown>) => async () => status(json);
  // The throw happens inside an async function, so the flow sees a rejected promise, as with a
  // failed request.
  const failing = (error: Error) => async () => {
    throw error;
  };
  // Only an ApiException with status 404 turns a failure into 'needsPayment'; other failures give
  // 'unknown', so a rider is not asked to pay on a mere outage.
  it.each([
    ['a 404', failing(new ApiException('Not found', 'NOT_FOUND', 404)), 'needsPayment'],
    ['a 500', failing(new ApiException('Boom', 'ERROR', 500)), 'unknown'],
    ['a transport failure', failing(new TypeError('offline')), 'unknown'],
    ['a hold', answer({ status: 'AUTHORIZED' }), 'held'],
    ['a due payment', answer({ status: 'PENDING' }), 'needsPayment'],
    ['due with nothing owed now', answer({ paymentState: 'DUE', nothingOwedNow: true }), 'unknown'],
    ['captured', answer({ status: 'CAPTURED' }), 'paid'],
    ['voided', answer({ status: 'VOIDED' }), 'notCharged'],
    ['a state it does not know', answer({ paymentState: 'LIMBO' }), 'unknown'],
  ])('%s gives %s', async (_, paymentStatus, expected) => {
    const { flow } = flowWith({ paymentStatus });
    // checkStatus catches a failed read itself, so this await resolves for the failing rows too.
    await flow.checkStatus();
    expect(flow.view.state).toBe(expected);
  });

  it('keeps the authorised amount as the held amount', async () => {
    const { flow } = flowWith({
      paymentStatus: async () => status({ status: 'AUTHORIZED', authorizedAmount: 42.5 }),
    });
    await flow.checkStatus();
    // The authorised 42.5 wins over the default amount of 52.30, which is used only when no
    // authorised amount is given.
    expect(flow.view).toMatchObject({ state: 'held', heldAmount: 42.5 });
  });

  it('maps every paid state to paid', () => {
    for (const paymentState of ['PAID', 'REFUNDED', 'PARTLY_REFUNDED', 'DISPUTED']) {
      expect(stateOfStatus(status({ paymentState }))).toBe('paid');
    }
  });
});

describe('paying and the capture poll', () => {
  beforeEach(() => {
    // The poll uses both setTimeout and Date.now(), so both must run on the same fake clock for
    // the deadline to be testable.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows paid at about 6 s when the third read answers captured, and reloads the ride', async () => {
    let reads = 0;
    const { flow, deps } = flowWith({
      paymentStatus: vi.fn(async () => {
        reads += 1;
        return status({ status: reads === 3 ? 'CAPTURED' : 'PENDING' });
      }),
    });
    const started = Date.now();
    // Not awaited yet: the poll waits on fake timers, which move only when the test advances them,
    // so awaiting here would hang.
    const done = flow.pay();
    // Reads at 2 s and 4 s have answered PENDING; the third is due 1 ms from now.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(flow.view.state).toBe('working');
    expect(deps.onCaptured).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(flow.view.state).toBe('paid');
    // The order and sheet stubs take no fake time, so the three waits of 2 s are the whole
    // duration.
    expect(Date.now() - started).toBe(6_000);
    expect(deps.onCaptured).toHaveBeenCalledTimes(1);
  });

  it('ignores failed reads and gives still processing after 15 s without a capture', async () => {
    let reads = 0;
    const { flow, deps } = flowWith({
      paymentStatus: vi.fn(async () => {
        reads += 1;
        // Even reads fail. The poll skips them and goes on to its next wait, without treating them
        // as a failed payment.
        if (reads % 2 === 0) throw new TypeError('offline');
        return status({ status: 'PENDING' });
      }),
    });
    const done = flow.pay();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(flow.view.state).toBe('working');
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(flow.view.state).toBe('stillProcessing');
    // 2, 4 … 14 s, and 16 s: the wait begun at 14 s, before the deadline, gets its read.
    expect(reads).toBe(8);
    expect(deps.onCaptured).not.toHaveBeenCalled();
  });

  it('follows a wait begun before the deadline with its read', async () => {
    let reads = 0;
    const { flow } = flowWith({
      paymentStatus: async () => {
        reads += 1;
        // The eighth read falls at 16 s, past the 15 s deadline. The loop tests the deadline only
        // before a wait, and 14 s still passes.
        return status({ status: reads === 8 ? 'CAPTURED' : 'PENDING' });
      },
    });
    const done = flow.pay();
    await vi.advanceTimersByTimeAsync(16_000);
    await done;
    expect(flow.view.state).toBe('paid');
  });

  it('judges the capture by the status, not by the payment state', async () => {
    const { flow } = flowWith({
      // stateOfStatus would call this paid, but the poll looks only at status, so it runs to its
      // end at 16 s.
      paymentStatus: async () => status({ status: 'PENDING', paymentState: 'PAID' }),
    });
    const done = flow.pay();
    await vi.advanceTimersByTimeAsync(16_000);
    await done;
    expect(flow.view.state).toBe('stillProcessing');
  });

  it('a failed payment stops the poll with the failure text', async () => {
    const { flow } = flowWith({ paymentStatus: async () => status({ status: 'FAILED' }) });
    const done = flow.pay();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(flow.view.state).toBe('failed');
    // This 'failed' is the payFailed text, not the state name checked above it.
    expect((flow.view.error as Error).message).toBe('failed');
  });

  it('a closed section reads nothing more and changes nothing', async () => {
    const { flow, deps, states } = flowWith({});
    const done = flow.pay();
    await vi.advanceTimersByTimeAsync(2_000);
    // The first read is done and the wait for the second is running. When that wait ends at 4 s,
    // the closed check returns before another read.
    flow.close();
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(deps.paymentStatus).toHaveBeenCalledTimes(1);
    // Neither 'stillProcessing' nor any other state follows, although the clock has gone beyond
    // the deadline.
    expect(states).toEqual(['working']);
  });
});

describe('the pay flow before the poll', () => {
  it.each([
    ['an order without a key', { createRideOrder: async () => order('') }, 'failed', 'unavailable'],
    [
      'a sheet closed by the rider',
      { presentSheet: async () => StripeCheckoutResult.cancelledResult },
      'needsPayment',
      undefined,
    ],
    [
      'a sheet that failed with its message',
      { presentSheet: async () => StripeCheckoutResult.failure('Card declined') },
      'failed',
      'Card declined',
    ],
    [
      'a sheet that failed without one',
      { presentSheet: async () => StripeCheckoutResult.failure('') },
      'failed',
      'failed',
    ],
    [
      'a refused order',
      {
        createRideOrder: async () => {
          // The flow stores the thrown error unchanged, so the service's own message is what the
          // rider sees.
          throw new ApiException('This ride cannot be paid yet.', 'RIDE_NOT_COMPLETED', 409);
        },
      },
      'failed',
      'This ride cannot be paid yet.',
    ],
  ] as const)('%s gives %s', async (_, over, state, message) => {
    const { flow } = flowWith(over as Partial<PaymentFlowDeps>);
    await flow.pay();
    expect(flow.view.state).toBe(state);
    // attempted is set before the order is requested, so it holds even when the order is refused.
    expect(flow.view.attempted).toBe(true);
    if (message !== undefined) expect((flow.view.error as Error).message).toBe(message);
  });
});
