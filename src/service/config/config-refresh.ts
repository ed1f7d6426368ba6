import type { AppLifecycle } from '../../platform/index.ts';
import { type Registry, StateNotifier } from '../state/registry.ts';

const PERIOD_MS = 900_000;
const MIN_GAP_MS = 30_000;

/**
 * The clock that makes the configuration and the rider's own record be read again: every
 * 15 minutes in the foreground and on each return to it, never twice within 30 s.
 */
export class ConfigRefreshNotifier extends StateNotifier<number> {
  private lastBump: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stopObserving: () => void;
  private ended = false;

  constructor(
    registry: Registry,
    lifecycle: AppLifecycle,
    private readonly now: () => number = Date.now,
  ) {
    super(registry, 0);
    this.lastBump = now();
    this.stopObserving = lifecycle.observe((state) => {
      if (this.ended) return;
      if (state === 'resumed') {
        this.startTimer();
        this.refreshNow();
      } else if (state !== 'inactive') {
        this.stopTimer();
      }
    });
    this.startTimer();
  }

  get tick(): number {
    return this.state;
  }

  refreshNow(): void {
    if (this.ended) return;
    const now = this.now();
    if (now - this.lastBump < MIN_GAP_MS) return;
    this.lastBump = now;
    this.state = this.state + 1;
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.refreshNow(), PERIOD_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.ended = true;
    this.stopTimer();
    this.stopObserving();
  }
}
