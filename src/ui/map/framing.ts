import { type LatLng, latLng } from '../../format/index.ts';

/** Insets of a map view in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Bounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** What framing needs of a map: camera moves that complete once made, and the zoom. */
export interface MapCamera {
  moveTo(target: LatLng, zoom: number): Promise<void>;
  fitBounds(bounds: Bounds, padding: number): Promise<void>;
  zoomTo(zoom: number): Promise<void>;
  zoom(): number;
}

export const DEFAULT_FIT_PADDING: Insets = { left: 56, top: 120, right: 56, bottom: 320 };
export const FIT_MAX_ZOOM = 16.5;
const VIEWPORT_MARGIN = 16;
const MIN_USABLE = 80;
const MIN_SPAN = 0.00001;
const LEGACY_PAD_CAP = 48;

/** The map coordinate of a place: latitude clamped, longitude wrapped. */
/** A point a map can place: both parts finite and on the globe. */
export function isMappable(p: LatLng): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

export const mapLatLng = (place: { readonly lat: number; readonly lng: number }): LatLng =>
  latLng(place.lat, place.lng);

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The one padding used when the map's size on screen is not known. */
export function legacyPad(insets: Insets): number {
  return Math.min(LEGACY_PAD_CAP, Math.max(insets.left, insets.top, insets.right, insets.bottom));
}

/**
 * Bounds that, fitted into the whole viewport with a 16-pixel margin, put `bounds` inside
 * the part of the viewport the insets leave free (above a bottom card, say).
 */
export function fitBoundsFor(bounds: Bounds, insets: Insets, viewport?: Size): Bounds {
  if (!viewport) return bounds;
  const usableW = Math.max(MIN_USABLE, viewport.width - insets.left - insets.right);
  const usableH = Math.max(MIN_USABLE, viewport.height - insets.top - insets.bottom);
  const { southWest: sw, northEast: ne } = bounds;
  const lngSpan = Math.max(MIN_SPAN, ne.longitude - sw.longitude);
  const latSpan = Math.max(MIN_SPAN, ne.latitude - sw.latitude);
  const d = Math.max(lngSpan / usableW, latSpan / usableH);
  const centreLat = (ne.latitude + sw.latitude) / 2 + ((insets.top - insets.bottom) / 2) * d;
  const centreLng = (ne.longitude + sw.longitude) / 2 - ((insets.left - insets.right) / 2) * d;
  const halfH = (d * Math.max(1, viewport.height - 2 * VIEWPORT_MARGIN)) / 2;
  const halfW = (d * Math.max(1, viewport.width - 2 * VIEWPORT_MARGIN)) / 2;
  return {
    southWest: latLng(centreLat - halfH, centreLng - halfW),
    northEast: latLng(centreLat + halfH, centreLng + halfW),
  };
}

/** The box around the points by plain comparison of their degrees. */
export function boundsOf(points: readonly LatLng[]): Bounds {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southWest: latLng(Math.min(...lats), Math.min(...lngs)),
    northEast: latLng(Math.max(...lats), Math.max(...lngs)),
  };
}

/** Moves the camera so that every point is in view, never closer than zoom 16.5. */
export async function fitPoints(
  camera: MapCamera,
  given: readonly LatLng[],
  options: { readonly padding?: Insets; readonly viewport?: Size } = {},
): Promise<void> {
  const points = given.filter(isMappable);
  const [first] = points;
  if (!first) return;
  if (points.length === 1) {
    await camera.moveTo(first, FIT_MAX_ZOOM);
    return;
  }
  const padding = options.padding ?? DEFAULT_FIT_PADDING;
  const box = boundsOf(points);
  const bounds = options.viewport ? fitBoundsFor(box, padding, options.viewport) : box;
  await camera.fitBounds(bounds, options.viewport ? VIEWPORT_MARGIN : legacyPad(padding));
  if (camera.zoom() > FIT_MAX_ZOOM) await camera.zoomTo(FIT_MAX_ZOOM);
}
