/*
 * Turns the booking state into what the review shows: labelled rows, a promotion row and a
 * sentence on where the driver is met. The functions keep nothing between calls; the state, the
 * translated texts and the loaded lists are passed in. A list that has not loaded comes in as
 * undefined, and then the terminal row is left out and a special item falls back to its code.
 */
import type { AirportTerminal, LuggageItem, PickupPoint } from '../../domain/index.ts';
import { AppFormat, money, zonedDayStamp } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { BookingState } from '../booking-state.ts';

/**
 * The key stays the same in every language, so a row can be found by it whatever its label says.
 */
export interface SummaryRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The review's rows above the pickup arrangement, each only when it has something to say. */
export function summaryRows(
  state: BookingState,
  terminals: readonly AirportTerminal[] | undefined,
  catalogue: readonly LuggageItem[] | undefined,
  language: string,
  t: AppLocalizations,
): SummaryRow[] {
  const rows: SummaryRow[] = [];
  // Rows come out in the order of the add calls, so moving a block below moves its row in the
  // result.
  const add = (key: string, label: string, value: string) => rows.push({ key, label, value });

  // The filter drops missing and empty parts: an airline alone gives "Qantas", and both give
  // "Qantas QF 512" without a stray space.
  const flight = [state.flightAirline, state.flightNumber].filter((part) => part).join(' ');
  if (flight !== '') add('flight', t.summaryFlight, flight);
  // An id that is not in the list, or a list still undefined, finds nothing and adds no row.
  const terminal = terminals?.find((x) => x.id === state.flightTerminalId);
  if (state.airport && terminal) {
    add(
      'terminal',
      t.summaryTerminal,
      terminal.labelWithType(t.terminalDomestic, t.terminalInternational),
    );
  }
  // Both addresses get a row in every case; a missing place gives an empty value.
  add('pickup', t.summaryPickup, state.pickup?.address ?? '');
  add('destination', t.summaryDestination, state.drop?.address ?? '');
  // Undefined means no party was given, which is not the same as 0; missing children count as 0.
  if (state.passengerAdults !== undefined) {
    add(
      'passengers',
      t.summaryPassengers,
      AppFormat.digits(
        t.jrnSummaryPassengersValue(state.passengerAdults, state.passengerChildren ?? 0),
      ),
    );
  }
  if (state.wheelchairRequired) add('wheelchair', t.summaryWheelchair, '✓');
  // The sum only decides whether the row appears; the text gets the three counts apart, as in "1
  // infant, 0 toddler, 0 booster".
  const seats = state.childSeatsInfant + state.childSeatsToddler + state.childSeatsBooster;
  if (seats > 0) {
    add(
      'childSeats',
      t.summaryChildSeats,
      AppFormat.digits(
        t.summaryChildSeatsValue(
          state.childSeatsInfant,
          state.childSeatsToddler,
          state.childSeatsBooster,
        ),
      ),
    );
  }
  // Shown with the party, whose step also asks for the bags.
  if (state.passengerAdults !== undefined) {
    add(
      'luggage',
      t.summaryLuggage,
      AppFormat.digits(
        t.summaryLuggageValue(
          state.luggageCarryOn ?? 0,
          state.luggageChecked ?? 0,
          state.luggageLarge ?? 0,
        ),
      ),
    );
  }
  if (state.specialItems.length > 0) {
    const named = state.specialItems.map((item) => {
      const known = catalogue?.find((entry) => entry.code === item.code);
      return `${AppFormat.digits(String(item.qty))} × ${known ? known.label(language) : item.code}`;
    });
    add('specialItems', t.summarySpecialItems, named.join(t.listSeparator));
  }
  const selected = state.selected;
  if (selected) add('vehicle', t.summaryVehicle, selected.name);
  if (state.scheduledFor) {
    // The city's time zone goes along, so the stamp does not rest on the device's zone.
    add('scheduled', t.summaryScheduled, zonedDayStamp(state.scheduledFor, state.cityTimeZone));
  }
  return rows;
}

/** The promotion's row: the code itself, and the discount as a minus amount. */
export function promoRow(state: BookingState): SummaryRow | undefined {
  const { code, discount } = state.promo;
  // A discount of 0 still gives a row; only undefined, or no code, leaves it out. Through Math.abs
  // below, 5 and -5 both show as minus 5.
  if (!code || discount === undefined) return undefined;
  return { key: 'promo', label: code, value: money(-Math.abs(discount)) };
}

/** How pickup works: at the address, or at the airport's pickup point once it is known. */
export function pickupArrangement(
  state: BookingState,
  point: PickupPoint | undefined | 'unknown',
  t: AppLocalizations,
): string {
  // Checked before the point, so a trip to the airport gets the address text even if a point is
  // passed.
  if (!(state.airportDirection === 'fromAirport' && state.airport)) return t.summaryPickupAtAddress;
  if (point === 'unknown' || point === undefined) return t.summaryPickupLater;
  const where = point.level ? `${point.name}${t.listSeparator}${point.level}` : point.name;
  return t.summaryMeetAt(where);
}
