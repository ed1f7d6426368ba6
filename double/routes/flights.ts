/*
 * Looks up flights by number and day, and handles the flight card attached to a ride. The control
 * call stores a card, the rider reads it, and a card on hold can then be resolved by rebooking,
 * cancelling or keeping the trip. Cards are keyed by ride id in the rider's data, and resolving
 * changes card and ride together.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  isEnded,
  isInstant,
  isRecord,
  type Json,
  param,
  requireRider,
  rideOr404,
  useRiderData,
} from './rider-data.ts';

const ACTIONS = new Set(['REBOOK', 'CANCEL', 'KEEP']);
// The app lets a number without its airline code through; such a flight is simply not found.
const FLIGHT_NUMBER = /^[A-Z0-9]{0,3}\d{1,4}[A-Z]?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A dated flight lands when it says; a daily one at its time (UTC) on the day asked for. */
function arrivalOf(flight: Json, date: string): unknown {
  // A daily flight with arrivalTime 18:40 asked for on 2030-03-05 gives 2030-03-05T18:40:00.000Z.
  return flight.daily === true
    ? `${date}T${String(flight.arrivalTime)}:00.000Z`
    : flight.scheduledArrivalAt;
}

export const flightRoutes: RouteModule = ({ api, control, state }) => {
  const data = useRiderData(state);

  api.get('/flights/lookup', (req, res) => {
    if (!requireRider(req, res)) return;
    const q = req.query;
    // A repeated query member does not arrive as a string, so it is treated as missing.
    const number = typeof q.number === 'string' ? q.number : '';
    const date = typeof q.date === 'string' ? q.date : '';
    if (!FLIGHT_NUMBER.test(number)) {
      return fail(res, 400, 'number must be a flight number such as QF512', 'VALIDATION_ERROR');
    }
    if (!DATE.test(date))
      return fail(res, 400, 'date must be written as YYYY-MM-DD', 'VALIDATION_ERROR');
    const airline = typeof q.airline === 'string' ? q.airline : undefined;
    const airportId = typeof q.airportId === 'string' ? q.airportId : undefined;
    // The first match wins. A daily flight fits any date, and airline and airport narrow the
    // search only when given.
    const hit = data().flightLookups.find(
      (f) =>
        f.number === number &&
        (f.date === date || f.daily === true) &&
        (airline === undefined || f.airline === airline) &&
        (airportId === undefined || f.airportId === airportId),
    );
    // An unknown flight is a normal answer with found set to false, not an error.
    if (!hit) return ok(res, { available: true, found: false, reason: 'NOT_FOUND', number });
    ok(res, {
      available: true,
      found: true,
      number,
      flight: {
        status: 'SCHEDULED',
        airlineName: hit.airlineName,
        originCode: hit.originCode,
        scheduledArrivalAt: arrivalOf(hit, date),
        estimatedArrivalAt: arrivalOf(hit, date),
      },
      terminalId: hit.terminalId,
      terminalName: hit.terminalName,
    });
  });

  api.get('/flights/ride/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    ok(
      res,
      d.flightCards.get(String(ride.id)) ?? { tracked: false, onHold: false, canMarkReady: false },
    );
  });

  api.post('/flights/ride/:id/resolve', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    // The body is checked before the hold, and nothing is changed until every check has passed.
    if (!ACTIONS.has(String(body.action))) {
      return fail(res, 400, 'action must be REBOOK, CANCEL or KEEP', 'VALIDATION_ERROR');
    }
    if (body.action === 'REBOOK') {
      if (!isInstant(body.scheduledFor)) {
        return fail(res, 400, 'scheduledFor must be a UTC instant', 'VALIDATION_ERROR');
      }
      if (Date.parse(body.scheduledFor) < Date.now()) {
        return fail(res, 400, 'scheduledFor must be in the future', 'VALIDATION_ERROR');
      }
    } else if ('scheduledFor' in body) {
      return fail(res, 400, 'Only REBOOK takes scheduledFor', 'VALIDATION_ERROR');
    }
    const card = d.flightCards.get(String(ride.id));
    // A ride without a card is refused here too, since undefined is not true.
    if (card?.onHold !== true || isEnded(ride)) {
      return fail(res, 409, 'This booking is not waiting for a flight decision.', 'NOT_ON_HOLD');
    }
    // Lifting the hold makes a second resolve fail with NOT_ON_HOLD. KEEP changes nothing more on
    // the ride or card.
    card.onHold = false;
    if (body.action === 'REBOOK') {
      // The ride and its card both hold the pickup time, so they must move together.
      ride.scheduledFor = body.scheduledFor;
      card.pickupAt = body.scheduledFor;
    } else if (body.action === 'CANCEL') {
      ride.status = 'CANCELLED_BY_RIDER';
      card.tracked = false;
    }
    d.flightResolutions.push({ rideId: ride.id, ...body });
    ok(res, { resolved: body.action });
  });

  // Sets a ride's flight card as the flight tracker would (delays, holds, landing).
  control.post('/flights/ride/:id', (req, res) => {
    const d = data();
    if (!d.rides.has(param(req, 'id'))) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const body = bodyOf(req);
    if (!isRecord(body)) return fail(res, 400, 'card is required', 'VALIDATION_ERROR');
    // The body replaces the whole card, so members left out are lost. Setting onHold to true opens
    // the ride to a resolve while it has not ended.
    d.flightCards.set(param(req, 'id'), body);
    ok(res, body);
  });
};
