import type { Preferences } from '../platform/index.ts';

export const PENDING_BOOKING_KEY = 'jrn.pendingBooking';
/** A request sent this long ago or longer is not taken up again after a restart. */
export const PENDING_BOOKING_MAX_AGE_MS = 600_000;

const SEPARATOR = '\u0001';
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh idempotency key: "kv-", the time in base 36, "-" and 12 secure random digits. */
export function newIdempotencyKey(nowMs: number): string {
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

export async function rememberPendingBooking(
  store: Preferences,
  key: string,
  fingerprint: string,
  nowMs: number,
): Promise<void> {
  await store.set(PENDING_BOOKING_KEY, [key, fingerprint, String(nowMs)].join(SEPARATOR));
}

export async function forgetPendingBooking(store: Preferences): Promise<void> {
  await store.remove(PENDING_BOOKING_KEY);
}

/** The key of a request for the same content stored less than 600 s ago, or none. */
export async function pendingKeyFor(
  store: Preferences,
  fingerprint: string,
  nowMs: number,
): Promise<string | undefined> {
  const text = await store.get(PENDING_BOOKING_KEY);
  if (text === null) return undefined;
  const parts = text.split(SEPARATOR);
  if (parts.length !== 3 || parts[1] !== fingerprint) return undefined;
  const stored = Number(parts[2]);
  const at = Number.isFinite(stored) ? stored : 0;
  return nowMs - at < PENDING_BOOKING_MAX_AGE_MS ? parts[0] : undefined;
}
