import type { Request, Response } from 'express';
import { requireRider } from '../auth/index.ts';
import { fail } from '../envelope.ts';
import { loadFixture } from '../fixtures.ts';
import type { DoubleState } from '../state.ts';
import { scopedRiderId } from './rider-scope.ts';

// In-memory data behind the rider's booking, ride, payment, inbox, Shuttle, document,
// trip-change and flight endpoints, one set per rider. A reset drops every set; the seeded
// rider's is rebuilt from the fixtures on first use, so every test starts from the same rider,
// and any other number starts with an empty account.

export type Json = Record<string, unknown>;

export interface BookingCatalog {
  readonly vehicleTypes: readonly (Json & {
    id: string;
    code: string;
    name: string;
    capacity: number;
    baseFare: number;
    perKm: number;
    waitingPerMin: number;
  })[];
  readonly places: readonly Json[];
  readonly airports: readonly (Json & { id: string; lat: number; lng: number; name: string })[];
  readonly terminals: Readonly<Record<string, readonly (Json & { id: string })[]>>;
  readonly pickupZones: Readonly<Record<string, Json>>;
  readonly luggageItems: readonly Json[];
  readonly bookingRules: Readonly<Record<string, Json>>;
  readonly policies: {
    readonly cancellation: readonly string[];
    readonly waiting: readonly string[];
  };
  readonly serviceArea: {
    readonly centreLat: number;
    readonly centreLng: number;
    readonly radiusM: number;
  };
}

interface RidesFixture {
  readonly riderId: string;
  readonly rides: Json[];
  readonly scheduled: Json[];
  readonly messages: Record<string, Json[]>;
  readonly cancelReasons: Json;
  readonly flights: { readonly cards: Record<string, Json>; readonly lookups: Json[] };
}

interface AccountFixture {
  readonly promos: Json[];
  readonly knownDrivers: Record<string, Json>;
}

export function itemsOf(name: string): Json[] {
  const value = loadFixture<unknown>(name);
  if (Array.isArray(value)) return value as Json[];
  return isRecord(value) && Array.isArray(value.items) ? (value.items as Json[]) : [];
}

export interface ShuttleCluster {
  readonly id: string;
  readonly name: string;
  readonly centreLat: number;
  readonly centreLng: number;
  readonly radiusM: number;
  readonly airportId: string;
  readonly stop: Json;
  readonly meetingPoint: string;
  readonly timeZone: string;
  readonly windows: readonly {
    windowId: string;
    name: string;
    startTime: string;
    endTime: string;
    seatsLeft: number;
    pricePerSeat: number;
  }[];
}

export interface ShuttleFixture {
  readonly clusters: readonly ShuttleCluster[];
  readonly pricing: {
    readonly perSeat: number;
    readonly perBag: number;
    readonly perOversizedBag: number;
    readonly bagsIncludedPerSeat: number;
  };
  readonly threshold: number;
  readonly cancellationFee: number;
}

export interface TripChange {
  quote: Json;
  readonly rideId: string;
  readonly key: string;
  readonly type: string;
  readonly stop: Json | null;
  readonly stopId: string | null;
  expiresAtMs: number;
}

export interface RiderData {
  readonly riderId: string;
  readonly catalog: BookingCatalog;
  readonly shuttle: ShuttleFixture;
  /** Every ride of the rider by id, in creation order. */
  readonly rides: Map<string, Json>;
  /** Ride request keys already answered, with the ride each one made and what it asked for. */
  readonly rideKeys: Map<string, { readonly rideId: string; readonly content: string }>;
  readonly messages: Map<string, Json[]>;
  readonly cancelReasons: Json;
  readonly shares: Map<string, string>;
  readonly sosAlerts: Json[];
  readonly ratings: Map<string, Json>;
  readonly tips: Json[];
  readonly savedPlaces: Json[];
  readonly cards: Json[];
  readonly pendingSetups: Set<string>;
  wallet: Json;
  /** Newest first, as the service lists them; so are notifications and tickets. */
  readonly walletTxns: Json[];
  readonly orders: Map<string, Json>;
  readonly paymentStatus: Map<string, Json>;
  readonly promos: Json[];
  readonly notifications: Json[];
  readonly tickets: Json[];
  readonly contacts: Json[];
  readonly driverPreferences: Json[];
  readonly knownDrivers: Record<string, Json>;
  readonly parties: Map<string, Json>;
  readonly joinKeys: Map<string, string>;
  readonly tripChanges: Map<string, TripChange>;
  readonly tripChangeKeys: Map<string, string>;
  readonly flightCards: Map<string, Json>;
  readonly flightLookups: readonly Json[];
  readonly flightResolutions: Json[];
  readonly emailed: Json[];
  /** Every cancel request the service accepted, with its body and the fee charged. */
  readonly cancellations: Json[];
  /** The rider's referral code and what it earned. */
  readonly referrals: Json;
  /**
   * The one object every rider's data holds until the next reset: its id counter keeps any
   * two riders' rides and bookings apart, and settings for all riders are kept by it.
   */
  readonly shared: { nextId: number };
}

const SLICE = 'rider-data';

/** The rider the fixtures describe; every other rider starts with an empty account. */
export const SEEDED_RIDER_ID = loadFixture<RidesFixture>('rider-rides').riderId;

interface Fixtures {
  readonly rides: RidesFixture;
  readonly account: AccountFixture;
  readonly shared: { nextId: number };
}

function build(riderId: string, shared: { nextId: number }): RiderData {
  const rides = loadFixture<RidesFixture>('rider-rides');
  const account = loadFixture<AccountFixture>('rider-account');
  return riderId === rides.riderId
    ? seededRider({ rides, account, shared })
    : emptyAccount(riderId, { rides, account, shared });
}

function seededRider(fixtures: Fixtures): RiderData {
  const { rides, account } = fixtures;
  const driverPreferences = itemsOf('account-driver-preferences');
  const knownDrivers = { ...account.knownDrivers };
  for (const pref of driverPreferences) {
    if (isRecord(pref.driver)) knownDrivers[String(pref.driverId)] = pref.driver;
  }
  const all = new Map<string, Json>();
  // Older past rides after the rest, so that the history runs to a second page.
  for (const ride of [...rides.rides, ...rides.scheduled, ...itemsOf('ride-history')]) {
    all.set(String(ride.id), ride);
  }
  return {
    ...emptyAccount(rides.riderId, fixtures),
    rides: all,
    messages: new Map(Object.entries(rides.messages)),
    savedPlaces: itemsOf('account-saved-places'),
    cards: itemsOf('account-saved-cards'),
    wallet: loadFixture<Json>('account-wallet'),
    walletTxns: itemsOf('account-wallet-transactions'),
    notifications: itemsOf('notifications'),
    tickets: itemsOf('support-tickets'),
    contacts: itemsOf('account-emergency-contacts'),
    driverPreferences,
    knownDrivers,
    parties: new Map(itemsOf('shuttle-parties').map((p) => [String(p.partyId), p])),
    flightCards: new Map(Object.entries(rides.flights.cards)),
    referrals: loadFixture<{ referrals: Json }>('riders').referrals,
  };
}

// What the service knows for everyone (its catalogue, its offers, the flights it can look
// up) and nothing of the rider's own.
function emptyAccount(riderId: string, { rides, account, shared }: Fixtures): RiderData {
  const programme = loadFixture<{ referrals: Json }>('riders').referrals;
  return {
    riderId,
    catalog: loadFixture<BookingCatalog>('booking-catalog'),
    shuttle: loadFixture<ShuttleFixture>('shuttle'),
    rides: new Map(),
    rideKeys: new Map(),
    messages: new Map(),
    cancelReasons: rides.cancelReasons,
    shares: new Map(),
    sosAlerts: [],
    ratings: new Map(),
    tips: [],
    savedPlaces: [],
    cards: [],
    pendingSetups: new Set(),
    wallet: {
      balance: '0.00',
      currency: 'AUD',
      autoTopup: { enabled: false, threshold: '10.00', amount: 50 },
    },
    walletTxns: [],
    orders: new Map(),
    paymentStatus: new Map(),
    promos: account.promos,
    notifications: [],
    tickets: [],
    contacts: [],
    driverPreferences: [],
    knownDrivers: { ...account.knownDrivers },
    parties: new Map(),
    joinKeys: new Map(),
    tripChanges: new Map(),
    tripChangeKeys: new Map(),
    flightCards: new Map(),
    flightLookups: rides.flights.lookups,
    flightResolutions: [],
    emailed: [],
    cancellations: [],
    referrals: {
      code: `RIDE${riderId.replace(/\W/g, '').slice(-4).toUpperCase()}`,
      referrerBonus: programme.referrerBonus,
      refereeBonus: programme.refereeBonus,
      totalEarned: 0,
      referredCount: 0,
      convertedCount: 0,
      referrals: [],
    },
    shared,
  };
}

interface Accounts {
  readonly byRider: Map<string, RiderData>;
  readonly shared: { nextId: number };
}

function accounts(state: DoubleState): Accounts {
  let slice = state.slices.get(SLICE) as Accounts | undefined;
  if (slice === undefined) {
    slice = { byRider: new Map(), shared: { nextId: 1 } };
    state.slices.set(SLICE, slice);
  }
  return slice;
}

/** One rider's data, made on first use: the fixtures for the seeded rider, else empty. */
export function riderDataOf(state: DoubleState, riderId: string): RiderData {
  const { byRider, shared } = accounts(state);
  let data = byRider.get(riderId);
  if (data === undefined) {
    data = build(riderId, shared);
    byRider.set(riderId, data);
  }
  return data;
}

/**
 * The accessor every route module uses: the data of the rider the running request acts for
 * (the seeded rider when no one is signed in, as for the public catalogue).
 */
export function useRiderData(state: DoubleState): () => RiderData {
  return () => riderDataOf(state, scopedRiderId() ?? SEEDED_RIDER_ID);
}

/** Every rider's data made so far, for controls that look a ride or booking up by its id. */
export function allRiderData(state: DoubleState): readonly RiderData[] {
  return [...accounts(state).byRider.values()];
}

export function newId(data: RiderData, prefix: string): string {
  const id = `${prefix}-${String(data.shared.nextId).padStart(4, '0')}`;
  data.shared.nextId += 1;
  return id;
}

export { requireRider };

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(req: Request): Json {
  return isRecord(req.body) ? (req.body as Json) : {};
}

export function isCoordinate(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

export function isWireplace(value: unknown): value is Json & { lat: number; lng: number } {
  return isRecord(value) && isCoordinate(value.lat, value.lng);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Query values arrive as text; the service reads them as numbers. */
export function queryNumber(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function isInstant(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value) &&
    !Number.isNaN(Date.parse(value))
  );
}

export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export const ENDED_STATUSES: ReadonlySet<string> = new Set([
  'COMPLETED',
  'CANCELLED_BY_RIDER',
  'CANCELLED_BY_DRIVER',
  'CANCELLED_BY_ADMIN',
  'NO_DRIVERS_FOUND',
  'EXPIRED',
]);

export function isEnded(ride: Json): boolean {
  return ENDED_STATUSES.has(String(ride.status));
}

/** The ride the rider is on now: the newest ride that has not ended and is not for later. */
export function activeRideOf(data: RiderData): Json | null {
  const rides = [...data.rides.values()].reverse();
  return rides.find((r) => !isEnded(r) && r.scheduledFor == null) ?? null;
}

export function rideOr404(data: RiderData, id: string, res: Response): Json | null {
  const ride = data.rides.get(id);
  if (!ride) {
    fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    return null;
  }
  return ride;
}

/** Express 5 gives route params as text; a param is always one segment. */
export function param(req: Request, name: string): string {
  const value = (req.params as Record<string, string | string[] | undefined>)[name];
  return Array.isArray(value) ? value.join('/') : (value ?? '');
}
