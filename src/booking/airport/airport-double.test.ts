/*
 * Drives the booking controller through both airport directions against a file-based double,
 * without rendering pages. The first test follows flight lookup, party, destination, quotes and
 * booking, then inspects the ride request the double recorded. The second stops at the booking
 * state after a terminal and its rules are applied. Both tests share the double, while each signs
 * in to its own registry, which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Place } from '../../domain/index.ts';
import { setPreferences, setSecureStorage } from '../../platform/index.ts';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/testing.ts';
import { lookupFlight } from '../../service/flight/index.ts';
import { type Registry, repositoryProvider } from '../../service/index.ts';
import { fileDouble } from '../../service/repository/rider-kit.ts';
import { bookingProvider, toAirportRulesProvider } from '../holders.ts';
import { partyChoice, partyFrom, withChildren, withSpecial } from './party.ts';
import { pickedTerminal } from './steps.ts';

// What the airport steps hand the booking, against the double: the same operations in the
// order the pages call them, up to the ride request that carries the flight and the party.
const double = fileDouble();
/**
 * Holds the registries opened by the running test so that the cleanup can reach them even when an
 * assertion throws.
 */
const registries: Registry[] = [];
const QUEEN_ST = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });

/**
 * Leaving out the body makes the call a GET, and passing one makes it a POST.
 */
const control = (path: string, body?: unknown) =>
  double.control(body === undefined ? 'GET' : 'POST', path, body);

async function signedIn(): Promise<Registry> {
  const registry = await double.signedInApp();
  registries.push(registry);
  return registry;
}

// Runs before the test body signs in, so the app starts on empty in-memory storage and not on what
// an earlier test left behind.
beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  setPreferences(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing its entries to the loop, so no registry is disposed
  // again after the next test.
  for (const r of registries.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

describe('airport transfers against the double', () => {
  it('from the airport: the looked-up flight and the party reach the ride request', async () => {
    const registry = await signedIn();
    const repository = registry.read(repositoryProvider);
    const controller = registry.read(bookingProvider);
    const bne = (await repository.airports()).find((a) => a.code === 'BNE');
    // Fails with a clear message if the fixture lacks the airport, and narrows the type for the
    // uses of bne below.
    if (bne === undefined) throw new Error('no BNE in the double');

    controller.setAirportTransfer(bne, 'fromAirport');
    // The lookup takes the airport's id, not its code, together with the arrival day and the typed
    // number.
    const found = await lookupFlight(repository.client, undefined, bne.id, '2027-01-15', 'QF512');
    expect(found).toMatchObject({ found: true, terminalId: 't-bne-d' });
    controller.replaceFlightDetails({
      airline: found.flight?.airlineName,
      arrivalAt: found.flight?.scheduledArrivalAt,
      number: 'QF512',
      pnr: 'AB12CD',
      terminalId: found.terminalId,
    });
    // Starts from the booking's defaults, so the one carry-on bag expected in the request comes
    // from partyFrom and is not set here. The child is added before the booster seat because
    // withChildren trims seats beyond the number of children.
    let party = withChildren({ ...partyFrom(controller.state), adults: 2 }, 1);
    party = withSpecial({ ...party, boosterSeats: 1, checked: 2, wheelchair: true }, 'PRAM', 1);
    controller.setPassengersAndLuggage(partyChoice(party));
    // The booking map sets the destination once the steps are done.
    controller.setDrop(QUEEN_ST);
    // Quotes and capacity arrive asynchronously, and the checks below need both. The wait ends
    // when the quotes are data and the capacity is truthy.
    await vi.waitUntil(() => controller.state.quotes.kind === 'data' && controller.state.capacity);

    // This party separates the two vehicle types: the sedan is ruled out and the van is not, so
    // the van is the one booked.
    expect(controller.state.cannotCarry('vt-sedan')).toBe(true);
    expect(controller.state.cannotCarry('vt-van')).toBe(false);
    controller.select('vt-van');
    await controller.book();

    // Looks the ride up by method and path, since the double's list can hold other requests as
    // well.
    const request = (
      (await control('/requests')) as {
        method: string;
        path: string;
        body: Record<string, unknown>;
      }[]
    ).find((r) => r.method === 'POST' && r.path === '/api/v1/rides');
    // A partial match: fields not listed here may be present without failing. The childSeatCount
    // of 1 is the sum partyChoice makes of 0 infant, 0 toddler and 1 booster seats.
    expect(request?.body).toMatchObject({
      airportId: 'ap-bne',
      airportDirection: 'FROM_AIRPORT',
      flightAirline: 'Qantas',
      flightNumber: 'QF512',
      flightPnr: 'AB12CD',
      flightArrivalAt: '2027-01-15T03:40:00.000Z',
      flightTerminalId: 't-bne-d',
      passengerAdults: 2,
      passengerChildren: 1,
      childSeatCount: 1,
      childSeatsBooster: 1,
      luggageCarryOn: 1,
      luggageChecked: 2,
      wheelchairRequired: true,
      specialItems: [{ code: 'PRAM', qty: 1 }],
      vehicleTypeId: 'vt-van',
    });
  });

  // Pickup and direction are set first, then the terminal goes in together with the rules already
  // awaited, so the state can be checked at once without waiting for quotes.
  it('to the airport: the terminal is the destination under the airport rules', async () => {
    const registry = await signedIn();
    const repository = registry.read(repositoryProvider);
    const controller = registry.read(bookingProvider);
    const bne = (await repository.airports()).find((a) => a.code === 'BNE');
    if (bne === undefined) throw new Error('no BNE in the double');

    controller.setPickup(QUEEN_ST);
    controller.setAirportTransfer(bne, 'toAirport');
    // Picks from the airport's own list by id, so an id that is not listed gives undefined and
    // stops the test at the next line.
    const terminal = pickedTerminal(await repository.airportTerminals(bne.id), 't-bne-i');
    if (terminal === undefined) throw new Error('no international terminal');
    const rules = await registry.read(toAirportRulesProvider.member(bne.id));
    controller.setToAirportTerminal(terminal, rules);

    const s = controller.state;
    expect(s.drop).toMatchObject({
      address: 'Brisbane Airport – International Terminal',
      name: 'International Terminal',
      lat: terminal.lat,
    });
    expect(s.flightTerminalId).toBe('t-bne-i');
    // Brisbane has no rules of its own: the service's defaults ask for a booked time and a card.
    expect(s.paymentMode).toBe('card');
    // A time is still needed because none was chosen, while the terminal is settled by the call
    // above.
    expect(s.toAirportNeedsSchedule).toBe(true);
    expect(s.toAirportNeedsTerminal).toBe(false);
    expect(s.paymentAllowed('cash')).toBe(false);
  });
});
