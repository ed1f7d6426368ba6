import { debugPrint, type Ride, RideStatus } from '../../domain/index.ts';
import { type LatLng, latLng, money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { externalBrowser, linkOpener, telLink } from '../../platform/index.ts';
import {
  activeRideProvider,
  appLifecycleProvider,
  currentUserProvider,
  historyProvider,
  listenSocket,
  type Registry,
  repositoryProvider,
  rideProvider,
  type SocketService,
  type Subscription,
  socketProvider,
} from '../../service/index.ts';
import type { MapController } from '../../ui/map/index.ts';
import { type CancelFlowContext, cancelWithServerQuote } from '../cancel/cancel-flow.ts';
import { cancelFeeNote, rideZone } from '../cancel/fee-note.ts';
import { tripTexts } from '../texts.ts';
import { driverPingOf } from './car.ts';
import type { SosAnswer } from './dialogs.ts';
import { LiveCar } from './live-car.ts';
import { cameraPoints, cancelAsksQuote, cancelNoteOf, mapSearchLink } from './rules.ts';
import { type StatusFlags, statusMove } from './status-routing.ts';

/** The reload of the ride and the redraw of the position's age. */
export const POLL_MS = 6000;
export const REDRAW_MS = 5000;
/** The longest the loading view of the return-to-foreground check stays. */
export const RECHECK_GUARD_MS = 3000;

const LIVE_EVENTS = [
  'chat:message',
  'ride:driver_location',
  'ride:status',
  'ride:driver_cancelled',
  'ride:completed',
] as const;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A floating message with one action. */
export interface ActionMessage {
  readonly text: string;
  readonly action: string;
  readonly onAction: () => void;
  readonly key: 'chatMessage' | 'tripShared';
}

/** Hands a text to the system's share sheet (or the clipboard); rejects when refused. */
export type ShareSheet = (text: string, subject: string) => Promise<void>;

/** What the controller asks of the screen and the app around it. */
export interface TrackingHost {
  /** The message table the rider reads now. */
  texts(): AppLocalizations;
  cancelFlow(): CancelFlowContext;
  redraw(): void;
  toast(text: string): void;
  error(error: unknown): void;
  actionMessage(message: ActionMessage): Promise<void>;
  askSos(phone: string): Promise<SosAnswer>;
  /** A dialog or sheet stands over the screen. */
  covered(): boolean;
  /** Frames the points in the part of the map the panels leave free, once it is drawn. */
  frame(map: MapController, points: readonly LatLng[], afterDraw?: boolean): void;
  go(path: string): void;
  push(path: string): void;
  /** Puts a page in this one's place; `notice` is handed to the searching screen. */
  replace(path: string, notice?: string): void;
  /** The rider's position as the booking map last knew it. */
  riderPosition(): LatLng | undefined;
  /** The rider is part-way through booking another ride. */
  bookingUnderway(): boolean;
  resetBooking(): void;
}

export interface TrackingTimings {
  readonly pollMs: number;
  readonly redrawMs: number;
  readonly recheckGuardMs: number;
}

const TIMINGS: TrackingTimings = {
  pollMs: POLL_MS,
  redrawMs: REDRAW_MS,
  recheckGuardMs: RECHECK_GUARD_MS,
};

/**
 * The tracking screen's live wiring and commands: the ride's room and events, the 6 s
 * reload, the check on return to the foreground, the moves a status calls for, and what the
 * rider's buttons do. The ride is read only through its holder, which the screen draws.
 */
export class TrackingController {
  readonly car = new LiveCar();
  unread = 0;
  cancelling = false;
  rechecking = false;

  private open = false;
  /** Raised at each opening, so that the wiring of an earlier opening stops where it is. */
  private generation = 0;
  private tornDown = false;
  private socket: SocketService | undefined;
  private subscriptions: Subscription[] = [];
  private poll: ReturnType<typeof setInterval> | undefined;
  private repaint: ReturnType<typeof setInterval> | undefined;
  private guard: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private map: MapController | undefined;
  private backgrounded = false;
  private sharing = false;
  private onTop = true;
  /** The ride the holder held when the screen was last drawn. */
  private shown: Ride | undefined;
  /** The last reload of this controller's own failed; the screen keeps what it showed. */
  private reloadFailed = false;
  private readonly timings: TrackingTimings;

  constructor(
    readonly id: string,
    private readonly registry: Registry,
    private readonly host: TrackingHost,
    timings: Partial<TrackingTimings> = {},
  ) {
    this.timings = { ...TIMINGS, ...timings };
  }

  private get holder() {
    return rideProvider.member(this.id);
  }

  /** Whether nothing (no dialog, no page) stands over the screen. */
  get topmost(): boolean {
    return this.onTop;
  }

  /**
   * The ride to draw, given the holder's: a failed reload of this controller's own leaves
   * the last ride on show until the next one, as the live channel keeps it current meanwhile.
   */
  drawn(current: Ride | undefined, failed: boolean): Ride | undefined {
    const ride = failed && this.reloadFailed ? this.shown : current;
    this.shown = ride;
    return ride;
  }

  // Opening and closing the screen: the live wiring, the lifecycle and the car.
  start(): void {
    this.open = true;
    this.tornDown = false;
    this.generation += 1;
    this.car.start();
    void this.wire(this.generation);
    this.stopLifecycle = this.registry.read(appLifecycleProvider).observe((phase) => {
      if (phase === 'paused' || phase === 'hidden') this.backgrounded = true;
      else if (phase === 'resumed' && this.backgrounded) {
        this.backgrounded = false;
        void this.recheckOnResume();
      }
    });
  }

  stop(): void {
    const active = this.shown !== undefined && RideStatus.isActive(this.shown.status);
    this.teardown(active);
    this.open = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    clearTimeout(this.guard);
    this.car.stop();
  }

  // Pages stay mounted under the chat and ready pages; the map may have a new size after.
  entered(): void {
    this.onTop = true;
    this.map?.invalidateSize();
  }

  left(): void {
    this.onTop = false;
  }

  private teardown(keepRoom = false): void {
    if (this.tornDown) return;
    this.tornDown = true;
    clearInterval(this.poll);
    clearInterval(this.repaint);
    this.poll = undefined;
    this.repaint = undefined;
    for (const sub of this.subscriptions.splice(0)) sub.cancel();
    if (!keepRoom && this.socket) this.socket.leaveRide(this.id);
    this.socket = undefined;
  }

  private invalidateRide(): void {
    this.registry.invalidate(this.holder);
  }

  /** The ride read afresh through its holder, so that the screen draws what was read. */
  private async reload(): Promise<Ride> {
    this.invalidateRide();
    try {
      const fresh = await this.registry.read(this.holder);
      this.reloadFailed = false;
      return fresh;
    } catch (error) {
      this.reloadFailed = true;
      if (this.open) this.host.redraw();
      throw error;
    }
  }

  private leaveEnded(): void {
    this.registry.invalidate(historyProvider);
    this.registry.invalidate(activeRideProvider);
    this.host.resetBooking();
  }

  /**
   * Moves the rider on by a status. `cached` is the status drawn before the news, and
   * `fresh` says that the holder already holds the ride that told it.
   */
  onStatus(
    status: RideStatus,
    flags: StatusFlags = {},
    cached = this.shown?.status,
    fresh = false,
  ): void {
    if (!this.open) return;
    const move = statusMove(status, cached, flags);
    const invalidate = () => {
      if (!fresh) this.invalidateRide();
    };
    switch (move.kind) {
      case 'logUnknown':
        debugPrint('TrackingScreen: unknown ride status — keeping this screen');
        return;
      case 'none':
        return;
      case 'searching':
        this.teardown();
        invalidate();
        this.registry.invalidate(activeRideProvider);
        this.host.replace(
          `/searching/${this.id}`,
          move.driverCancelled ? this.host.texts().driverCancelledNotice : undefined,
        );
        return;
      case 'complete':
        invalidate();
        this.teardown();
        this.leaveEnded();
        this.host.replace(`/ride/${this.id}/complete`);
        return;
      case 'home':
        invalidate();
        this.teardown();
        this.leaveEnded();
        if (move.label) this.host.toast(RideStatus.label(status, this.host.texts()));
        this.host.go('/home');
        return;
      case 'reload':
        invalidate();
    }
  }

  private followCar(): void {
    const map = this.map;
    const target = this.car.track.target;
    if (!map || !this.shown || !target) return;
    this.host.frame(map, cameraPoints(this.shown, target));
  }

  private onDriverPing(position: LatLng, heading: number | undefined, at?: number): void {
    if (!this.open) return;
    this.car.ping(position, heading, at);
    this.followCar();
  }

  private seedFromRide(r: Ride): void {
    const location = r.driverLocation;
    if (!this.open || !location) return;
    const at = location.updatedAt.getTime();
    const last = this.car.lastPingAt;
    if (last !== undefined && !(at > last)) return;
    this.onDriverPing(latLng(location.lat, location.lng), location.heading, at);
  }

  /** One tick of the 6 s reload. */
  async pollTick(): Promise<void> {
    if (!this.open) return;
    const cached = this.shown?.status;
    try {
      const fresh = await this.reload();
      if (!this.open) return;
      this.seedFromRide(fresh);
      this.onStatus(fresh.status, { silent: true }, cached, true);
    } catch {
      // The next tick tries again.
    }
  }

  private onChat(payload: Record<string, unknown>): void {
    if (payload.rideId !== this.id || !this.open) return;
    const me = this.registry.read(currentUserProvider);
    if (me && payload.senderId === me.id) return;
    this.unread += 1;
    this.host.redraw();
    if (!this.onTop || this.host.covered()) return;
    void this.host.actionMessage({
      text: textOf(payload.body) ?? '',
      action: this.host.texts().trkChat,
      onAction: () => this.openChat(),
      key: 'chatMessage',
    });
  }

  private readonly handlers: Record<
    (typeof LIVE_EVENTS)[number],
    (p: Record<string, unknown>) => void
  > = {
    'chat:message': (p) => this.onChat(p),
    'ride:driver_location': (p) => {
      const ping = driverPingOf(p, this.id);
      if (ping) this.onDriverPing(ping.position, ping.heading);
    },
    'ride:status': (p) => {
      if (p.rideId !== this.id) return;
      this.onStatus(RideStatus.parse(textOf(p.status)), {
        redispatching: p.redispatching === true,
      });
    },
    'ride:driver_cancelled': (p) => {
      if (p.rideId === this.id) this.onStatus('requested', { redispatching: true });
    },
    'ride:completed': (p) => {
      if (p.rideId === this.id) this.onStatus('completed');
    },
  };

  private async wire(generation: number): Promise<void> {
    const current = () => this.open && !this.tornDown && this.generation === generation;
    const socket = this.registry.read(socketProvider);
    this.socket = socket;
    try {
      await socket.connect();
      if (!current()) return;
      socket.joinRide(this.id);
      for (const event of LIVE_EVENTS) {
        const sub = await listenSocket(socket, event, this.handlers[event]);
        if (!current()) {
          sub.cancel();
          return;
        }
        this.subscriptions.push(sub);
      }
    } catch {
      // Without the live channel the reload below still keeps the screen current.
      if (!current()) return;
    }
    this.repaint = setInterval(() => {
      if (this.open && this.car.lastPingAt !== undefined) this.host.redraw();
    }, this.timings.redrawMs);
    this.poll = setInterval(() => void this.pollTick(), this.timings.pollMs);
    try {
      const first = await this.registry.read(this.holder);
      if (this.open) this.seedFromRide(first);
    } catch {
      // The screen shows the holder's error with its retry.
    }
  }

  /** The check on return to the foreground: the ride may have moved on meanwhile. */
  async recheckOnResume(): Promise<void> {
    if (this.tornDown || !this.open) return;
    this.setRechecking(true);
    clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      if (this.open) this.setRechecking(false);
    }, this.timings.recheckGuardMs);
    const cached = this.shown?.status;
    try {
      const fresh = await this.reload();
      if (!this.open || this.tornDown) return;
      this.seedFromRide(fresh);
      this.onStatus(fresh.status, {}, cached, true);
    } catch {
      // Dropped: the skeleton ends and the screen shows what it had.
    } finally {
      if (this.open && !this.tornDown) {
        clearTimeout(this.guard);
        this.setRechecking(false);
      }
    }
  }

  private setRechecking(value: boolean): void {
    this.rechecking = value;
    this.host.redraw();
  }

  mapCreated(map: MapController, line: readonly LatLng[]): void {
    this.map = map;
    this.host.redraw();
    this.host.frame(map, line, true);
  }

  /** Whether the screen is open; a framing asked for before a drawing checks it after. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The system back action and the back button: home, whatever the stack holds. */
  backHome(): void {
    if (!this.host.bookingUnderway()) this.host.resetBooking();
    this.registry.invalidate(activeRideProvider);
    this.host.go('/home');
  }

  openChat(): void {
    this.unread = 0;
    this.host.redraw();
    this.host.push(`/ride/${this.id}/chat`);
  }

  openReady(): void {
    this.host.push(`/ride/${this.id}/ready`);
  }

  async call(phone: string): Promise<void> {
    const opened = await linkOpener()
      .open(telLink(phone))
      .catch(() => false);
    if (!opened && this.open) this.host.toast(this.host.texts().trkNoDialler);
  }

  async cancel(r: Ride): Promise<void> {
    const t = this.host.texts();
    const cancelFlow = this.host.cancelFlow();
    const quote = cancelAsksQuote(r)
      ? await this.registry
          .read(repositoryProvider)
          .cancellationQuote(r.id)
          .catch(() => undefined)
      : undefined;
    if (!this.open) return;
    const note = cancelNoteOf(r, quote);
    const tt = tripTexts(t);
    const noteText =
      note.kind === 'quote'
        ? cancelFeeNote(tt, note.quote, rideZone(r.timeZone))
        : note.kind === 'driverOnTheWay'
          ? tt.noteDriverNoQuote
          : undefined;
    const choice = await cancelFlow.ui.pickReason(r.driver !== undefined, noteText);
    if (!choice || !this.open) return;
    this.setCancelling(true);
    try {
      const outcome = await cancelWithServerQuote(cancelFlow, r.id, quote?.quoteToken, choice);
      if (!this.open) return;
      if (!outcome) {
        this.setCancelling(false);
        return;
      }
      this.teardown();
      this.invalidateRide();
      this.leaveEnded();
      if (outcome.cancellationFee > 0) {
        this.host.toast(t.trkCancelledWithFee(money(outcome.cancellationFee)));
      }
      this.host.go('/home');
    } catch (error) {
      if (!this.open) return;
      this.setCancelling(false);
      this.host.error(error);
    }
  }

  private setCancelling(value: boolean): void {
    this.cancelling = value;
    this.host.redraw();
  }

  async sos(r: Ride, phone: string): Promise<void> {
    const t = this.host.texts();
    const answer = await this.host.askSos(phone).catch(() => 'none' as const);
    if (answer === 'call') {
      await this.call(phone);
      return;
    }
    if (answer !== 'send' || !this.open) return;
    const at = this.host.riderPosition() ?? latLng(r.pickup.lat, r.pickup.lng);
    try {
      await this.registry.read(repositoryProvider).triggerSos(r.id, at.latitude, at.longitude);
      if (this.open) this.host.toast(t.trkSosSent);
    } catch (error) {
      if (this.open) this.host.error(error);
    }
  }

  private async revokeShare(r: Ride): Promise<void> {
    const t = this.host.texts();
    try {
      await this.registry.read(repositoryProvider).revokeTripShare(r.id);
      if (this.open) this.host.toast(t.trkShareRevoked);
    } catch (error) {
      if (this.open) this.host.error(error);
    }
  }

  async share(r: Ride, sheet: ShareSheet): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    this.host.redraw();
    const t = this.host.texts();
    try {
      const link = await this.registry.read(repositoryProvider).shareTrip(r.id);
      if (!this.open) return;
      // The link is live once made: a sheet or clipboard that refuses it does not undo that,
      // and the rider can still stop sharing.
      const handed = await sheet(t.trkShareText(link), t.trkShareSubject)
        .then(() => true)
        .catch(() => false);
      if (!this.open) return;
      await this.host.actionMessage({
        text: handed ? t.trkShareLive : t.trkShareNotCopied,
        action: t.trkStopSharing,
        onAction: () => void this.revokeShare(r),
        key: 'tripShared',
      });
    } catch (error) {
      if (this.open) this.host.error(error);
    } finally {
      this.sharing = false;
      if (this.open) this.host.redraw();
    }
  }

  showOnMap(lat: number, lng: number): void {
    void externalBrowser()
      .open(mapSearchLink(lat, lng))
      .catch(() => false);
  }
}
