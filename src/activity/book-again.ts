import {
  bookingProvider,
  homeTabRequestProvider,
  terminalNamedIn,
  toAirportRulesProvider,
} from '../booking/logic.ts';
import type { Airport, AirportTerminal, Ride } from '../domain/index.ts';
import { airportTerminalsProvider, type Registry, repositoryProvider } from '../service/index.ts';

/** Where booking again leaves the rider; the screen navigates only while it is shown. */
export interface BookAgainScreen {
  readonly mounted: boolean;
  /** Goes to the home page, replacing the stack, and opens the terminal step over it when asked. */
  goHome(terminalStep: boolean): void;
}

function textOf(value: string | undefined): string {
  return value ?? '';
}

function byIdOrName(
  ride: Ride,
  terminals: readonly AirportTerminal[],
  placeName: string | undefined,
  placeAddress: string,
): AirportTerminal | undefined {
  const id = ride.flightTerminalId;
  if (id !== undefined && id !== '') {
    const found = terminals.find((terminal) => terminal.id === id);
    if (found) return found;
  }
  const text = `${textOf(ride.flightTerminalName)} ${textOf(placeName)} ${placeAddress}`;
  return terminalNamedIn(text, terminals);
}

/** The terminal of a past ride to the airport, recognised by id or by the drop's words. */
export function terminalForBookAgain(
  ride: Ride,
  terminals: readonly AirportTerminal[],
): AirportTerminal | undefined {
  return byIdOrName(ride, terminals, ride.drop.name, ride.drop.address);
}

/** The terminal of a past ride from the airport, recognised by id or by the pickup's words. */
export function terminalForBookAgainFrom(
  ride: Ride,
  terminals: readonly AirportTerminal[],
): AirportTerminal | undefined {
  return byIdOrName(ride, terminals, ride.pickup.name, ride.pickup.address);
}

async function terminalsFor(registry: Registry, airportId: string): Promise<AirportTerminal[]> {
  try {
    return [...(await registry.read(airportTerminalsProvider.member(airportId)))];
  } catch {
    return [];
  }
}

async function airportOf(registry: Registry, airportId: string): Promise<Airport | undefined> {
  try {
    const airports = await registry.read(repositoryProvider).airports();
    return airports.findLast((airport) => airport.id === airportId);
  } catch {
    // Booking again goes on as a plain ride between the same places.
    return undefined;
  }
}

/** Starts a new booking from a past ride and brings the rider to it. */
export async function bookAgainFrom(
  screen: BookAgainScreen,
  registry: Registry,
  ride: Ride,
): Promise<void> {
  const airport =
    ride.airportId !== undefined ? await airportOf(registry, ride.airportId) : undefined;
  const controller = registry.read(bookingProvider);
  controller.prefillFrom(ride, airport);
  let terminalStep = false;
  if (airport !== undefined && ride.airportDirection === 'toAirport') {
    const terminal = terminalForBookAgain(ride, await terminalsFor(registry, airport.id));
    if (terminal === undefined) terminalStep = true;
    else {
      const rules = await registry.read(toAirportRulesProvider.member(airport.id));
      controller.setToAirportTerminal(terminal, rules);
    }
  } else if (airport !== undefined && ride.airportDirection === 'fromAirport') {
    const terminals = await terminalsFor(registry, airport.id);
    const terminal = terminalForBookAgainFrom(ride, terminals);
    if (terminal === undefined) terminalStep = terminals.length > 0;
    else controller.setFromAirportTerminal(terminal.id);
  }
  registry.write(homeTabRequestProvider, 0);
  if (screen.mounted) screen.goHome(terminalStep);
}
