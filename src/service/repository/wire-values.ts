import {
  type AirportTripDirection,
  type Place,
  type SpecialItemQty,
  type WireNumber,
  wireDecimal,
} from '../../domain/index.ts';
import type { QueryValue } from '../api/index.ts';
import { wireInstant } from './conventions.ts';

// Value forms shared by the area calls: decimals that keep their ".0", places in their
// wire form, directions and instants, and the presence rules for optional keys.

/** A decimal for a JSON body: ten goes out as 10.0, so the service reads a decimal. */
export function decimal(value: number): WireNumber | null {
  return wireDecimal(value);
}

/** A decimal for a query string, in the same written form as in a body. */
export function decimalText(value: number): QueryValue {
  return String(wireDecimal(value) ?? value);
}

/** A place in its wire form, {"lat", "lng", "address"}, with decimal coordinates. */
export function placeWire(place: Place): Record<string, unknown> {
  return { lat: decimal(place.lat), lng: decimal(place.lng), address: place.address };
}

/** A point without its address, as the service check takes it. */
export function pointWire(place: Place): Record<string, unknown> {
  return { lat: decimal(place.lat), lng: decimal(place.lng) };
}

export function directionWire(direction: AirportTripDirection): 'FROM_AIRPORT' | 'TO_AIRPORT' {
  return direction === 'fromAirport' ? 'FROM_AIRPORT' : 'TO_AIRPORT';
}

/** The value when set, else left out. */
export function whenSet<T, R>(value: T | null | undefined, as: (v: T) => R): R | undefined {
  return value === null || value === undefined ? undefined : as(value);
}

/** A text of at least one character, else left out. */
export function whenNotEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/** A whole number above 0, else left out. */
export function whenPositive(value: number | null | undefined): number | undefined {
  return value !== null && value !== undefined && value > 0 ? value : undefined;
}

/** true when true, else left out (never false). */
export function onlyWhenTrue(value: boolean | null | undefined): true | undefined {
  return value === true ? true : undefined;
}

export function instantWhenSet(value: Date | null | undefined): string | undefined {
  return whenSet(value, wireInstant);
}

/** Special items with a quantity above 0, or left out when none has one. */
export function specialItemsWire(
  items: readonly SpecialItemQty[] | null | undefined,
): Record<string, unknown>[] | undefined {
  const kept = (items ?? []).filter((i) => i.qty > 0).map((i) => ({ code: i.code, qty: i.qty }));
  return kept.length > 0 ? kept : undefined;
}

/** A query map from entries, leaving out those without a value. */
export function query(
  entries: ReadonlyArray<readonly [string, QueryValue | null | undefined]>,
): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) out[key] = value;
  return out;
}
