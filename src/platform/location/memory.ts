import type { LatLng } from '../../format/index.ts';
import type {
  LocationPermission,
  LocationPlatform,
  PositionRequest,
  PositionUpdates,
  StopUpdates,
} from './port.ts';

interface Watcher {
  readonly onPosition: (position: LatLng) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Location driven by hand: a test sets the switches and the answers, then moves the device
 * (`emit`), fails the updates (`fail`) and settles fresh fixes (`settleFix`).
 */
export class MemoryLocationPlatform implements LocationPlatform {
  servicesOn = true;
  permission: LocationPermission = 'granted';
  /** What the rider answers to the next prompts; the permission stays as it is when empty. */
  readonly promptAnswers: LocationPermission[] = [];
  lastKnown: LatLng | null = null;
  /** Thrown by the next platform call of a start, once. */
  failure: unknown;
  prompts = 0;
  watchesStarted = 0;
  settingsOpened = 0;
  locationSettingsOpened = 0;
  readonly fixRequests: PositionRequest[] = [];
  readonly watchOptions: PositionUpdates[] = [];
  private readonly watchers = new Set<Watcher>();
  private readonly fixes: { resolve(p: LatLng): void; reject(e: unknown): void }[] = [];

  private failIfAsked(): void {
    if (this.failure === undefined) return;
    const failure = this.failure;
    this.failure = undefined;
    throw failure;
  }

  async servicesEnabled(): Promise<boolean> {
    this.failIfAsked();
    return this.servicesOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.failIfAsked();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    const answer = this.promptAnswers.shift();
    if (answer) this.permission = answer;
    return this.permission;
  }

  async lastKnownPosition(): Promise<LatLng | null> {
    this.failIfAsked();
    return this.lastKnown;
  }

  async watchPosition(
    options: PositionUpdates,
    onPosition: (position: LatLng) => void,
    onError: (error: unknown) => void,
  ): Promise<StopUpdates> {
    this.failIfAsked();
    this.watchesStarted += 1;
    this.watchOptions.push(options);
    const watcher: Watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return async () => {
      this.watchers.delete(watcher);
    };
  }

  currentPosition(options: PositionRequest): Promise<LatLng> {
    this.fixRequests.push(options);
    return new Promise((resolve, reject) => this.fixes.push({ resolve, reject }));
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened += 1;
  }

  /** The device moved: every open subscription hears of it. */
  emit(position: LatLng): void {
    for (const w of [...this.watchers]) w.onPosition(position);
  }

  /** The position updates failed. */
  fail(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }

  /** Answers the oldest fresh-fix request with a position or a failure. */
  settleFix(answer: LatLng | Error): void {
    const fix = this.fixes.shift();
    if (!fix) return;
    if (answer instanceof Error) fix.reject(answer);
    else fix.resolve(answer);
  }

  get openWatches(): number {
    return this.watchers.size;
  }
}
