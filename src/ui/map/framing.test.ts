import { describe, expect, it } from 'vitest';
import { type LatLng, latLng } from '../../format/index.ts';
import {
  type Bounds,
  DEFAULT_FIT_PADDING,
  distanceKm,
  fitBoundsFor,
  fitPoints,
  isMappable,
  legacyPad,
  type MapCamera,
  mapLatLng,
} from './framing.ts';

describe('distanceKm', () => {
  it.each([
    { from: 'a point', a: latLng(-27.47, 153.02), to: 'itself', b: latLng(-27.47, 153.02), km: 0 },
    { from: '(0, 0)', a: latLng(0, 0), to: '(0, 1)', b: latLng(0, 1), km: 111.19 },
    {
      from: 'Brisbane',
      a: latLng(-27.4698, 153.0251),
      to: 'Sydney',
      b: latLng(-33.8688, 151.2093),
      km: 732,
    },
    {
      from: 'London',
      a: latLng(51.5074, -0.1278),
      to: 'Paris',
      b: latLng(48.8566, 2.3522),
      km: 344,
    },
    {
      from: 'New York',
      a: latLng(40.7128, -74.006),
      to: 'Los Angeles',
      b: latLng(34.0522, -118.2437),
      km: 3936,
    },
    {
      from: 'Fiji west',
      a: latLng(-17.7, 179.9),
      to: 'across the 180th meridian',
      b: latLng(-17.7, -179.9),
      km: 21.19,
    },
  ])('$from to $to is about $km km', ({ a, b, km }) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, km < 200 ? 1 : -1);
  });
});

describe('mapLatLng', () => {
  it.each([
    { lat: 95, lng: 190, latitude: 90, longitude: -170 },
    { lat: -100, lng: -190, latitude: -90, longitude: 170 },
    { lat: 10, lng: 180, latitude: 10, longitude: -180 },
  ])('($lat, $lng) becomes ($latitude, $longitude)', ({ lat, lng, latitude, longitude }) => {
    expect(mapLatLng({ lat, lng })).toEqual({ latitude, longitude });
  });
});

describe('legacyPad', () => {
  it('is the largest inset, capped at 48', () => {
    expect(legacyPad(DEFAULT_FIT_PADDING)).toBe(48);
    expect(legacyPad({ left: 40, top: 40, right: 40, bottom: 40 })).toBe(40);
  });
});

// Linear degrees-per-pixel projection of bounds fitted into a viewport with a margin, the
// scale that fitBoundsFor assumes: where each point would land on screen.
function landing(bounds: Bounds, viewport: { width: number; height: number }, p: LatLng) {
  const margin = 16;
  const d = Math.max(
    (bounds.northEast.longitude - bounds.southWest.longitude) / (viewport.width - 2 * margin),
    (bounds.northEast.latitude - bounds.southWest.latitude) / (viewport.height - 2 * margin),
  );
  const centreLng = (bounds.northEast.longitude + bounds.southWest.longitude) / 2;
  const centreLat = (bounds.northEast.latitude + bounds.southWest.latitude) / 2;
  return {
    x: viewport.width / 2 + (p.longitude - centreLng) / d,
    y: viewport.height / 2 - (p.latitude - centreLat) / d,
  };
}

describe('fitBoundsFor', () => {
  const pickup = latLng(-27.47, 153.02);
  const drop = latLng(-27.38, 153.12);
  const box: Bounds = { southWest: latLng(-27.47, 153.02), northEast: latLng(-27.38, 153.12) };
  const viewport = { width: 412, height: 915 };

  it('puts the points inside the padded area, above a bottom card', () => {
    const insets = { left: 56, top: 140, right: 56, bottom: 0.6 * 915 + 32 };
    const fitted = fitBoundsFor(box, insets, viewport);
    for (const p of [pickup, drop]) {
      const { x, y } = landing(fitted, viewport, p);
      expect(x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(x).toBeLessThanOrEqual(viewport.width - insets.right + 0.5);
      expect(y).toBeGreaterThanOrEqual(insets.top - 0.5);
      expect(y).toBeLessThanOrEqual(viewport.height - insets.bottom + 0.5);
    }
  });

  it('keeps a usable width of 80 in a viewport narrower than the side insets', () => {
    const insets = { left: 56, top: 0, right: 56, bottom: 0 };
    const narrow = fitBoundsFor(box, insets, { width: 150, height: 2000 });
    // Width scale alone: 0.1 degrees over 80 pixels, spread over 150 - 32 pixels.
    const width = narrow.northEast.longitude - narrow.southWest.longitude;
    expect(width).toBeCloseTo((0.1 / 80) * 118, 6);
  });

  it('gives the bounds back unchanged without a viewport', () => {
    expect(fitBoundsFor(box, DEFAULT_FIT_PADDING)).toBe(box);
  });
});

// A camera whose bounds fit picks the zoom a web map would: 256-pixel tiles, Mercator.
function fakeCamera(viewport = { width: 412, height: 915 }) {
  const calls: string[] = [];
  let zoom = 10;
  const camera: MapCamera = {
    async moveTo(target, z) {
      calls.push(`moveTo ${target.latitude},${target.longitude} @${z}`);
      zoom = z;
    },
    async fitBounds(bounds, padding) {
      calls.push(`fitBounds pad ${padding}`);
      const lngSpan = Math.max(1e-12, bounds.northEast.longitude - bounds.southWest.longitude);
      const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
      const latSpan = Math.max(1e-12, y(bounds.northEast.latitude) - y(bounds.southWest.latitude));
      const zx = Math.log2(((viewport.width - 2 * padding) * 360) / (256 * lngSpan));
      const zy = Math.log2(((viewport.height - 2 * padding) * 2 * Math.PI) / (256 * latSpan));
      zoom = Math.min(zx, zy);
    },
    async zoomTo(z) {
      calls.push(`zoomTo ${z}`);
      zoom = z;
    },
    zoom: () => zoom,
  };
  return { camera, calls, zoom: () => zoom };
}

describe('fitPoints', () => {
  it('does nothing without points', async () => {
    const { camera, calls } = fakeCamera();
    await fitPoints(camera, []);
    expect(calls).toEqual([]);
  });

  it('one point: moves to it at zoom 16.5', async () => {
    const { camera, calls } = fakeCamera();
    await fitPoints(camera, [latLng(-27.47, 153.02)]);
    expect(calls).toEqual(['moveTo -27.47,153.02 @16.5']);
  });

  it('two points 10 m apart end at zoom 16.5, not closer', async () => {
    const { camera, calls, zoom } = fakeCamera();
    await fitPoints(camera, [latLng(-27.47, 153.02), latLng(-27.47009, 153.02)], {
      viewport: { width: 412, height: 915 },
    });
    expect(calls).toEqual(['fitBounds pad 16', 'zoomTo 16.5']);
    expect(zoom()).toBe(16.5);
  });

  it('coincident points keep a finite scale and the cap', async () => {
    const { camera, zoom } = fakeCamera();
    const p = latLng(-27.47, 153.02);
    await fitPoints(camera, [p, p], { viewport: { width: 412, height: 915 } });
    expect(zoom()).toBe(16.5);
  });

  it('far points keep the fitted zoom; without a viewport the padding is the capped inset', async () => {
    const { camera, calls, zoom } = fakeCamera();
    await fitPoints(camera, [latLng(-27.47, 153.02), latLng(-27.2, 153.3)]);
    expect(calls).toEqual(['fitBounds pad 48']);
    expect(zoom()).toBeLessThan(16.5);
  });
});

describe('points a map cannot place', () => {
  // What latLng makes of 1e400: the latitude clamps to 90, the longitude wraps to NaN.
  const broken = [
    latLng(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY),
    latLng(-27.47, Number.NEGATIVE_INFINITY),
    { latitude: Number.NaN, longitude: 153.02 },
    { latitude: 91, longitude: 0 },
  ];

  it.each(broken)('%o is not mappable', (p) => {
    expect(isMappable(p)).toBe(false);
  });

  it('are left out of a fit: with one good point left it moves there, with none it stays', async () => {
    const one = fakeCamera();
    await fitPoints(one.camera, [...broken, latLng(-27.47, 153.02)]);
    expect(one.calls).toEqual(['moveTo -27.47,153.02 @16.5']);
    const none = fakeCamera();
    await fitPoints(none.camera, broken);
    expect(none.calls).toEqual([]);
  });
});
