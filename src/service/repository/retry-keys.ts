import { stringifyWireJson } from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';

// Requests that move money or create a record carry an Idempotency-Key, so that a POST the
// network or the rider sends again after a lost answer acts once. The key lives as long as
// the same content is still unanswered: a retry of the same content reuses it, and the first
// answer frees it, so that the same text sent again afterwards is a new record.

/** How long an unanswered attempt may be taken up again by a retry of the same content. */
export const RETRY_KEY_MAX_AGE_MS = 600_000;

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "kv-", the time in base 36, "-" and 12 secure random digits. */
export function newRetryKey(nowMs: number): string {
  const bytes = new Uint8Array(12);
  let tail = '';
  while (tail.length < 12) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 252 is the largest multiple of 36 below 256: rejecting the rest keeps digits even.
      if (b < 252 && tail.length < 12) tail += DIGITS[b % 36];
    }
  }
  return `kv-${nowMs.toString(36)}-${tail}`;
}

interface Attempt {
  readonly key: string;
  readonly startedMs: number;
}

/** The unanswered attempts of one client, by path and content. */
export class RetryKeys {
  private readonly attempts = new Map<string, Attempt>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends with the key of an unanswered attempt at the same content, else a new one. */
  async send<T>(path: string, payload: unknown, post: (key: string) => Promise<T>): Promise<T> {
    const content = `${path}\u0001${stringifyWireJson(payload ?? null)}`;
    const now = this.now();
    const earlier = this.attempts.get(content);
    const attempt =
      earlier !== undefined && now - earlier.startedMs < RETRY_KEY_MAX_AGE_MS
        ? earlier
        : { key: newRetryKey(now), startedMs: now };
    this.attempts.set(content, attempt);
    // Only a success frees the key: a service that acted and then failed (or whose answer
    // was lost) may still have made the record.
    const answer = await post(attempt.key);
    if (this.attempts.get(content) === attempt) this.attempts.delete(content);
    return answer;
  }
}

const byClient = new WeakMap<object, RetryKeys>();

function keysOf(client: ApiClient): RetryKeys {
  let keys = byClient.get(client);
  if (keys === undefined) {
    keys = new RetryKeys();
    byClient.set(client, keys);
  }
  return keys;
}

/** A POST that acts once however often it is sent: the same content keeps its key until answered. */
export function postOnce(client: ApiClient, path: string, payload: unknown): Promise<unknown> {
  return keysOf(client).send(path, payload, (key) =>
    client.post(path, payload, { 'Idempotency-Key': key }),
  );
}
