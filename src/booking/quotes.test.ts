/*
 * Drives a booking controller against a fake repository and checks how its state moves through
 * quote loads, promotion checks and the stored payment choice. Answers are queued on the fake's
 * mocks, and a Once answer serves just the next call, so it has to be queued before the action
 * that should receive it. pricedController hands back a controller whose first load has already
 * run; controllerFor is used where no quotes are needed. Deferred promises hold one answer back
 * while a newer call overtakes it, and settle lets work finish that the test has no promise for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/testing.ts';

import { ApiException } from '../service/index.ts';
import {
  controllerFor,
  deferred,
  fakeRepository,
  pricedController,
  quoteAnswer,
  quoteJson,
  quotesOf,
  SEDAN,
  SUV,
  settle,
} from './booking-kit.ts';
import { LAST_PAY_CHOICE_KEY } from './pay-choice.ts';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading quotes', () => {
  it('prices the trip and selects the first bookable class', async () => {
    const repo = fakeRepository();
    // Queued before pricedController, because the load inside it takes this answer. X comes first
    // and is cheapest but cannot be booked, so the automatic pick passes over it to Sedan, while X
    // still counts among the three quotes listed.
    repo.quote.mockResolvedValueOnce(
      quoteAnswer([quoteJson('vt-x', 'X', 10, { available: false }), SEDAN, SUV], {
        polyline: 'enc',
        cashAllowed: false,
      }),
    );
    const { controller } = await pricedController(repo);
    const s = controller.state;
    expect(quotesOf(controller)).toHaveLength(3);
    expect(s.selectedTypeId).toBe('vt-sedan');
    expect(s.roadRoute).toBe('enc');
    expect(s.cityTimeZone).toBe('Australia/Brisbane');
    expect(s.paymentMode).toBe('card');
    expect(s.cashAllowedKnown).toBe(true);
  });

  it('a withdrawn class shows its notice, holds off an automatic pick, and is re-offered', async () => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    // Moves the choice off the automatic pick, so the next answer can take away a class that was
    // chosen by hand.
    controller.select('vt-suv');

    // Sedan is bookable here, yet the selection is cleared instead of moving to it: the rider has
    // to notice that SUV went away.
    repo.quote.mockResolvedValueOnce(quoteAnswer([SEDAN]));
    await controller.loadQuotes();
    expect(controller.state.selectedTypeId).toBeUndefined();
    expect(controller.state.selectionWithdrawnName).toBe('SUV');

    // The same list again: a further load must neither drop the notice nor treat the empty
    // selection as a reason to pick Sedan.
    repo.quote.mockResolvedValueOnce(quoteAnswer([SEDAN]));
    await controller.loadQuotes();
    expect(controller.state.selectedTypeId).toBeUndefined();
    expect(controller.state.selectionWithdrawnName).toBe('SUV');

    // With SUV back the notice ends and the automatic pick works again. It takes the first
    // bookable class, Sedan, and does not return to the SUV chosen earlier.
    repo.quote.mockResolvedValueOnce(quoteAnswer([SEDAN, SUV]));
    await controller.loadQuotes();
    expect(controller.state.selectionWithdrawnName).toBeUndefined();
    expect(controller.state.selectedTypeId).toBe('vt-sedan');
  });

  it('a selected class gone after a failed list is withdrawn with an empty name', async () => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    // The error takes the place of the list, but the selection of vt-sedan outlives it. The next
    // answer holds SUV alone, so Sedan counts as withdrawn although there is no earlier list left
    // to read its name from.
    repo.quote.mockRejectedValueOnce(new ApiException('Down', 'ERROR', 503));
    await controller.loadQuotes();
    expect(controller.state.quotes.kind).toBe('error');
    repo.quote.mockResolvedValueOnce(quoteAnswer([SUV]));
    await controller.loadQuotes();
    expect(controller.state.selectionWithdrawnName).toBe('');
  });

  it('a silent load that fails leaves the quotes and the selection; only the latest load publishes', async () => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    // Unlike the plain load that fails in the test above, a silent one must not replace the list
    // with an error: both quotes and the pick stay.
    repo.quote.mockRejectedValueOnce(new Error('network'));
    await controller.loadQuotes({ silent: true });
    expect(quotesOf(controller)).toHaveLength(2);
    expect(controller.state.selectedTypeId).toBe('vt-sedan');

    const slow = deferred<ReturnType<typeof quoteAnswer>>();
    repo.quote.mockImplementationOnce(() => slow.promise);
    // Started but not awaited, so this load is still open when the newer one finishes with SUV
    // alone.
    const older = controller.loadQuotes();
    repo.quote.mockResolvedValueOnce(quoteAnswer([SUV]));
    await controller.loadQuotes();
    // The older answer arrives last with three classes. Publishing it would bring back a list that
    // the newer load had already replaced.
    slow.resolve(quoteAnswer([SEDAN, SUV, quoteJson('vt-van', 'Van', 90)]));
    await older;
    expect(quotesOf(controller).map((q) => q.name)).toEqual(['SUV']);
  });

  it('an error whose details refuse cash turns a cash choice into card', async () => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    // The load fails, but the error's details are still read: cashAllowed false has to reach the
    // state, or the rider could go on with a payment the service refuses.
    repo.quote.mockRejectedValueOnce(
      new ApiException('No cash', 'ERROR', 422, { cashAllowed: false }),
    );
    await controller.loadQuotes();
    expect(controller.state).toMatchObject({ cashAllowed: false, paymentMode: 'card' });
  });
});

describe('promotion codes', () => {
  it('a code before any class asks to choose one; selecting a class validates it', async () => {
    const repo = fakeRepository();
    // The one class is unavailable, so no automatic pick is made and the code meets an empty
    // selection.
    repo.quote.mockResolvedValue(
      quoteAnswer([quoteJson('vt-sedan', 'Sedan', 40, { available: false })]),
    );
    const { controller } = await pricedController(repo);
    await controller.applyPromo('SAVE5');
    expect(controller.state.promo.error).toBe('Choose a ride first.');
    // An unavailable class can still be selected by hand. That starts the check of the code kept
    // from before, which runs on its own, hence the settle before the state is read.
    controller.select('vt-sedan');
    await settle();
    expect(controller.state.promo).toMatchObject({ code: 'SAVE5', discount: 4, busy: false });
    expect(repo.validatePromo).toHaveBeenCalledWith('SAVE5', 40);
  });

  // The fare is 40 in each case. An eligible fare of 30 is used as it stands, without taking off
  // the airport fee of 5. Without one, the charges come off: 40 - 5 - 3 - 2 = 30. A fee of 50
  // would give -10, which is raised to 0.
  it.each([
    ['eligible fare', { eligibleTripFare: 30, airportFee: 5 }, 30],
    [
      'fare less pass-through charges',
      { airportFee: 5, tollFare: 3, otherPassThroughTotal: 2 },
      30,
    ],
    ['never below zero', { airportFee: 50 }, 0],
  ])('validates against the %s', async (_name, breakdown, base) => {
    const repo = fakeRepository();
    repo.quote.mockResolvedValue(quoteAnswer([quoteJson('vt-sedan', 'Sedan', 40, { breakdown })]));
    const { controller } = await pricedController(repo);
    await controller.applyPromo('SAVE5');
    expect(repo.validatePromo).toHaveBeenLastCalledWith('SAVE5', base);
  });

  it('only the latest validation publishes: a slower, older answer never overwrites it', async () => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    const slow = deferred<Record<string, unknown>>();
    repo.validatePromo.mockImplementationOnce(() => slow.promise);
    const first = controller.applyPromo('OLDCODE');
    repo.validatePromo.mockResolvedValueOnce({ valid: false, reason: 'This code has expired.' });
    await controller.applyPromo('NEWCODE');
    // A valid answer for the older code, arriving after the newer code was refused. If it were
    // published, the state would show a discount of 9 for a code the rider has replaced.
    slow.resolve({ valid: true, discountAmount: '9.00' });
    await first;
    expect(controller.state.promo).toMatchObject({
      code: 'NEWCODE',
      discount: undefined,
      error: 'This code has expired.',
    });

    const late = deferred<Record<string, unknown>>();
    repo.validatePromo.mockImplementationOnce(() => late.promise);
    const running = controller.applyPromo('SAVE5');
    // Clearing also outdates the check in progress, so its valid answer must not bring SAVE5 back.
    controller.clearPromo();
    late.resolve({ valid: true, discountAmount: '5' });
    await running;
    expect(controller.state.promo.code).toBeUndefined();
  });

  // The answers are functions because a rejected promise made while the table is built would have
  // no handler until its test ran. A service error shows its own message; any other failure gets
  // the fixed text.
  it.each([
    [
      'a refusal without a reason',
      () => Promise.resolve({ valid: false }),
      'That code is not valid.',
    ],
    [
      'a service error',
      () => Promise.reject(new ApiException('Slow down', 'RATE', 429)),
      'Slow down',
    ],
    [
      'no answer',
      () => Promise.reject(new Error('timeout')),
      'Could not check that code. Please try again.',
    ],
  ])('%s keeps the code with its error', async (_name, answer, error) => {
    const repo = fakeRepository();
    const { controller } = await pricedController(repo);
    repo.validatePromo.mockImplementationOnce(answer as never);
    await controller.applyPromo('X1');
    expect(controller.state.promo).toMatchObject({ code: 'X1', busy: false, error });
  });
});

describe('the payment choice', () => {
  // The stored text is the mode, followed for a saved card by a colon and its id, so "card:c-9"
  // gives both parts and "card" gives a mode without an id.
  it.each([
    ['card:c-9', 'card', 'c-9'],
    ['card', 'card', undefined],
    ['cash', 'cash', undefined],
  ])('a remembered "%s" is restored', async (text, mode, card) => {
    const { controller } = controllerFor(
      undefined,
      new MemoryPreferences({ [LAST_PAY_CHOICE_KEY]: text }),
    );
    // The stored choice is read asynchronously after the controller is made, so the state is not
    // checked before that read is done.
    await settle();
    expect(controller.state.paymentMode).toBe(mode);
    expect(controller.state.paymentMethodId).toBe(card);
  });

  it('each change is remembered, and a card no longer saved is forgotten', async () => {
    const prefs = new MemoryPreferences();
    const { controller } = controllerFor(undefined, prefs);
    controller.setCard('c-1');
    await settle();
    expect(prefs.snapshot()[LAST_PAY_CHOICE_KEY]).toBe('card:c-1');
    // An empty list of saved cards no longer holds c-1. The id is dropped but the mode stays card,
    // and the stored text shrinks from "card:c-1" to "card", so a restart cannot restore the
    // missing card.
    controller.reconcileCard([]);
    await settle();
    expect(controller.state).toMatchObject({ paymentMode: 'card', paymentMethodId: undefined });
    expect(prefs.snapshot()[LAST_PAY_CHOICE_KEY]).toBe('card');
    controller.setPaymentMode('cash');
    await settle();
    expect(prefs.snapshot()[LAST_PAY_CHOICE_KEY]).toBe('cash');
  });
});
