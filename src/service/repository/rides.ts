/*
 * Turns each ride operation into a call on the API client and the answer into domain objects.
 * Paths for a single ride are built by ridePath, and answers pass a shape check before they are
 * parsed. Nothing is stored here, but tips, the emergency alert and chat messages go through
 * postOnce, which keeps retry keys per client; the other writes go out without such a key.
 * Failures reach the caller, except in cancellationQuote.
 */
import {
  CancellationQuote,
  CancelOutcome,
  CancelReason,
  ChatMessage,
  isAbsent,
  isJsonObject,
  Ride,
  TipCharge,
  textForm,
  WireFormatError,
} from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import { answerList, answerObject, body, type JsonMap, segment } from './conventions.ts';
import { postOnce } from './retry-keys.ts';
import { decimal, whenSet } from './wire-values.ts';

// A rider's rides once they exist: reads, cancellation, readiness, rating and tips, the
// emergency alert, trip sharing, the ride chat and the journey record.

/** Rides per history page; a shorter page is the last one. */
export const HISTORY_PAGE_SIZE = 20;

export interface CancelOptions {
  readonly reason?: string | null;
  readonly reasonCode?: string | null;
  readonly quoteToken?: string | null;
}

/**
 * Only the id goes through segment. The rest is appended as written, so it must be a fixed text
 * that starts with a slash.
 */
const ridePath = (rideId: string, rest = '') => `/rides/${segment(rideId)}${rest}`;

/**
 * An empty answer is the normal sign of no active ride, so it is sorted out before answerObject,
 * which is meant for real objects.
 */
export async function activeRide(client: ApiClient): Promise<Ride | undefined> {
  const answer = await client.get('/rides/me/active');
  return answer === null || answer === undefined ? undefined : Ride.fromJson(answerObject(answer));
}

export async function ride(client: ApiClient, rideId: string): Promise<Ride> {
  return Ride.fromJson(answerObject(await client.get(ridePath(rideId))));
}

/**
 * Pages count from 1. With 25 rides, page 1 holds 20 and page 2 holds 5, which tells the caller to
 * stop.
 */
export async function rideHistory(client: ApiClient, page: number): Promise<Ride[]> {
  const answer = answerObject(
    await client.get('/rides/me/history', { page, limit: HISTORY_PAGE_SIZE }),
  );
  return answerList(answer.items, 'items').map((r) => Ride.fromJson(r));
}

export async function scheduledRides(client: ApiClient): Promise<Ride[]> {
  return answerList(await client.get('/rides/me/scheduled')).map((r) => Ride.fromJson(r));
}

/** Never fails: no quote (for any reason) means that the caller shows none. */
export async function cancellationQuote(
  client: ApiClient,
  rideId: string,
): Promise<CancellationQuote | undefined> {
  // The await must stay inside the try: it covers a refused request, a lost connection and a quote
  // that cannot be parsed alike.
  try {
    const answer = await client.get(ridePath(rideId, '/cancellation-quote'));
    return isJsonObject(answer) ? CancellationQuote.fromJson(answerObject(answer)) : undefined;
  } catch {
    return undefined;
  }
}

export async function cancelRide(
  client: ApiClient,
  rideId: string,
  options: CancelOptions = {},
): Promise<CancelOutcome> {
  // The order of these pairs is the order of the keys on the wire. Unset options are left out, so
  // a call without options posts an empty object.
  const payload = body([
    ['reason', whenSet(options.reason, (v) => v)],
    ['reasonCode', whenSet(options.reasonCode, (v) => v)],
    ['quoteToken', whenSet(options.quoteToken, (v) => v)],
  ]);
  const answer = await client.post(ridePath(rideId, '/cancel'), payload);
  // Any success cancels; an answer without an outcome object means no fee was charged.
  return CancelOutcome.fromJson(isJsonObject(answer) ? answerObject(answer) : {});
}

export async function cancelReasons(client: ApiClient): Promise<CancelReason[]> {
  const answer = answerObject(await client.get('/rides/cancel-reasons'));
  const v2 = answer.reasonsV2;
  // The length is tested before filtering. A labelled list whose entries all lack a label
  // therefore gives an empty result and does not fall back to the plain reasons.
  if (Array.isArray(v2) && v2.length > 0) {
    return v2
      .filter(isJsonObject)
      .map((item) => CancelReason.fromJson(answerObject(item)))
      .filter((reason) => reason.label !== '');
  }
  // A missing or null list counts as empty, while any other value that is not an array is an
  // error.
  const plain = answer.reasons ?? [];
  if (!Array.isArray(plain)) throw new WireFormatError('"reasons" must be a JSON array', 'reasons');
  return plain.map((item) => new CancelReason({ code: undefined, label: textForm(item) }));
}

export async function markRideReady(client: ApiClient, rideId: string): Promise<void> {
  await client.post(ridePath(rideId, '/ready'));
}

export async function rateRide(
  client: ApiClient,
  rideId: string,
  comment: string | null | undefined,
  stars: number,
  tags: readonly string[] | null | undefined,
): Promise<void> {
  // Stars are cut, not rounded, so 4.9 is sent as 4, and no range is checked here. An empty
  // comment or tag list is omitted.
  const payload = body([
    ['stars', Math.trunc(stars)],
    ['comment', comment ? comment : undefined],
    ['tags', tags && tags.length > 0 ? [...tags] : undefined],
  ]);
  await client.post(ridePath(rideId, '/rate'), payload);
}

/**
 * The retry key belongs to path and body together. Repeating 10 for the same ride while the first
 * try is unanswered reuses its key; after an answer, the same tip is a new debit.
 */
export async function tipRide(client: ApiClient, rideId: string, amount: number): Promise<void> {
  await postOnce(client, ridePath(rideId, '/tip'), { amount: decimal(amount) });
}

export async function startCardTip(
  client: ApiClient,
  rideId: string,
  amount: number,
): Promise<TipCharge> {
  // Shares its path with the wallet tip. The method field makes the content differ, so equal
  // amounts of both kinds never share a key.
  const answer = await postOnce(client, ridePath(rideId, '/tip'), {
    amount: decimal(amount),
    method: 'CARD',
  });
  return TipCharge.fromJson(answerObject(answer));
}

export async function triggerSos(
  client: ApiClient,
  rideId: string,
  lat: number,
  lng: number,
): Promise<void> {
  // Both coordinates and the ride are part of the content, so only a repeat with the same three
  // values reuses a key.
  await postOnce(client, '/sos', { lat: decimal(lat), lng: decimal(lng), rideId });
}

/** The link to share; an answer without one fails rather than sharing the text "null". */
export async function shareTrip(client: ApiClient, rideId: string): Promise<string> {
  const url = answerObject(await client.post(ridePath(rideId, '/share'))).url;
  if (isAbsent(url)) throw new WireFormatError('"url" is missing', 'url');
  return textForm(url);
}

export async function revokeTripShare(client: ApiClient, rideId: string): Promise<void> {
  await client.delete(ridePath(rideId, '/share'));
}

export async function messages(client: ApiClient, rideId: string): Promise<ChatMessage[]> {
  const answer = await client.get(ridePath(rideId, '/messages'));
  return answerList(answer).map((m) => ChatMessage.fromJson(m));
}

/**
 * Resolves without the stored message; a caller that wants to show it reads the chat again.
 */
export async function sendMessage(client: ApiClient, rideId: string, text: string): Promise<void> {
  await postOnce(client, ridePath(rideId, '/messages'), { body: text });
}

/**
 * Hands over the checked object unparsed, so reading its fields is up to the caller.
 */
export async function journeyDetail(client: ApiClient, rideId: string): Promise<JsonMap> {
  return answerObject(await client.get(ridePath(rideId, '/journey-detail')));
}
