import type { LatLng } from '../../format/index.ts';
import type { MarkerBitmap } from './icons.ts';

/** A marker as the map draws it: its image's anchor is a fraction of the image, from the top left. */
export interface MarkerShape {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerBitmap;
  readonly anchor: { readonly x: number; readonly y: number };
  /** Clockwise, in degrees. */
  readonly rotation: number;
  /** Drawn under the other markers when negative. */
  readonly zIndex?: number;
}

export interface PolylineShape {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** Logical pixels. */
  readonly width: number;
  readonly colour: string;
}

// The pin's stem ends 39 of its 44 units down: that tip is what stands on the place.
const PIN_TIP = { x: 0.5, y: 39 / 44 };

export const pickupMarker = (position: LatLng, icon: MarkerBitmap): MarkerShape => ({
  id: 'pickup',
  position,
  icon,
  anchor: PIN_TIP,
  rotation: 0,
});

export const dropMarker = (position: LatLng, icon: MarkerBitmap): MarkerShape => ({
  id: 'drop',
  position,
  icon,
  anchor: PIN_TIP,
  rotation: 0,
});

export const carMarker = (position: LatLng, icon: MarkerBitmap, heading: number): MarkerShape => ({
  id: 'car',
  position,
  icon,
  anchor: { x: 0.5, y: 0.5 },
  rotation: heading,
});

/** The device's own position, under every other marker. */
export const myLocationMarker = (position: LatLng, icon: MarkerBitmap): MarkerShape => ({
  id: 'my-location',
  position,
  icon,
  anchor: { x: 0.5, y: 0.5 },
  rotation: 0,
  zIndex: -1000,
});

/**
 * The route as a wide halo under a narrow line; nothing for fewer than two points. The map
 * draws its lines itself, out of reach of CSS variables, so their colours are written out.
 */
export function routeLayers(points: readonly LatLng[], dark: boolean): PolylineShape[] {
  if (points.length < 2) return [];
  return [
    { id: 'route-halo', points, width: 9, colour: dark ? 'rgba(0,0,0,0.54)' : '#FFFFFF' },
    { id: 'route-line', points, width: 5, colour: dark ? '#FFFFFF' : '#000000' },
  ];
}
