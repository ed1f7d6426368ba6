/*
 * Checks airport trips on the booking controller, what survives a reset or a refused prefill, and
 * the two helpers that pick a terminal. Trip tests mostly start from pricedController, change the
 * trip and compare the state with what was there before. The airport and terminals below are
 * shared by all tests and are only read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Airport, AirportTerminal, ShuttleFallback, ToAirportRules } from '../domain/index.ts';
import { BEACH, controllerFor, HOME, pricedController, settle } from './booking-kit.ts';
import { initialShuttleTerminalId, terminalNamedIn } from './terminals.ts';

const airport = new Airport({
  id: 'ap-bne',
  code: 'BNE',
  name: 'Brisbane Airport',
  lat: -27.39,
  lng: 153.12,
});
const domestic = AirportTerminal.fromJson({
  id: 't-d',
  name: 'Domestic Terminal',
  type: 'DOMESTIC',
  lat: -27.38,
  lng: 153.11,
});
/**
 * This terminal has no position, which is enough for the helper tests: they match on names, words
 * and ids.
 */
const international = AirportTerminal.fromJson({
  id: 't-i',
  name: 'International Terminal',
  type: 'INTERNATIONAL',
});
const cardOnly = ToAirportRules.defaults;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the airport trip', () => {
  it('from the airport: the airport is the pickup, no quotes load, and ending it removes that pickup', async () => {
    const { controller, repo } = await pricedController();
    // Forgets the calls made while the controller was being priced, so the later check sees only
    // what the airport trip causes.
    repo.quote.mockClear();
    controller.setAirportTransfer(airport, 'fromAirport');
    expect(controller.state).toMatchObject({
      stage: 'pinPickup',
      drop: undefined,
      airportDirection: 'fromAirport',
    });
    expect(controller.state.pickup?.address).toBe('Brisbane Airport');
    await settle();
    expect(repo.quote).not.toHaveBeenCalled();
    controller.clearAirportTransfer();
    expect(controller.state).toMatchObject({ pickup: undefined, airport: undefined });
  });

  // Both rows end on card. They differ in the card id: a former cash choice gets none, while c-1
  // is kept.
  it.each<[string, 'cash' | 'card', string | undefined, 'card', string | undefined]>([
    ['a cash choice becomes card without a card', 'cash', undefined, 'card', undefined],
    ['a card choice the rules allow stays', 'card', 'c-1', 'card', 'c-1'],
  ])('the departure terminal: %s', async (_name, mode, card, nextMode, nextCard) => {
    const { controller } = await pricedController();
    controller.setAirportTransfer(airport, 'toAirport');
    // Written straight into the state, so the starting choice does not depend on which payment
    // modes are allowed at this point.
    controller.publish({ paymentMode: mode, paymentMethodId: card });
    controller.setToAirportTerminal(domestic, cardOnly);
    expect(controller.state.paymentMode).toBe(nextMode);
    expect(controller.state.paymentMethodId).toBe(nextCard);
    // The drop takes the terminal's own latitude, -27.38, not the airport's -27.39, and its
    // address joins both names.
    expect(controller.state.drop).toMatchObject({
      address: 'Brisbane Airport – Domestic Terminal',
      name: 'Domestic Terminal',
      lat: -27.38,
    });
    expect(controller.state.flightTerminalId).toBe('t-d');
  });

  it('a failed Shuttle booking without a position changes nothing', async () => {
    const { controller } = await pricedController();
    controller.setStops([BEACH]);
    // Taken after the stops are set, so the same object at the end shows that the refused prefill
    // published nothing.
    const before = controller.state;
    const fallback = ShuttleFallback.fromJson({
      airportId: 'ap-bne',
      original: { direction: 'FROM_AIRPORT' },
    });
    expect(controller.prefillFromShuttleFallback(fallback, airport, undefined)).toBe(false);
    expect(controller.state).toBe(before);
    expect(controller.stops).toEqual([BEACH]);
  });

  it('reset keeps only the pickup and the payment choice', async () => {
    const { controller } = await pricedController();
    controller.setCard('c-1');
    controller.setStops([BEACH]);
    // This id and the stops are read from the controller itself, not its state, so a reset has to
    // clear them separately.
    controller.fromShuttleBookingId = 'sp-1';
    controller.reset();
    expect(controller.state).toMatchObject({
      pickup: HOME,
      drop: undefined,
      paymentMode: 'card',
      paymentMethodId: 'c-1',
    });
    expect(controller.stops).toEqual([]);
    expect(controller.fromShuttleBookingId).toBeUndefined();
  });

  it('a disposed controller changes nothing', () => {
    const { controller } = controllerFor();
    controller.dispose();
    controller.setPickup(HOME);
    expect(controller.state.pickup).toBeUndefined();
  });
});

describe('terminals', () => {
  // The second text lacks the full name 'International Terminal' and is matched by the word alone.
  // The third names both terminals, and such a tie gives none rather than the first in the list.
  it.each<[string, string, AirportTerminal[], string | undefined]>([
    ['a name in the text', 'Arrives at the Domestic Terminal', [domestic, international], 't-d'],
    ['only the word', 'T2 international', [domestic, international], 't-i'],
    [
      'two names and neither word',
      'domestic terminal or international terminal',
      [domestic, international],
      undefined,
    ],
    ['blank text', '  ', [domestic], undefined],
  ])('terminalNamedIn: %s', (_name, text, list, id) => {
    expect(terminalNamedIn(text, list)?.id).toBe(id);
  });

  // The rows set the order of preference: a sole terminal wins whatever the ids say, then the
  // carried id, then the remembered one. An id that is not in the list is passed over, and two
  // terminals with no id give no choice.
  it.each<[AirportTerminal[], string | undefined, string | undefined, string | undefined]>([
    [[domestic], 'x', 'y', 't-d'],
    [[domestic, international], 't-i', 't-d', 't-i'],
    [[domestic, international], 'gone', 't-d', 't-d'],
    [[domestic, international], undefined, undefined, undefined],
  ])('initialShuttleTerminalId %#', (list, carried, remembered, id) => {
    expect(initialShuttleTerminalId(list, carried, remembered)).toBe(id);
  });
});
