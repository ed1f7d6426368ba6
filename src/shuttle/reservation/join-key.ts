import type { Preferences } from '../../platform/index.ts';
import type { ShuttleJoinRequest } from '../../service/index.ts';

export const PENDING_SHUTTLE_JOIN_KEY = 'jrn.pendingShuttleJoin';
/** A join sent this long ago or longer is not taken up again. */
export const PENDING_SHUTTLE_JOIN_MAX_AGE_MS = 600_000;

const SEPARATOR = '\u0001';

/**
 * The content of a join as one text: every value the join sends, so that the same join
 * after a lost answer finds its key again and a changed join never travels under an old one.
 */
export function shuttleJoinFingerprint(j: ShuttleJoinRequest): string {
  return [
    j.airportId,
    j.direction,
    j.windowId,
    j.serviceDate,
    j.terminalId,
    j.lat,
    j.lng,
    j.address,
    j.passengers,
    j.luggage,
    j.oversizedBags,
    j.wheelchairRequired === true,
    j.childSeats,
    j.flightAirline,
    j.flightNumber,
    j.flightArrivalAt?.toISOString(),
    j.replacesBookingId,
  ]
    .map((item) => (item === undefined || item === null ? 'null' : String(item)))
    .join('|');
}

/** "kv-sj-" and the time in microseconds since the epoch, in base 36. */
export function newShuttleJoinKey(nowMicros: number): string {
  return `kv-sj-${Math.floor(nowMicros).toString(36)}`;
}

function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The join's idempotency key, kept with the fingerprint of the join it was made for, in the
 * app and on the device: a join retried after the sheet was closed and opened again, or after
 * a restart, sends the key of the first attempt.
 */
export class ShuttleJoinKeys {
  private last: { key: string; fingerprint: string } | undefined;

  constructor(
    private readonly store: Preferences,
    private readonly micros: () => number = nowMicros,
  ) {}

  async keyFor(fingerprint: string): Promise<string> {
    if (this.last?.fingerprint === fingerprint) return this.last.key;
    const stored = await this.storedKeyFor(fingerprint).catch(() => undefined);
    const key = stored ?? newShuttleJoinKey(this.micros());
    this.last = { key, fingerprint };
    await this.store
      .set(PENDING_SHUTTLE_JOIN_KEY, [key, fingerprint, String(this.nowMs())].join(SEPARATOR))
      .catch(() => {});
    return key;
  }

  async forget(): Promise<void> {
    this.last = undefined;
    await this.store.remove(PENDING_SHUTTLE_JOIN_KEY).catch(() => {});
  }

  private nowMs(): number {
    return Math.floor(this.micros() / 1000);
  }

  private async storedKeyFor(fingerprint: string): Promise<string | undefined> {
    const text = await this.store.get(PENDING_SHUTTLE_JOIN_KEY);
    if (text === null) return undefined;
    const parts = text.split(SEPARATOR);
    if (parts.length !== 3 || parts[1] !== fingerprint || !parts[0]) return undefined;
    const stored = Number(parts[2]);
    const at = Number.isFinite(stored) ? stored : 0;
    return this.nowMs() - at < PENDING_SHUTTLE_JOIN_MAX_AGE_MS ? parts[0] : undefined;
  }
}
