/*
 * Keeps the riders and the records around them in one slice of the double's state. The slice is
 * filled from the riders fixture the first time it is asked for and then found again under its
 * key, so callers that pass the same state see each other's changes. Looking up and creating a
 * rider both go through that slice, and new ids are drawn from a counter stored in it.
 */
import { randomInt } from 'node:crypto';
import { loadFixture } from '../fixtures.ts';
import type { DoubleState } from '../state.ts';

/**
 * Only these three fields are typed; any other is unknown and must be narrowed before use.
 */
export type Rider = Record<string, unknown> & { id: string; phone: string; role: string };

interface RidersFixture {
  readonly riders: Rider[];
  readonly referrals: Record<string, unknown>;
  readonly acquisitionCodes: Record<string, { kind: string; capped: boolean }>;
  readonly partners: Record<string, { partnerId: string; name: string }>;
}

/**
 * The readonly marks keep the containers from being swapped, not from being filled: callers change
 * the maps and lists in place.
 */
export interface RidersSlice {
  /**
   * Keyed by rider id, so finding a rider by phone means walking the values.
   */
  readonly riders: Map<string, Rider>;
  readonly acquisitionCodes: RidersFixture['acquisitionCodes'];
  readonly partners: RidersFixture['partners'];
  readonly devices: Array<{ userId: string; fcmToken: string; platform: string }>;
  readonly emailChanges: Array<Record<string, unknown> & { id: string; userId: string }>;
  readonly nameChanges: Array<Record<string, unknown> & { id: string; userId: string }>;
  /** Codes the double "sent": the phone's e-mail security code and each new address's code. */
  readonly emailSecurityCodes: Map<string, string>;
  readonly emailVerifyCodes: Map<string, string>;
  readonly attributions: Array<Record<string, unknown>>;
  /**
   * One counter for every prefix: after "u-new-0001" the next id ends in 0002, whatever its
   * prefix.
   */
  nextId: number;
}

/**
 * The slices share one map, so this key must differ from those of the others, such as "auth" and
 * "faults".
 */
const SLICE = 'riders';

/**
 * The fixture is parsed anew on each call, so riders changed in one slice do not show up in the
 * next one seeded.
 */
function seed(): RidersSlice {
  const fixture = loadFixture<RidersFixture>('riders');
  return {
    riders: new Map(fixture.riders.map((r) => [r.id, r])),
    acquisitionCodes: fixture.acquisitionCodes,
    partners: fixture.partners,
    devices: [],
    emailChanges: [],
    nameChanges: [],
    emailSecurityCodes: new Map(),
    emailVerifyCodes: new Map(),
    attributions: [],
    nextId: 1,
  };
}

export function ridersSlice(state: DoubleState): RidersSlice {
  let slice = state.slices.get(SLICE) as RidersSlice | undefined;
  if (slice === undefined) {
    slice = seed();
    // Stored before it is returned; otherwise each call would seed again and lose earlier changes.
    state.slices.set(SLICE, slice);
  }
  return slice;
}

export function nextId(slice: RidersSlice, prefix: string): string {
  // Four digits is a minimum width: 7 gives "0007", while 10000 stays whole.
  const id = `${prefix}-${String(slice.nextId).padStart(4, '0')}`;
  slice.nextId += 1;
  return id;
}

export function riderByPhone(state: DoubleState, phone: string): Rider | undefined {
  // Compares the exact text, so a number written with other spacing is not found. If two riders
  // share a phone, the one added first wins.
  for (const rider of ridersSlice(state).riders.values()) if (rider.phone === phone) return rider;
  return undefined;
}

/** A number the service has not seen becomes a rider without a name yet. */
export function createRider(state: DoubleState, phone: string): Rider {
  // Does not look for an existing rider with this phone; call riderByPhone first, or a second
  // record is added under a new id.
  const slice = ridersSlice(state);
  const rider: Rider = {
    id: nextId(slice, 'u-new'),
    phone,
    email: null,
    firstName: null,
    lastName: null,
    avatarUrl: null,
    role: 'CUSTOMER',
    language: 'en',
    nameLockedAt: null,
    createdAt: new Date().toISOString(),
    driver: null,
    wallet: { balance: '0.00', currency: 'AUD' },
  };
  slice.riders.set(rider.id, rider);
  return rider;
}

export function sixDigitCode(): string {
  // The upper bound is exclusive, so the draw runs from 0 to 999999. The code stays text to keep
  // its leading zeros: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
