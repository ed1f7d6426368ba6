/*
 * Builds the Shuttle requests and turns the answers into domain records. The functions keep no
 * state: each takes the client, and the party id that a join returns is what the later calls for
 * reading, pricing a cancellation, leaving or moving need. Queries and bodies are written as
 * ordered pairs, and that order is the order of the keys sent. The wire helpers decide per value
 * whether an unset, empty, zero or false field is left out.
 */
import {
  type AirportTripDirection,
  isAbsent,
  isJsonObject,
  ShuttleCancellationQuote,
  ShuttleOffer,
  ShuttleParty,
} from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import { answerList, answerObject, body, type JsonMap, segment } from './conventions.ts';
import {
  decimal,
  decimalText,
  directionWire,
  instantWhenSet,
  onlyWhenTrue,
  query,
  whenNotEmpty,
  whenPositive,
  whenSet,
} from './wire-values.ts';

// The shared airport Shuttle: eligibility and windows, the quote, joining, the rider's
// bookings, leaving and moving to another window.

/** The service keeps at most this many UTF-16 code units of a join's address. */
export const SHUTTLE_ADDRESS_MAX = 255;

export interface ShuttleEligibilityQuery {
  readonly airportId: string;
  readonly direction: AirportTripDirection;
  readonly lat: number;
  readonly lng: number;
  readonly passengers: number;
  readonly luggage: number;
  /**
   * An unset time adds no key to the query.
   */
  readonly flightArrivalAt?: Date | null;
  readonly scheduledFor?: Date | null;
}

/**
 * Cluster, terminal and departure are optional here, whereas a join has to name its terminal and
 * window.
 */
export interface ShuttleQuoteRequest {
  readonly airportId: string;
  readonly direction: AirportTripDirection;
  readonly departureAt?: Date | null;
  readonly clusterId?: string | null;
  readonly terminalId?: string | null;
  readonly passengers: number;
  readonly luggage: number;
  readonly oversizedBags?: number | null;
}

/**
 * windowId and serviceDate belong together and should be taken from the same offered window; the
 * service refuses a window it does not offer.
 */
export interface ShuttleJoinRequest {
  readonly airportId: string;
  readonly direction: AirportTripDirection;
  readonly windowId: string;
  /**
   * Sent as given, in the form 2030-01-01, with no conversion through Date that could shift the
   * day.
   */
  readonly serviceDate: string;
  readonly terminalId: string;
  readonly lat: number;
  readonly lng: number;
  readonly address?: string | null;
  readonly passengers: number;
  readonly luggage: number;
  readonly oversizedBags?: number | null;
  readonly wheelchairRequired?: boolean;
  readonly childSeats?: number | null;
  readonly flightAirline?: string | null;
  readonly flightNumber?: string | null;
  readonly flightArrivalAt?: Date | null;
  /**
   * Goes through whenSet, unlike the flight texts, which are also dropped when they are empty.
   */
  readonly replacesBookingId?: string | null;
}

/**
 * The id is passed through segment, but rest is appended as it is, so it must be a fixed path that
 * starts with a slash. For "sp-1" and "/leave" the result is /shuttle/parties/sp-1/leave.
 */
const partyPath = (partyId: string, rest = '') => `/shuttle/parties/${segment(partyId)}${rest}`;

export async function shuttleEligibility(
  client: ApiClient,
  e: ShuttleEligibilityQuery,
): Promise<ShuttleOffer> {
  // Coordinates go out as text with a decimal part, so -28 is sent as "-28.0".
  const q = query([
    ['airportId', e.airportId],
    ['direction', directionWire(e.direction)],
    ['lat', decimalText(e.lat)],
    ['lng', decimalText(e.lng)],
    ['passengers', e.passengers],
    ['luggage', e.luggage],
    ['flightArrivalAt', instantWhenSet(e.flightArrivalAt)],
    ['scheduledFor', instantWhenSet(e.scheduledFor)],
  ]);
  return ShuttleOffer.fromJson(answerObject(await client.get('/shuttle/eligibility', q)));
}

/**
 * Returns the answer as a plain map instead of a domain record, so amounts such as "58.00" remain
 * text for the caller to interpret.
 */
export async function shuttleQuote(client: ApiClient, r: ShuttleQuoteRequest): Promise<JsonMap> {
  const payload = body([
    ['airportId', r.airportId],
    ['direction', directionWire(r.direction)],
    ['departureAt', instantWhenSet(r.departureAt)],
    ['clusterId', whenSet(r.clusterId, (id) => id)],
    ['terminalId', whenSet(r.terminalId, (id) => id)],
    ['passengers', r.passengers],
    ['luggage', r.luggage],
    ['oversizedBags', whenPositive(r.oversizedBags)],
  ]);
  return answerObject(await client.post('/shuttle/quote', payload));
}

/**
 * The address cut in UTF-16 code units, as the service measures it. A cut through the middle
 * of a character written as a surrogate pair drops that character's first half too, so the
 * text sent is never broken.
 */
function joinAddress(address: string | null | undefined): string | undefined {
  const text = whenNotEmpty(address);
  // Covers the missing address as well as the short one; a text of exactly 255 units is returned
  // whole.
  if (text === undefined || text.length <= SHUTTLE_ADDRESS_MAX) return text;
  // Index 254 holds the last unit that would be kept.
  const last = text.charCodeAt(SHUTTLE_ADDRESS_MAX - 1);
  // Units from d800 to dbff open a surrogate pair. One found here has its second half at index
  // 255, beyond the cut, so the slice ends at 254. A second half at index 254 completes its pair
  // and stays.
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? SHUTTLE_ADDRESS_MAX - 1 : SHUTTLE_ADDRESS_MAX);
}

/**
 * Repeating a join with the same key gives back the first booking instead of a second one, so a
 * retry must reuse its key.
 */
export async function joinShuttle(
  client: ApiClient,
  j: ShuttleJoinRequest,
  idempotencyKey?: string | null,
): Promise<ShuttleParty> {
  // A null, missing or empty key sends no header at all, and such a join has no protection against
  // being repeated.
  const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
  // The body uses decimal where the query uses decimalText: here 1 must appear as the bare number
  // 1.0, not as quoted text.
  const payload = body([
    ['airportId', j.airportId],
    ['direction', directionWire(j.direction)],
    ['windowId', j.windowId],
    ['serviceDate', j.serviceDate],
    ['terminalId', j.terminalId],
    ['lat', decimal(j.lat)],
    ['lng', decimal(j.lng)],
    ['address', joinAddress(j.address)],
    ['passengers', j.passengers],
    ['luggage', j.luggage],
    ['oversizedBags', whenPositive(j.oversizedBags)],
    ['wheelchairRequired', onlyWhenTrue(j.wheelchairRequired)],
    ['childSeats', whenPositive(j.childSeats)],
    ['flightAirline', whenNotEmpty(j.flightAirline)],
    ['flightNumber', whenNotEmpty(j.flightNumber)],
    ['flightArrivalAt', instantWhenSet(j.flightArrivalAt)],
    ['replacesBookingId', whenSet(j.replacesBookingId, (id) => id)],
  ]);
  return ShuttleParty.fromJson(answerObject(await client.post('/shuttle/join', payload, headers)));
}

export async function shuttleParty(client: ApiClient, partyId: string): Promise<ShuttleParty> {
  return ShuttleParty.fromJson(answerObject(await client.get(partyPath(partyId))));
}

export async function myActiveShuttleParties(client: ApiClient): Promise<ShuttleParty[]> {
  return answerList(await client.get('/shuttle/me/active')).map((p) => ShuttleParty.fromJson(p));
}

/**
 * Bookings the rider has left turn up here, marked as cancelled.
 */
export async function myEndedShuttleParties(client: ApiClient): Promise<ShuttleParty[]> {
  return answerList(await client.get('/shuttle/me/ended')).map((p) => ShuttleParty.fromJson(p));
}

/**
 * Asks for the fee without ending the booking; leaveShuttle is a separate call and does not carry
 * the quote along.
 */
export async function shuttleCancellationQuote(
  client: ApiClient,
  partyId: string,
): Promise<ShuttleCancellationQuote> {
  const answer = await client.get(partyPath(partyId, '/cancellation-quote'));
  return ShuttleCancellationQuote.fromJson(answerObject(answer));
}

/**
 * The answer is dropped, so a caller that needs the new state has to read the booking or the lists
 * again.
 */
export async function leaveShuttle(client: ApiClient, partyId: string): Promise<void> {
  await client.post(partyPath(partyId, '/leave'));
}

/** The booking in the new window, or nothing when the answer names none. */
export async function moveShuttleWindow(
  client: ApiClient,
  partyId: string,
): Promise<ShuttleParty | undefined> {
  // A successful move cancels the old booking and opens one under a new id, so callers must
  // continue with the returned id.
  const answer = await client.post(partyPath(partyId, '/move-window'));
  // The order matters: answer has to be known as an object before its "to" is read, and "to"
  // before its partyId.
  if (!isJsonObject(answer) || !isJsonObject(answer.to) || isAbsent(answer.to.partyId)) {
    return undefined;
  }
  return ShuttleParty.fromJson(answerObject(answer.to));
}
