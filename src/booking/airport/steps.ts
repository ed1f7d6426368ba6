import type { Airport, AirportTerminal, AirportTripDirection } from '../../domain/index.ts';

// Which page follows which in an airport transfer, and the choices of the airport and
// terminal pages that need no screen to decide.

export const AIRPORT_PICK = '/airport/pick';
export const AIRPORT_FLIGHT = '/airport/flight';
export const AIRPORT_TERMINAL = '/airport/terminal';
export const AIRPORT_PASSENGERS = '/airport/passengers';
/** The booking map, which the last step puts back in place of the whole stack. */
export const BOOKING_MAP = '/home';

/** The pages of a transfer, from the picker to the booking map. */
export function airportSteps(direction: AirportTripDirection): readonly string[] {
  return [AIRPORT_PICK, stepAfterPick(direction), AIRPORT_PASSENGERS, BOOKING_MAP];
}

/** An arriving rider tells us the flight; a departing one the terminal to be dropped at. */
export function stepAfterPick(direction: AirportTripDirection): string {
  return direction === 'fromAirport' ? AIRPORT_FLIGHT : AIRPORT_TERMINAL;
}

/**
 * What "Continue" on the terminal page does: for a trip from the airport the terminal is only
 * where the rider waits, so the page closes back to whatever opened it; any other trip goes on
 * to the party.
 */
export function terminalOutcome(direction: AirportTripDirection | undefined): 'close' | 'party' {
  return direction === 'fromAirport' ? 'close' : 'party';
}

/** Airports whose name or code contains the typed text, in the service's order. */
export function filterAirports(airports: readonly Airport[], query: string): readonly Airport[] {
  const term = query.trim().toLowerCase();
  if (term === '') return airports;
  return airports.filter(
    (a) => a.name.toLowerCase().includes(term) || a.code.toLowerCase().includes(term),
  );
}

/** How a terminal's row names its kind; any type other than international reads as domestic. */
export function terminalKind(terminal: AirportTerminal): 'international' | 'domestic' | undefined {
  if (terminal.type === undefined) return undefined;
  return terminal.type === 'INTERNATIONAL' ? 'international' : 'domestic';
}

/**
 * The terminal "Continue" acts on: the chosen id must be one of the loaded terminals, so a
 * terminal stored for another airport, or no longer listed, does nothing until a row is picked.
 */
export function pickedTerminal(
  terminals: readonly AirportTerminal[],
  selectedId: string | undefined,
): AirportTerminal | undefined {
  if (selectedId === undefined) return undefined;
  return terminals.find((t) => t.id === selectedId);
}
