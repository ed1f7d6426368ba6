import { Ride } from '../domain/index.ts';

// A small finished ride for tests; each case adds only what it is about.
export function finishedRide(json: Record<string, unknown> = {}): Ride {
  return Ride.fromJson({
    id: 'r-1001',
    code: 'KV-1001',
    status: 'COMPLETED',
    pickupLat: -27.4698,
    pickupLng: 153.0251,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.3842,
    dropLng: 153.1186,
    dropAddress: 'Brisbane Airport',
    totalFare: '52.30',
    requestedAt: '2026-12-01T06:10:00.000Z',
    ...json,
  });
}
