import { haversineM, type LatLng, latLng } from '../../format/index.ts';

/** A map coordinate from raw degrees, as the map keeps it. */
export const positionOf = (latitude: number, longitude: number): LatLng =>
  latLng(latitude, longitude);

/**
 * Wraps a position listener so that it hears only of moves of at least `metres` from the
 * position it last heard of; the platforms here have no distance filter of their own.
 */
export function distanceFiltered(
  metres: number,
  listener: (position: LatLng) => void,
): (position: LatLng) => void {
  let last: LatLng | undefined;
  return (position) => {
    if (last && metres > 0 && haversineM(last, position) < metres) return;
    last = position;
    listener(position);
  };
}
