/*
 * Checks the camera rules as pure functions: each case passes a camera memory and a booking state,
 * and sometimes a device position, to one rule and compares the step it returns, with no map and
 * no mocks. A step carries a patch for the memory, camera moves and perhaps a new pickup, so a
 * case can show both what happens and what is left alone. The fixtures at the top are shared by
 * the groups, which build variations by overriding fields of a fresh memory or an initial booking.
 * Distances are real metres, placed just inside or well outside the thresholds the rules compare
 * against.
 */
import { describe, expect, it } from 'vitest';
import { Airport, Place } from '../../domain/index.ts';
import { type LatLng, latLng } from '../../format/index.ts';
import { type BookingChanges, BookingState } from '../booking-state.ts';
import { routeKeyOf } from '../route-key.ts';
import {
  bookingChanged,
  type CameraMemory,
  cameraIdle,
  cameraMoved,
  DEFAULT_CENTRE,
  dropRemoved,
  FOLLOW_THRESHOLD_M,
  fixChanged,
  framingInsets,
  freshCamera,
  initialTargetFor,
  mapCreated,
  moveStarted,
  openTarget,
  PICKUP_ZOOM,
  pickupEdited,
  recentre,
  topInset,
  tripFraming,
  WIDE_ZOOM,
} from './camera-rules.ts';

/**
 * Metres in one degree of latitude on a sphere of mean Earth radius. It turns the distances in the
 * cases into coordinates: 5000 m becomes about 0.045 degrees.
 */
const M_PER_DEG = 111_195;
/**
 * Same coordinates as DEFAULT_CENTRE, though nothing in the code ties the two together.
 */
const home = latLng(-27.4698, 153.0251);
/**
 * Moves along the meridian only, so no correction for the narrowing of longitude is needed.
 * Rounding is far smaller than the margins used, such as 2 m against the 3 m threshold.
 */
const north = (p: LatLng, metres: number) => latLng(p.latitude + metres / M_PER_DEG, p.longitude);
const place = (p: LatLng, address = 'somewhere') =>
  new Place({ lat: p.latitude, lng: p.longitude, address });
/**
 * Lies exactly on home, so a move to the pickup can be compared with home directly.
 */
const pickupPlace = place(home, 'pickup');
const dropPlace = place(north(home, 5000), 'drop');
const airport = new Airport({ id: 'ap', code: 'BNE', name: 'BNE', lat: -27.39, lng: 153.12 });
const state = (changes: BookingChanges = {}) => BookingState.initial.copyWith(changes);
/**
 * The overrides are spread last, so a case can replace the stage or an end of the trip and keep
 * the rest.
 */
const trip = (changes: BookingChanges = {}) =>
  state({ pickup: pickupPlace, drop: dropPlace, stage: 'chooseVehicle', ...changes });
/**
 * A fresh memory has no map yet, and without one rules such as fixChanged and pickupEdited return
 * no camera moves. Cases about the time before the map set mapReady back to false.
 */
const camera = (changes: Partial<CameraMemory> = {}): CameraMemory => ({
  ...freshCamera(),
  mapReady: true,
  ...changes,
});
/**
 * The two flags decide precedence: openTarget, mapCreated and a first fix in fixChanged prefer the
 * booking's pickup to the device position only when the rider chose it.
 */
const chosen = { pickupChosenByRider: true };
const automatic = { pickupChosenByRider: false };
const at = (p: Place) => latLng(p.lat, p.lng);
// Three points; its key ties it to today's pickup and destination.
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The key is built from the same two places that trip() uses, so spread this into a trip whose
 * ends are not overridden.
 */
const routed = { routePolyline: ROUTE, routePolylineKey: routeKeyOf(pickupPlace, dropPlace) };

describe('a camera movement', () => {
  const opened = camera({ initialTarget: home });
  const pinStage = state({ stage: 'pinPickup' });
  // The pickup sits where the opened map starts. A camera near home therefore meets the opening
  // rule first when initialTarget is set, and the pickup rule only when it is unset or already
  // left.
  const withPickup = state({ stage: 'pinPickup', pickup: pickupPlace });
  // 50 m is clear of the 3 m threshold around home and still 450 m short of the device position
  // used in the rows without a gesture.
  const far = north(home, 50);

  // cameraMoved is a chain of early returns: screen moving, still at the opening, wrong stage or
  // airport pickup, near the pickup, near the device, and last whether a gesture or a known device
  // allows a first pickup. An earlier return hides the later ones, so a row must get past those
  // before the one it is about.
  it.each([
    [
      'is ignored while the screen moves the camera',
      camera({ screenMoving: true }),
      far,
      pinStage,
      undefined,
      {},
      false,
    ],
    [
      'within 3 m of where the map opened leaves the camera untouched',
      camera({ initialTarget: home, cameraTouched: true }),
      north(home, 2),
      pinStage,
      undefined,
      { cameraTouched: false },
      false,
    ],
    [
      'within 3 m of the opening, once the camera left it, counts',
      camera({ initialTarget: home, leftInitialTarget: true, userGesture: true }),
      north(home, 2),
      pinStage,
      undefined,
      { pinLifted: true },
      true,
    ],
    [
      'in the vehicle stage only marks the camera as touched',
      opened,
      far,
      trip(),
      undefined,
      { leftInitialTarget: true, cameraTouched: true },
      false,
    ],
    [
      'is ignored when the airport is the pickup',
      camera({ initialTarget: home, userGesture: true }),
      far,
      state({ stage: 'pinPickup', airport, airportDirection: 'fromAirport' }),
      undefined,
      { cameraTouched: true },
      false,
    ],
    [
      'ending within 3 m of the pickup keeps it',
      camera({ userGesture: true }),
      north(home, 2),
      withPickup,
      undefined,
      { cameraTouched: true },
      false,
    ],
    [
      'ending within 3 m of the device keeps the pickup',
      camera({ userGesture: true }),
      north(far, 2),
      withPickup,
      far,
      { cameraTouched: true },
      false,
    ],
    [
      'by the rider moves the pickup and lifts the pin',
      camera({ initialTarget: home, userGesture: true }),
      far,
      withPickup,
      undefined,
      { pinLifted: true, leftInitialTarget: true },
      true,
    ],
    [
      'without a gesture leaves a set pickup',
      opened,
      far,
      withPickup,
      north(home, 500),
      { cameraTouched: true },
      false,
    ],
    [
      'without a gesture sets the first pickup once the device is known',
      opened,
      far,
      pinStage,
      north(home, 500),
      { pinLifted: true },
      true,
    ],
    [
      'without a gesture or a device leaves the pickup unset',
      opened,
      far,
      pinStage,
      undefined,
      { cameraTouched: true },
      false,
    ],
  ])('%s', (_name, memory, target, s, position, patch, movesPickup) => {
    const step = cameraMoved(memory, target, s, position);
    // Only the listed keys are compared, so each row names just the part of the patch it is about.
    expect(step.patch).toMatchObject(patch);
    // The pin is lifted exactly when the movement moves the pickup.
    expect(step.patch.pinLifted).toBe(movesPickup ? true : undefined);
    // The new pickup is the camera's own target, without the automatic mark that a pickup set by a
    // device fix carries.
    expect(step.pickup).toEqual(movesPickup ? { at: target } : undefined);
    // The camera is already moving when this rule runs, so it answers with memory and pickup
    // changes and no further move.
    expect(step.moves).toEqual([]);
  });

  // moveStarted sets the gesture flag, cameraMoved reads it to accept a new pickup, and cameraIdle
  // clears it so that the next movement has to earn it again.
  it("starts as the rider's only when the screen is not moving the camera, and ends at idle", () => {
    expect(moveStarted(camera()).patch).toEqual({ cameraTouched: true, userGesture: true });
    // Without this guard the screen's own centring would count as a touch, and later device fixes
    // would no longer centre the camera.
    expect(moveStarted(camera({ screenMoving: true })).patch).toEqual({});
    // cameraTouched is absent here: the end of a gesture does not bring automatic centring back.
    expect(cameraIdle().patch).toEqual({ userGesture: false, pinLifted: false });
  });
});

// The checks in tripFraming run in order: a missing end, the pin stage, then distance and service,
// and only then a fit. The airport exception lets a pin-stage trip through to the fit, since the
// pin cannot move that pickup.
describe('framing the trip', () => {
  it.each([
    ['nothing without a destination', state({ pickup: pickupPlace }), { kind: 'none' }],
    [
      'the pickup in the pin stage',
      trip({ stage: 'pinPickup' }),
      { kind: 'centre', move: { target: at(pickupPlace), zoom: PICKUP_ZOOM } },
    ],
    [
      'the pickup wide when the service does not serve the trip',
      trip({ serviceable: false }),
      { kind: 'centre', move: { target: at(pickupPlace), zoom: WIDE_ZOOM } },
    ],
    [
      'the pickup wide for a trip over 120 km',
      trip({ drop: place(north(home, 121_000)) }),
      { kind: 'centre', move: { target: at(pickupPlace), zoom: WIDE_ZOOM } },
    ],
    [
      'both ends without a road route',
      trip(),
      { kind: 'fit', points: [at(pickupPlace), at(dropPlace)] },
    ],
    [
      'both ends framed even in the pin stage when the airport is the pickup',
      trip({ stage: 'pinPickup', airport, airportDirection: 'fromAirport' }),
      { kind: 'fit', points: [at(pickupPlace), at(dropPlace)] },
    ],
  ])('%s', (_name, s, framing) => {
    expect(tripFraming(s)).toEqual(framing);
  });

  it('fits the road route with both ends', () => {
    const framing = tripFraming(trip(routed));
    // Pickup and destination plus the three decoded points make 5. Any other kind of framing
    // yields false and fails the comparison.
    expect(framing.kind === 'fit' && framing.points.length).toBe(5);
  });

  it.each([
    [undefined, 800, { left: 56, top: 120, right: 56, bottom: 512 }],
    [0, 800, { top: 120 }],
    [60, 800, { top: 120 }],
    [200, 1000, { top: 216, bottom: 632 }],
  ])('insets below a top card ending at %s on a screen %s high', (bottom, height, insets) => {
    // The bottom inset is 0.6 of the screen height plus 32: 480 + 32 = 512 at 800, and 600 + 32 =
    // 632 at 1000. A card ending at 200 gives 216 at the top, while one ending at 60 gives 76,
    // which is raised to the minimum of 120.
    expect(framingInsets(bottom, height)).toMatchObject(insets);
  });

  it('keeps 16 px under the card, or 120 with no card drawn', () => {
    // topInset alone has no minimum for a drawn card, so 50 gives 66 here although framingInsets
    // would raise it to 120. An edge at or above the map's top counts as no card.
    expect([topInset(undefined), topInset(-4), topInset(50)]).toEqual([120, 120, 66]);
  });
});

describe('a change of the booking', () => {
  // Rows spread this and switch on one flag. A restored pickup also turns off the branch for the
  // rider's first pickup, so the camera is not sent to the same place twice.
  const none = { pickupChosenByRider: false, pickupRestored: false };
  const move = (p: LatLng, zoom = PICKUP_ZOOM) => ({ target: p, zoom });

  it.each([
    [
      'a restored pickup is centred on',
      camera(),
      state(),
      state({ pickup: pickupPlace }),
      { ...none, pickupRestored: true },
      [move(home)],
      {},
      true,
    ],
    [
      'a restored pickup before the map waits for it',
      camera({ mapReady: false }),
      state(),
      state({ pickup: pickupPlace }),
      { ...none, pickupRestored: true },
      [],
      { centreOnCreate: true },
      true,
    ],
    [
      "the rider's first pickup is centred on",
      camera(),
      state(),
      state({ pickup: pickupPlace }),
      { ...none, pickupChosenByRider: true },
      [move(home)],
      {},
      false,
    ],
    [
      'a first pickup is not centred on once the camera was touched',
      camera({ cameraTouched: true }),
      state(),
      state({ pickup: pickupPlace }),
      { ...none, pickupChosenByRider: true },
      [],
      {},
      false,
    ],
    [
      'an automatic first pickup leaves the camera',
      camera(),
      state(),
      state({ pickup: pickupPlace }),
      none,
      [],
      {},
      false,
    ],
    [
      'an airport pickup is shown wide and marks the camera touched',
      camera(),
      state(),
      state({ airport, airportDirection: 'fromAirport', pickup: airport.asPlace }),
      none,
      [move(at(airport.asPlace), WIDE_ZOOM)],
      { cameraTouched: true },
      false,
    ],
    [
      'the same airport pickup again moves nothing',
      camera(),
      state({ airport, airportDirection: 'fromAirport' }),
      state({ airport, airportDirection: 'fromAirport', drop: dropPlace }),
      none,
      [],
      {},
      false,
    ],
  ])('%s', (_name, memory, before, next, flags, moves, patch, clearRestored) => {
    const reaction = bookingChanged(memory, before, next, flags);
    expect(reaction.moves).toEqual(moves);
    // An exact comparison, so an empty object means that the memory must stay as it was.
    expect(reaction.patch).toEqual(patch);
    // The restored flag is cleared even when the map does not exist yet, because centreOnCreate
    // then carries the request over to mapCreated.
    expect(reaction.clearRestored).toBe(clearRestored);
  });

  it.each([
    ['a new road route', camera(), trip(), trip(routed), true],
    ['the same road route', camera(), trip(routed), trip({ ...routed, offline: true }), false],
    [
      'a road route before the map exists',
      camera({ mapReady: false }),
      trip(),
      trip(routed),
      false,
    ],
  ])('frames the trip after %s: %s', (_name, memory, before, next, fits) => {
    // A fit needs a map, both ends and a road route that differs from the previous one. The
    // offline row changes another field and keeps the route, so an unrelated update does not
    // reframe the trip under the rider.
    expect(bookingChanged(memory, before, next, none).fitAfterFrame).toBe(fits);
  });
});

describe('a device fix', () => {
  // 20 m from home, so a row shows whether the camera went to the device or to the pickup.
  const fix = north(home, 20);
  const pinStage = state({ stage: 'pinPickup' });
  // Later fixes are measured from this followed fix, not from the previous one, so slow drift adds
  // up: steps of 40 m are ignored at 40 and 80 m and followed at 120 m.
  const followed = camera({ followedFix: home });
  const auto = (p: LatLng) => ({ at: p, automatic: true });

  it.each([
    [
      'the first one centres and sets the pickup',
      camera(),
      undefined,
      fix,
      pinStage,
      automatic,
      [fix],
      auto(fix),
      { followedFix: fix },
    ],
    [
      "the first one centres on the rider's pickup and leaves it",
      camera(),
      undefined,
      fix,
      state({ pickup: pickupPlace }),
      chosen,
      [home],
      undefined,
      {},
    ],
    [
      'the first one leaves a touched camera',
      camera({ cameraTouched: true }),
      undefined,
      fix,
      pinStage,
      automatic,
      [],
      auto(fix),
      { followedFix: fix },
    ],
    [
      'the first one does nothing with a known trip',
      camera(),
      undefined,
      fix,
      trip(),
      automatic,
      [],
      undefined,
      {},
    ],
    [
      'a later one within 100 m of the followed fix is ignored',
      followed,
      home,
      north(home, FOLLOW_THRESHOLD_M - 1),
      pinStage,
      automatic,
      [],
      undefined,
      {},
    ],
    [
      'a later one past 100 m is followed',
      followed,
      home,
      north(home, 150),
      pinStage,
      automatic,
      [north(home, 150)],
      auto(north(home, 150)),
      { followedFix: north(home, 150) },
    ],
    [
      'a later one is not followed once the rider chose the pickup',
      followed,
      home,
      north(home, 150),
      pinStage,
      chosen,
      [],
      undefined,
      { followedFix: undefined },
    ],
    [
      'a later one is not followed in the vehicle stage',
      followed,
      home,
      north(home, 150),
      state({ stage: 'chooseVehicle' }),
      automatic,
      [],
      undefined,
      { followedFix: undefined },
    ],
    [
      'a later one without a followed fix is ignored',
      camera(),
      home,
      north(home, 150),
      pinStage,
      automatic,
      [],
      undefined,
      {},
    ],
  ])('%s', (_name, memory, before, next, s, flags, targets, pickup, patch) => {
    // An undefined previous position marks a first fix. Moving the camera and setting the pickup
    // are decided separately, so a touched camera stays put while the pickup still follows the
    // device.
    const step = fixChanged(memory, before, next, s, flags);
    expect(step.moves.map((m) => m.target)).toEqual(targets);
    // every also holds for an empty list, so rows without a move are settled by the targets
    // compared above.
    expect(step.moves.every((m) => m.zoom === PICKUP_ZOOM)).toBe(true);
    expect(step.pickup).toEqual(pickup);
    expect(step.patch).toEqual(patch);
  });
});

describe('the map instance', () => {
  it.each([
    ["the rider's pickup", state({ pickup: pickupPlace }), chosen, north(home, 900), home],
    [
      'the device rather than an automatic pickup',
      state({ pickup: pickupPlace }),
      automatic,
      north(home, 900),
      north(home, 900),
    ],
    ['the default centre with neither', state(), automatic, undefined, DEFAULT_CENTRE],
  ])('opens at %s', (_name, s, flags, position, target) => {
    // The device is 900 m from the pickup, so the result shows which source won. An automatic
    // pickup yields to the device position.
    expect(openTarget(s, flags, position)).toEqual(target);
  });

  it('takes its opening target until it exists, and again for a new instance', () => {
    const made = camera({ initialTargetGen: 0, initialTarget: home, leftInitialTarget: true });
    // Once the instance exists its opening target is frozen. cameraMoved measures against it to
    // tell the map's settling from a real movement, so a later fix must not shift it.
    expect(initialTargetFor(made, 0, north(home, 10)).patch).toEqual({});
    // A new generation takes a new target even though mapReady is still true, and resets
    // leftInitialTarget so that the 3 m rule applies again.
    expect(initialTargetFor(made, 1, north(home, 10)).patch).toEqual({
      initialTargetGen: 1,
      initialTarget: north(home, 10),
      leftInitialTarget: false,
    });
    // Same generation, but the map is not there yet, so the target keeps following the place where
    // it would open now.
    expect(initialTargetFor({ ...made, mapReady: false }, 0, north(home, 10)).patch).toMatchObject({
      initialTarget: north(home, 10),
    });
  });

  it.each([
    [
      'centres on a fix that came while it was made',
      camera({ mapReady: false }),
      state(),
      north(home, 40),
      [north(home, 40)],
    ],
    [
      'leaves a fix within 3 m of where it opened',
      camera({ mapReady: false }),
      state(),
      north(home, 2),
      [],
    ],
    [
      'centres on a pickup restored before it existed',
      camera({ mapReady: false, centreOnCreate: true, cameraTouched: true }),
      state({ pickup: place(north(home, 40)) }),
      undefined,
      [north(home, 40)],
    ],
    [
      'leaves a restored pickup when the trip is known, to be framed',
      camera({ mapReady: false, centreOnCreate: true, cameraTouched: true }),
      trip(),
      undefined,
      [],
    ],
  ])('once created %s', (_name, memory, s, position, targets) => {
    // The map opens at home, so a fix 40 m away needs a move and one 2 m away does not. In the
    // restored rows the camera is already touched, which leaves centreOnCreate as the only
    // possible reason to move.
    const step = mapCreated(memory, home, s, automatic, position);
    expect(step.patch).toMatchObject({ mapReady: true, initialTarget: home });
    expect(step.moves.map((m) => m.target)).toEqual(targets);
  });
});

describe("the rider's actions", () => {
  it('recentring moves the camera and the pickup, unless the airport is the pickup', () => {
    const fix = north(home, 300);
    // Clearing cameraTouched lets later device fixes centre the camera again, the opposite of what
    // a rider's gesture does.
    expect(recentre(state(), fix)).toEqual({
      patch: { cameraTouched: false },
      moves: [{ target: fix, zoom: PICKUP_ZOOM }],
      pickup: { at: fix, remember: false },
    });
    // The camera move is still returned in this case; only the pickup is left out, because the
    // airport fixes it.
    expect(
      recentre(state({ airport, airportDirection: 'fromAirport' }), fix).pickup,
    ).toBeUndefined();
  });

  it.each([
    ['the pickup', camera(), state({ pickup: pickupPlace }), north(home, 300), [home]],
    ['the device without a pickup', camera(), state(), north(home, 300), [north(home, 300)]],
    ['nowhere without either', camera(), state(), undefined, []],
    [
      'nowhere before the map exists',
      camera({ mapReady: false }),
      state({ pickup: pickupPlace }),
      undefined,
      [],
    ],
  ])('editing the pickup returns the camera to %s', (_name, memory, s, position, targets) => {
    // The pickup takes precedence over the device, which is 300 m away in the first row. Without a
    // map the rule returns an empty step, leaving cameraTouched unchanged.
    expect(pickupEdited(memory, s, position).moves.map((m) => m.target)).toEqual(targets);
  });

  it('removing the destination returns to the pickup, or asks to recentre without one', () => {
    expect(dropRemoved(camera({ cameraTouched: true }), state({ pickup: pickupPlace }))).toEqual({
      patch: { cameraTouched: false },
      moves: [{ target: home, zoom: PICKUP_ZOOM }],
    });
    // undefined is not the same as an empty step: it tells the caller that there is no pickup to
    // return to, so it should recentre on the device. An empty step means that there is a pickup
    // but no map yet.
    expect(dropRemoved(camera(), state())).toBeUndefined();
  });
});
