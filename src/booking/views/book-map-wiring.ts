import type { Place } from '../../domain/index.ts';
import type { LatLng } from '../../format/index.ts';
import { readHolder, repositoryProvider, writeHolder } from '../../service/index.ts';
import { routerProvider } from '../../shell/index.ts';
import { fitPoints, type MapController } from '../../ui/map/index.ts';
import type { BookingController } from '../booking-controller.ts';
import type { BookingState } from '../booking-state.ts';
import { locationBiasProvider, toAirportRulesProvider } from '../holders.ts';
import type { LocationController, LocationState } from '../location/index.ts';
import { terminalNamedIn } from '../terminals.ts';
import {
  airportFixesDrop,
  bookingChanged,
  type CameraMove,
  type CameraStep,
  cameraIdle,
  cameraMoved,
  DEFAULT_CENTRE,
  dropRemoved,
  fixChanged,
  framingInsets,
  freshCamera,
  initialTargetFor,
  LATE_FIT_MS,
  mapCreated,
  moveStarted,
  openTarget,
  pickupEdited,
  pickupSearched,
  recentre,
  tripFraming,
  tripKnown,
} from './camera-rules.ts';

const toPosition = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });
export const push = (path: string, extra?: unknown) => readHolder(routerProvider).push(path, extra);
export const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** What the wiring asks of the screen that holds it. */
export interface BookMapView {
  /** The lowest top card's bottom edge, from the map pane's top; none when not drawn. */
  topCardBottom(): number | undefined;
  /** The pin is drawn lifted or lowered. */
  pinLiftedChanged(lifted: boolean): void;
  /** The map exists: the placeholder goes. */
  mapShown(): void;
}

/**
 * The booking map's wiring: carries out the camera rules on the map, the booking and the
 * device location. The booking and location controllers are read as they are at each call.
 */
export class BookMapWiring {
  readonly camera = freshCamera();
  private mapController: MapController | undefined;
  /** The screen is shown; work that returns from a wait does nothing once it is not. */
  shown = true;
  booking: BookingController;
  location: LocationController;

  constructor(
    booking: BookingController,
    location: LocationController,
    private readonly view: BookMapView,
  ) {
    this.booking = booking;
    this.location = location;
  }

  // ---- carrying out a step ----

  private apply(step: CameraStep): void {
    const lifted = this.camera.pinLifted;
    Object.assign(this.camera, step.patch);
    if (this.camera.pinLifted !== lifted) this.view.pinLiftedChanged(this.camera.pinLifted);
    for (const move of step.moves) this.moveTo(move);
    const pickup = step.pickup;
    if (pickup) {
      this.booking.pickupMovedTo(toPosition(pickup.at), {
        ...(pickup.automatic !== undefined ? { automatic: pickup.automatic } : {}),
        ...(pickup.remember !== undefined ? { remember: pickup.remember } : {}),
      });
    }
  }

  /** A move made by the screen: camera events meanwhile are not the rider's. */
  private moveCamera(move: (c: MapController) => Promise<void>): void {
    const c = this.mapController;
    if (!c || !this.camera.mapReady) return;
    this.camera.screenMoving = true;
    void move(c)
      .catch(() => undefined)
      .finally(() => {
        this.camera.screenMoving = false;
      });
  }

  private moveTo(move: CameraMove): void {
    this.moveCamera((c) => c.moveTo(move.target, move.zoom));
  }

  async fitTrip(): Promise<void> {
    const c = this.mapController;
    if (!this.camera.mapReady || !c) return;
    const framing = tripFraming(this.booking.state);
    if (framing.kind === 'none') return;
    if (framing.kind === 'centre') {
      this.moveTo(framing.move);
      return;
    }
    this.camera.screenMoving = true;
    try {
      await fitPoints(c, framing.points, {
        padding: framingInsets(this.view.topCardBottom(), window.innerHeight),
        viewport: this.shown ? c.viewport() : undefined,
      });
    } catch {
      // A move the map refused leaves the camera where it is.
    } finally {
      this.camera.screenMoving = false;
    }
  }

  private fitLater(run: (fit: () => void) => void): void {
    run(() => {
      if (this.shown && tripKnown(this.booking.state)) void this.fitTrip();
    });
  }

  // ---- the map instance ----

  /** Where the map instance of generation `gen` opens. */
  openingTarget(gen: number): LatLng {
    const target = openTarget(this.booking.state, this.booking, this.location.state.position);
    this.apply(initialTargetFor(this.camera, gen, target));
    return this.camera.initialTarget ?? DEFAULT_CENTRE;
  }

  readonly onCreated = (c: MapController): void => {
    this.mapController = c;
    this.view.mapShown();
    this.apply(
      mapCreated(
        this.camera,
        c.target(),
        this.booking.state,
        this.booking,
        this.location.state.position,
      ),
    );
    this.fitLater(afterFrame);
    this.fitLater((fit) => setTimeout(fit, LATE_FIT_MS));
  };

  readonly onMoveStart = (): void => this.apply(moveStarted(this.camera));

  readonly onMove = (target: LatLng): void =>
    this.apply(cameraMoved(this.camera, target, this.booking.state, this.location.state.position));

  readonly onIdle = (): void => this.apply(cameraIdle());

  /** The placeholder's retry: a new map instance comes. */
  retry(): void {
    this.camera.mapReady = false;
    this.mapController = undefined;
  }

  /**
   * A page shown again may have a new size. A hidden page's map has no size, and a camera
   * moved meanwhile set only its centre: hiding and showing keep the centre, so the pickup
   * set under the airport steps is in the middle when the map comes back instead of at its
   * top-left corner.
   */
  resize(pane: DOMRect | undefined): void {
    const c = this.mapController;
    if (!c) return;
    const before = c.viewport();
    const empty = (w: number, h: number) => w === 0 || h === 0;
    const keepCentre =
      empty(before.width, before.height) || !pane || empty(pane.width, pane.height);
    this.camera.screenMoving = true;
    try {
      c.invalidateSize(keepCentre);
    } finally {
      this.camera.screenMoving = false;
    }
  }

  // ---- the rider's actions ----

  readonly recentre = (): void => {
    const position = this.location.state.position;
    if (!position) {
      void this.location.start();
      return;
    }
    this.apply(recentre(this.booking.state, position));
  };

  /** A destination came back from the search. */
  dropChosen(place: Place): void {
    if (!this.shown) return;
    this.booking.setDrop(place);
  }

  /** A pickup came back from the search. */
  pickupChosen(place: Place): void {
    if (!this.shown) return;
    this.booking.setPickup(place);
    this.apply(pickupSearched(place));
  }

  readonly editPickup = (): void => {
    this.booking.editPickup();
    this.apply(pickupEdited(this.camera, this.booking.state, this.location.state.position));
  };

  readonly removeDrop = (): void => {
    const booking = this.booking;
    if (airportFixesDrop(booking.state)) booking.clearAirportTransfer();
    booking.clearDrop();
    const step = dropRemoved(this.camera, booking.state);
    if (step) this.apply(step);
    else this.recentre();
  };

  // ---- reactions ----

  /** The booking changed from `before` to `next`. */
  bookingChanged(before: BookingState, next: BookingState): void {
    const booking = this.booking;
    if (next.typedAirport && next.typedAirport.id !== before.typedAirport?.id) {
      const airport = next.typedAirport;
      const drop = next.drop;
      booking.setAirportTransfer(airport, 'toAirport');
      afterFrame(() => {
        if (!this.shown) return;
        void this.setTerminalNamedIn(airport.id, drop).then((set) => {
          if (this.shown) push(set ? '/airport/passengers' : '/airport/terminal');
        });
      });
    }
    const reaction = bookingChanged(this.camera, before, next, booking);
    if (reaction.clearRestored) booking.pickupRestored = false;
    this.apply(reaction);
    if (reaction.fitAfterFrame) {
      afterFrame(() => {
        if (this.shown) void this.fitTrip();
      });
    }
  }

  /** The device location changed from `before` to `next`. */
  locationChanged(before: LocationState, next: LocationState): void {
    const position = next.position;
    if (!position || position === before.position) return;
    writeHolder(locationBiasProvider, toPosition(position));
    this.apply(
      fixChanged(this.camera, before.position, position, this.booking.state, this.booking),
    );
  }

  // A destination that names one of the airport's terminals sets it straight away.
  private async setTerminalNamedIn(airportId: string, drop: Place | undefined): Promise<boolean> {
    if (!drop) return false;
    try {
      const repository = readHolder(repositoryProvider);
      const terminals = await repository.airportTerminals(airportId);
      const terminal = terminalNamedIn(`${drop.name ?? ''} ${drop.address}`, terminals);
      if (!terminal) return false;
      const rules = await readHolder(toAirportRulesProvider.member(airportId));
      const booking = this.booking;
      if (!this.shown || booking.state.airport?.id !== airportId) return false;
      booking.setToAirportTerminal(terminal, rules);
      return true;
    } catch {
      return false;
    }
  }
}
