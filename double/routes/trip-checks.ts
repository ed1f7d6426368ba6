/*
 * Registers two POST endpoints that answer questions about a trip before it is booked. Both
 * handlers keep the same order: rider check, body checks that end early with a 400, a read of the
 * rider data, then an ok answer. A party that does not fit or a trip outside the area still gets
 * an ok answer, with the reason in its body.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { localized } from '../messages.ts';
import { bodyOf, isCount, isWireplace, requireRider, useRiderData } from './rider-data.ts';
import { DIRECTIONS, insideServiceArea, partyProblem, tierFit } from './trip-rules.ts';

// The capacity check of a party and the service-area check of a trip.
export const tripCheckRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.post('/airports/capacity', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    // partyProblem checks a count only when its key is present, so a body without passengerAdults
    // would pass it and be priced as one seat by seatsOf.
    if (!isCount(body.passengerAdults)) {
      return fail(res, 400, 'passengerAdults is required', 'VALIDATION_ERROR');
    }
    const problem = partyProblem(body);
    if (problem) return fail(res, 400, problem, 'VALIDATION_ERROR');
    const d = data();
    const tiers = d.catalog.vehicleTypes.map((t) => {
      // Two adults, one child, one carry-on and one large bag need 3 seats and 1 + 2 = 3 luggage
      // units.
      const fit = tierFit(t, body, d.catalog.luggageItems);
      return {
        vehicleTypeId: t.id,
        code: t.code,
        name: t.name,
        capacity: t.capacity,
        luggageCapacity: fit.luggageCapacity,
        seatsRequired: fit.seatsRequired,
        luggageUnitsRequired: fit.luggageUnitsRequired,
        canCarry: fit.canCarry,
        ...(fit.reason === undefined ? {} : { disabledReason: fit.reason }),
      };
    });
    // What a party needs does not depend on the vehicle, so a class of capacity 0 serves here. Its
    // canCarry is false for every party, since seatsOf gives at least 1, and is not sent.
    const party = tierFit({ capacity: 0, name: '' }, body, d.catalog.luggageItems);
    ok(res, {
      tiers,
      party: {
        seatsRequired: party.seatsRequired,
        luggageUnitsRequired: party.luggageUnitsRequired,
      },
    });
  });

  api.post('/airports/service-check', (req, res) => {
    if (!requireRider(req, res)) return;
    const body = bodyOf(req);
    if (!isWireplace(body.pickup) || !isWireplace(body.drop)) {
      return fail(res, 400, 'pickup and drop need lat and lng', 'VALIDATION_ERROR');
    }
    // The direction may be left out, but a key sent as null becomes the text 'null' and is
    // refused.
    if ('airportDirection' in body && !DIRECTIONS.has(String(body.airportDirection))) {
      return fail(
        res,
        400,
        'airportDirection must be FROM_AIRPORT or TO_AIRPORT',
        'VALIDATION_ERROR',
      );
    }
    const d = data();
    // Both ends must lie within the radius, and a point exactly on it counts as inside.
    const inside =
      insideServiceArea(d, body.pickup.lat, body.pickup.lng) &&
      insideServiceArea(d, body.drop.lat, body.drop.lng);
    ok(
      res,
      inside
        ? { ok: true }
        : {
            ok: false,
            code: 'OUT_OF_AREA',
            message: localized(req, 'We do not serve this trip yet.'),
          },
    );
  });
};
