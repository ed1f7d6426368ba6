import { type Place, TripChangeQuote } from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import { answerObject, body, segment } from './conventions.ts';
import { placeWire } from './wire-values.ts';

// Changes to a ride under way: pricing a change, accepting it and withdrawing it. The driver
// still has to accept; the live channel reports how it ends.

export type TripChangeType = 'ADD_STOP' | 'REMOVE_STOP' | 'CHANGE_DESTINATION';

const changesPath = (rideId: string, rest: string) => `/rides/${segment(rideId)}/changes${rest}`;

/**
 * Prices a change. Unlike the ride request, the key travels in the body: the same key twice
 * is the same pricing attempt.
 */
export async function quoteTripChange(
  client: ApiClient,
  rideId: string,
  idempotencyKey: string,
  stop: Place | null | undefined,
  stopId: string | null | undefined,
  type: TripChangeType,
): Promise<TripChangeQuote> {
  const payload = body([
    ['type', type],
    ['stop', stop ? placeWire(stop) : undefined],
    ['stopId', stopId ?? undefined],
    ['idempotencyKey', idempotencyKey],
  ]);
  const answer = await client.post(changesPath(rideId, '/quote'), payload);
  return TripChangeQuote.fromJson(answerObject(answer));
}

/** Accepts the price; called again, it reports where a change waiting for the driver stands. */
export async function confirmTripChange(
  client: ApiClient,
  rideId: string,
  changeId: string,
): Promise<TripChangeQuote> {
  const answer = await client.post(changesPath(rideId, `/${segment(changeId)}/accept`));
  return TripChangeQuote.fromJson(answerObject(answer));
}

export async function cancelTripChange(
  client: ApiClient,
  rideId: string,
  changeId: string,
): Promise<void> {
  await client.post(changesPath(rideId, `/${segment(changeId)}/cancel`));
}

/**
 * Keys for one trip-change sheet: the current time in microseconds since the epoch, "-", and
 * the count of the sheet's pricing attempts, so that every attempt gets a key of its own.
 */
export class TripChangeKeys {
  private attempts = 0;

  constructor(private readonly nowMs: () => number = Date.now) {}

  next(): string {
    this.attempts += 1;
    const micros = BigInt(Math.trunc(this.nowMs())) * 1000n;
    return `${micros}-${this.attempts}`;
  }
}
