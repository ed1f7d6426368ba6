import type { ApiClient } from '../api/index.ts';
import { answerObject, body, query, segment, wireInstant } from '../repository/index.ts';
import { FlightLookup, RideFlightCard } from './flight-records.ts';

// Flight look-ups for the booking flow, a ride's flight card and the rider's answer to a
// flight hold.

export type FlightHoldAction = 'REBOOK' | 'CANCEL' | 'KEEP';

export async function rideFlight(client: ApiClient, rideId: string): Promise<RideFlightCard> {
  return RideFlightCard.fromJson(
    answerObject(await client.get(`/flights/ride/${segment(rideId)}`)),
  );
}

export async function lookupFlight(
  client: ApiClient,
  airline: string | null | undefined,
  airportId: string | null | undefined,
  date: string,
  number: string,
): Promise<FlightLookup> {
  const q = query([
    ['airline', airline ? airline : undefined],
    ['number', number],
    ['date', date],
    ['airportId', airportId],
  ]);
  return FlightLookup.fromJson(answerObject(await client.get('/flights/lookup', q)));
}

export async function resolveFlightHold(
  client: ApiClient,
  rideId: string,
  action: FlightHoldAction,
  scheduledFor?: Date | null,
): Promise<void> {
  const payload = body([
    ['action', action],
    ['scheduledFor', scheduledFor ? wireInstant(scheduledFor) : undefined],
  ]);
  await client.post(`/flights/ride/${segment(rideId)}/resolve`, payload);
}

/** The flight number as the look-up takes it: upper case, no white space. */
export function lookupNumber(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** An airline code is sent only when it can be one (three characters at most). */
export function lookupAirline(typed: string | null | undefined): string | undefined {
  return typed && [...typed].length <= 3 ? typed : undefined;
}

/** The arrival's calendar date on the device's clock, as YYYY-MM-DD. */
export function lookupDate(arrival: Date): string {
  const y = String(arrival.getFullYear()).padStart(4, '0');
  const m = String(arrival.getMonth() + 1).padStart(2, '0');
  const d = String(arrival.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
