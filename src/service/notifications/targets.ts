/*
 * Turns a notification's type and data into a route of the rider app, and separately carries out
 * such a route with the navigation callbacks it is given. The type and the ids decide first; only
 * when they leave the answer open is a ride or the list of Shuttle parties fetched. A failed fetch
 * does not reach the caller but becomes a fallback route. An undefined target means that there is
 * nothing to open.
 */
import { type Ride, RideStatus, type ShuttleParty } from '../../domain/index.ts';
import { idOf, type NotificationData } from './opener.ts';

// Where a notification leads in the rider app, and how to go there.

/** What the targets read of the service. */
export interface TargetRepository {
  ride(rideId: string): Promise<Ride>;
  myActiveShuttleParties(): Promise<readonly ShuttleParty[]>;
}

/**
 * Consulted only when the notification has no ride id, and before the route table. These codes are
 * in the table too, but its route for them is used only when a ride id is given and that ride
 * cannot be fetched.
 */
const SHUTTLE_EVENTS: ReadonlySet<string> = new Set([
  'booking_cancelled',
  'shuttle_called_off',
  'shuttle_private_ride_offer',
  'no_show_recorded',
  'shuttle_arriving_at_stop',
  'shuttle_dropped_off',
  'refund_issued',
  'shuttle_driver_assigned',
  'shuttle_driver_on_the_way',
]);

/**
 * These lead to the rating screen even when the fetched ride is not marked completed, provided it
 * is no longer active and can be rated.
 */
const COMPLETION_EVENTS: ReadonlySet<string> = new Set([
  'trip_completed',
  'trip_completed_adjusted',
  'trip_completed_review',
  'trip_ended_early',
]);

/**
 * Grouped by route for reading and flattened into the map below. List each code once: in a map
 * built from pairs the last entry for a key wins, so a repeat would silently replace the earlier
 * route.
 */
const ROUTE_EVENTS: readonly (readonly [string | null, readonly string[]])[] = [
  [
    '/account/scheduled',
    [
      'booking_confirmed',
      'payment_failed',
      'reservation_claimed',
      'reservation_released',
      'reservation_reassigned',
      'reservation_missed_pickup',
      'pickup_time_changed',
      'flight_delayed',
      'flight_early',
      'flight_landed',
      'flight_cancelled',
      'flight_terminal_changed',
      'flight_diverted',
      'flight_updated',
      'shuttle_confirmed',
      'shuttle_below_threshold',
      'shuttle_driver_not_found',
      'shuttle_called_off',
      'shuttle_private_ride_offer',
      'shuttle_inbound_meeting_point',
      'shuttle_inbound_holding',
      'shuttle_inbound_flight_late',
      'booking_voided',
    ],
  ],
  [
    '/home',
    [
      'driver_assigned',
      'driver_arrived',
      'driver_heading_to_airport',
      'driver_at_waiting_area',
      'passenger_on_board',
      'trip_started',
      'trip_completed',
      'trip_completed_adjusted',
      'trip_completed_review',
      'trip_ended_early',
      'booking_cancelled',
      'refund_issued',
      'no_show_recorded',
      'no_drivers_found',
      'driver_cancelled_finding_another',
      'no_drivers_after_driver_cancel',
      'trip_change_applied',
      'trip_change_declined',
      'trip_change_refused',
      'fare_adjustment_applied',
      'fare_adjustment_waived',
      'shuttle_arriving_at_stop',
      'shuttle_dropped_off',
      'shuttle_driver_assigned',
      'shuttle_driver_on_the_way',
    ],
  ],
  [
    '/account/wallet',
    [
      'wallet_low_balance',
      'wallet_topup_unavailable',
      'welcome_bonus',
      'partner_reward_granted',
      'partner_reward_reversed',
      'reward_reversed',
    ],
  ],
  ['/account/referral', ['referral_bonus']],
  [
    '/account/profile',
    [
      'name_change.approved',
      'name_change.rejected',
      'email_change_approved',
      'email_change_rejected',
    ],
  ],
  ['/account/safety', ['sos_contacts_alerted']],
  [null, ['custom_notice']],
];

/** Event code to route; an event listed with no route (`null`) opens nothing. */
export const notificationEventRoutes: ReadonlyMap<string, string | null> = new Map(
  ROUTE_EVENTS.flatMap(([route, events]) => events.map((event) => [event, route] as const)),
);

/**
 * Folds "listed with no route" and "not listed" into undefined, so callers can add their own
 * fallback with `??`.
 */
function tableRoute(event: string | undefined): string | undefined {
  return event === undefined ? undefined : (notificationEventRoutes.get(event) ?? undefined);
}

/** The screen of an open ride: the driver search while requested, the trip otherwise. */
export function rideRoute(ride: Pick<Ride, 'id' | 'status'>): string {
  const id = encodeURIComponent(ride.id);
  return ride.status === 'requested' ? `/searching/${id}` : `/ride/${id}`;
}

/**
 * The service's own answer wins, including `false`; only when it gives none does the rider's
 * earlier rating decide.
 */
function canRate(ride: Ride): boolean {
  return ride.canRate ?? !ride.ratedByMe;
}

/** The route a notification leads to, or nothing. */
export async function riderNotificationTarget(
  repository: TargetRepository,
  type: string,
  data: NotificationData,
): Promise<string | undefined> {
  const event = idOf(data, 'event');
  const rideId = idOf(data, 'rideId');
  // The encoded id is for routes and the raw one for the repository. An id of "../account" becomes
  // "..%2Faccount" and stays a single path segment.
  const id = rideId === undefined ? undefined : encodeURIComponent(rideId);

  if (type === 'CHAT_MESSAGE') return id === undefined ? undefined : `/ride/${id}/chat`;
  // `id` is undefined exactly when `rideId` is; testing both lets the compiler treat both as
  // strings from here on.
  if (rideId === undefined || id === undefined) {
    if (event !== undefined && SHUTTLE_EVENTS.has(event)) {
      return shuttleBookingTarget(repository, data);
    }
    return tableRoute(event);
  }
  // Answered before the fetch, since the receipt route needs nothing but the id.
  if (event === 'receipt_issued') return `/receipt/${id}`;

  let ride: Ride;
  try {
    ride = await repository.ride(rideId);
  } catch {
    // With the ride unknown, the event's own route is the next best: `welcome_bonus` still opens
    // the wallet, and an event without a route ends at home.
    return tableRoute(event) ?? '/home';
  }
  if (RideStatus.isActive(ride.status)) {
    // Only a ride still requested goes to the scheduled list. Once accepted it opens as a trip,
    // even if it has a time.
    if (ride.status === 'requested' && ride.scheduledFor !== undefined) return '/account/scheduled';
    return rideRoute(ride);
  }
  if (
    (ride.status === 'completed' || (event !== undefined && COMPLETION_EVENTS.has(event))) &&
    canRate(ride)
  ) {
    return `/ride/${id}/complete`;
  }
  // What is left is a ride that is over and either not completed, such as a cancelled one, or not
  // open to rating.
  return `/receipt/${id}`;
}

/** The screen of the Shuttle booking a notification names; the activity tab when none matches. */
export async function shuttleBookingTarget(
  repository: TargetRepository,
  data: NotificationData,
): Promise<string> {
  // Both ids go into one list, and a party matches when either of its own ids is in it.
  const ids = [idOf(data, 'shuttlePartyId'), idOf(data, 'bookingId')].filter(
    (x): x is string => x !== undefined,
  );
  // Without an id nothing could match, so the request is skipped.
  if (ids.length === 0) return '/home?tab=1';
  let parties: readonly ShuttleParty[];
  try {
    parties = await repository.myActiveShuttleParties();
  } catch {
    return '/home?tab=1';
  }
  // The first match in the order the repository returns wins, whichever id it matched by.
  for (const party of parties) {
    const matches =
      ids.includes(party.partyId) ||
      (party.bookingId !== undefined && ids.includes(party.bookingId));
    if (matches) return `/shuttle/${encodeURIComponent(party.partyId)}`;
  }
  return '/home?tab=1';
}

/**
 * Goes to a route: "/home" (with an optional "tab" number) replaces the stack and asks the
 * home shell for the tab; anything else is put on top of the current screen.
 */
export function openRiderLocation(
  route: string,
  go: (location: string) => void,
  push: (location: string) => void,
  setTab: (tab: number) => void,
): void {
  // Routes have no scheme or host, which `URL` needs to parse them, so a base is supplied. It is
  // used only for reading the path and query; `push` gets the route unchanged.
  const url = new URL(route, 'app://rider');
  if (url.pathname !== '/home') {
    push(route);
    return;
  }
  const tab = url.searchParams.get('tab');
  // Accepts whole numbers with an optional sign, so "-1" would be passed on as well; the range is
  // not checked here. `trim` serves the test only, as `parseInt` skips leading spaces itself.
  if (tab !== null && /^[+-]?\d+$/.test(tab.trim())) setTab(Number.parseInt(tab, 10));
  // The query is dropped here, so the tab reaches the shell only through `setTab`, which has to
  // run first.
  go('/home');
}
