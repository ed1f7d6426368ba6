/*
 * Checks first which route a notification is turned into, then how a route is carried out. Most
 * cases are table rows: the notification's type and data, what the fake repository answers, and
 * the expected route. The repository is built anew for each case and can answer, throw, or treat a
 * ride look-up as unexpected. The navigation half passes in callbacks that record their calls, so
 * the order of moves can be compared too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ride, RideStatus, ShuttleParty } from '../../domain/index.ts';
import {
  notificationEventRoutes,
  openRiderLocation,
  riderNotificationTarget,
  type TargetRepository,
} from './targets.ts';

/**
 * Only the status is required, so a row names just the fields its branch depends on; `repo` fills
 * in the rest.
 */
interface RideFields {
  status: RideStatus;
  scheduledFor?: Date;
  canRate?: boolean;
  ratedByMe?: boolean;
}

/**
 * An `Error` in either argument makes that look-up reject, and leaving out `parties` gives an
 * empty list.
 */
function repo(
  ride: RideFields | Error | undefined,
  parties: readonly Pick<ShuttleParty, 'partyId' | 'bookingId'>[] | Error = [],
) {
  const repository = {
    ride: vi.fn(async (id: string) => {
      // `riderNotificationTarget` catches this error, so an unexpected look-up shows up as a wrong
      // route and not as this message. The receipt row, for example, would get "/home" instead of
      // "/receipt/r1".
      if (ride === undefined) throw new Error('no ride expected');
      if (ride instanceof Error) throw ride;
      // The row's fields are spread last and win over the defaults. With `canRate` undefined and
      // `ratedByMe` false, a row of just `{ status: 'completed' }` counts as still to rate and
      // expects "/ride/r1/complete".
      return { id, ratedByMe: false, canRate: undefined, scheduledFor: undefined, ...ride } as Ride;
    }),
    myActiveShuttleParties: vi.fn(async () => {
      if (parties instanceof Error) throw parties;
      return parties as ShuttleParty[];
    }),
  } satisfies TargetRepository;
  // `satisfies` checks the shape but keeps the mock types, so a test can still ask whether a
  // method was called.
  return repository;
}

/**
 * The targets look only at whether a time is set, never at how far off it is, so the date itself
 * does not matter.
 */
const later = new Date('2030-01-01T10:00:00Z');

// Some rows pin down a precedence. An accepted ride with a time opens the trip, since only a
// requested one goes to the scheduled rides. A ride of status `unknown` counts as active, or it
// would end at its receipt. `trip_ended_early` on an expired ride still leads to rating, because
// the event alone is enough when the ride can be rated.
describe('where a notification leads', () => {
  it.each<
    [string, string, Record<string, unknown>, RideFields | Error | undefined, string | undefined]
  >([
    [
      'chat with a ride',
      'CHAT_MESSAGE',
      { rideId: 'r1', event: 'trip_started' },
      undefined,
      '/ride/r1/chat',
    ],
    ['chat without a ride', 'CHAT_MESSAGE', {}, undefined, undefined],
    ['chat with an empty ride id', 'CHAT_MESSAGE', { rideId: '' }, undefined, undefined],
    [
      'a table event without a ride',
      'RIDE',
      { event: 'flight_delayed' },
      undefined,
      '/account/scheduled',
    ],
    ['a wallet event', 'PAYMENT', { event: 'welcome_bonus' }, undefined, '/account/wallet'],
    ['a name change', 'SYSTEM', { event: 'name_change.approved' }, undefined, '/account/profile'],
    ['a notice', 'SYSTEM', { event: 'custom_notice' }, undefined, undefined],
    ['an unknown event', 'SYSTEM', { event: 'spaceship_landed' }, undefined, undefined],
    ['no event at all', 'SYSTEM', {}, undefined, undefined],
    ['an event that is not text', 'SYSTEM', { event: 7 }, undefined, undefined],
    ['a receipt', 'RIDE', { event: 'receipt_issued', rideId: 'r1' }, undefined, '/receipt/r1'],
    [
      'a ride being searched for',
      'RIDE',
      { event: 'booking_confirmed', rideId: 'r1' },
      { status: 'requested' },
      '/searching/r1',
    ],
    [
      'a scheduled ride',
      'RIDE',
      { event: 'driver_assigned', rideId: 'r1' },
      { status: 'requested', scheduledFor: later },
      '/account/scheduled',
    ],
    [
      'an accepted ride',
      'RIDE',
      { event: 'driver_assigned', rideId: 'r1' },
      { status: 'accepted' },
      '/ride/r1',
    ],
    [
      'an accepted ride with a time',
      'RIDE',
      { rideId: 'r1' },
      { status: 'accepted', scheduledFor: later },
      '/ride/r1',
    ],
    ['a ride of unknown status', 'RIDE', { rideId: 'r1' }, { status: 'unknown' }, '/ride/r1'],
    [
      'a completed ride still to rate',
      'RIDE',
      { rideId: 'r1' },
      { status: 'completed' },
      '/ride/r1/complete',
    ],
    [
      'a completed ride already rated',
      'RIDE',
      { event: 'trip_completed', rideId: 'r1' },
      { status: 'completed', ratedByMe: true },
      '/receipt/r1',
    ],
    [
      'the service saying it can be rated',
      'RIDE',
      { rideId: 'r1' },
      { status: 'completed', ratedByMe: true, canRate: true },
      '/ride/r1/complete',
    ],
    [
      'the service saying it cannot',
      'RIDE',
      { rideId: 'r1' },
      { status: 'completed', canRate: false },
      '/receipt/r1',
    ],
    [
      'a completion event on a ride not marked completed',
      'RIDE',
      { event: 'trip_ended_early', rideId: 'r1' },
      { status: 'expired' },
      '/ride/r1/complete',
    ],
    [
      'a cancelled ride',
      'RIDE',
      { event: 'booking_cancelled', rideId: 'r1' },
      { status: 'cancelledByDriver' },
      '/receipt/r1',
    ],
    [
      'a failed look-up of a table event',
      'RIDE',
      { event: 'welcome_bonus', rideId: 'r1' },
      new Error('offline'),
      '/account/wallet',
    ],
    [
      'a failed look-up of another event',
      'RIDE',
      { event: 'whatever', rideId: 'r1' },
      new Error('offline'),
      '/home',
    ],
    [
      'a ride id that would leave its path',
      'RIDE',
      { event: 'receipt_issued', rideId: '../account' },
      undefined,
      '/receipt/..%2Faccount',
    ],
  ])('%s', async (_name, type, data, ride, expected) => {
    expect(await riderNotificationTarget(repo(ride), type, data)).toBe(expected);
  });

  // None of these rows has a `rideId`, which is what sends a Shuttle event to the party look-up.
  // The row with both ids shows that the order of the parties decides: p1 matches by its booking
  // id b1 and is listed before p2, so p1 is opened although the party id given is p2.
  it.each<
    [
      string,
      Record<string, unknown>,
      readonly Pick<ShuttleParty, 'partyId' | 'bookingId'>[] | Error,
      string,
    ]
  >([
    [
      'by party id',
      { event: 'booking_cancelled', shuttlePartyId: 'p2' },
      [
        { partyId: 'p1', bookingId: 'b1' },
        { partyId: 'p2', bookingId: 'b2' },
      ],
      '/shuttle/p2',
    ],
    [
      'by booking id',
      { event: 'refund_issued', bookingId: 'b1' },
      [{ partyId: 'p1', bookingId: 'b1' }],
      '/shuttle/p1',
    ],
    [
      'the first listed booking that matches either id',
      { event: 'shuttle_dropped_off', shuttlePartyId: 'p2', bookingId: 'b1' },
      [
        { partyId: 'p1', bookingId: 'b1' },
        { partyId: 'p2', bookingId: 'b2' },
      ],
      '/shuttle/p1',
    ],
    [
      'no match',
      { event: 'no_show_recorded', shuttlePartyId: 'p9' },
      [{ partyId: 'p1', bookingId: 'b1' }],
      '/home?tab=1',
    ],
    [
      'no ids',
      { event: 'shuttle_called_off' },
      [{ partyId: 'p1', bookingId: 'b1' }],
      '/home?tab=1',
    ],
    [
      'a failed look-up',
      { event: 'shuttle_driver_assigned', bookingId: 'b1' },
      new Error('503'),
      '/home?tab=1',
    ],
  ])('a Shuttle event without a ride, %s', async (_name, data, parties, expected) => {
    expect(await riderNotificationTarget(repo(undefined, parties), 'SHUTTLE', data)).toBe(expected);
  });

  // `booking_cancelled` is a Shuttle event and also has "/home" in the table. The ride id outranks
  // both: the ride is in progress, so its own screen opens.
  it('follows the ride for a Shuttle event that names one', async () => {
    const r = repo({ status: 'inProgress' });
    expect(
      await riderNotificationTarget(r, 'RIDE', { event: 'booking_cancelled', rideId: 'r5' }),
    ).toBe('/ride/r5');
    expect(r.myActiveShuttleParties).not.toHaveBeenCalled();
  });

  it('has 61 events in its table', () => {
    // The map keeps one entry per code, so a code listed under two routes would lower this count.
    // Adding or removing an event means changing the number.
    expect(notificationEventRoutes.size).toBe(61);
    // A listed event without a route gives `null` here, while an unlisted one would give
    // undefined.
    expect(notificationEventRoutes.get('custom_notice')).toBeNull();
  });
});

describe('going to a route', () => {
  // Columns are the route, the expected moves and the tabs asked for. In "?tab=%202" the value
  // decodes to a space and 2, which still counts as 2; "x" and "1.5" are not whole numbers, so
  // home opens without a tab request. "/homepage" shows that the whole path is compared, not its
  // beginning.
  it.each<[string, string[], number[]]>([
    ['/account/wallet', ['push /account/wallet'], []],
    ['/ride/r1/chat', ['push /ride/r1/chat'], []],
    ['/home', ['go /home'], []],
    ['/home?tab=2', ['go /home'], [2]],
    ['/home?tab=%202', ['go /home'], [2]],
    ['/home?tab=x', ['go /home'], []],
    ['/home?tab=1.5', ['go /home'], []],
    ['/homepage', ['push /homepage'], []],
  ])('%s', (route, moves, tabs) => {
    // Moves and tab requests share this list so their order can be checked; the tab numbers are
    // kept apart in `tabsAsked`.
    const seen: string[] = [];
    const tabsAsked: number[] = [];
    openRiderLocation(
      route,
      (l) => seen.push(`go ${l}`),
      (l) => seen.push(`push ${l}`),
      (t) => {
        tabsAsked.push(t);
        seen.push('tab');
      },
    );
    expect(seen.filter((s) => s !== 'tab')).toEqual(moves);
    expect(tabsAsked).toEqual(tabs);
    // The tab is asked for before going home, so the shell opens on it.
    if (tabs.length) expect(seen).toEqual(['tab', 'go /home']);
  });
});
