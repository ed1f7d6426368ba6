import { debugPrint, RideStatus } from '../../domain/index.ts';
import type { JsonObject, Subscription } from '../../service/index.ts';

export const SEARCH_POLL_MS = 6_000;
/** From this many elapsed seconds on, the card says the search is still going. */
export const STILL_LOOKING_FROM_S = 20;

/** What the screen needs of the live channel. */
export interface SearchingChannel {
  connect(): Promise<void>;
  joinRide(rideId: string): void;
  listen(event: string, handler: (payload: JsonObject) => void): Promise<Subscription>;
}

export interface SearchingHooks {
  /** The screen is still open. */
  shown(): boolean;
  readonly channel: () => SearchingChannel;
  readRide(id: string): Promise<{ readonly status: RideStatus }>;
  /** No driver was found: the no-drivers card replaces the search. */
  noDrivers(): void;
  elapsed(seconds: number): void;
  resetBooking(): void;
  invalidateRide(): void;
  invalidateActiveRide(): void;
  goHome(): void;
  /** Swaps this screen's route for another. */
  replace(path: string): void;
}

const LEAVE_HOME: ReadonlySet<RideStatus> = new Set([
  'cancelledByRider',
  'cancelledByDriver',
  'cancelledByAdmin',
  'expired',
]);
const LEAVE_TRACKING: ReadonlySet<RideStatus> = new Set(['accepted', 'arrived', 'inProgress']);

/** What a status does on the searching screen. */
export type SearchingMove = 'stay' | 'unknown' | 'noDrivers' | 'home' | 'tracking';

export function searchingMove(status: RideStatus): SearchingMove {
  if (status === 'unknown') return 'unknown';
  if (status === 'noDriversFound') return 'noDrivers';
  if (LEAVE_HOME.has(status)) return 'home';
  if (LEAVE_TRACKING.has(status)) return 'tracking';
  return 'stay';
}

/**
 * The searching screen's live wiring: the ride's room, three ride events, the 6 s reload
 * and the status rules that move the rider on. The room is kept when it ends: the
 * tracking screen that follows listens in it too.
 */
export class SearchingWiring {
  private subscriptions: Subscription[] = [];
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private elapsedSeconds = 0;
  private closed = false;
  private tornDown = false;
  // Once the rider was sent on, a late answer must not send them again.
  private left = false;

  constructor(
    readonly id: string,
    private readonly hooks: SearchingHooks,
  ) {}

  get elapsed(): number {
    return this.elapsedSeconds;
  }

  get isTornDown(): boolean {
    return this.tornDown;
  }

  private get done(): boolean {
    return this.closed || this.tornDown || !this.hooks.shown();
  }

  open(): void {
    void this.wire();
  }

  /** The screen closes: everything stops, and nothing started later survives it. */
  close(): void {
    this.closed = true;
    this.teardown();
  }

  teardown(): void {
    this.tornDown = true;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  private async wire(): Promise<void> {
    const channel = this.hooks.channel();
    let live = true;
    try {
      await channel.connect();
    } catch {
      // Without the live channel the reload alone keeps the screen current.
      live = false;
    }
    if (this.done) return;
    if (live) {
      try {
        channel.joinRide(this.id);
        const events: readonly [string, (payload: JsonObject) => void][] = [
          ['ride:status', (p) => this.onStatus(RideStatus.parse(textOf(p.status)))],
          ['ride:accepted', () => this.onStatus('accepted')],
          ['ride:no_drivers', () => this.markNoDrivers()],
        ];
        for (const [event, handler] of events) {
          const subscription = await channel.listen(event, (payload) => {
            if (payload.rideId === this.id) handler(payload);
          });
          if (this.done) {
            subscription.cancel();
            return;
          }
          this.subscriptions.push(subscription);
        }
      } catch {
        // A subscription that failed leaves the others and the reload in place.
      }
      if (this.done) return;
    }
    this.pollTimer = setInterval(() => this.tick(), SEARCH_POLL_MS);
    void this.read();
  }

  private tick(): void {
    if (this.done) return;
    this.elapsedSeconds += 6;
    this.hooks.elapsed(this.elapsedSeconds);
    void this.read();
  }

  private async read(): Promise<void> {
    try {
      const ride = await this.hooks.readRide(this.id);
      this.onStatus(ride.status);
    } catch {
      // The next tick tries again.
    }
  }

  private markNoDrivers(): void {
    if (!this.done) this.hooks.noDrivers();
  }

  onStatus(status: RideStatus): void {
    if (this.done || this.left) return;
    switch (searchingMove(status)) {
      case 'unknown':
        debugPrint('SearchingScreen: unknown ride status — keeping this screen');
        return;
      case 'noDrivers':
        this.hooks.noDrivers();
        return;
      case 'home':
        this.left = true;
        this.hooks.resetBooking();
        this.hooks.invalidateActiveRide();
        this.hooks.goHome();
        return;
      case 'tracking':
        this.left = true;
        this.hooks.resetBooking();
        this.teardown();
        this.hooks.invalidateRide();
        this.hooks.invalidateActiveRide();
        this.hooks.replace(`/ride/${encodeURIComponent(this.id)}`);
        return;
      case 'stay':
        return;
    }
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The muted line under the headline, by the seconds the search has run. */
export function searchingLineKey(
  elapsedSeconds: number,
): 'searchingReaching' | 'searchingStillLooking' {
  return elapsedSeconds < STILL_LOOKING_FROM_S ? 'searchingReaching' : 'searchingStillLooking';
}
