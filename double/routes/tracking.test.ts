/*
 * Checks the tracking helpers against the app's own decoder and flight card parser, without
 * starting a server, so a change in either side's format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from '../../src/format/index.ts';
import { RideFlightCard } from '../../src/service/flight/index.ts';
import { encodePolyline, flightScenario, pointsBetween } from './tracking.ts';

describe('tracking controls', () => {
  it('encodes routes the app decodes', () => {
    const points = pointsBetween([-27.4698, 153.0251], [-27.3842, 153.1186], 4);
    expect(points).toHaveLength(5);
    const decoded = decodePolyline(encodePolyline(points));
    // The format keeps five decimals, so the expected points are rounded the same way before they
    // are compared.
    expect(decoded.map((p) => [p.latitude, p.longitude])).toEqual(
      points.map(([a, b]) => [Math.round(a * 1e5) / 1e5, Math.round(b * 1e5) / 1e5]),
    );
  });

  it.each([
    ['onTime', 'enRoute', false, false],
    ['delayedHold', 'delayed', true, false],
    ['landed', 'landed', false, true],
    ['diverted', 'diverted', false, false],
    ['cancelled', 'cancelled', true, false],
  ])('the %s card reads as %s', (name, status, onHold, canMarkReady) => {
    // An unknown name would fall back to an empty card and fail on the values below, not on a type
    // error.
    const card = RideFlightCard.fromJson(flightScenario(name) ?? {});
    expect([card.flight?.status, card.onHold, card.canMarkReady]).toEqual([
      status,
      onHold,
      canMarkReady,
    ]);
  });

  it('knows no other scenario', () => {
    expect(flightScenario('lost')).toBeUndefined();
  });
});
