import {
  decodePolyline,
  haversineM,
  type LatLng,
  latLng,
  shouldFitTrip,
} from '../../format/index.ts';
import type { BookingState } from '../booking-state.ts';

// When the booking map's camera moves, what a camera movement means, and how a trip is
// framed. Nothing here touches the map: each rule answers with a step that the map's
// wiring carries out, so the rules read (and are tested) as the table they are.

export const DEFAULT_CENTRE = latLng(-27.4698, 153.0251);
export const OPEN_ZOOM = 15.5;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18.4;
export const PICKUP_ZOOM = 16;
export const WIDE_ZOOM = 14;
export const MOVE_THRESHOLD_M = 3;
export const FOLLOW_THRESHOLD_M = 100;
export const LATE_FIT_MS = 500;
/** The vehicle sheet's share of the screen's height when it opens. */
export const SHEET_SHARE = 0.6;

/** What the map remembers about its camera between events. */
export interface CameraMemory {
  /** The current map instance exists; the screen moves the camera only then. */
  mapReady: boolean;
  /** The rider or an explicit action placed the camera: automatic centring is skipped. */
  cameraTouched: boolean;
  /** A restored pickup came before the map: centre on it once the map exists. */
  centreOnCreate: boolean;
  pinLifted: boolean;
  /** A move the screen started is running; camera events are not the rider's then. */
  screenMoving: boolean;
  /** A movement the screen did not start is under way, from its start to the next idle. */
  userGesture: boolean;
  initialTarget: LatLng | undefined;
  initialTargetGen: number;
  leftInitialTarget: boolean;
  /** The device fix that the automatic pickup last followed. */
  followedFix: LatLng | undefined;
}

export const freshCamera = (): CameraMemory => ({
  mapReady: false,
  cameraTouched: false,
  centreOnCreate: false,
  pinLifted: false,
  screenMoving: false,
  userGesture: false,
  initialTarget: undefined,
  initialTargetGen: -1,
  leftInitialTarget: false,
  followedFix: undefined,
});

export interface CameraMove {
  readonly target: LatLng;
  readonly zoom: number;
}

/** The pickup moved by the map or the device, as `pickupMovedTo` takes it. */
export interface PickupMove {
  readonly at: LatLng;
  readonly automatic?: boolean;
  readonly remember?: boolean;
}

/** One step of the rules: memory to change first, then camera moves, then the pickup. */
export interface CameraStep {
  readonly patch: Partial<CameraMemory>;
  readonly moves: readonly CameraMove[];
  readonly pickup?: PickupMove | undefined;
}

/** What the rules read of the booking controller beside its state. */
export interface PickupFlags {
  readonly pickupChosenByRider: boolean;
}

const nothing: CameraStep = { patch: {}, moves: [] };
const at = (p: { readonly lat: number; readonly lng: number }): LatLng => latLng(p.lat, p.lng);
const near = (a: LatLng, b: LatLng) => haversineM(a, b) < MOVE_THRESHOLD_M;
const centreOn = (target: LatLng, zoom = PICKUP_ZOOM): CameraMove => ({ target, zoom });

/** The airport, and later its terminal, is the pickup. */
export const airportFixesPickup = (s: BookingState): boolean =>
  s.airport !== undefined && s.airportDirection === 'fromAirport';
export const airportFixesDrop = (s: BookingState): boolean =>
  s.airport !== undefined && s.airportDirection === 'toAirport';
export const tripKnown = (s: BookingState): boolean =>
  s.pickup !== undefined && s.drop !== undefined;

/** Where a new map instance opens: the rider's pickup, else the device, else the default. */
export function openTarget(
  s: BookingState,
  flags: PickupFlags,
  position: LatLng | undefined,
): LatLng {
  if (flags.pickupChosenByRider && s.pickup) return at(s.pickup);
  return position ?? DEFAULT_CENTRE;
}

/**
 * The instance's opening target, taken again for a new instance and, until the instance
 * exists (the map library arrives on first use), wherever it would open now.
 */
export function initialTargetFor(m: CameraMemory, gen: number, target: LatLng): CameraStep {
  if (m.initialTargetGen === gen && m.mapReady) return nothing;
  return {
    patch: { initialTargetGen: gen, initialTarget: target, leftInitialTarget: false },
    moves: [],
  };
}

/** The map instance was created, opened at `opened`. */
export function mapCreated(
  m: CameraMemory,
  opened: LatLng,
  s: BookingState,
  flags: PickupFlags,
  position: LatLng | undefined,
): CameraStep {
  const patch: Partial<CameraMemory> = { mapReady: true, initialTarget: opened };
  const moves: CameraMove[] = [];
  // A fix that arrived while the map was being made found no map to move: open there now.
  const want = flags.pickupChosenByRider && s.pickup ? at(s.pickup) : position;
  if (want && !m.cameraTouched && !near(opened, want)) moves.push(centreOn(want));
  if (m.centreOnCreate && s.pickup && !tripKnown(s)) {
    patch.centreOnCreate = false;
    moves.push(centreOn(at(s.pickup)));
  }
  return { patch, moves };
}

export function moveStarted(m: CameraMemory): CameraStep {
  if (m.screenMoving) return nothing;
  return { patch: { cameraTouched: true, userGesture: true }, moves: [] };
}

/** A camera movement to `target`: whether it is the rider moving the pickup pin. */
export function cameraMoved(
  m: CameraMemory,
  target: LatLng,
  s: BookingState,
  position: LatLng | undefined,
): CameraStep {
  if (m.screenMoving) return nothing;
  if (!m.leftInitialTarget && m.initialTarget && near(target, m.initialTarget)) {
    return { patch: { cameraTouched: false }, moves: [] };
  }
  const patch: Partial<CameraMemory> = { leftInitialTarget: true, cameraTouched: true };
  const ignored = { patch, moves: [] };
  if (s.stage !== 'pinPickup' || airportFixesPickup(s)) return ignored;
  if (s.pickup && near(target, at(s.pickup))) return ignored;
  if (position && near(target, position)) return ignored;
  if (!(m.userGesture || (position && !s.pickup))) return ignored;
  return { patch: { ...patch, pinLifted: true }, moves: [], pickup: { at: target } };
}

export function cameraIdle(): CameraStep {
  return { patch: { userGesture: false, pinLifted: false }, moves: [] };
}

/** How the trip is shown: centred on a point, or its points fitted between the cards. */
export type Framing =
  | { readonly kind: 'none' }
  | { readonly kind: 'centre'; readonly move: CameraMove }
  | { readonly kind: 'fit'; readonly points: readonly LatLng[] };

export function tripFraming(s: BookingState): Framing {
  if (!s.pickup || !s.drop) return { kind: 'none' };
  const pickup = at(s.pickup);
  if (s.stage === 'pinPickup' && !airportFixesPickup(s)) {
    return { kind: 'centre', move: centreOn(pickup) };
  }
  const drop = at(s.drop);
  // Too long, or not served: the pickup at a wide zoom says more than a framed trip.
  if (!shouldFitTrip(pickup, drop, s.serviceable)) {
    return { kind: 'centre', move: centreOn(pickup, WIDE_ZOOM) };
  }
  const route = decodePolyline(s.roadRoute);
  return { kind: 'fit', points: [pickup, drop, ...(route.length >= 2 ? route : [])] };
}

/** The top inset below the lowest top card (its bottom edge from the map's top), if any. */
export function topInset(cardBottom: number | undefined): number {
  return cardBottom !== undefined && cardBottom > 0 ? cardBottom + 16 : 120;
}

/** Insets of a framed trip: below the top cards, above the vehicle sheet. */
export function framingInsets(cardBottom: number | undefined, screenHeight: number) {
  return {
    left: 56,
    top: Math.max(120, topInset(cardBottom)),
    right: 56,
    // The vehicle sheet takes its share of the whole screen, not of the map's pane.
    bottom: SHEET_SHARE * screenHeight + 32,
  };
}

/** Reactions to a change of the booking, seen as its previous and next state. */
export interface BookingReaction extends CameraStep {
  /** The controller's `pickupRestored` is to be cleared. */
  readonly clearRestored: boolean;
  /** The road route changed: frame the trip once the next frame is drawn. */
  readonly fitAfterFrame: boolean;
}

export function bookingChanged(
  m: CameraMemory,
  before: BookingState,
  next: BookingState,
  flags: PickupFlags & { readonly pickupRestored: boolean },
): BookingReaction {
  const patch: Partial<CameraMemory> = {};
  const moves: CameraMove[] = [];
  const restored = flags.pickupRestored && next.pickup !== undefined;
  if (restored && next.pickup) {
    if (m.mapReady) moves.push(centreOn(at(next.pickup)));
    else patch.centreOnCreate = true;
  }
  if (
    m.mapReady &&
    !flags.pickupRestored &&
    !before.pickup &&
    next.pickup &&
    !m.cameraTouched &&
    flags.pickupChosenByRider
  ) {
    moves.push(centreOn(at(next.pickup)));
  }
  const fitAfterFrame =
    m.mapReady && tripKnown(next) && !!next.roadRoute && next.roadRoute !== before.roadRoute;
  if (
    next.airport &&
    next.airportDirection === 'fromAirport' &&
    (before.airport?.id !== next.airport.id || before.airportDirection !== 'fromAirport') &&
    m.mapReady
  ) {
    patch.cameraTouched = true;
    moves.push(centreOn(at(next.airport.asPlace), WIDE_ZOOM));
  }
  return { patch, moves, clearRestored: restored, fitAfterFrame };
}

/** Reactions to a new device fix: the first one centres, later ones are followed. */
export function fixChanged(
  m: CameraMemory,
  before: LatLng | undefined,
  position: LatLng,
  s: BookingState,
  flags: PickupFlags,
): CameraStep {
  const camera = m.mapReady && !m.cameraTouched;
  if (!before) {
    if (tripKnown(s)) return nothing;
    const target = flags.pickupChosenByRider && s.pickup ? at(s.pickup) : position;
    const moves = camera ? [centreOn(target)] : [];
    if (s.pickup) return { patch: {}, moves };
    return { patch: { followedFix: position }, moves, pickup: { at: position, automatic: true } };
  }
  if (!m.followedFix || tripKnown(s)) return nothing;
  if (flags.pickupChosenByRider || s.stage !== 'pinPickup' || airportFixesPickup(s)) {
    // Following stops for good until a new first fix.
    return { patch: { followedFix: undefined }, moves: [] };
  }
  if (haversineM(position, m.followedFix) <= FOLLOW_THRESHOLD_M) return nothing;
  return {
    patch: { followedFix: position },
    moves: camera ? [centreOn(position)] : [],
    pickup: { at: position, automatic: true },
  };
}

/** "Centre on my location", given the device position (none: ask for it instead). */
export function recentre(s: BookingState, position: LatLng): CameraStep {
  return {
    patch: { cameraTouched: false },
    moves: [centreOn(position)],
    pickup: airportFixesPickup(s) ? undefined : { at: position, remember: false },
  };
}

/** The rider chose a pickup in the search: the camera goes there. */
export function pickupSearched(place: { readonly lat: number; readonly lng: number }): CameraStep {
  return { patch: { cameraTouched: true }, moves: [centreOn(at(place))] };
}

/** Back to the pin stage: the camera returns to the pickup, else to the device. */
export function pickupEdited(
  m: CameraMemory,
  s: BookingState,
  position: LatLng | undefined,
): CameraStep {
  if (!m.mapReady) return nothing;
  const target = s.pickup ? at(s.pickup) : position;
  if (!target) return nothing;
  return { patch: { cameraTouched: true }, moves: [centreOn(target)] };
}

/**
 * The destination was removed (the state after it): the camera returns to the pickup;
 * `undefined` when there is no pickup, and the map recentres on the device instead.
 */
export function dropRemoved(m: CameraMemory, s: BookingState): CameraStep | undefined {
  if (!s.pickup) return undefined;
  if (!m.mapReady) return nothing;
  return { patch: { cameraTouched: false }, moves: [centreOn(at(s.pickup))] };
}
