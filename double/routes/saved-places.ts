/*
 * Lists, adds and deletes the signed-in rider's saved places, all held in one array of that
 * rider's data. A new place goes to the end, so the list keeps the order of saving.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { replayedByKey } from '../idempotency.ts';
import {
  bodyOf,
  isNonEmptyText,
  isWireplace,
  newId,
  param,
  requireRider,
  useRiderData,
} from './rider-data.ts';

// The rider's saved places.
export const savedPlaceRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.get('/users/me/places', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().savedPlaces);
  });

  api.post('/users/me/places', (req, res) => {
    if (!requireRider(req, res)) return;
    // Runs before the place is created, so a replayed request does not save it twice.
    if (replayedByKey(req, res, data())) return;
    const body = bodyOf(req);
    if (!isNonEmptyText(body.label)) return fail(res, 400, 'label is required', 'VALIDATION_ERROR');
    // Only the type is checked, so an empty address passes, unlike an empty label.
    if (typeof body.address !== 'string') {
      return fail(res, 400, 'address is required', 'VALIDATION_ERROR');
    }
    if (!isWireplace(body)) return fail(res, 400, 'lat and lng are required', 'VALIDATION_ERROR');
    const d = data();
    // Built field by field, so other keys of the body are not stored.
    const place = {
      id: newId(d, 'sp'),
      label: body.label,
      address: body.address,
      lat: body.lat,
      lng: body.lng,
    };
    d.savedPlaces.push(place);
    ok(res, place, 201);
  });

  api.delete('/users/me/places/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const at = d.savedPlaces.findIndex((p) => p.id === param(req, 'id'));
    // Without this return, `splice(-1, 1)` would delete the last place for an unknown id.
    if (at < 0) return fail(res, 404, 'Saved place not found', 'NOT_FOUND');
    d.savedPlaces.splice(at, 1);
    ok(res, { deleted: true });
  });
};
