/*
 * Turns the platform's location calls into one LocationState. Changes go through publish, which
 * merges them into the current state and does nothing after dispose. start guards and wraps
 * resolve: resolve either publishes a problem and returns or ends with a stored subscription, and
 * start turns thrown errors into problems. The isResolving flag is both shown state and the lock
 * against overlapping starts.
 */
import type { LatLng } from '../../format/index.ts';
import {
  LocationPermissionNotDeclared,
  type LocationPlatform,
  type StopUpdates,
} from '../../platform/location/index.ts';
import { type Registry, StateNotifier } from '../../service/index.ts';
import { LocationState } from './location-state.ts';

const DISTANCE_FILTER_M = 8;
const FRESH_FIX_MS = 12_000;

export type LocationLog = (line: string) => void;

/**
 * Null is tested before typeof because typeof null is 'object'. An object without a prototype has
 * no constructor and is named 'Object'; a thrown string gives 'string'.
 */
const typeName = (error: unknown): string =>
  error instanceof Error
    ? error.constructor.name
    : error === null
      ? 'null'
      : typeof error === 'object'
        ? (error.constructor?.name ?? 'Object')
        : typeof error;

/**
 * Tells the booking screens where the device is and, when it cannot, why. A start asks for
 * the permission (when allowed to), shows the last known position at once, then follows
 * the device's updates and asks for one fresh fix.
 */
export class LocationController extends StateNotifier<LocationState> {
  private positionSubscription: StopUpdates | undefined;
  private mounted = true;

  constructor(
    registry: Registry,
    private readonly platform: LocationPlatform,
    private readonly log: LocationLog = (line) => console.warn(line),
  ) {
    super(registry, LocationState.initial);
  }

  private publish(changes: Parameters<LocationState['copyWith']>[0]): void {
    if (this.mounted) this.state = this.state.copyWith(changes);
  }

  /**
   * A position already held outweighs a later failure, so the problem is reported only when there
   * is nothing to show.
   */
  private noFixOrNone() {
    return this.state.position === undefined ? ('noFix' as const) : ('none' as const);
  }

  async start({ request = true }: { readonly request?: boolean } = {}): Promise<void> {
    // No await stands between this check and the publish below, so two calls cannot both get past
    // it.
    if (this.state.isResolving) return;
    this.publish({ isResolving: true });
    try {
      await this.resolve(request);
    } catch (error) {
      if (error instanceof LocationPermissionNotDeclared) {
        this.log(`[location] permission not declared on this platform: ${String(error)}`);
        this.publish({ problem: 'misconfigured', isResolving: false });
      } else {
        this.log(`[location] start failed: ${typeName(error)}: ${String(error)}`);
        this.publish({ problem: this.noFixOrNone(), isResolving: false });
      }
    } finally {
      // Opening the watch does not clear the flag; only a callback does. Without this line a
      // device that sends no update would block every later start.
      if (this.mounted && this.state.isResolving) this.publish({ isResolving: false });
    }
  }

  private async resolve(request: boolean): Promise<void> {
    const platform = this.platform;
    if (!(await platform.servicesEnabled())) {
      this.publish({ problem: 'servicesOff', isResolving: false });
      return;
    }
    let permission = await platform.checkPermission();
    if (permission === 'denied' && request) permission = await platform.requestPermission();
    if (permission === 'deniedForever') {
      this.publish({ problem: 'deniedForever', isResolving: false });
      return;
    }
    if (permission === 'denied') {
      this.publish({ problem: 'denied', isResolving: false });
      return;
    }
    // isResolving is left out, so it stays true while the position and the watch are being
    // fetched.
    this.publish({ problem: 'none' });

    const last = await platform.lastKnownPosition();
    if (last && this.mounted) this.publish({ position: last });

    // The field is emptied before the wait, so a dispose in the meantime does not stop the same
    // subscription twice. The old watch ends before the new one opens.
    const previous = this.positionSubscription;
    this.positionSubscription = undefined;
    if (previous) await previous();
    if (!this.mounted) return;
    const stop = await platform.watchPosition(
      { highAccuracy: true, distanceFilterMetres: DISTANCE_FILTER_M },
      (position) => this.publish({ position, problem: 'none', isResolving: false }),
      () => this.publish({ problem: this.noFixOrNone(), isResolving: false }),
    );
    // Disposed while subscribing: nobody will cancel it later.
    if (!this.mounted) {
      void stop();
      return;
    }
    this.positionSubscription = stop;
    // Not awaited, so a start does not last as long as the fix, which may take up to 12 seconds. A
    // failed fix is swallowed inside.
    void this.oneShot();
  }

  private async oneShot(): Promise<void> {
    let position: LatLng;
    try {
      position = await this.platform.currentPosition({
        highAccuracy: true,
        timeoutMs: FRESH_FIX_MS,
      });
    } catch {
      return;
    }
    this.publish({ position, problem: 'none' });
  }

  openSettings(): Promise<void> {
    return this.platform.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.platform.openLocationSettings();
  }

  dispose(): void {
    // Cleared first, so an update that arrives while the watch is being stopped no longer changes
    // the state.
    this.mounted = false;
    const stop = this.positionSubscription;
    this.positionSubscription = undefined;
    void stop?.();
  }
}
