/*
 * Checks that replacing flight details overwrites all the flight fields, clearing those passed as
 * undefined, while quotes and promo stay put. Each case stores a full flight first, since clearing
 * can be seen only where a value existed.
 */
import { describe, expect, it } from 'vitest';
import { controllerFor } from '../booking-kit.ts';

// The flight page opens with the stored flight, so what it hands back must replace it whole.
describe('storing the flight from the page', () => {
  const stored = {
    airline: 'Qantas',
    arrivalAt: new Date('2027-01-15T03:40:00Z'),
    number: 'QF512',
    pnr: 'AB12CD',
    terminalId: 't-bne-d',
  };

  // Each row holds a title, the change laid over the stored flight and the state fields expected
  // afterwards. The last row also checks that an unchanged reference survives.
  it.each([
    ['an emptied booking reference', { pnr: undefined }, { flightPnr: undefined }],
    [
      'a terminal set back to "not sure"',
      { terminalId: undefined },
      { flightTerminalId: undefined },
    ],
    ['one digit corrected', { number: 'QF513' }, { flightNumber: 'QF513', flightPnr: 'AB12CD' }],
  ])('%s is what the booking holds', (_, change, expected) => {
    const { controller } = controllerFor();
    controller.setFlightDetails(stored);
    controller.replaceFlightDetails({ ...stored, ...change });
    expect(controller.state).toMatchObject(expected);
  });

  it('leaves the rest of the booking as it was', () => {
    const { controller } = controllerFor();
    controller.setFlightDetails(stored);
    const before = controller.state;
    controller.replaceFlightDetails({ ...stored, airline: undefined });
    expect(controller.state.flightAirline).toBeUndefined();
    // toBe compares identity, so quotes rebuilt with equal contents would fail too.
    expect(controller.state.quotes).toBe(before.quotes);
    expect(controller.state.promo).toBe(before.promo);
  });
});
