import { ChatMessage, type Ride } from '../../domain/index.ts';
import { DEFAULT_TIME_ZONE } from '../cancel/fee-note.ts';

/** The history with the live messages it does not hold yet, oldest first. */
export function shownMessages(
  history: readonly ChatMessage[],
  live: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(history.map((m) => m.id));
  return [...history, ...live.filter((m) => !known.has(m.id))].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
  );
}

/**
 * A live payload as a message of this ride, or nothing: another ride's message, one
 * without its ids, or one already among the live messages.
 */
export function liveMessageOf(
  payload: Record<string, unknown>,
  rideId: string,
  live: readonly ChatMessage[],
): ChatMessage | undefined {
  if (payload.rideId !== rideId) return undefined;
  let message: ChatMessage;
  try {
    message = ChatMessage.fromJson(payload);
  } catch {
    return undefined;
  }
  return live.some((m) => m.id === message.id) ? undefined : message;
}

/** The zone of the bubbles' times: the ride's own, else the service's home zone. */
export function chatZone(ride: Ride | undefined): string {
  const zone = ride?.timeZone;
  return zone !== undefined && zone !== '' ? zone : DEFAULT_TIME_ZONE;
}

/**
 * The field after a failed send. The failed text comes back, and whatever the rider typed
 * while it was going out stays after it: neither is lost.
 */
export function fieldAfterFailedSend(failed: string, typedSince: string): string {
  return typedSince.trim() === '' ? failed : `${failed} ${typedSince.trimStart()}`;
}
