/*
 * Pins down the pure rules behind the tracking screen: which move a ride status calls for, how the
 * car glides between reports, what the camera frames, which texts the driver card shows and when a
 * cancel note appears. Rides come from a fixture whose fields each case overrides, and the results
 * are compared as plain values. Car tests build their own track and pass the time in as
 * milliseconds, so a glide can be sampled at exact moments without timers or a clock. Within such
 * a test the order of pings matters, because each glide starts from the state the earlier ones
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { RideStatus } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { boundsOf, fitBoundsFor } from '../../ui/map/framing.ts';
import { finishedRide } from '../ride-fixture.ts';
import { CarTrack, driverPingOf, wrapLongitude } from './car.ts';
import {
  cameraPoints,
  cancelNoteOf,
  headline,
  isScheduledAhead,
  pinText,
  progressLine,
  readinessApplies,
  staleAge,
  trackingInsets,
  tripLine,
} from './rules.ts';
import { isLive, type StatusMove, statusMove } from './status-routing.ts';

const en = AppLocalizationsEn();

describe('status routing', () => {
  // Each row holds a name, the status in the news, the status drawn before it, the flags and the
  // expected move. The earlier status decides much: 'requested' after 'accepted' means the driver
  // dropped out, while after 'inProgress' it takes the redispatching flag to leave the screen, and
  // without it the ride is just reloaded. With 'noDriversFound' after 'requested' no driver is
  // reported as cancelled, even when that flag is set. The silent flag, which the controller's
  // poll sets, turns off the label on the way home.
  const cases: [string, RideStatus, RideStatus | undefined, object, StatusMove][] = [
    ['unknown stays', 'unknown', 'accepted', {}, { kind: 'logUnknown' }],
    ['same status', 'arrived', 'arrived', {}, { kind: 'none' }],
    [
      'redispatch',
      'requested',
      'inProgress',
      { redispatching: true },
      { kind: 'searching', driverCancelled: true },
    ],
    [
      'back to requested after accepted',
      'requested',
      'accepted',
      {},
      { kind: 'searching', driverCancelled: true },
    ],
    [
      'back to requested after arrived',
      'requested',
      'arrived',
      {},
      { kind: 'searching', driverCancelled: true },
    ],
    ['requested while in progress re-reads', 'requested', 'inProgress', {}, { kind: 'reload' }],
    [
      'no drivers after accepted',
      'noDriversFound',
      'accepted',
      {},
      { kind: 'searching', driverCancelled: true },
    ],
    [
      'no drivers while requested',
      'noDriversFound',
      'requested',
      { redispatching: true },
      { kind: 'searching', driverCancelled: false },
    ],
    ['completed', 'completed', 'inProgress', {}, { kind: 'complete' }],
    ['cancelled live', 'cancelledByDriver', 'accepted', {}, { kind: 'home', label: true }],
    [
      'cancelled by poll',
      'cancelledByAdmin',
      'accepted',
      { silent: true },
      { kind: 'home', label: false },
    ],
    ['expired', 'expired', undefined, {}, { kind: 'home', label: true }],
    ['arrived', 'arrived', 'accepted', {}, { kind: 'reload' }],
    ['in progress', 'inProgress', 'arrived', {}, { kind: 'reload' }],
  ];
  it.each(cases)('%s', (_name, status, cached, flags, move) => {
    expect(statusMove(status, cached, flags)).toEqual(move);
  });

  it('live statuses', () => {
    const live = (['requested', 'accepted', 'arrived', 'inProgress', 'unknown'] as const).map(
      isLive,
    );
    // 'noDriversFound' counts as ended here although routing sends it to the searching page,
    // whereas 'unknown' counts as live, so a status the app can't read does not end the ride.
    const ended = (['completed', 'cancelledByRider', 'noDriversFound', 'expired'] as const).map(
      isLive,
    );
    expect(live).toEqual([true, true, true, true, true]);
    expect(ended).toEqual([false, false, false, false]);
  });
});

describe('car movement', () => {
  // The range is half open: −180 is kept and 180 becomes −180, so the antimeridian has one value.
  // 540 shows that more than one turn is removed: 540 − 720 = −180.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [179.5, 179.5],
  ])('longitude %d wraps to %d', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBe(wrapped);
  });

  it('reads live positions', () => {
    // A latitude past the pole is clamped (95 to 90), while a longitude is wrapped (190 − 360 =
    // −170). A payload without a ride id is accepted; only a different id, as in the 'r-2' case
    // below, rules it out.
    expect(driverPingOf({ lat: 95, lng: 190 }, 'r-1')).toEqual({
      position: { latitude: 90, longitude: -170 },
      heading: undefined,
    });
    expect(driverPingOf({ rideId: 'r-1', lat: 1, lng: 180, heading: 45 }, 'r-1')).toEqual({
      position: { latitude: 1, longitude: -180 },
      heading: 45,
    });
    expect(driverPingOf({ rideId: 'r-2', lat: 1, lng: 2 }, 'r-1')).toBeUndefined();
    expect(driverPingOf({ lat: 1 }, 'r-1')).toBeUndefined();
    // A numeric string is refused rather than converted, just like a missing coordinate.
    expect(driverPingOf({ lat: '1', lng: 2 }, 'r-1')).toBeUndefined();
  });

  it('glides for one second from where the car is shown', () => {
    const car = new CarTrack();
    car.ping({ latitude: 0, longitude: 0 }, 90, 0);
    expect(car.position(500)).toEqual({ latitude: 0, longitude: 0 });
    car.ping({ latitude: 10, longitude: 20 }, undefined, 1000);
    // Halfway through the second that began at 1000, so half of 10 and half of 20.
    expect(car.position(1500)).toEqual({ latitude: 5, longitude: 10 });
    // A report mid-glide starts from the shown point, not from the previous report.
    car.ping({ latitude: 5, longitude: 0 }, undefined, 1500);
    expect(car.position(1500)).toEqual({ latitude: 5, longitude: 10 });
    expect(car.position(2000)).toEqual({ latitude: 5, longitude: 5 });
    // Long after the glide has ended the car rests on its target and is not carried beyond it.
    expect(car.position(9000)).toEqual({ latitude: 5, longitude: 0 });
  });

  it('interpolates straight in degrees across the antimeridian, wrapping the result', () => {
    const car = new CarTrack();
    car.ping({ latitude: 0, longitude: 170 }, 0, 0);
    car.ping({ latitude: 0, longitude: 190 }, 0, 1000);
    // Three quarters of the way from 170 to 190 is 185, which wraps to −175. Wrapping the target
    // to −170 before interpolating would sweep the car 340 degrees the other way round the globe.
    expect(car.position(1750)?.longitude).toBe(-175);
  });

  it('turns the short way and keeps its heading when it does not move', () => {
    const car = new CarTrack();
    car.ping({ latitude: 0, longitude: 0 }, 350, 0);
    car.ping({ latitude: 0, longitude: 0 }, 10, 1000);
    // From 0 the short way to 350 is −10; from there to 10 runs through 0.
    expect(car.heading(1000)).toBe(-10);
    expect(car.heading(1500)).toBe(0);
    expect(car.heading(2000)).toBe(10);
    car.ping({ latitude: 0, longitude: 0 }, undefined, 3000);
    // Neither a heading nor a movement came with this ping, so there is no direction to derive and
    // the 10 from before stays.
    expect(car.heading(4000)).toBe(10);
    // Without a heading the car faces where it goes: due north here.
    car.ping({ latitude: 1, longitude: 0 }, undefined, 5000);
    expect(car.heading(6000)).toBeCloseTo(0, 6);
  });

  it('keeps the time the position was taken', () => {
    const car = new CarTrack();
    car.ping({ latitude: 0, longitude: 0 }, undefined, 5000, 2000);
    expect(car.lastPingAt).toBe(2000);
    // The fourth argument of ping is when the position was taken, and the age counts from it, not
    // from the arrival at 5000: 23 000 − 2000 gives 21 s. One millisecond less yields no age at
    // all, and a false second argument suppresses it even after 97 s.
    expect(staleAge(car.lastPingAt, true, 23_000)).toBe(21);
    expect(staleAge(car.lastPingAt, true, 22_999)).toBeUndefined();
    expect(staleAge(car.lastPingAt, false, 99_000)).toBeUndefined();
  });
});

describe('camera and trip line', () => {
  // The trip runs one degree along the equator, about 111 km, so distances in these cases can be
  // read off the longitudes. Extra fields are spread last and may override the ends.
  const ride = (status: string, extra = {}) =>
    finishedRide({ status, pickupLat: 0, pickupLng: 0, dropLat: 0, dropLng: 1, ...extra });

  it('frames the car and the pickup, or the drop while on the way there', () => {
    const car = { latitude: 0.01, longitude: 0.3 };
    expect(cameraPoints(ride('ACCEPTED'), car)).toEqual([car, { latitude: 0, longitude: 0 }]);
    expect(cameraPoints(ride('IN_PROGRESS'), car)).toEqual([car, { latitude: 0, longitude: 1 }]);
  });

  it('frames the whole trip when the car is far from both ends', () => {
    // About 0.78 degrees, or 87 km, from either end.
    const far = { latitude: 0.6, longitude: 0.5 };
    expect(cameraPoints(ride('ACCEPTED'), far)).toEqual(tripLine(ride('ACCEPTED')));
    // 60 km from the pickup but 10 km from the drop: the car and the pickup.
    const nearDrop = { latitude: 0, longitude: 1.09 };
    expect(cameraPoints(ride('ACCEPTED'), nearDrop)).toHaveLength(2);
    // The length alone could not tell this frame from the trip line, which also has two points
    // here. The second point does: it is the pickup, where the trip line would have the drop.
    expect(cameraPoints(ride('ACCEPTED'), nearDrop)[1]).toEqual({ latitude: 0, longitude: 0 });
  });

  it.each([
    // map height, top bar's bottom, panel's top → insets
    ['a short panel keeps the default top', 844, 70, 600, { top: 120, bottom: 268 }],
    ['a tall city panel with a stop', 844, 70, 275, { top: 120, bottom: 593 }],
    ['a top bar with the stale chip', 844, 120, 500, { top: 144, bottom: 368 }],
    ['a panel over nearly all the map leaves a strip', 844, 70, 90, { top: 120, bottom: 644 }],
    ['no panel', 844, 70, 844, { top: 120, bottom: 24 }],
  ])('insets: %s', (_, height, bar, panelTop, want) => {
    // Worked from the rows: the top is the bar's bottom plus 24 but at least 120 (70 gives 120,
    // 120 gives 144). The bottom is the height below the panel's top plus 24, so 844 − 275 + 24 =
    // 593. For a panel at 90 that would be 778, but it is held at 644, which leaves 844 − 120 −
    // 644 = 80 px of map.
    expect(trackingInsets(height, bar, panelTop)).toEqual({ left: 56, right: 56, ...want });
  });

  it('the framed car and pickup land above the panel', () => {
    const viewport = { width: 390, height: 844 };
    const panelTop = 275;
    const points = [
      { latitude: -27.482, longitude: 153.012 },
      { latitude: -27.4698, longitude: 153.0251 },
    ];
    const shown = fitBoundsFor(boundsOf(points), trackingInsets(844, 70, panelTop), viewport);
    // The shown bounds fill the viewport less its 16 px margin on each side.
    const north = shown.northEast.latitude;
    // Degrees of latitude per pixel, taken as linear, which is close enough over a span this
    // small. The half pixel allowed below absorbs the difference.
    const perPixel = (north - shown.southWest.latitude) / (viewport.height - 32);
    for (const p of points) {
      const y = 16 + (north - p.latitude) / perPixel;
      expect(y).toBeGreaterThanOrEqual(120 - 0.5);
      expect(y).toBeLessThanOrEqual(panelTop - 24 + 0.5);
    }
  });

  it('a single-point route is drawn from pickup to drop', () => {
    // "_p~iF~ps|U" is one point of the encoded format.
    expect(tripLine(ride('ACCEPTED', { routePolyline: '_p~iF~ps|U' }))).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
    ]);
    expect(tripLine(ride('ACCEPTED', { routePolyline: '_p~iF~ps|U_ulLnnqC' }))).toHaveLength(2);
  });
});

describe('driver card', () => {
  // An ACCEPTED ride reads as on the way unless it is marked as not started or assigned ahead; a
  // missing flag counts as started. A status the app does not know gets a neutral text instead of
  // an error.
  it.each([
    ['ACCEPTED', {}, 'Your driver is on the way'],
    ['ACCEPTED', { driverStarted: false }, 'Driver assigned'],
    ['ACCEPTED', { driverAssignedAhead: true }, 'Driver assigned'],
    ['ARRIVED', {}, 'Your driver has arrived'],
    ['IN_PROGRESS', {}, 'On the way to your destination'],
    ['REQUESTED', {}, 'Finding your driver'],
    ['SOMETHING_NEW', {}, 'Ride in progress'],
  ])('%s %j reads %s', (status, extra, text) => {
    expect(headline(finishedRide({ status, ...extra }), en)).toBe(text);
  });

  it('an absent start flag is not a driver booked ahead', () => {
    expect(isScheduledAhead(finishedRide({ status: 'ACCEPTED' }))).toBe(false);
  });

  it('shows the PIN two spaces apart until the trip starts', () => {
    expect(pinText(finishedRide({ status: 'ARRIVED', otp: '4821' }))).toBe('4  8  2  1');
    expect(pinText(finishedRide({ status: 'IN_PROGRESS', otp: '4821' }))).toBeUndefined();
    // An empty PIN gives undefined, not an empty string, so the caller has one case for "nothing
    // to show".
    expect(pinText(finishedRide({ status: 'ACCEPTED', otp: '' }))).toBeUndefined();
  });
});

describe('readiness at the kerb', () => {
  const from = (extra: Record<string, unknown>) =>
    finishedRide({ airportId: 'ap-bne', airportDirection: 'FROM_AIRPORT', ...extra });
  // Readiness needs a ride from the airport whose driver has arrived, or has accepted and is not
  // held back by a start flag or an advance assignment. ON_BOARD ends it even while the ride's
  // status still says ARRIVED.
  it.each([
    ['to the airport', { airportDirection: 'TO_AIRPORT', status: 'ARRIVED' }, false],
    ['arrived', { status: 'ARRIVED' }, true],
    ['accepted, start not given', { status: 'ACCEPTED' }, true],
    ['accepted, not started', { status: 'ACCEPTED', driverStarted: false }, false],
    ['accepted, started', { status: 'ACCEPTED', driverStarted: true }, true],
    ['accepted, booked ahead', { status: 'ACCEPTED', driverAssignedAhead: true }, false],
    ['on board', { status: 'ARRIVED', bookingStatus: 'ON_BOARD' }, false],
    ['in progress', { status: 'IN_PROGRESS' }, false],
    ['unknown status', { status: 'BOARDING' }, false],
  ])('%s', (_name, extra, applies) => {
    expect(readinessApplies(from(extra))).toBe(applies);
  });

  it('tells the driver’s progress to the airport', () => {
    const at = '2026-12-01T06:00:00.000Z';
    expect(progressLine(from({ status: 'ACCEPTED', headingToAirportAt: at }), en)).toBe(
      'Your driver is on the way to the airport',
    );
    // With both times set, the later stage wins. Once the ride is ARRIVED the line disappears,
    // although the waiting-area time is still there.
    expect(
      progressLine(from({ status: 'ACCEPTED', headingToAirportAt: at, atWaitingAreaAt: at }), en),
    ).toBe('Your driver is at the waiting area');
    expect(progressLine(from({ status: 'ARRIVED', atWaitingAreaAt: at }), en)).toBeUndefined();
  });
});

describe('cancel note', () => {
  // The cast lets two fields stand for a whole quote. If the rule starts to read another field,
  // the compiler will not object here and the value will be undefined.
  const quote = (fee: number, freeUntil?: Date) =>
    ({ cancellationFee: fee, freeUntil }) as unknown as Parameters<typeof cancelNoteOf>[1];
  it('a scheduled ride without driver and a free quote shows no note', () => {
    const ride = finishedRide({ status: 'REQUESTED', scheduledFor: '2027-01-01T00:00:00Z' });
    expect(cancelNoteOf(ride, quote(0))).toEqual({ kind: 'none' });
    expect(cancelNoteOf(ride, undefined)).toEqual({ kind: 'none' });
    // A fee above zero brings up the quote even though the ride is still REQUESTED.
    expect(cancelNoteOf(ride, quote(5)).kind).toBe('quote');
  });
  it('an accepted ride without a quote warns of a fee', () => {
    // Without a quote the status decides. The controller turns this kind into a general warning,
    // since it has no amount to show.
    expect(cancelNoteOf(finishedRide({ status: 'ACCEPTED' }), undefined)).toEqual({
      kind: 'driverOnTheWay',
    });
    expect(cancelNoteOf(finishedRide({ status: 'REQUESTED' }), undefined)).toEqual({
      kind: 'none',
    });
  });
});
