/*
 * Drives one shared double through its API and control calls, then cross-checks the answers with
 * each other and with the raw fixtures. Scenario and party changes go in through the control calls
 * first, and the rider's requests then read back the result. Ride money passes through num and
 * cents, so that sums are compared as whole cents. The checks on rides report problems with the
 * ride's id, and several tests first assert that their list is not empty or is long enough, since
 * a loop over nothing would pass.
 */
import { describe, expect, it } from 'vitest';
import { fixtureNames, loadFixture } from '../fixtures.ts';
import { type DoubleClient, doubleForFile, SEEDED_PHONE } from '../testing.ts';
import { distanceM, isEnded, type Json } from './rider-data.ts';

// What the double says about one ride or booking must agree with the rest of what it says:
// fare lines with their totals, payments with the fare, routes with the trip, Shuttle
// windows with their quotes and joins, cancellation fees with what they charge.

const double = doubleForFile();

/**
 * Fare fields that raise the total. A new charge that counts towards totalFare has to be listed
 * here, or the sums below fall short of the total.
 */
const ADDED_LINES = [
  'baseFare',
  'distanceFare',
  'timeFare',
  'waitingFare',
  'bookingFee',
  'reservationFee',
  'tollFare',
  'airportFee',
  'surgeAmount',
  'minimumFareTopUp',
  'roundingAdjustment',
  'otherPassThroughTotal',
  'oversizedLuggageFee',
];
/**
 * Fields held as positive amounts and subtracted from the sum.
 */
const TAKEN_LINES = ['discountAmount', 'foundingDriverDiscountAmount'];
/**
 * A missing or null amount counts as 0, and amounts sent as text such as "12.50" become numbers.
 */
const num = (v: unknown) => Number(v ?? 0);
/**
 * Rounding removes binary fraction noise: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
 * and equals cents(0.3).
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * Works on a ride and on a quote's breakdown alike, as both carry these fields at their top level.
 * A base fare of 5, a distance fare of 12.40 and a discount of 2 give 1540.
 */
const sumOfLines = (fare: Json) =>
  cents(
    ADDED_LINES.reduce((s, k) => s + num(fare[k]), 0) -
      TAKEN_LINES.reduce((s, k) => s + num(fare[k]), 0),
  );

/**
 * Decodes the encoded polyline format into latitude and longitude pairs. Each number is the change
 * from the point before, in units of 0.00001 degree, so the running lat and lng must survive from
 * one turn of the loop to the next.
 */
function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let at = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let shift = 0;
    let result = 0;
    let byte: number;
    do {
      // Each character holds five bits, lowest group first, after 63 is taken off; 0x20 marks that
      // more follow. "_p~iF" yields 7700000, which halves to 3850000, or 38.5 degrees. Past the
      // end of the text charCodeAt gives NaN, which ends the loop.
      byte = text.charCodeAt(at++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit carries the sign: 2 decodes to 1, 1 to -1 and 3 to -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (at < text.length) {
    // Latitude comes before longitude in the text, so these two calls cannot change places.
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/** Every ride the seeded rider can reach, with the "mixed" history added. */
async function seededRides(d: DoubleClient): Promise<Json[]> {
  // The scenario is set before the history is read, so that the pages below include its rides.
  await d.control('POST', '/activity/scenario', { name: 'mixed' });
  const token = await d.signIn(SEEDED_PHONE);
  const scheduled = await d.call('GET', '/rides/me/scheduled', token);
  return [...(await history(d, token)), ...(scheduled.body.data as Json[])];
}

/**
 * Reads pages of 20 until the reported total is reached, so 60 rides take three requests. The test
 * for an empty page ends the loop even when total is larger than what the pages hold.
 */
async function history(d: DoubleClient, token: string): Promise<Json[]> {
  const items: Json[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await d.call('GET', `/rides/me/history?page=${page}&limit=20`, token);
    const { items: more, total } = answer.body.data as { items: Json[]; total: number };
    items.push(...more);
    if (more.length === 0 || items.length >= total) return items;
  }
}

/**
 * These rides are read straight from their fixtures, without a request to the double.
 */
function rideFixtures(): Json[] {
  return ['ride-plain', 'ride-airport', 'ride-cancelled'].map((n) => loadFixture<Json>(n));
}

/**
 * Returns one message for each disagreement found, so an empty list means that the ride is
 * consistent. Completed, otherwise ended and running rides follow different rules.
 */
function checkFare(ride: Json): string[] {
  const lines = sumOfLines(ride);
  const problems: string[] = [];
  if (ride.status === 'COMPLETED' && lines !== cents(num(ride.totalFare))) {
    problems.push(`lines ${lines / 100} against a fare of ${ride.totalFare}`);
  }
  // A ride that ended without completing may cost a cancellation fee, but it has no fare lines.
  // Its total must be at least that fee.
  if (isEnded(ride) && ride.status !== 'COMPLETED') {
    if (lines !== 0) problems.push(`fare lines of ${lines / 100} on a ride that did not run`);
    if (cents(num(ride.totalFare)) < cents(num(ride.cancellationFee))) {
      problems.push(`a fee of ${ride.cancellationFee} above its total ${ride.totalFare}`);
    }
  }
  // A running ride's fare so far, else its estimate.
  const running = num(ride.totalFare) > 0 ? num(ride.totalFare) : num(ride.estimatedFare);
  // Lines that sum to 0 are accepted here, as a ride not yet ended may have no breakdown to
  // compare.
  if (!isEnded(ride) && lines !== 0 && lines !== cents(running)) {
    problems.push(`lines ${lines / 100} against a fare so far of ${running}`);
  }
  const total = isEnded(ride) ? num(ride.totalFare) : running;
  // With 10% GST inside the price, the tax is one eleventh of the total: 33.00 holds 3.00. The
  // tolerance of a cent allows for rounding. An undefined gstIncluded skips the check, while null
  // counts as 0 and is still checked.
  if (ride.gstIncluded !== undefined && Math.abs(num(ride.gstIncluded) - total / 11) > 0.01) {
    problems.push(`GST ${ride.gstIncluded} is not a tenth of ${total} before it`);
  }
  return problems;
}

describe('fares', () => {
  it('add up to their totals on every ride of the seeded rider and every ride fixture', async () => {
    const rides = [...(await seededRides(double)), ...rideFixtures()];
    expect(rides.length).toBeGreaterThan(30);
    // Keeping the id beside the problems makes a failure name the ride as well as the mismatch.
    const wrong = rides.map((r) => [r.id, checkFare(r)] as const).filter(([, p]) => p.length > 0);
    expect(wrong).toEqual([]);
  });

  it('add up in every priced quote fixture', () => {
    const quotes = loadFixture<{ quotes: Json[] }>('ride-quote').quotes;
    // Quotes without a breakdown are left out, having no lines to add up.
    for (const q of quotes.filter((x) => x.breakdown)) {
      const breakdown = q.breakdown as Json;
      expect(sumOfLines(breakdown), String(q.quoteId)).toBe(cents(num(breakdown.totalFare)));
      expect(cents(num(q.estimatedFare))).toBe(cents(num(breakdown.totalFare)));
    }
  });

  it('of a long history add up too', async () => {
    await double.control('POST', '/activity/scenario', { name: 'many', count: 60 });
    const token = await double.signIn(SEEDED_PHONE);
    const items = await history(double, token);
    expect(items).toHaveLength(60);
    expect(items.flatMap(checkFare)).toEqual([]);
    // Newest first across the pages, so that a further page goes below the rows loaded.
    const times = items.map((r) => Date.parse(String(r.completedAt ?? r.requestedAt)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(items.at(-1)?.id).toBe('r-h0001');
  });
});

describe('payments', () => {
  it('of every card ride agree with its state and charge what the ride cost', async () => {
    const token = await double.signIn(SEEDED_PHONE);
    const rides = (await seededRides(double)).filter((r) => r.paymentMode === 'CARD');
    // Both a completed ride and a charged cancellation must be present, or the CAPTURED case below
    // could go partly untested.
    expect(rides.some((r) => r.status === 'COMPLETED')).toBe(true);
    expect(rides.some((r) => isEnded(r) && r.status !== 'COMPLETED' && num(r.totalFare) > 0)).toBe(
      true,
    );
    for (const ride of rides) {
      const status = (await double.call('GET', `/payments/rides/${ride.id}/status`, token)).body
        .data as Json;
      const held = cents(num(status.authorizedAmount ?? status.amount));
      // An ended ride is measured by its final total and any other by its estimate. That gives
      // AUTHORIZED before the end, then CAPTURED for a cost above 0 or VOIDED for none, where the
      // amount must be 0 too.
      const cost = cents(num(isEnded(ride) ? ride.totalFare : ride.estimatedFare));
      const expected = !isEnded(ride) ? 'AUTHORIZED' : cost > 0 ? 'CAPTURED' : 'VOIDED';
      expect([ride.id, status.status, held], String(ride.id)).toEqual([ride.id, expected, cost]);
    }
  });
});

describe('routes', () => {
  const area = loadFixture<{
    serviceArea: { centreLat: number; centreLng: number; radiusM: number };
  }>('booking-catalog').serviceArea;
  // Walks nested objects and arrays, collecting string values whose key contains "polyline" in any
  // case. Other values are searched further, and plain ones yield nothing.
  const polylinesIn = (value: unknown): string[] => {
    if (Array.isArray(value)) return value.flatMap(polylinesIn);
    if (typeof value !== 'object' || value === null) return [];
    return Object.entries(value).flatMap(([k, v]) =>
      /polyline/i.test(k) && typeof v === 'string' ? [v] : polylinesIn(v),
    );
  };

  it('in every fixture lie inside the service area', () => {
    const all = fixtureNames().flatMap((n) => polylinesIn(loadFixture(n)));
    expect(all.length).toBeGreaterThan(0);
    for (const line of all) {
      for (const [lat, lng] of decodePolyline(line)) {
        expect(distanceM(area.centreLat, area.centreLng, lat, lng), line).toBeLessThan(
          area.radiusM,
        );
      }
    }
  });

  it('of every ride run from near its pickup to near its drop', async () => {
    const rides = [...(await seededRides(double)), ...rideFixtures()].filter(
      (r) => typeof r.routePolyline === 'string',
    );
    expect(rides.length).toBeGreaterThan(1);
    for (const ride of rides) {
      const points = decodePolyline(String(ride.routePolyline));
      // The cast relies on at least one decoded point. An empty polyline would leave both
      // undefined, and spreading them below would throw.
      const [first, last] = [points[0], points.at(-1)] as [[number, number], [number, number]];
      const trip = distanceM(
        num(ride.pickupLat),
        num(ride.pickupLng),
        num(ride.dropLat),
        num(ride.dropLng),
      );
      expect(
        distanceM(num(ride.pickupLat), num(ride.pickupLng), ...first),
        String(ride.id),
      ).toBeLessThan(500);
      expect(
        distanceM(num(ride.dropLat), num(ride.dropLng), ...last),
        String(ride.id),
      ).toBeLessThan(500);
      // Bounds detours: with 10 km in a straight line from pickup to drop, no point may lie 12 km
      // or more from the pickup.
      for (const [lat, lng] of points) {
        expect(distanceM(num(ride.pickupLat), num(ride.pickupLng), lat, lng)).toBeLessThan(
          trip + 2000,
        );
      }
    }
  });
});

describe('the Shuttle', () => {
  const SURFERS = { airportId: 'ap-ool', lat: -28.0, lng: 153.42, direction: 'TO_AIRPORT' };

  it('quotes and joins every offered window at the price it is offered at', async () => {
    const token = await double.signIn(SEEDED_PHONE);
    // URLSearchParams takes text values, so the numeric coordinates are overridden with strings
    // after the spread.
    const q = new URLSearchParams({
      ...SURFERS,
      lat: String(SURFERS.lat),
      lng: String(SURFERS.lng),
      passengers: '2',
      luggage: '1',
    });
    const offer = (await double.call('GET', `/shuttle/eligibility?${q}`, token)).body.data as {
      windows: (Json & { price: { amount: string } })[];
    };
    const prices = new Set(offer.windows.map((w) => w.price.amount));
    // The fixtures price some windows apart from the rest, which this check must cover.
    expect(prices.size).toBeGreaterThan(1);
    for (const w of offer.windows) {
      const quote = (
        await double.call('POST', '/shuttle/quote', token, {
          ...SURFERS,
          departureAt: w.startsAt,
          passengers: 2,
          luggage: 1,
        })
      ).body.data as Json & { lines: Json[] };
      const fare = quote.lines.find((l) => l.code === 'SHUTTLE_FARE');
      // The offered amount is per passenger, so two travellers pay twice that. A missing fare line
      // counts as 0 and fails against a priced window.
      expect([w.name, num(fare?.amount)]).toEqual([w.name, 2 * num(w.price.amount)]);
      const joined = (
        await double.call('POST', '/shuttle/join', token, {
          ...SURFERS,
          windowId: w.windowId,
          serviceDate: w.serviceDate,
          terminalId: 't-ool-1',
          passengers: 2,
          luggage: 1,
        })
      ).body.data as Json;
      // The joined price is compared with the quote's whole total, not with its fare line alone.
      expect([w.name, num(joined.price)]).toEqual([w.name, num(quote.total)]);
    }
  });

  // The last value says whether a fee is expected. The second row needs a clock that has passed
  // its deadline.
  it.each([
    ['in its free period', '2099-01-01T00:00:00.000Z', false],
    ['after its free period', '2026-01-01T00:00:00.000Z', true],
  ])(
    'quotes the cancelling of a confirmed booking %s as it charges it',
    async (_, deadline, late) => {
      const token = await double.signIn(SEEDED_PHONE);
      const active = (await double.call('GET', '/shuttle/me/active', token)).body.data as Json[];
      expect(active.length).toBeGreaterThan(0);
      for (const party of active) {
        await double.control('POST', `/shuttle/parties/${party.partyId}`, {
          state: 'confirmed',
          cancellationDeadlineAt: deadline,
        });
        // The quote is read before leaving, so that the fee promised can be compared with the fee
        // then recorded on the party.
        const quote = (
          await double.call('GET', `/shuttle/parties/${party.partyId}/cancellation-quote`, token)
        ).body.data as Json;
        expect(cents(num(quote.held)), String(party.partyId)).toBe(cents(num(party.price)));
        expect(cents(num(quote.held))).toBeGreaterThan(0);
        expect(quote.feeApplies).toBe(late);
        expect(num(quote.fee) > 0).toBe(late);
        // What is not charged goes back: 24.00 held with a fee of 10.00 releases 14.00.
        expect(cents(num(quote.released))).toBe(cents(num(quote.held)) - cents(num(quote.fee)));
        await double.call('POST', `/shuttle/parties/${party.partyId}/leave`, token, {});
        const left = (await double.call('GET', `/shuttle/parties/${party.partyId}`, token)).body
          .data as Json;
        expect(cents(num(left.cancellationFeeAmount))).toBe(cents(num(quote.fee)));
      }
    },
  );

  it('prices every seeded booking as a seat request of its party', () => {
    const { pricing } = loadFixture<{ pricing: Json }>('shuttle');
    for (const party of loadFixture<Json[]>('shuttle-parties')) {
      const seats = num(party.totalPassengers);
      // The floor of 0 keeps unused allowance from lowering the price. With one bag included per
      // seat, two passengers with three bags pay for one extra, and with no bags they pay for
      // none.
      const extraBags = Math.max(
        0,
        num(party.totalLuggage) - num(pricing.bagsIncludedPerSeat) * seats,
      );
      const price = seats * num(pricing.perSeat) + extraBags * num(pricing.perBag);
      expect([party.partyId, num(party.price)]).toEqual([party.partyId, price]);
    }
  });
});
