import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { loadFixture } from '../fixtures.ts';
import { bodyOf, type Json, param, rideOr404, useRiderData } from './rider-data.ts';
import { rideRoom, userRoom } from './socket.ts';

// How the search for a driver of a requested ride ends, as the service would tell the
// rider: the ride's room hears it, and so does the rider's own room (the home listens
// there without joining any ride's room).

type Outcome = 'accepted' | 'noDrivers' | 'cancelled';

const STATUS_OF: Record<Outcome, string> = {
  accepted: 'ACCEPTED',
  noDrivers: 'NO_DRIVERS_FOUND',
  cancelled: 'CANCELLED_BY_ADMIN',
};

function isOutcome(value: unknown): value is Outcome {
  return typeof value === 'string' && Object.hasOwn(STATUS_OF, value);
}

export const searchOutcomeRoutes: RouteModule = ({ control, io, state }) => {
  const data = useRiderData(state);

  // Body: { outcome: "accepted" | "noDrivers" | "cancelled", quiet?: true }. Only a ride
  // still searching moves; "quiet" changes it without a live event, as a missed one would.
  control.post('/rides/:id/search', (req, res) => {
    const d = data();
    const ride = rideOr404(d, param(req, 'id'), res);
    if (!ride) return;
    const body = bodyOf(req);
    if (!isOutcome(body.outcome)) {
      return fail(res, 400, 'outcome must be accepted, noDrivers or cancelled', 'VALIDATION_ERROR');
    }
    if (ride.status !== 'REQUESTED') {
      return fail(
        res,
        409,
        `The ride is ${String(ride.status)}, not searching`,
        'RIDE_NOT_SEARCHING',
      );
    }
    const outcome = body.outcome;
    const rideId = String(ride.id);
    ride.status = STATUS_OF[outcome];
    if (outcome === 'accepted') {
      const plain = loadFixture<Json>('ride-plain');
      ride.driver = plain.driver;
      ride.vehicle = plain.vehicle;
      ride.otp = plain.otp;
      ride.acceptedAt = new Date().toISOString();
    } else if (outcome === 'cancelled') {
      ride.cancelledAt = new Date().toISOString();
      ride.cancellationFee = 0;
    }
    const emitted: string[] = [];
    if (body.quiet !== true) {
      const to = io.to(rideRoom(rideId)).to(userRoom(d.riderId));
      const status = { rideId, status: ride.status };
      if (outcome === 'accepted') {
        to.emit('ride:accepted', { rideId, driverId: (ride.driver as Json | null)?.id ?? null });
        emitted.push('ride:accepted');
      } else if (outcome === 'noDrivers') {
        to.emit('ride:no_drivers', { rideId });
        emitted.push('ride:no_drivers');
      }
      to.emit('ride:status', status);
      emitted.push('ride:status');
      if (outcome === 'cancelled') {
        to.emit('ride:cancelled', status);
        emitted.push('ride:cancelled');
      }
    }
    ok(res, { ride, emitted });
  });
};
