import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { activeRideOf, isEnded, newId, useRiderData } from './rider-data.ts';

// A test control that gives the rider an open ride in a chosen status, or none.
export const openRideRoutes: RouteModule = ({ control, state }) => {
  const data = useRiderData(state);

  // Body: { status: "ACCEPTED" | "REQUESTED" | ... | null }. The open ride changes status,
  // or a new one is made from the newest ride; null ends every open ride.
  control.post('/rides/open', (req, res) => {
    const status: unknown = req.body?.status;
    if (status !== null && (typeof status !== 'string' || status === '')) {
      return fail(res, 400, 'status must be a ride status code or null', 'VALIDATION_ERROR');
    }
    const d = data();
    if (status === null) {
      for (const ride of d.rides.values()) {
        if (!isEnded(ride) && ride.scheduledFor == null) ride.status = 'CANCELLED_BY_RIDER';
      }
      return ok(res, null);
    }
    let ride = activeRideOf(d);
    if (!ride) {
      const template = [...d.rides.values()].find((r) => r.scheduledFor == null);
      if (!template) return fail(res, 500, 'no ride to copy', 'INTERNAL_ERROR');
      ride = { ...template, id: newId(d, 'r-open'), scheduledFor: null };
      d.rides.set(String(ride.id), ride);
    }
    ride.status = status;
    ok(res, ride);
  });
};
