/*
 * Serves read-only airport data to a rider from the catalogue, plus the pickup zone of a ride the
 * rider data holds. Each handler stops at once when requireRider refuses the request, then reads
 * through data() and looks up keyed tables with ownEntry. An unknown airport or ride is a 404,
 * whereas a missing pickup zone is a normal answer of null.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { ownEntry } from '../lookup.ts';
import { param, requireRider, useRiderData } from './rider-data.ts';

// Served airports, their terminals and pickup zones, the luggage catalogue and the booking rules.
export const airportRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.get('/airports', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().catalog.airports);
  });

  api.get('/airports/luggage-items', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().catalog.luggageItems);
  });

  api.get('/airports/booking-rules', (req, res) => {
    if (!requireRider(req, res)) return;
    const rules = data().catalog.bookingRules;
    const id = typeof req.query.airportId === 'string' ? req.query.airportId : '';
    // An absent or non-string airportId becomes empty, skips this check and gets the default
    // rules. A known airport without rules of its own gets them too.
    if (id !== '' && !data().catalog.airports.some((a) => a.id === id)) {
      return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    }
    ok(res, { toAirport: ownEntry(rules, id) ?? rules.default });
  });

  api.get('/airports/rides/:id/pickup-zone', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = data().rides.get(param(req, 'id'));
    if (!ride) return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    const zone = ownEntry(data().catalog.pickupZones, String(ride.flightTerminalId ?? ''));
    ok(res, { rideId: ride.id, pickupZone: zone ?? null });
  });

  api.get('/airports/:id/terminals', (req, res) => {
    if (!requireRider(req, res)) return;
    const terminals = ownEntry(data().catalog.terminals, param(req, 'id'));
    if (!terminals) return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    ok(res, terminals);
  });

  api.get('/airports/:id/pickup-zone-for', (req, res) => {
    if (!requireRider(req, res)) return;
    const terminals = ownEntry(data().catalog.terminals, param(req, 'id'));
    if (!terminals) return fail(res, 404, 'Airport not found', 'AIRPORT_NOT_FOUND');
    // Without a terminalId the airport's first terminal is used; an empty terminal list leaves
    // this undefined and the answer null.
    const wanted =
      typeof req.query.terminalId === 'string' ? req.query.terminalId : terminals[0]?.id;
    // The terminal must belong to the airport in the path, so another airport's terminal gives
    // null even if it has a zone.
    const zone = terminals.some((t) => t.id === wanted)
      ? ownEntry(data().catalog.pickupZones, String(wanted))
      : undefined;
    ok(res, zone ?? null);
  });
};
