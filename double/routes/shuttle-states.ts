/*
 * Turns the name of a Shuttle state into the booking fields that stand for it, and reads the
 * rider's trip view out of a booking. `fieldsFor` changes nothing itself: it returns a patch that
 * the control route in shuttle.ts merges into the stored party, so a field a state leaves out
 * keeps its earlier value. The route checks the name with `isShuttleState` first. `tripOf` only
 * reads the party, so it shows whatever the last merge left there.
 */
import type { Json } from './rider-data.ts';

// Moves a Shuttle booking into one of its states, as the pooling run, the dispatcher and
// the driver would. Times are set from now, so that a journey sees a live booking whatever
// day it runs.

const HOUR = 3_600_000;
/**
 * A negative offset gives a past time: the ended state uses `at(-HOUR)` for a drop-off an hour
 * ago.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The type, the runtime check and the control route's error text all come from this list. A new
 * name also needs its own case in `fieldsFor`.
 */
export const SHUTTLE_STATES = [
  'forming',
  'confirmed',
  'driverAssigned',
  'notRunning',
  'ended',
  'cancelled',
  'noShow',
] as const;
export type ShuttleState = (typeof SHUTTLE_STATES)[number];

export function isShuttleState(value: unknown): value is ShuttleState {
  // The cast is needed because `includes` on the tuple accepts only the listed names, not any
  // string.
  return typeof value === 'string' && (SHUTTLE_STATES as readonly string[]).includes(value);
}

/**
 * The deadlines fall before the window: at 08:00 the free cancellation ends at 09:00, matching and
 * booking close at 10:00, and the window runs from 13:00 to 14:00.
 */
function windowTimes(): Json {
  return {
    departureWindowStart: at(5 * HOUR),
    departureWindowEnd: at(6 * HOUR),
    matchDeadline: at(2 * HOUR),
    cutOffAt: at(2 * HOUR),
    cancellationDeadlineAt: at(HOUR),
  };
}

/**
 * The fields that put `party` in `state`; `options` can ask for a private-ride offer. `trip`
 * is the trip and the later windows of a booking joined on the double; the seeded bookings
 * fail with a Paddington trip.
 */
export function fieldsFor(
  party: Json,
  state: ShuttleState,
  options: Json,
  trip: { original: Json; nextWindows: Json[] } | null = null,
): Json {
  // Undoes what the ended, cancelled and no-show states set, so that a finished booking can be
  // brought back. Each case spreads it first, so that its own fields win.
  const active = {
    status: 'ACTIVE',
    tripCompleted: false,
    cancelledAt: null,
    cancelPhase: null,
    cancellationFeeAmount: null,
    droppedAt: null,
  };
  switch (state) {
    case 'forming':
      return {
        ...active,
        ...windowTimes(),
        matchStatus: 'WAITING',
        bookingStatus: 'BOOKED',
        driverState: null,
        rideId: null,
        fallback: null,
      };
    // The window times are left out here, so a booking keeps the departure it already had.
    case 'confirmed':
      return { ...active, matchStatus: 'CONFIRMED', bookingStatus: 'BOOKED', fallback: null };
    case 'driverAssigned':
      // A ride id from the options wins over the one on the party; with neither, it is null.
      return {
        ...active,
        matchStatus: 'CONFIRMED',
        bookingStatus: 'BOOKED',
        driverState: 'ASSIGNED',
        rideId: options.rideId ?? party.rideId ?? null,
        driver: { firstName: 'Sam' },
        vehicle: { color: 'White', make: 'Toyota', model: 'HiAce', plateNumber: '123 ABC' },
        fallback: null,
      };
    case 'notRunning': {
      const start = options.windowStartsInMinutes;
      // With `windowStartsInMinutes` of 90 the window starts an hour and a half from now; without
      // a number the party's own start stays.
      const startsAt =
        typeof start === 'number' ? at(start * 60_000) : String(party.departureWindowStart);
      // The status stays ACTIVE, so the booking can still be left or moved, and the NOT_RUNNING
      // phase makes leaving free. A joined booking gets its own trip and later windows; any other
      // gets the sample ones. `nextWindows: false` empties the list in both cases, and the private
      // ride is offered unless its option is false.
      return {
        ...active,
        matchStatus: 'NOT_CONFIRMED',
        cancelPhase: 'NOT_RUNNING',
        departureWindowStart: startsAt,
        fallback: {
          reason: typeof options.reason === 'string' ? options.reason : 'THRESHOLD_NOT_MET',
          choiceDeadlineAt: at(2 * HOUR),
          original: trip?.original ?? {
            airportId: 'ap-bne',
            passengers: party.totalPassengers ?? 1,
            luggage: party.totalLuggage ?? 0,
            direction: party.direction ?? 'TO_AIRPORT',
            lat: -27.4598,
            lng: 152.9982,
            address: String(party.stopAddress ?? '14 Latrobe Terrace, Paddington QLD 4064'),
            terminalId: party.terminalId ?? 't-bne-d',
            windowId: party.windowId ?? 'win_am_06',
            serviceDate: startsAt.slice(0, 10),
            departureWindowStart: startsAt,
          },
          nextWindows:
            options.nextWindows === false
              ? []
              : (trip?.nextWindows ?? [
                  {
                    windowId: 'win_pm_15',
                    serviceDate: at(26 * HOUR).slice(0, 10),
                    name: 'Afternoon',
                    price: { amount: 24 },
                    startsAt: at(26 * HOUR),
                    endsAt: at(27 * HOUR),
                    bookingCloseAt: at(24 * HOUR),
                  },
                ]),
          ...(options.privateRideOffer === false
            ? {}
            : {
                privateRideOffer: {
                  vehicleTypeId: 'vt-suv',
                  vehicleName: 'SUV',
                  rideNow: options.rideNow === true,
                  pickupAt: at(3 * HOUR),
                  funding: 'PLATFORM',
                },
              }),
        },
      };
    }
    case 'ended':
      // The status remains ACTIVE; it is `tripCompleted` that moves the booking to the ended list.
      return {
        ...active,
        matchStatus: 'CONFIRMED',
        bookingStatus: 'COMPLETED',
        boarded: true,
        tripCompleted: true,
        droppedAt: at(-HOUR),
      };
    case 'cancelled':
      return {
        ...active,
        status: 'CANCELLED',
        matchStatus: 'CANCELLED',
        cancelledAt: at(0),
        cancellationFeeAmount: options.fee ?? null,
        cancelPhase: options.notRunning === true ? 'NOT_RUNNING' : null,
      };
    case 'noShow':
      return {
        ...active,
        status: 'NO_SHOW',
        bookingStatus: 'NO_SHOW',
        cancellationFeeAmount: options.fee ?? null,
      };
  }
}

/** The rider's own view of the trip, as the trip read answers it. */
export function tripOf(party: Json): Json {
  const inbound = party.direction === 'FROM_AIRPORT';
  // Missing values become null, so the keys stay in the JSON answer; undefined ones would drop out
  // of it.
  return {
    bookingStatus: party.bookingStatus ?? '',
    boarded: party.boarded === true,
    pin: party.pin ?? null,
    pickupLabel: inbound ? null : (party.stopAddress ?? party.hotelName ?? null),
    yourPrice: party.price ?? party.yourPrice ?? null,
    driver: party.driver ?? null,
    vehicle: party.vehicle ?? null,
    direction: party.direction ?? null,
    meetingPoint: party.meetingPoint ?? null,
    heldUntil: party.heldUntil ?? null,
    flight: party.flight ?? null,
    lateFlightChoice: party.lateFlightChoice ?? null,
    droppedAt: party.droppedAt ?? null,
    timeZone: party.timeZone ?? null,
  };
}
