import type { Place } from '../domain/index.ts';

/**
 * The key of a road route between two places; empty when either is missing, so that a
 * stored route never matches a trip that lacks an end. JavaScript's number text is the
 * shortest one that reads back to the same value.
 */
export function routeKeyOf(a: Place | undefined, b: Place | undefined): string {
  if (a === undefined || b === undefined) return '';
  return `${String(a.lat)},${String(a.lng)}>${String(b.lat)},${String(b.lng)}`;
}
