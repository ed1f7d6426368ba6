import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  distanceM,
  type Json,
  param,
  queryNumber,
  requireRider,
  useRiderData,
} from './rider-data.ts';

// Place search, place details and reverse geocoding over a small fixed set of real places
// around the seeded city.

type KnownPlace = Json & { lat: number; lng: number };
/** A point this close to a known place is that place, name and id included. */
const SAME_PLACE_M = 150;

export const geoRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);
  const places = () => data().catalog.places as readonly KnownPlace[];
  const byDistance = (lat: number, lng: number) =>
    [...places()].sort(
      (a, b) => distanceM(lat, lng, a.lat, a.lng) - distanceM(lat, lng, b.lat, b.lng),
    );

  api.get('/geo/autocomplete', (req, res) => {
    if (!requireRider(req, res)) return;
    const q = typeof req.query.q === 'string' ? req.query.q.trim().toLowerCase() : '';
    if (q === '') return fail(res, 400, 'q is required', 'VALIDATION_ERROR');
    const lat = queryNumber(req.query.lat);
    const lng = queryNumber(req.query.lng);
    // With a position the nearest matches come first, as the service favours them.
    const ordered = lat !== null && lng !== null ? byDistance(lat, lng) : places();
    ok(
      res,
      ordered.filter((p) => `${p.name} ${p.address}`.toLowerCase().includes(q)),
    );
  });

  api.get('/geo/places/:placeId', (req, res) => {
    if (!requireRider(req, res)) return;
    const place = places().find((p) => p.placeId === param(req, 'placeId'));
    if (!place) return fail(res, 404, 'Place not found', 'PLACE_NOT_FOUND');
    ok(res, place);
  });

  api.get('/geo/reverse', (req, res) => {
    if (!requireRider(req, res)) return;
    const lat = queryNumber(req.query.lat);
    const lng = queryNumber(req.query.lng);
    if (lat === null || lng === null) {
      return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    }
    const nearest = byDistance(lat, lng)[0];
    if (!nearest) return ok(res, { lat, lng, address: `${lat}, ${lng}` });
    const same = distanceM(lat, lng, nearest.lat, nearest.lng) <= SAME_PLACE_M;
    ok(res, {
      lat,
      lng,
      address: String(nearest.address),
      ...(same ? { name: nearest.name, placeId: nearest.placeId } : {}),
    });
  });
};
