/*
 * Checks the order of effects in confirmOnce with the controller, service and screen all mocked.
 * The harness takes a booking state and a booking function, and the controller and screen mocks
 * append to one list, so a test compares the whole sequence at once: cards first, then the
 * booking, the hold, the refreshes and the navigation. Service calls are not in that list and are
 * checked on their own mocks. The cases cover rides that stand, holds that are dropped, missing
 * cards, a screen closed midway and requests that fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ride, SavedCard } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ApiException, StripeCheckoutResult } from '../../service/index.ts';
import { BookingState } from '../booking-state.ts';
import { QuotePriceChanged } from '../quote-price-changed.ts';
import { type ConfirmDeps, confirmOnce } from './confirm.ts';

AppFormat.applyLocale('en');
const t = AppLocalizationsEn();

/**
 * The payment key is left out altogether when no payment is given, and is not passed as undefined.
 */
function ride(paymentMode: 'CASH' | 'CARD', payment?: Record<string, unknown>): Ride {
  return Ride.fromJson({
    id: 'r-7',
    status: 'REQUESTED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    dropLat: -28.01,
    dropLng: 153.4,
    paymentMode,
    ...(payment ? { payment } : {}),
  });
}

const VISA = new SavedCard({
  id: 'pm-1',
  type: 'CARD',
  brand: 'visa',
  last4: '4242',
  expMonth: undefined,
  expYear: undefined,
  isDefault: true,
} as ConstructorParameters<typeof SavedCard>[0]);

/**
 * The caller supplies the booking function, so a test can return a ride, throw, log the moment of
 * the request or close the screen in the middle of it.
 */
function harness(state: BookingState, booked: () => Promise<Ride>) {
  let shown = true;
  const calls: string[] = [];
  const deps = {
    controller: {
      state,
      book: vi.fn(booked),
      reset: vi.fn(() => calls.push('reset')),
      reconcileCard: vi.fn(() => calls.push('reconcile')),
    },
    service: {
      savedCards: vi.fn(async (): Promise<readonly SavedCard[]> => [VISA]),
      createCardSetup: vi.fn(async () => ({ publishableKey: 'pk_test_double' })),
      cancelRide: vi.fn(async () => ({})),
      rememberBankStep: vi.fn(async () => {}),
      forgetBankStep: vi.fn(async () => {}),
    },
    screen: {
      t,
      // Reads the variable on each call, so close() takes effect at the next check inside a
      // sequence that is already running.
      shown: () => shown,
      toast: vi.fn((text: string) => calls.push(`toast ${text}`)),
      showError: vi.fn((e: unknown) => calls.push(`error ${String(e)}`)),
      visitPaymentMethods: vi.fn(async () => {
        calls.push('visit');
      }),
      dialog: vi.fn(async (key: string, _title: string | undefined, text: string) => {
        calls.push(`${key} ${text}`);
      }),
      replaceWith: vi.fn((path: string) => calls.push(`go ${path}`)),
      // No key has been applied, so the one from createCardSetup is what authenticate receives.
      appliedKey: () => undefined,
      authenticate: vi.fn(async () => StripeCheckoutResult.success),
      invalidateActiveRide: vi.fn(() => calls.push('activeRide')),
      invalidateScheduledRides: vi.fn(() => calls.push('scheduledRides')),
      invalidateSavedCards: vi.fn(() => calls.push('savedCards')),
      invalidateDroppedRide: vi.fn((id: string) => calls.push(`dropped ${id}`)),
    },
  } satisfies ConfirmDeps;
  return { deps, calls, close: () => (shown = false) };
}

const cash = new BookingState({ paymentMode: 'cash' });
/**
 * This id is not among the saved cards the harness returns, which makes it the case of a card
 * deleted elsewhere.
 */
const card = new BookingState({ paymentMode: 'card', paymentMethodId: 'pm-gone' });
const later = new BookingState({
  paymentMode: 'cash',
  scheduledFor: new Date('2030-01-01T00:00:00Z'),
});

describe('confirming a booking', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('books a cash ride without reading cards or settling a hold', async () => {
    const h = harness(cash, async () => ride('CASH'));
    expect(await confirmOnce(h.deps)).toBe(true);
    expect(h.deps.service.savedCards).not.toHaveBeenCalled();
    expect(h.deps.screen.authenticate).not.toHaveBeenCalled();
    // The active ride is refreshed before the navigation. A ride for now does not reset the
    // booking; only a scheduled one does.
    expect(h.calls).toEqual(['activeRide', 'go /searching/r-7']);
    expect(h.deps.controller.reset).not.toHaveBeenCalled();
  });

  it('forgets a deleted card before the request and goes on with an authorised hold', async () => {
    // Logging from inside the booking function is what proves that reconcileCard ran before the
    // request went out.
    const h = harness(card, async () => {
      h.calls.push('book');
      return ride('CARD', { status: 'AUTHORIZED', clientSecret: 'pi_1_secret' });
    });
    expect(await confirmOnce(h.deps)).toBe(true);
    expect(h.calls).toEqual(['reconcile', 'book', 'activeRide', 'go /searching/r-7']);
    expect(h.deps.screen.authenticate).not.toHaveBeenCalled();
  });

  // Each row gives the bank's result, whether the booking stands, and the calls that follow. A
  // failure with empty words falls back to the general refusal text, because an empty message
  // counts as none.
  it.each([
    [
      'the bank step confirmed',
      StripeCheckoutResult.success,
      true,
      ['activeRide', 'go /searching/r-7'],
    ],
    [
      'the bank step cancelled',
      StripeCheckoutResult.cancelledResult,
      false,
      ['dropped r-7', `toast ${t.summaryBankCancelled}`],
    ],
    [
      'the bank step failed with its words',
      StripeCheckoutResult.failure('Card declined'),
      false,
      ['dropped r-7', 'toast Card declined'],
    ],
    [
      'the bank step failed without words',
      StripeCheckoutResult.failure(''),
      false,
      ['dropped r-7', `toast ${t.summaryCardRefused}`],
    ],
  ])('a hold needing action: %s', async (_name, result, stands, calls) => {
    const h = harness(card, async () =>
      ride('CARD', { status: 'REQUIRES_ACTION', clientSecret: 'pi_2_secret' }),
    );
    h.deps.screen.authenticate.mockResolvedValue(result);
    expect(await confirmOnce(h.deps)).toBe(stands);
    expect(h.deps.screen.authenticate).toHaveBeenCalledWith('pi_2_secret', 'pk_test_double');
    // The first entry is the reconcile call from cardReady, which is the same in each row, so it
    // is cut off.
    expect(h.calls.slice(1)).toEqual(calls);
    // A ride that stands must not be cancelled, and one that does not is cancelled exactly once.
    expect(h.deps.service.cancelRide).toHaveBeenCalledTimes(stands ? 0 : 1);
  });

  it('drops a refused hold at once with the hold’s message', async () => {
    // A failed hold is neither authorised nor waiting for action, so settleHold drops the ride
    // without starting the bank step.
    const h = harness(card, async () =>
      ride('CARD', { status: 'FAILED', message: 'Insufficient funds' }),
    );
    expect(await confirmOnce(h.deps)).toBe(false);
    expect(h.deps.service.cancelRide).toHaveBeenCalledWith('r-7');
    expect(h.calls.slice(1)).toEqual(['dropped r-7', 'toast Insufficient funds']);
  });

  it('says so when the dropped ride could not be cancelled, and refreshes the ride all the same', async () => {
    const h = harness(card, async () => ride('CARD', { status: 'FAILED' }));
    h.deps.service.cancelRide.mockRejectedValue(new Error('offline'));
    expect(await confirmOnce(h.deps)).toBe(false);
    // The refresh is logged even though the cancellation failed, since dropRide refreshes in both
    // cases; the rider must see that the ride still exists.
    expect(h.calls.slice(1)).toEqual(['dropped r-7', `toast ${t.summaryDropFailed}`]);
    // The refusal text says the booking was not made, which would be untrue while the ride still
    // stands.
    expect(h.calls.join()).not.toContain(t.summaryCardRefused);
  });

  it('visits the payment methods page when no card is saved, and stops when still none', async () => {
    const h = harness(card, async () => ride('CARD'));
    // Both reads come back empty: the first sends the rider to the payment methods page, the
    // second ends the attempt with a toast before anything is booked.
    h.deps.service.savedCards.mockResolvedValue([]);
    expect(await confirmOnce(h.deps)).toBe(false);
    expect(h.calls).toEqual(['visit', 'savedCards', `toast ${t.payNoteAddCard}`]);
    expect(h.deps.controller.book).not.toHaveBeenCalled();
  });

  it('goes on with a card added on the payment methods page', async () => {
    const h = harness(card, async () => ride('CARD', { status: 'AUTHORIZED' }));
    // Empty before the visit and one card after it, so the second read lets the booking go on.
    h.deps.service.savedCards.mockResolvedValueOnce([]).mockResolvedValueOnce([VISA]);
    expect(await confirmOnce(h.deps)).toBe(true);
    expect(h.calls).toEqual([
      'visit',
      'savedCards',
      'reconcile',
      'activeRide',
      'go /searching/r-7',
    ]);
  });

  it('resets a scheduled booking and lands on the scheduled rides', async () => {
    const h = harness(later, async () => ride('CASH'));
    expect(await confirmOnce(h.deps)).toBe(true);
    // The reset comes after the booking and before the navigation, so the summary's state is
    // cleared by the time the scheduled rides open.
    expect(h.calls).toEqual([
      'activeRide',
      'reset',
      'scheduledRides',
      `toast ${t.summaryScheduledToast}`,
      'go /account/scheduled',
    ]);
  });

  it.each([
    ['a ride now', cash, ['activeRide']],
    ['a scheduled ride', later, ['activeRide', 'reset', 'scheduledRides']],
  ])('%s booked after the screen closed still shows in the app', async (_n, state, calls) => {
    // Closing here acts as a rider who leaves while the request is under way: the ride is made,
    // but the next shown() check answers false.
    const h = harness(state, async () => {
      h.close();
      return ride('CASH');
    });
    expect(await confirmOnce(h.deps)).toBe(true);
    // The refreshes still happen, and a scheduled booking is still reset, but no toast or
    // navigation follows on a screen that is gone.
    expect(h.calls).toEqual(calls);
  });

  // The same 400 is handled in two ways: with a scheduled time it opens the dialog with the
  // service's words, and for a ride now it goes to showError. The price row also checks the
  // formatting, 40 becoming A$40.00 and 46.5 becoming A$46.50.
  it.each([
    [
      'a changed price',
      cash,
      new QuotePriceChanged(40, 46.5),
      `priceUpdatedDialog The price you reviewed (A$40.00) is no longer available. The new price is A$46.50. Nothing has been booked. Check it and tap Confirm if you still want to book.`,
    ],
    [
      'a scheduled time refused',
      later,
      new ApiException('Too late for that slot', 'VALIDATION_ERROR', 400),
      'scheduleRefusedDialog Too late for that slot',
    ],
    [
      'a 400 for a ride now',
      cash,
      new ApiException('Bad request', 'VALIDATION_ERROR', 400),
      'error ApiException(400, VALIDATION_ERROR): Bad request',
    ],
  ])('%s is explained and nothing stands', async (_n, state, error, call) => {
    const h = harness(state, async () => {
      throw error;
    });
    expect(await confirmOnce(h.deps)).toBe(false);
    expect(h.calls).toEqual([call]);
  });

  it('shows nothing itself for a request that got no answer', async () => {
    // A TypeError is neither a price change nor an ApiException, so it passes through the catch in
    // silence and confirmOnce just returns false.
    const h = harness(cash, async () => {
      throw new TypeError('Network Error');
    });
    expect(await confirmOnce(h.deps)).toBe(false);
    expect(h.calls).toEqual([]);
  });
});
