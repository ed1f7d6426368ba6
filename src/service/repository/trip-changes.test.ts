/*
 * Follows a change to a running trip through its stages: quoted, accepted by the rider, then
 * agreed by the driver, expired or withdrawn. The double's control calls play the parts the rider
 * cannot, such as starting the ride or answering for the driver. Exact paths and body text are
 * checked by calling the functions directly with a recording client. The last block checks the
 * keys that tell pricing attempts apart.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../../domain/index.ts';
import { ApiException } from '../api/index.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';
import {
  cancelTripChange,
  confirmTripChange,
  quoteTripChange,
  TripChangeKeys,
} from './trip-changes.ts';

const rider = riderDouble();

const museum = new Place({ lat: -27.4728, lng: 153.0176, address: 'Queensland Museum' });

/** A ride under way, with one intermediate stop that can be removed. */
async function rideUnderWay(): Promise<{ rideId: string; stopId: string }> {
  // A random key gives each call a ride of its own, so the changes made by one test do not touch
  // the ride of another.
  const ride = await rider.repo.requestRide(`kv-${Math.random()}`, {
    pickup: new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' }),
    drop: new Place({ lat: -27.3842, lng: 153.1186, address: 'Airport' }),
    stops: [new Place({ lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' })],
    vehicleTypeId: 'vt-sedan',
    paymentMode: 'card',
    paymentMethodId: 'pm_visa_4242',
  });
  // A quote is refused until the ride has started, so the status is set from the service's side.
  await rider.control('POST', `/rides/${ride.id}/status`, { status: 'IN_PROGRESS' });
  // The stop is picked by its kind, not by its position in the list.
  const stop = ride.stops.find((s) => s.kind === 'STOP');
  return { rideId: ride.id, stopId: stop?.id as string };
}

describe('quoteTripChange', () => {
  // The boolean says whether the row passes a place; a row without one passes the stop's id
  // instead.
  it.each<[string, 'ADD_STOP' | 'REMOVE_STOP' | 'CHANGE_DESTINATION', boolean, string[]]>([
    ['a new stop as "stop", before the key', 'ADD_STOP', true, ['type', 'stop', 'idempotencyKey']],
    [
      'a removal as "stopId" with no place',
      'REMOVE_STOP',
      false,
      ['type', 'stopId', 'idempotencyKey'],
    ],
    ['a new destination as "stop"', 'CHANGE_DESTINATION', true, ['type', 'stop', 'idempotencyKey']],
  ])('sends %s', async (_, type, withPlace, keys) => {
    const { rideId, stopId } = await rideUnderWay();
    // Exactly one of place and stop id is given, and the other is null.
    const quote = await rider.repo.quoteTripChange(
      rideId,
      'k-1',
      withPlace ? museum : null,
      withPlace ? null : stopId,
      type,
    );
    const sent = await rider.last();
    expect(sent.path).toBe(`/api/v1/rides/${rideId}/changes/quote`);
    expect(Object.keys(sent.body as object)).toEqual(keys);
    // Unlike a Shuttle join, a quote carries its key in the body and not as a header.
    expect('idempotency-key' in sent.headers).toBe(false);
    expect(quote.status).toBe('QUOTED');
    // The distance is compared with zero and not checked for a sign, since a change can lengthen
    // or shorten the route.
    expect(quote.addedDistanceM).not.toBe(0);
  });

  it('writes the place in its wire form with decimal coordinates', async () => {
    const { client, calls } = recordingClient({ changeId: 'tc-1' });
    // Whole coordinates are needed to show that -27 is written as -27.0, and the name is there to
    // show that it is left out of the request.
    const whole = new Place({ lat: -27, lng: 153, address: 'X', name: 'dropped' });
    await quoteTripChange(client, 'r-1', 'k', whole, null, 'ADD_STOP');
    // Comparing the raw text checks key order and the decimals, both in one go.
    expect(calls[0]?.text).toBe(
      '{"type":"ADD_STOP","stop":{"lat":-27.0,"lng":153.0,"address":"X"},"idempotencyKey":"k"}',
    );
  });

  it('accepts and withdraws without a body', async () => {
    const { client, calls } = recordingClient({ changeId: 'tc-1', status: 'AWAITING_DRIVER' });
    // The slash in the ride id must be escaped as %2F, or it would split the path into an extra
    // part.
    await confirmTripChange(client, 'r/1', 'tc-1');
    await cancelTripChange(client, 'r/1', 'tc-1');
    // An undefined text means that no body was sent. Confirming goes to a path that ends in
    // "accept".
    expect(calls.map((c) => [c.path, c.text])).toEqual([
      ['/rides/r%2F1/changes/tc-1/accept', undefined],
      ['/rides/r%2F1/changes/tc-1/cancel', undefined],
    ]);
  });

  it('answers one key with one quote, and a new key with a new one', async () => {
    const { rideId } = await rideUnderWay();
    // Place and type stay the same in all three quotes, so the key alone accounts for the
    // different change ids.
    const first = await rider.repo.quoteTripChange(rideId, 'k-same', museum, null, 'ADD_STOP');
    const again = await rider.repo.quoteTripChange(rideId, 'k-same', museum, null, 'ADD_STOP');
    const other = await rider.repo.quoteTripChange(rideId, 'k-new', museum, null, 'ADD_STOP');
    expect(again.changeId).toBe(first.changeId);
    expect(other.changeId).not.toBe(first.changeId);
  });

  it('refuses a change to a ride that has not started', async () => {
    // Pickup and drop can be the same place here, because the refusal comes from the ride's state:
    // it was requested but never started.
    const ride = await rider.repo.requestRide('kv-waiting', {
      pickup: museum,
      drop: museum,
      vehicleTypeId: 'vt-sedan',
      paymentMode: 'cash',
    });
    await expect(
      rider.repo.quoteTripChange(ride.id, 'k', museum, null, 'CHANGE_DESTINATION'),
    ).rejects.toMatchObject({ status: 409, code: 'CHANGE_NOT_ALLOWED' });
  });
});

describe('accepting and withdrawing', () => {
  it('waits for the driver after acceptance and applies the change when the driver agrees', async () => {
    const { rideId } = await rideUnderWay();
    const quote = await rider.repo.quoteTripChange(rideId, 'k', museum, null, 'CHANGE_DESTINATION');
    // The rider's acceptance does not apply the change yet; it starts the driver's time to decide.
    const waiting = await rider.repo.confirmTripChange(rideId, quote.changeId);
    expect(waiting.status).toBe('AWAITING_DRIVER');
    expect(waiting.driverDeadlineAt).toBeInstanceOf(Date);
    // Looking again while the driver decides changes nothing.
    expect((await rider.repo.confirmTripChange(rideId, quote.changeId)).status).toBe(
      'AWAITING_DRIVER',
    );
    await rider.control('POST', `/trip-changes/${quote.changeId}/driver`, { accept: true });
    // The same call serves for accepting and for looking again, so after the driver's answer it
    // reports the final status.
    expect((await rider.repo.confirmTripChange(rideId, quote.changeId)).status).toBe('ACCEPTED');
    // The ride is read afresh, since the quote object does not show whether the destination really
    // changed.
    expect((await rider.repo.ride(rideId)).drop.address).toBe('Queensland Museum');
  });

  it('refuses an expired quote with QUOTE_EXPIRED', async () => {
    const { rideId } = await rideUnderWay();
    const quote = await rider.repo.quoteTripChange(rideId, 'k', museum, null, 'ADD_STOP');
    // Expiry is forced through the control call, so the test need not wait for a real deadline.
    await rider.control('POST', `/trip-changes/${quote.changeId}/expire`);
    const error = await rider.repo
      .confirmTripChange(rideId, quote.changeId)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('QUOTE_EXPIRED');
  });

  it('withdraws an open change, which can then not be accepted', async () => {
    const { rideId } = await rideUnderWay();
    const quote = await rider.repo.quoteTripChange(rideId, 'k', museum, null, 'ADD_STOP');
    await rider.repo.cancelTripChange(rideId, quote.changeId);
    // The path is checked before the next confirm, which would replace the last request.
    expect((await rider.last()).path).toBe(
      `/api/v1/rides/${rideId}/changes/${quote.changeId}/cancel`,
    );
    // The refusal names the cancellation, so a caller can tell it from an expired quote by its
    // code.
    await expect(rider.repo.confirmTripChange(rideId, quote.changeId)).rejects.toMatchObject({
      code: 'CHANGE_CANCELLED',
    });
  });
});

describe('TripChangeKeys', () => {
  it('makes each pricing attempt its own key from the time in microseconds and a count', () => {
    // The clock is injected and held still, which lets two keys be made at the same instant.
    let now = 1_700_000_000_123;
    const keys = new TripChangeKeys(() => now);
    // The clock gives milliseconds: 1700000000123 times 1000 is 1700000000123000, followed by the
    // count.
    expect(keys.next()).toBe('1700000000123000-1');
    // With the time unchanged, the count alone keeps the keys apart.
    expect(keys.next()).toBe('1700000000123000-2');
    now += 5;
    // Five milliseconds add 5000 to the first part, and the count goes on to 3 instead of starting
    // again.
    expect(keys.next()).toBe('1700000000128000-3');
  });
});
