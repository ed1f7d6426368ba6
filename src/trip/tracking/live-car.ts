import type { LatLng } from '../../format/index.ts';
import { CarTrack } from './car.ts';

export type Clock = () => number;

/**
 * The car of one tracking screen: its track and a frame loop that runs while the car
 * glides, telling the map layer to redraw the marker. Only the map layer redraws per
 * frame; the panels below it do not.
 */
export class LiveCar {
  readonly track = new CarTrack();
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;
  private disposed = false;

  constructor(
    private readonly now: Clock = Date.now,
    private readonly requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** A position report; `at` is when it was taken, in epoch milliseconds. */
  ping(position: LatLng, heading: number | undefined, at?: number): void {
    if (this.disposed) return;
    this.track.ping(position, heading, this.now(), at);
    this.notify();
    this.run();
  }

  position(): LatLng | undefined {
    return this.track.position(this.now());
  }

  heading(): number {
    return this.track.heading(this.now());
  }

  get lastPingAt(): number | undefined {
    return this.track.lastPingAt;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the frame loop and takes no more reports until started again. */
  stop(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.cancelFrame(this.frame);
    this.frame = undefined;
  }

  /** Takes reports again (a screen opened again by the development mode's second mount). */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(): void {
    if (this.frame !== undefined) return;
    const step = () => {
      this.frame = undefined;
      if (this.disposed) return;
      this.notify();
      if (this.track.moving(this.now())) this.frame = this.requestFrame(step);
    };
    this.frame = this.requestFrame(step);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
