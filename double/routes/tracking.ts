/*
 * Lets a test stage a ride that is followed live. One control creates a ride with a driver, and
 * others move it on, stream driver positions, attach a flight card or read its shares and alerts.
 * They work on the shared rider data, changing the stored ride object in place, and the moves and
 * positions are also emitted to the ride's socket room, so a client must have joined that room to
 * hear them. Streaming runs on timers kept in a state slice, which a reset cancels.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  isEnded,
  isRecord,
  type Json,
  newId,
  param,
  type RiderData,
  useRiderData,
} from './rider-data.ts';
import { rideRoom } from './socket.ts';

// Test controls for a ride followed live: a ride put in any status, moved on with its
// live events, a driver streaming positions along a route, flight cards and the rider's
// trip shares and SOS alerts.

type Point = readonly [number, number];

const CITY: Point = [-27.4698, 153.0251];
const AIRPORT: Point = [-27.3842, 153.1186];

/** The encoded polyline format, precision 5. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  // Appends one signed number as printable characters, five bits at a time with the lowest bits
  // first.
  const put = (value: number) => {
    // Moves the sign into the lowest bit so that small negatives stay short: 1 becomes 2, and -1
    // becomes 1.
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      // The 0x20 bit says that more groups follow. For 100 the shifted value is 200: its low five
      // bits are 8, giving 32 + 8 + 63 = 103 or 'g', and the remaining 6 gives 69 or 'E'.
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounding comes before the subtraction, so the decoder's running sum lands on each rounded
    // point and errors don't pile up along the route.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    put(la - lastLat);
    put(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/** Points from a to b, both included, in `steps` equal legs. */
export function pointsBetween(a: Point, b: Point, steps: number): Point[] {
  // Fractions are cut off and there is at least one leg, so 4 steps give 5 points, and 0 steps
  // still give both ends.
  const n = Math.max(1, Math.trunc(steps));
  return Array.from({ length: n + 1 }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / n,
    a[1] + ((b[1] - a[1]) * i) / n,
  ]);
}

/**
 * Initial great-circle bearing from a to b in degrees clockwise from north. The points are
 * [latitude, longitude], so index 1 is the longitude.
 */
function headingOf(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x =
    Math.cos(rad(a[0])) * Math.sin(rad(b[0])) -
    Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  // atan2 gives -180 to 180; adding 360 and taking the remainder turns due west from -90 into 270.
  // The result is rounded to one decimal.
  return Math.round((((Math.atan2(y, x) * 180) / Math.PI + 360) % 360) * 10) / 10;
}

const AIRPORT_FIELDS: Readonly<Record<string, Json>> = {
  FROM_AIRPORT: {
    airportId: 'ap-bne',
    airportDirection: 'FROM_AIRPORT',
    flightAirline: 'Qantas',
    flightNumber: 'QF512',
    flightArrivalAt: '2027-01-15T03:40:00.000Z',
    flightTerminalId: 't-bne-d',
    flightTerminalName: 'Domestic Terminal',
    flightTerminalType: 'DOMESTIC',
    fromAirportFreeWaitMin: 30,
    fromAirportFreeWaitTerminal: 'DOMESTIC',
    pickupZone: {
      id: 'pz-bne-d-2',
      name: 'Rideshare Zone 2',
      level: 'Ground',
      instructions: 'Exit at door 2 and cross to the rideshare island.',
      lat: -27.38402,
      lng: 153.11881,
    },
  },
  TO_AIRPORT: {
    airportId: 'ap-bne',
    airportDirection: 'TO_AIRPORT',
    flightTerminalId: 't-bne-d',
  },
};

/** A fresh open ride with Sam as its driver, from the city (or the airport) across town. */
function liveRide(d: RiderData, status: string, airport: string | null): Json {
  const fromAirport = airport === 'FROM_AIRPORT';
  const pickup = fromAirport ? AIRPORT : CITY;
  const drop = fromAirport ? CITY : AIRPORT;
  // Shifting the midpoint by 0.01 degrees on both axes puts a bend in the route, so that it
  // doesn't draw as one straight line.
  const mid: Point = [(pickup[0] + drop[0]) / 2 + 0.01, (pickup[1] + drop[1]) / 2 - 0.01];
  const now = Date.now();
  // Amounts come partly as numbers and partly as strings, so code that reads them has to convert
  // first. The airport fields are spread in last and only when an airport direction was given.
  return {
    id: newId(d, 'r-live'),
    code: 'KV-7001',
    status,
    pickupLat: pickup[0],
    pickupLng: pickup[1],
    pickupAddress: fromAirport
      ? 'Brisbane Airport Domestic Terminal'
      : 'Queen Street Mall, Brisbane City QLD 4000',
    dropLat: drop[0],
    dropLng: drop[1],
    dropAddress: fromAirport
      ? 'Queen Street Mall, Brisbane City QLD 4000'
      : 'Brisbane Airport Domestic Terminal',
    routePolyline: encodePolyline([pickup, mid, drop]),
    vehicleType: { id: 'vt-sedan', code: 'SEDAN', name: 'Sedan', iconKey: 'sedan', capacity: 4 },
    paymentMode: 'CARD',
    estimatedFare: 48.5,
    totalFare: '52.30',
    estimatedDistanceM: 17400,
    baseFare: 12.0,
    distanceFare: 36.5,
    bookingFee: 2.5,
    airportFee: 1.3,
    gstIncluded: 4.75,
    otp: '4821',
    driver: {
      id: 'd-77',
      user: { id: 'u-d-77', firstName: 'Sam', lastName: 'Okafor', phone: '+61400111222' },
      ratingAvg: 4.9,
      totalRides: 1840,
    },
    vehicle: {
      id: 'v-77',
      make: 'Toyota',
      model: 'Camry Hybrid',
      color: 'Silver',
      plateNumber: 'KV 123',
      seats: 4,
    },
    freeWaitingMin: 5,
    waitingPerMin: '0.60',
    paidWaitingMaxMin: 15,
    requestedAt: new Date(now - 10 * 60_000).toISOString(),
    scheduledFor: null,
    timeZone: 'Australia/Brisbane',
    ...(airport ? AIRPORT_FIELDS[airport] : {}),
  };
}

/** The times a driver's app records as the ride reaches a status. */
function stamp(ride: Json, status: string): void {
  const now = new Date().toISOString();
  // Only the first arrival, start or completion is recorded; the loose comparison treats null and
  // undefined as not yet set. Other statuses leave no time behind.
  if (status === 'ARRIVED' && ride.arrivedAt == null) ride.arrivedAt = now;
  if (status === 'IN_PROGRESS' && ride.startedAt == null) ride.startedAt = now;
  if (status === 'COMPLETED' && ride.completedAt == null) ride.completedAt = now;
}

const FLIGHT = {
  number: 'QF512',
  airlineName: 'Qantas',
  originCode: 'SYD',
  terminal: 'D',
  gate: '24',
};

/** Flight cards as the flight tracker would answer them, by name. */
export function flightScenario(name: string): Json | undefined {
  const now = Date.now();
  // Times are offsets from the moment of the call, so a card means the same whenever the test
  // runs; negative minutes lie in the past.
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
  switch (name) {
    case 'onTime':
      return {
        tracked: true,
        flight: {
          ...FLIGHT,
          status: 'EN_ROUTE',
          scheduledArrivalAt: at(40),
          estimatedArrivalAt: at(40),
        },
        pickupAt: at(70),
        onHold: false,
        canMarkReady: false,
      };
    // The estimate is 160 - 40 = 120 minutes behind schedule, and the pickup keeps the same 30
    // minutes after the estimate as in the onTime card (190 and 70).
    case 'delayedHold':
      return {
        tracked: true,
        flight: {
          ...FLIGHT,
          status: 'DELAYED',
          scheduledArrivalAt: at(40),
          estimatedArrivalAt: at(160),
        },
        pickupAt: at(190),
        onHold: true,
        canMarkReady: false,
      };
    // The one card with an actual arrival time and a baggage belt, and the one where the rider may
    // mark themselves ready.
    case 'landed':
      return {
        tracked: true,
        flight: {
          ...FLIGHT,
          status: 'LANDED',
          scheduledArrivalAt: at(-20),
          estimatedArrivalAt: at(-15),
          actualArrivalAt: at(-12),
          baggageBelt: '3',
        },
        pickupAt: at(10),
        onHold: false,
        canMarkReady: true,
      };
    case 'diverted':
      // This card has neither an estimated arrival nor a pickup time, so a reader must cope with
      // both being absent.
      return {
        tracked: true,
        flight: { ...FLIGHT, status: 'DIVERTED', scheduledArrivalAt: at(40) },
        onHold: false,
        canMarkReady: false,
      };
    case 'cancelled':
      // The null gate replaces the one from FLIGHT because it comes after the spread.
      return {
        tracked: true,
        flight: { ...FLIGHT, status: 'CANCELLED', scheduledArrivalAt: at(40), gate: null },
        onHold: true,
        canMarkReady: false,
      };
    default:
      return undefined;
  }
}

interface DriveSlice {
  timers: Set<ReturnType<typeof setTimeout>>;
}

const SLICE = 'tracking';

export const trackingRoutes: RouteModule = ({ control, state, io }) => {
  const data = useRiderData(state);
  state.onReset((s) => {
    // The old slice is still in place at this point, so its timers can be cancelled before it is
    // replaced. Otherwise a drive begun before the reset would go on emitting positions into the
    // next test.
    const before = s.slices.get(SLICE) as DriveSlice | undefined;
    for (const timer of before?.timers ?? []) clearTimeout(timer);
    s.slices.set(SLICE, { timers: new Set() } satisfies DriveSlice);
  });
  const drives = () => state.slices.get(SLICE) as DriveSlice;
  const emit = (rideId: string, event: string, payload: Json) =>
    io.to(rideRoom(rideId)).emit(event, payload);

  // {status, airport?: "FROM_AIRPORT" | "TO_AIRPORT", fields?}: a new open ride in that
  // status; every other open ride ends first, so this one is the rider's active ride.
  control.post('/tracking/ride', (req, res) => {
    const body = bodyOf(req);
    const status = typeof body.status === 'string' && body.status !== '' ? body.status : 'ACCEPTED';
    const airport = typeof body.airport === 'string' ? body.airport : null;
    if (airport !== null && !(airport in AIRPORT_FIELDS)) {
      return fail(res, 400, 'airport must be FROM_AIRPORT or TO_AIRPORT', 'VALIDATION_ERROR');
    }
    const d = data();
    for (const ride of d.rides.values()) {
      // Rides with a scheduledFor time are left as they are; only open rides without one are
      // ended.
      if (!isEnded(ride) && ride.scheduledFor == null) ride.status = 'CANCELLED_BY_ADMIN';
    }
    const ride = liveRide(d, status, airport);
    stamp(ride, status);
    // The caller's fields go in after the defaults and the stamp, so they win over both. Even the
    // id may be replaced, which is why the ride is stored under ride.id as it stands afterwards.
    if (isRecord(body.fields)) Object.assign(ride, body.fields);
    d.rides.set(String(ride.id), ride);
    ok(res, ride);
  });

  // {status, fields?, event?: "status" | "driver_cancelled" | "completed" | "none",
  // redispatching?}: the ride moves on and the ride's room hears of it.
  control.post('/tracking/rides/:id/advance', (req, res) => {
    const id = param(req, 'id');
    const ride = data().rides.get(id);
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    const event = typeof body.event === 'string' ? body.event : 'status';
    // The ride goes back to searching: any status in the body is ignored, and the driver, vehicle
    // and last position are removed.
    if (event === 'driver_cancelled') {
      ride.status = 'REQUESTED';
      delete ride.driver;
      delete ride.vehicle;
      delete ride.driverLocation;
    } else if (typeof body.status === 'string' && body.status !== '') {
      ride.status = body.status;
      stamp(ride, body.status);
    } else {
      return fail(res, 400, 'status is required', 'VALIDATION_ERROR');
    }
    // Applied before the event is built, so a status given in fields is also the one the room
    // hears.
    if (isRecord(body.fields)) Object.assign(ride, body.fields);
    // The event name only selects what is sent. 'completed' doesn't set the status itself, so the
    // body must still carry one, and 'none' or an unknown name changes the ride silently.
    if (event === 'status') {
      emit(id, 'ride:status', {
        rideId: id,
        status: ride.status,
        ...(body.redispatching === true ? { redispatching: true } : {}),
      });
    } else if (event === 'driver_cancelled') emit(id, 'ride:driver_cancelled', { rideId: id });
    else if (event === 'completed') emit(id, 'ride:completed', { rideId: id });
    ok(res, ride);
  });

  // {from?: [lat, lng], to?: [lat, lng], steps?: 10, intervalMs?: 250, withRideId?: true}:
  // the driver drives from→to, one "ride:driver_location" a step; the ride keeps the last.
  control.post('/tracking/rides/:id/drive', (req, res) => {
    const id = param(req, 'id');
    const ride = data().rides.get(id);
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    const pickup: Point = [Number(ride.pickupLat), Number(ride.pickupLng)];
    // Accepts exactly two numbers; anything else falls back as a whole, so half a point is never
    // mixed with a default.
    const point = (v: unknown, fallback: Point): Point =>
      Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number')
        ? [v[0] as number, v[1] as number]
        : fallback;
    // The default start lies 0.02 degrees south and west of the pickup, and the default end is the
    // pickup itself.
    const from = point(body.from, [pickup[0] - 0.02, pickup[1] - 0.02]);
    const to = point(body.to, pickup);
    const steps = typeof body.steps === 'number' ? Math.min(500, Math.max(1, body.steps)) : 10;
    const interval =
      typeof body.intervalMs === 'number' ? Math.min(5000, Math.max(0, body.intervalMs)) : 250;
    // Only an explicit false leaves the ride id out of the events.
    const withRideId = body.withRideId !== false;
    const points = pointsBetween(from, to, steps);
    // Held for the whole drive, so each timer is removed from the same set it was added to.
    const slice = drives();
    // The timers are set up front, each delayed by its index. With the defaults, 10 legs make 11
    // positions, sent from 0 to 2500 ms.
    points.forEach((p, i) => {
      const timer = setTimeout(() => {
        slice.timers.delete(timer);
        const next = points[i + 1] ?? p;
        const prev = points[i - 1] ?? p;
        // Each point looks towards the next one. The last has no next, so it keeps the heading of
        // the leg that led to it. There are at least two points, so that leg exists.
        const heading = headingOf(
          i + 1 < points.length ? p : prev,
          i + 1 < points.length ? next : p,
        );
        ride.driverLocation = {
          lat: p[0],
          lng: p[1],
          heading,
          updatedAt: new Date().toISOString(),
        };
        emit(id, 'ride:driver_location', {
          ...(withRideId ? { rideId: id } : {}),
          lat: p[0],
          lng: p[1],
          heading,
        });
      }, i * interval);
      slice.timers.add(timer);
    });
    // The answer goes out before the drive has run. Its steps value counts positions, not legs: 11
    // for the default 10.
    ok(res, { steps: points.length, last: points[points.length - 1] });
  });

  // {scenario: "onTime" | "delayedHold" | "landed" | "diverted" | "cancelled"}
  control.post('/tracking/rides/:id/flight', (req, res) => {
    const id = param(req, 'id');
    const d = data();
    if (!d.rides.has(id)) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    // A missing scenario becomes the text 'undefined', which matches no card and so gets the 400
    // below.
    const card = flightScenario(String(bodyOf(req).scenario));
    if (!card) {
      return fail(
        res,
        400,
        'scenario must be onTime, delayedHold, landed, diverted or cancelled',
        'VALIDATION_ERROR',
      );
    }
    d.flightCards.set(id, card);
    ok(res, card);
  });

  // The ride's live share link (null once revoked) and its SOS alerts.
  control.get('/tracking/rides/:id/safety', (req, res) => {
    const id = param(req, 'id');
    const d = data();
    if (!d.rides.has(id)) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    // The link is built from the stored token on each request, so it turns null as soon as the
    // share entry is gone.
    const token = d.shares.get(id);
    ok(res, {
      share: token ? `https://kivet.example/t/${token}` : null,
      sos: d.sosAlerts.filter((a) => a.rideId === id),
    });
  });
};
