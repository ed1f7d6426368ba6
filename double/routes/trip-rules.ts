import {
  distanceM,
  isCount,
  isNonEmptyText,
  isRecord,
  type Json,
  type RiderData,
  round2,
} from './rider-data.ts';

// What the booking routes share: the trip's length and fare, the service area, the airport
// at either end and the checks of a party.

export const DIRECTIONS = new Set(['FROM_AIRPORT', 'TO_AIRPORT']);
export const PAYMENT_MODES = new Set(['CASH', 'CARD', 'WALLET', 'UPI']);
// Road distance runs longer than the straight line between two points.
export const ROAD_FACTOR = 1.3;
export const METRES_PER_SECOND = 11;

export function routeLength(
  pickup: Json & { lat: number; lng: number },
  drop: Json,
  stops: Json[],
) {
  const points = [pickup, ...stops, drop] as { lat: number; lng: number }[];
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) metres += distanceM(a.lat, a.lng, b.lat, b.lng);
  }
  return Math.round(metres * ROAD_FACTOR);
}

export function fareFor(data: RiderData, vehicleTypeId: string, metres: number): number | null {
  const type = data.catalog.vehicleTypes.find((t) => t.id === vehicleTypeId);
  if (!type) return null;
  return round2(type.baseFare + (type.perKm * metres) / 1000);
}

export function insideServiceArea(data: RiderData, lat: number, lng: number): boolean {
  const area = data.catalog.serviceArea;
  return distanceM(area.centreLat, area.centreLng, lat, lng) <= area.radiusM;
}

export function airportNear(data: RiderData, lat: number, lng: number): string | undefined {
  return data.catalog.airports.find((a) => distanceM(a.lat, a.lng, lat, lng) < 3000)?.id;
}

const PARTY_COUNTS = [
  'childSeatsInfant',
  'childSeatsToddler',
  'childSeatsBooster',
  'passengerAdults',
  'passengerChildren',
  'childSeatCount',
  'luggageCarryOn',
  'luggageChecked',
  'luggageLarge',
] as const;

/** The first problem of a party or ride request body, or null. */
export function partyProblem(body: Json): string | null {
  for (const key of PARTY_COUNTS) {
    if (key in body && !isCount(body[key])) return `${key} must be a whole number of 0 or more`;
  }
  if ('wheelchairRequired' in body && body.wheelchairRequired !== true) {
    return 'wheelchairRequired must be true when sent';
  }
  if ('specialItems' in body) {
    const items = body.specialItems;
    if (
      !Array.isArray(items) ||
      items.some((i) => !isRecord(i) || !isNonEmptyText(i.code) || !isCount(i.qty) || i.qty === 0)
    ) {
      return 'specialItems must be a list of {code, qty} with qty above 0';
    }
  }
  return null;
}

export function seatsOf(body: Json): number {
  const n = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : 0);
  return Math.max(1, n('passengerAdults') + n('passengerChildren'));
}

export function bagsOf(body: Json): number {
  const n = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : 0);
  return n('luggageCarryOn') + n('luggageChecked') + 2 * n('luggageLarge');
}

export interface TierFit {
  readonly seatsRequired: number;
  readonly luggageUnitsRequired: number;
  readonly luggageCapacity: number;
  readonly canCarry: boolean;
  /** Why it cannot, in the service's words; none when it can. */
  readonly reason: string | undefined;
}

/**
 * Whether one vehicle class takes a party: a seat for everyone, room for the bags (a large bag
 * and each special item take the units the catalogue gives them) and, when asked for, a
 * wheelchair ramp.
 */
export function tierFit(
  type: Json & { capacity: number; name: string },
  body: Json,
  luggageItems: readonly Json[],
): TierFit {
  const seats = seatsOf(body);
  let units = bagsOf(body);
  if (Array.isArray(body.specialItems)) {
    for (const item of body.specialItems as Json[]) {
      const known = luggageItems.find((i) => i.code === item.code);
      const each = typeof known?.capacityUnits === 'number' ? known.capacityUnits : 1;
      units += each * (typeof item.qty === 'number' ? item.qty : 0);
    }
  }
  const luggageCapacity =
    typeof type.luggageCapacity === 'number' ? type.luggageCapacity : type.capacity;
  let reason: string | undefined;
  if (body.wheelchairRequired === true && type.wheelchairAccessible !== true) {
    reason = `${type.name} cannot take a wheelchair`;
  } else if (seats > type.capacity || units > luggageCapacity) {
    reason = `${type.name} cannot carry this party`;
  }
  return {
    seatsRequired: seats,
    luggageUnitsRequired: units,
    luggageCapacity,
    canCarry: reason === undefined,
    reason,
  };
}
