import type { ShuttleParty } from '../domain/index.ts';
import {
  listenSocket,
  type Registry,
  type SocketService,
  type Subscription,
  socketProvider,
} from '../service/index.ts';
import { shuttlePartyProvider } from './holders.ts';

export const SHUTTLE_POLL_MS = 8_000;
export const SHUTTLE_TICK_MS = 1_000;

export interface WiringHooks {
  /** The screen is still on show. */
  shown(): boolean;
  redraw(): void;
  /** The party as last loaded, or nothing. */
  party(): ShuttleParty | undefined;
  /** Nothing (no dialog, no page) stands over the screen. */
  topmost(): boolean;
  /** Replaces the screen's route. */
  replace(path: string): void;
}

/**
 * The waiting screen's live wiring: the party's room, its two events, the 8 s reload and
 * the 1 s redraw. Teardown runs once, whoever asks first, and undoes all of it.
 */
export class ShuttleWaitingWiring {
  private subscriptions: Subscription[] = [];
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private socket: SocketService | undefined;
  private tornDown = false;

  constructor(
    readonly id: string,
    private readonly registry: Registry,
    private readonly hooks: WiringHooks,
  ) {}

  get isTornDown(): boolean {
    return this.tornDown;
  }

  open(): void {
    void this.wire();
    this.tickTimer = setInterval(() => {
      if (this.hooks.shown()) this.hooks.redraw();
    }, SHUTTLE_TICK_MS);
  }

  private get done(): boolean {
    return this.tornDown || !this.hooks.shown();
  }

  private async wire(): Promise<void> {
    // Kept before anything is awaited, so that a teardown meanwhile still leaves the room.
    const socket = this.registry.read(socketProvider);
    this.socket = socket;
    try {
      await socket.connect();
      if (this.done) return;
      socket.joinShuttleParty(this.id);
      for (const [event, handler] of [
        ['shuttle:status', (p: Record<string, unknown>) => this.onStatus(p)],
        ['ride:completed', (p: Record<string, unknown>) => this.onRideCompleted(p)],
      ] as const) {
        const subscription = await listenSocket(socket, event, handler);
        if (this.done) {
          subscription.cancel();
          return;
        }
        this.subscriptions.push(subscription);
      }
    } catch {
      // Without the live channel the screen still follows the party by its reload.
    }
    if (this.done) return;
    this.pollTimer = setInterval(() => {
      if (this.hooks.shown()) this.registry.invalidate(shuttlePartyProvider.member(this.id));
    }, SHUTTLE_POLL_MS);
  }

  private onStatus(payload: Record<string, unknown>): void {
    const partyId = payload.partyId ?? payload.id;
    if (partyId === this.id && this.hooks.shown()) {
      this.registry.invalidate(shuttlePartyProvider.member(this.id));
    }
  }

  private onRideCompleted(payload: Record<string, unknown>): void {
    const rideId = this.hooks.party()?.rideId;
    if (!this.hooks.shown() || rideId === undefined || payload.rideId !== rideId) return;
    if (!this.hooks.topmost()) return;
    this.teardown();
    this.hooks.replace(`/ride/${encodeURIComponent(rideId)}/complete`);
  }

  teardown(): void {
    if (this.tornDown) return;
    this.tornDown = true;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.pollTimer = undefined;
    this.tickTimer = undefined;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.socket?.leaveShuttleParty(this.id);
    this.socket = undefined;
  }
}
