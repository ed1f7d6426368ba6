/*
 * Builds ended trips on demand and turns a stored ride into its journey record. The scenario
 * control either adds a mixed set of rides, Shuttle parties and trip cases to the rider's data, or
 * replaces the rides with a long generated list. Generated rides start from one base trip and pass
 * through the same settling step, so their fare lines agree with how they ended. The journey route
 * reads whatever ride is stored under the id, seeded or generated, and computes the record afresh
 * without changing the ride.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  type Json,
  param,
  type RiderData,
  requireRider,
  rideOr404,
  useRiderData,
} from './rider-data.ts';
import { encodePolyline } from './tracking.ts';

// The rider's trip records beyond the seed: a history with rides of every ending and ended
// Shuttle bookings, trip cases, a very long history for the bench, and the journey record
// in the form the service keeps it.

const DAY = 86_400_000;
/**
 * The fare lines make up the estimate: 6 + 16 + 2 = 24. The distance fare is recalculated for a
 * completed ride, so a ride made from this base needs to state only its total.
 */
const BASE_RIDE: Json = {
  pickupLat: -27.4698,
  pickupLng: 153.0251,
  pickupAddress: 'Queen Street Mall, Brisbane City QLD 4000',
  dropLat: -27.4773,
  dropLng: 153.0286,
  dropAddress: 'South Bank Parklands, South Brisbane QLD 4101',
  vehicleType: { id: 'vt-sedan', code: 'SEDAN', name: 'Sedan', iconKey: 'sedan', capacity: 4 },
  paymentMode: 'CARD',
  estimatedFare: 24,
  totalFare: 0,
  cancellationFee: 0,
  estimatedDistanceM: 4200,
  baseFare: 6,
  distanceFare: 16,
  bookingFee: 2,
  timeZone: 'Australia/Brisbane',
};

// Queen Street Mall to South Bank over Victoria Bridge, the trip of every ride made here.
const BASE_ROUTE = encodePolyline([
  [-27.4698, 153.0251],
  [-27.4712, 153.0236],
  [-27.4738, 153.0232],
  [-27.4757, 153.0262],
  [-27.4773, 153.0286],
]);

/**
 * A ride's money as the service states it once the ride ended: a completed ride's fare lines
 * add up to its fare; a ride that did not run has no fare lines and costs what its
 * cancellation charged.
 */
function settled(ride: Json): Json {
  // Takes the three fare lines out, so that rest can serve as the ride that did not run.
  const { baseFare, distanceFare, bookingFee, ...rest } = ride;
  if (ride.status === 'COMPLETED') {
    // The distance fare absorbs whatever the fixed lines leave. For a total of "26.40" the fixed
    // part is 6 + 2 = 8 and the distance fare becomes 18.4. Rounding to cents removes the
    // remainder that binary fractions can leave. A total under 8 would make the line negative, so
    // keep generated fares above that.
    const total = Number(ride.totalFare);
    const fixed = Number(baseFare) + Number(bookingFee);
    return { ...ride, distanceFare: Math.round((total - fixed) * 100) / 100 };
  }
  // Adds the ride's own cancellation fee to the airport access fee on its receipt; the receipt's
  // fee and total are not read. r-3005 has 0 and 5 and costs 5, r-3006 has 6.5 and no receipt and
  // costs 6.5.
  const receipt = (ride.cancellationReceipt ?? null) as Json | null;
  const charged = Number(ride.cancellationFee ?? 0) + Number(receipt?.airportAccessFee ?? 0);
  return { ...rest, totalFare: charged };
}

/**
 * Fractions of a day are fine: 0.99 and 0.98 lie 14 minutes 24 seconds apart, which is how long
 * r-3001 took.
 */
function at(now: number, daysAgo: number): string {
  return new Date(now - daysAgo * DAY).toISOString();
}

/** Rides of every ending, newest first once added after the seed. */
function mixedRides(now: number): Json[] {
  // The ride's own fields are spread last, so they win over the base and the derived code: r-3001
  // becomes KV-3001, while r-3004 sets SH-3004 itself. Settling comes after the merge because it
  // needs the final status and fees.
  const ride = (id: string, daysAgo: number, extra: Json): Json =>
    settled({
      ...BASE_RIDE,
      id,
      code: `KV-${id.slice(2)}`,
      requestedAt: at(now, daysAgo),
      ...extra,
    });
  // Added oldest first: the history lists the newest addition first.
  return [
    ride('r-3008', 8, {
      status: 'CANCELLED_BY_ADMIN',
      paymentMode: 'CASH',
      cancelReason: 'Duplicate booking',
      dropAddress: 'Roma Street Parkland, Brisbane City QLD 4000',
    }),
    ride('r-3007', 7, {
      status: 'EXPIRED',
      paymentMode: 'WALLET',
      dropAddress: 'Howard Smith Wharves, Brisbane City QLD 4000',
    }),
    ride('r-3006', 6, {
      status: 'CANCELLED_BY_DRIVER',
      cancellationFee: 6.5,
      cancelReason: 'no-show',
      dropAddress: 'Eagle Street Pier, Brisbane City QLD 4000',
    }),
    ride('r-3005', 5, {
      status: 'CANCELLED_BY_RIDER',
      airportId: 'ap-bne',
      airportDirection: 'TO_AIRPORT',
      dropLat: -27.3842,
      dropLng: 153.1186,
      dropAddress: 'Brisbane Airport Domestic Terminal',
      cancellationReceipt: {
        noShow: false,
        fee: 0,
        airportAccessFee: 5,
        total: 5,
        cancelledBy: 'RIDER',
        cancelledAt: at(now, 5),
      },
    }),
    // The Shuttle ride of a booking that was called off: listed as that booking instead.
    ride('r-3004', 4, {
      status: 'CANCELLED_BY_ADMIN',
      code: 'SH-3004',
      bookingId: 'sb_7001',
      vehicleType: { id: 'vt-shuttle', code: 'SHUTTLE_VAN', name: 'Shuttle', capacity: 11 },
    }),
    ride('r-3003', 3, {
      status: 'NO_DRIVERS_FOUND',
      scheduledFor: at(now, 2.9),
      dropAddress: 'Gold Coast Airport, Bilinga QLD 4225',
    }),
    ride('r-3002', 2, {
      status: 'CANCELLED_BY_RIDER',
      cancellationFee: 5,
      dropAddress: 'Fortitude Valley QLD 4006',
    }),
    ride('r-3001', 1, {
      status: 'COMPLETED',
      totalFare: '26.40',
      startedAt: at(now, 0.99),
      completedAt: at(now, 0.98),
      routePolyline: BASE_ROUTE,
      driver: {
        id: 'd-77',
        user: { id: 'u-d-77', firstName: 'Sam', lastName: 'Okafor', phone: '+61400111222' },
        ratingAvg: 4.9,
      },
      vehicle: {
        id: 'v-77',
        make: 'Toyota',
        model: 'Camry',
        color: 'Silver',
        plateNumber: 'KV 123',
      },
      canRate: true,
    }),
  ];
}

/**
 * Party sp_7001 and ride r-3004 point at each other through rideId and the booking sb_7001, so
 * change those ids in both places. As with the rides, a party's own fields win over the defaults:
 * sp_7003 has status NO_SHOW but keeps matchStatus CANCELLED.
 */
function endedParties(now: number): Json[] {
  const party = (id: string, extra: Json): Json => ({
    partyId: id,
    bookingGroupId: `bg_${id}`,
    matchStatus: 'CANCELLED',
    partyCount: 1,
    totalPassengers: 1,
    totalLuggage: 1,
    status: 'CANCELLED',
    timeZone: 'Australia/Brisbane',
    tripCompleted: false,
    ...extra,
  });
  return [
    party('sp_7001', {
      bookingId: 'sb_7001',
      rideId: 'r-3004',
      hotelName: 'Paddington Central Hotel',
      direction: 'TO_AIRPORT',
      terminalType: 'DOMESTIC',
      departureWindowStart: at(now, 3.9),
      cancelledAt: at(now, 4),
      cancelPhase: 'NOT_RUNNING',
    }),
    party('sp_7002', {
      bookingId: 'sb_7002',
      hotelName: 'Riverside Suites',
      direction: 'FROM_AIRPORT',
      terminalType: 'INTERNATIONAL',
      departureWindowStart: at(now, 4.5),
      cancelledAt: at(now, 4.6),
      cancellationFeeAmount: '8.00',
    }),
    party('sp_7003', {
      bookingId: 'sb_7003',
      status: 'NO_SHOW',
      direction: 'TO_AIRPORT',
      // Older than every ride of the history's first page: it waits for the second.
      departureWindowStart: '2026-11-03T20:00:00.000Z',
      cancellationFeeAmount: '12.00',
    }),
  ];
}

/**
 * One case still open with no replies and one resolved with a staff reply. They refer to rides
 * r-0101 and r-0102, which the mixed scenario does not create.
 */
function tripCases(now: number): Json[] {
  return [
    {
      id: 'tk-case-open',
      subject: 'Report a problem: KV-0101',
      body: 'The driver took a much longer route.',
      status: 'OPEN',
      category: 'RIDE',
      type: 'FARE_PAYMENT_DISPUTE',
      rideId: 'r-0101',
      createdAt: at(now, 1),
      updatedAt: at(now, 1),
      replies: [],
    },
    {
      id: 'tk-case-answered',
      subject: 'Report lost item: KV-0102',
      body: 'Blue scarf',
      status: 'RESOLVED',
      category: 'LOST_ITEM',
      type: 'LOST_PROPERTY',
      rideId: 'r-0102',
      lostItemDescription: 'Blue scarf',
      lostWhere: 'Back seat',
      contactPreference: 'IN_APP',
      createdAt: at(now, 3),
      updatedAt: at(now, 2),
      replies: [
        {
          id: 'rep-case-1',
          body: 'Your driver found the scarf and will drop it at the depot.',
          isStaff: true,
          createdAt: at(now, 2),
        },
      ],
    },
  ];
}

/**
 * A Map keeps insertion order, so the array order of the new rides becomes their order behind
 * those already stored. Setting an id that is already there replaces the ride but keeps its old
 * place. Tickets are a list, and the cases go in at its front.
 */
function addMixed(d: RiderData): void {
  const now = Date.now();
  for (const ride of mixedRides(now)) d.rides.set(String(ride.id), ride);
  for (const party of endedParties(now)) d.parties.set(String(party.partyId), party);
  d.tickets.unshift(...tripCases(now));
}

/**
 * A history of `count` ended rides and nothing else; r-h0001 is the oldest. Added oldest
 * first, as the history lists the newest addition first: added the other way, each further
 * page would hold newer rides than the one before and land above the rows on screen.
 */
function replaceWithMany(d: RiderData, count: number): void {
  const now = Date.now();
  d.rides.clear();
  for (let i = 1; i <= count; i += 1) {
    const id = `r-h${String(i).padStart(4, '0')}`;
    // Every seventh ride is cancelled: a count of 1000 gives 142 cancelled and 858 completed.
    const cancelled = i % 7 === 0;
    // Ride 1 lies count hours back and the last one a single hour; a completed ride ends 20
    // minutes after it was requested. Fares run from 20.00 to 49.00, so the distance line stays
    // positive: ride 1 costs "21.00", of which 13 is distance. Cancelled rides carry no
    // cancellation fee and settle at 0.
    d.rides.set(
      id,
      settled({
        ...BASE_RIDE,
        id,
        code: `KV-H${i}`,
        status: cancelled ? 'CANCELLED_BY_RIDER' : 'COMPLETED',
        dropAddress: `${100 + (i % 400)} Example Street, Brisbane QLD 4000`,
        totalFare: cancelled ? 0 : (20 + (i % 30)).toFixed(2),
        requestedAt: new Date(now - (count - i + 1) * 3_600_000).toISOString(),
        completedAt: cancelled
          ? undefined
          : new Date(now - (count - i + 1) * 3_600_000 + 1_200_000).toISOString(),
      }),
    );
  }
}

/** The journey record of a ride, as the service keeps it for the rider. */
function journeyOf(ride: Json): Json {
  // Marks the record as frozen; a status outside this list counts as a ride still under way.
  const ended = [
    'COMPLETED',
    'CANCELLED_BY_RIDER',
    'CANCELLED_BY_DRIVER',
    'CANCELLED_BY_ADMIN',
    'NO_DRIVERS_FOUND',
    'EXPIRED',
  ].includes(String(ride.status));
  // A ride without a driver or vehicle gives null here, and the record then leaves those keys out
  // instead of sending them empty.
  const vehicle = (ride.vehicle ?? null) as Json | null;
  const driver = (ride.driver ?? null) as Json | null;
  const user = (driver?.user ?? null) as Json | null;
  // Listed in the order of a trip, keeping the steps that have a time. r-3001 has no acceptedAt or
  // arrivedAt, so it shows BOOKED, TRIP_STARTED and TRIP_COMPLETED.
  const milestones = [
    ['BOOKED', ride.requestedAt],
    ['DRIVER_ASSIGNED', ride.acceptedAt],
    ['DRIVER_ARRIVED', ride.arrivedAt],
    ['TRIP_STARTED', ride.startedAt],
    ['TRIP_COMPLETED', ride.completedAt],
  ]
    .filter(([, when]) => typeof when === 'string')
    .map(([key, when]) => ({ key, at: when }));
  // Stored totals are sometimes text and sometimes numbers; converting first lets both leave as
  // text with two decimals. For r-3001 transport is 6 + 18.4 = 24.4, and with the booking fee of 2
  // that matches "26.40".
  const total = Number(ride.totalFare ?? 0);
  // The vehicle code's prefix decides the kind, so SHUTTLE_VAN counts as SHUTTLE and a ride with
  // no vehicle type as PRIVATE. Serials drop everything but letters and digits from the trip code:
  // KV-3001 gives RC-KV3001 and INV-KV3001.
  return {
    frozen: ended,
    kind: String((ride.vehicleType as Json | undefined)?.code ?? '').startsWith('SHUTTLE')
      ? 'SHUTTLE'
      : 'PRIVATE',
    timeZone: ride.timeZone ?? 'Australia/Brisbane',
    tripCode: ride.code,
    status: ride.status,
    scheduledFor: ride.scheduledFor ?? null,
    startedAt: ride.startedAt ?? null,
    completedAt: ride.completedAt ?? null,
    ...(typeof ride.cancelledAt === 'string' ? { cancelledAt: ride.cancelledAt } : {}),
    distanceM: ride.actualDistanceM ?? ride.estimatedDistanceM ?? null,
    ...(ride.airportId
      ? { airport: { name: 'Brisbane Airport', code: 'BNE', terminal: 'Domestic' } }
      : {}),
    ...(ride.flightNumber
      ? { flight: { airline: ride.flightAirline ?? '', number: ride.flightNumber } }
      : {}),
    route: {
      pickup: ride.pickupAddress,
      dropoff: ride.dropAddress,
      stops: (Array.isArray(ride.stops) ? (ride.stops as Json[]) : []).map((stop, i) => ({
        kind: stop.kind ?? 'STOP',
        sequence: stop.sequence ?? i + 1,
        address: stop.address ?? '',
        arrivedAt: stop.arrivedAt ?? null,
      })),
    },
    ...(user ? { driverFirstName: user.firstName } : {}),
    ...(vehicle
      ? {
          vehicle: {
            color: vehicle.color,
            make: vehicle.make,
            model: vehicle.model,
            plateNumber: vehicle.plateNumber,
          },
        }
      : {}),
    fare: {
      transport: Number(ride.baseFare ?? 0) + Number(ride.distanceFare ?? 0),
      bookingFee: ride.bookingFee ?? 0,
      airportFee: ride.airportFee ?? 0,
      totalFare: total.toFixed(2),
    },
    milestones,
    documents:
      ride.status === 'COMPLETED'
        ? [
            { documentType: '01', serial: `RC-${String(ride.code).replace(/[^A-Z0-9]/gi, '')}` },
            { documentType: '02', serial: `INV-${String(ride.code).replace(/[^A-Z0-9]/gi, '')}` },
          ]
        : [],
  };
}

export const activityRoutes: RouteModule = ({ api, control, state }) => {
  const data = useRiderData(state);

  control.post('/activity/scenario', (req, res) => {
    const name = bodyOf(req).name;
    const d = data();
    if (name === 'mixed') addMixed(d);
    else if (name === 'many') {
      const count = Number(bodyOf(req).count ?? 1000);
      // Checked before the rides are cleared, so a refused count leaves the history alone. The
      // text "50" is accepted because it was converted; text that is no number becomes NaN and
      // fails here.
      if (!Number.isInteger(count) || count < 1 || count > 5000) {
        return fail(res, 400, 'count must be a whole number from 1 to 5000', 'VALIDATION_ERROR');
      }
      replaceWithMany(d, count);
    } else return fail(res, 400, 'name must be "mixed" or "many"', 'VALIDATION_ERROR');
    ok(res, { rides: d.rides.size, parties: d.parties.size });
  });

  api.get('/rides/:id/journey-detail', (req, res) => {
    // Both this helper and the ride lookup are handed the response to answer a refusal themselves,
    // so the handler simply stops.
    if (!requireRider(req, res)) return;
    const ride = rideOr404(data(), param(req, 'id'), res);
    if (!ride) return;
    ok(res, journeyOf(ride));
  });
};
