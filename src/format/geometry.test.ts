/*
 * Checks the map helpers and the phone number layout against plain values. All of them are called
 * as pure functions, so nothing is reset between cases. Distances are derived from the length of
 * one degree on a sphere of radius 6371000 m.
 */
import { describe, expect, it } from 'vitest';
import { bearing, decodePolyline, haversineM, latLng, shouldFitTrip } from './geometry.ts';
import { prettyPhone } from './phone.ts';

/**
 * Expected points are built by `latLng` too, so they pass through the same limits as any other
 * point.
 */
const p = latLng;

describe('decodePolyline', () => {
  it('decodes the published worked example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      p(38.5, -120.2),
      p(40.7, -120.95),
      p(43.252, -126.453),
    ]);
  });

  // Empty, null or cut-off input does not throw: the points completed before the cut are kept and
  // the partial one is dropped.
  it.each([
    ['', []],
    [null, []],
    // cut after the first latitude: no whole point yet
    ['_p~iF', []],
    // cut inside the second point's longitude
    ['_p~iF~ps|U_ulLnnq', [p(38.5, -120.2)]],
    // a last unit that says another follows
    ['_p~iF~ps|U_', [p(38.5, -120.2)]],
  ])('%j → %j', (text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });
});

describe('latLng', () => {
  // Latitude is clamped to ±90, while longitude wraps into −180 (inclusive) to 180 (exclusive):
  // 190 − 360 = −170, and 540 lands on 180, which becomes −180.
  it.each([
    [95, 10, 90, 10],
    [-91, 180, -90, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) → (%d, %d)', (lat, lng, eLat, eLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });
});

describe('bearing', () => {
  it.each([
    ['due north', p(0, 0), p(1, 0), 0],
    ['due east along the equator', p(0, 0), p(0, 1), 90],
    ['due south', p(1, 0), p(0, 0), 180],
    ['due west', p(0, 1), p(0, 0), 270],
  ])('%s is %d', (_name, from, to, degrees) => {
    expect(bearing(from, to)).toBeCloseTo(degrees, 9);
  });

  it('stays in 0 (inclusive) to 360 (exclusive)', () => {
    // The target lies a hair west of north, so the raw angle is just below zero and has to come
    // out just under 360.
    const b = bearing(p(0, 0), p(1, -0.0000001));
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('haversineM and shouldFitTrip', () => {
  const brisbane = p(-27.4698, 153.0251);
  // one degree of latitude on this sphere
  const degreeM = (6371000 * Math.PI) / 180;

  it('is 0 for a point with itself and symmetric', () => {
    expect(haversineM(brisbane, brisbane)).toBe(0);
    const gc = p(-28.0167, 153.4);
    expect(haversineM(brisbane, gc)).toBeCloseTo(haversineM(gc, brisbane), 6);
    // One degree is 6371000 × π / 180, about 111,195 m.
    expect(haversineM(p(0, 0), p(1, 0))).toBeCloseTo(degreeM, 3);
  });

  // The rows straddle the 120 km limit by 0.1 m; a trip that is not serviceable does not fit even
  // at 1 km.
  it.each([
    [119999.9, true, true],
    [120000.1, true, false],
    [1000, false, false],
  ])('%d m apart, serviceable %s → %s', (metres, serviceable, fits) => {
    // Going along a meridian turns metres into degrees by one division.
    expect(shouldFitTrip(p(0, 0), p(metres / degreeM, 0), serviceable)).toBe(fits);
  });
});

describe('prettyPhone', () => {
  // Complete Australian and Indian numbers are regrouped, with or without the plus. A number one
  // digit short, or from another country, comes back exactly as given, trailing space included.
  it.each([
    ['61412345678', '+61 412 345 678'],
    ['+61 412 345 678', '+61 412 345 678'],
    ['+91 98765-43210', '+91 98765 43210'],
    ['919876543210', '+91 98765 43210'],
    ['+61 412 345 67', '+61 412 345 67'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['+1 (415) 555-0100 ', '+1 (415) 555-0100 '],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(prettyPhone(text)).toBe(expected);
  });
});
