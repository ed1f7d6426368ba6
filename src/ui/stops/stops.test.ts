/*
 * Checks the plain functions behind the stops list, the map markers and the fare lines, with no
 * rendering. Rides are built through Ride.fromJson from small field sets, so the parsing of raw
 * stops and changes is exercised along with the functions. The results are cut down to the fields
 * that matter and compared as whole lists, which pins their order as well.
 */
import { describe, expect, it } from 'vitest';
import { Ride } from '../../domain/index.ts';
import { changeReceiptLines, stopRows, tripStopMarkers } from './stops.ts';
import { stopTextsEn as t } from './texts.ts';

/**
 * The given fields are spread last, so a test can add to these defaults or replace them.
 */
const ride = (fields: Record<string, unknown>) =>
  Ride.fromJson({
    id: 'r-1',
    status: 'IN_PROGRESS',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'Queen St',
    dropLat: -27.38,
    dropLng: 153.12,
    dropAddress: 'Airport',
    requestedAt: '2026-12-01T06:10:00.000Z',
    ...fields,
  });
/**
 * The id key is left out altogether when none is given. The sequence shifts the position and names
 * the address, so each stop can be told apart: sequence 2 lies at -27.42, 153.02 as Place 2.
 */
const stop = (sequence: number, kind: string, status: string, id?: string) => ({
  ...(id ? { id } : {}),
  sequence,
  kind,
  status,
  lat: -27.4 - sequence / 100,
  lng: 153 + sequence / 100,
  address: `Place ${sequence}`,
});

describe('the stops of a ride', () => {
  // Stop 3 has no id, stop 4 was skipped and stop 5 is of a kind outside the usual three, so each
  // takes a different path from the ordinary stops around it.
  const withStops = ride({
    stops: [
      stop(0, 'PICKUP', 'DEPARTED', 's-0'),
      stop(1, 'STOP', 'DEPARTED', 's-1'),
      stop(2, 'STOP', 'PLANNED', 's-2'),
      stop(3, 'STOP', 'PLANNED'),
      stop(4, 'STOP', 'SKIPPED', 's-4'),
      stop(5, 'WAYPOINT', 'PLANNED', 's-5'),
      stop(6, 'DROP', 'PLANNED', 's-6'),
    ],
  });

  // Removal takes a planned intermediate stop with an id: stop 2 qualifies, while stop 3 lacks
  // only the id.
  it('are listed with their numbers, progress and which can be removed', () => {
    expect(stopRows(t, withStops).map((r) => [r.text, r.icon, r.removable])).toEqual([
      ['Pickup: Place 0', 'done', false],
      ['Stop 1 reached: Place 1', 'done', false],
      ['Stop 2: Place 2', 'circle', true],
      ['Stop 3: Place 3', 'circle', false],
      ['Stop 4 reached: Place 4', 'done', false],
      ['Drop-off: Place 5', 'circle', false],
      ['Drop-off: Place 6', 'flag', false],
    ]);
  });

  it('give a marker to each intermediate stop only, tinted by progress', () => {
    // A marker is named after the stop's id, as in stop-s-1, or after its sequence when there is
    // none, as in stop-3. Departed and skipped stops share hue 120; planned ones get 30.
    expect(tripStopMarkers(withStops).map((m) => [m.id, m.hue, m.title])).toEqual([
      ['stop-s-1', 120, 'Place 1'],
      ['stop-s-2', 30, 'Place 2'],
      ['stop-3', 30, 'Place 3'],
      ['stop-s-4', 120, 'Place 4'],
    ]);
  });
});

describe('the trip change lines', () => {
  // The original fare is the total with the changes taken back out: 60 - (10 - 4) = 54. A type
  // without a label of its own shows its raw name, and a change of zero carries no sign. The minus
  // expected here is the typographic one, not a hyphen.
  it.each<[string, unknown[], [string, string][]]>([
    ['no changes', [], []],
    [
      'a stop added and one removed',
      [
        { type: 'ADD_STOP', priceDelta: 10 },
        { type: 'REMOVE_STOP', priceDelta: -4 },
      ],
      [
        ['Original fare', 'A$54.00'],
        ['Added stop', '+A$10.00'],
        ['Stop removed', '−A$4.00'],
      ],
    ],
    [
      'a free change of a type not known yet',
      [{ type: 'CHANGE_VEHICLE', priceDelta: 0 }],
      [
        ['Original fare', 'A$60.00'],
        ['CHANGE_VEHICLE', 'A$0.00'],
      ],
    ],
  ])('%s', (_, tripChanges, expected) => {
    const lines = changeReceiptLines(t, ride({ totalFare: 60, tripChanges }));
    expect(lines.map((l) => [l.label, l.amount])).toEqual(expected);
  });
});
