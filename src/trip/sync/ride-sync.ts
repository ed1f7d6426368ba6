import type { Ride } from '../../domain/index.ts';
import type { AppLifecycleState } from '../../platform/index.ts';
import type { JsonObject, Subscription } from '../../service/index.ts';

/** The events after which the rider's ride data may have moved on; in this order. */
export const rideSyncEvents = [
  'ride:accepted',
  'ride:changed',
  'ride:driver_arrived',
  'ride:status',
] as const;

type OpenableRide = Pick<Ride, 'status' | 'scheduledFor'>;

/** Whether the rider should be watching this ride now: a driver is coming or has come. */
export function rideSyncOpensScreen(ride: OpenableRide | null | undefined): boolean {
  if (!ride) return false;
  if (ride.status === 'arrived' || ride.status === 'inProgress') return true;
  return ride.status === 'accepted' && ride.scheduledFor === undefined;
}

/** The ride an event names: "rideId", else "id" when that is missing or null; text only. */
export function rideIdOfEvent(payload: JsonObject): string | undefined {
  const raw = payload.rideId ?? payload.id;
  return typeof raw === 'string' ? raw : undefined;
}

export interface RideSyncHooks {
  listen(event: string, handler: (payload: JsonObject) => void): Promise<Subscription>;
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  invalidateScheduledRides(): void;
  refreshHistory(): void;
  invalidateRide(id: string): void;
  /** Drops the held active ride and reads it again. */
  reloadActiveRide(): Promise<(OpenableRide & { readonly id: string }) | null | undefined>;
  /** The home shell is the route on top. */
  shellOnTop(): boolean;
  routeFor(ride: OpenableRide & { readonly id: string }): string | undefined;
  /** Opens the route over the shell; settles once that page has closed again. */
  push(path: string): Promise<void>;
}

/**
 * Around the home shell: ride events and every return to the foreground reload the ride
 * data, and bring the rider to an open ride that a driver has taken, once.
 */
export class RideSyncListener {
  private subscriptions: Subscription[] = [];
  private disposed = false;
  private opening = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly hooks: RideSyncHooks) {}

  open(): void {
    this.stopLifecycle = this.hooks.observeLifecycle((state) => {
      if (state === 'resumed') void this.refresh(undefined);
    });
    void this.listen();
  }

  close(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  private async listen(): Promise<void> {
    try {
      for (const event of rideSyncEvents) {
        const subscription = await this.hooks.listen(event, (payload) => {
          void this.refresh(rideIdOfEvent(payload));
        });
        if (this.disposed) {
          subscription.cancel();
          return;
        }
        this.subscriptions.push(subscription);
      }
    } catch {
      // Without the channel the returns to the foreground still refresh.
    }
  }

  async refresh(rideId: string | undefined): Promise<void> {
    if (this.disposed) return;
    this.hooks.invalidateScheduledRides();
    this.hooks.refreshHistory();
    if (rideId !== undefined) this.hooks.invalidateRide(rideId);
    let ride: Awaited<ReturnType<RideSyncHooks['reloadActiveRide']>>;
    try {
      ride = await this.hooks.reloadActiveRide();
    } catch {
      return;
    }
    if (this.disposed || !ride || !rideSyncOpensScreen(ride)) return;
    if (!this.hooks.shellOnTop()) return;
    const route = this.hooks.routeFor(ride);
    if (route === undefined || this.opening) return;
    this.opening = true;
    try {
      await this.hooks.push(route);
    } finally {
      this.opening = false;
    }
  }
}
