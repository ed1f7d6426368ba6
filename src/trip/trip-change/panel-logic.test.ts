/*
 * Checks the pure helpers behind the trip-change panel: which changes a ride offers, the driver's
 * countdown text and the message for a change result. Rides are built from service-style fields
 * through `finishedRide`, so its parsing is exercised too, while pending changes and event
 * payloads go in as raw records. Time is passed in as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { finishedRide } from '../ride-fixture.ts';
import {
  awaitingDriver,
  changeable,
  changeResultMessage,
  hasIntermediateStops,
  offeredChanges,
  pendingSecondsLeft,
} from './panel-logic.ts';

/**
 * A fixed "now"; `at` gives ISO deadlines relative to it, with negative values in the past.
 */
const NOW = Date.UTC(2026, 11, 26, 4, 0, 0);
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * Only the middle entry has the kind STOP. Pickup and drop must not count as intermediate stops.
 */
const stops = [
  {
    id: 's0',
    sequence: 0,
    kind: 'PICKUP',
    status: 'DEPARTED',
    lat: -27.46,
    lng: 153.02,
    address: 'A',
  },
  {
    id: 's1',
    sequence: 1,
    kind: 'STOP',
    status: 'PLANNED',
    lat: -27.45,
    lng: 153.03,
    address: 'B',
  },
  {
    id: 's2',
    sequence: 2,
    kind: 'DROP',
    status: 'PLANNED',
    lat: -27.38,
    lng: 153.11,
    address: 'C',
  },
];

describe('what the panel offers', () => {
  // After the name come the ride's fields, then the expected `changeable`, `hasIntermediateStops`
  // and `offeredChanges`. The last looks at the airport direction alone, so completed or unknown
  // rides still list both changes; the panel hides the buttons through `changeable`. The Shuttle
  // row shows the two flags are independent: its stops are displayed though it cannot be changed.
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    ['an accepted ride', { status: 'ACCEPTED' }, true, false, ['ADD_STOP', 'CHANGE_DESTINATION']],
    ['an arrived ride', { status: 'ARRIVED' }, true, false, ['ADD_STOP', 'CHANGE_DESTINATION']],
    [
      'a ride in progress with a stop',
      { status: 'IN_PROGRESS', stops },
      true,
      true,
      ['ADD_STOP', 'CHANGE_DESTINATION'],
    ],
    [
      'a ride to the airport',
      { status: 'IN_PROGRESS', airportDirection: 'TO_AIRPORT' },
      true,
      false,
      ['ADD_STOP'],
    ],
    [
      'a ride from the airport',
      { status: 'ACCEPTED', airportDirection: 'FROM_AIRPORT' },
      true,
      false,
      ['ADD_STOP', 'CHANGE_DESTINATION'],
    ],
    [
      'a completed ride without stops',
      { status: 'COMPLETED' },
      false,
      false,
      ['ADD_STOP', 'CHANGE_DESTINATION'],
    ],
    ['a requested ride', { status: 'REQUESTED' }, false, false, ['ADD_STOP', 'CHANGE_DESTINATION']],
    ['an unknown status', { status: 'ON_HOLD' }, false, false, ['ADD_STOP', 'CHANGE_DESTINATION']],
    [
      'a Shuttle trip with stops',
      {
        status: 'IN_PROGRESS',
        stops,
        code: 'SH-1001',
      },
      false,
      true,
      ['ADD_STOP', 'CHANGE_DESTINATION'],
    ],
  ])('%s', (_name, json, canChange, withStops, offered) => {
    const ride = finishedRide(json);
    expect(changeable(ride)).toBe(canChange);
    expect(hasIntermediateStops(ride)).toBe(withStops);
    expect(offeredChanges(ride)).toEqual(offered);
  });

  // This flag starts the panel's one-second repaint and hides its buttons, so another status, or
  // no pending change, must give false.
  it('counts a change as awaiting only with that status', () => {
    expect(awaitingDriver(finishedRide({ pendingChange: { status: 'AWAITING_DRIVER' } }))).toBe(
      true,
    );
    expect(awaitingDriver(finishedRide({ pendingChange: { status: 'QUOTED' } }))).toBe(false);
    expect(awaitingDriver(finishedRide())).toBe(false);
  });
});

describe("the driver's seconds on a pending change", () => {
  // The deadline is typed unknown because the pending change is an unparsed record. A past
  // deadline gives '0', while a missing or unreadable one gives empty text, so the two stay
  // distinguishable.
  it.each<[string, unknown, string]>([
    ['30 s away', at(30_000), '30'],
    ['29.9 s away, cut toward zero', at(29_900), '29'],
    ['past', at(-5_000), '0'],
    ['missing', undefined, ''],
    ['unreadable', 'soon', ''],
    ['not a text', 42, ''],
  ])('%s', (_name, deadline, expected) => {
    expect(pendingSecondsLeft({ status: 'AWAITING_DRIVER', driverDeadlineAt: deadline }, NOW)).toBe(
      expected,
    );
  });

  // With empty seconds the English line drops the number and its unit altogether, which is why the
  // helper returns text and not a number.
  it('reads the English and Arabic waiting lines', () => {
    expect(AppLocalizationsEn().tcWaitingDriver('30')).toBe(
      'Waiting for your driver to accept… 30s',
    );
    expect(AppLocalizationsAr().tcWaitingDriver('30')).toBe('بانتظار موافقة السائق… 30 ث');
    expect(AppLocalizationsEn().tcWaitingDriver('')).toBe('Waiting for your driver to accept…');
  });
});

describe('the result message of ride:change_result', () => {
  const t = AppLocalizationsEn();
  // A plain formatter keeps the expected sentences independent of the app's own money format.
  const money = (n: number) => `A$${n.toFixed(2)}`;
  // Totals arrive as text: '34.50' becomes 34.5 and prints as A$34.50, while 'n/a' is not a number
  // and falls back to 0. A payload without a status takes the same default branch as REFUSED.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'accepted',
      { status: 'ACCEPTED', revisedTotal: '34.50' },
      'Your driver accepted. New total: A$34.50.',
    ],
    [
      'accepted with an unreadable total',
      { status: 'ACCEPTED', revisedTotal: 'n/a' },
      'Your driver accepted. New total: A$0.00.',
    ],
    [
      'declined in time',
      { status: 'DECLINED', reasonCode: 'DRIVER_TIMEOUT' },
      'Your driver did not respond in time. Your original trip and price are unchanged.',
    ],
    [
      'declined',
      { status: 'DECLINED', reasonCode: 'DRIVER_DECLINED' },
      'Your driver could not take that change. Your trip and price are unchanged.',
    ],
    [
      'declined without a reason',
      { status: 'DECLINED' },
      'Your driver could not take that change. Your trip and price are unchanged.',
    ],
    ['refused', { status: 'REFUSED' }, 'We could not authorise that. Your trip is unchanged.'],
    ['anything else', {}, 'We could not authorise that. Your trip is unchanged.'],
  ])('%s', (_name, payload, expected) => {
    expect(changeResultMessage(payload, t, money)).toBe(expected);
  });
});
