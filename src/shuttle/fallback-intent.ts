import type { ShuttleFallbackMode } from '../domain/index.ts';

/** The rider's pending choice after a Shuttle did not run, carried to the booking flow. */
export class ShuttleFallbackIntent {
  readonly mode: ShuttleFallbackMode;
  /** The failed Shuttle booking. */
  readonly bookingId: string | undefined;
  /** The window that did not run: its id, a colon and its service date. */
  readonly failedWindowKey: string | undefined;
  /** Set, on this very object, once the booking flow has opened the reservation for it. */
  consumed = false;

  constructor(
    mode: ShuttleFallbackMode,
    bookingId: string | undefined,
    failedWindowKey: string | undefined,
  ) {
    this.mode = mode;
    this.bookingId = bookingId;
    this.failedWindowKey = failedWindowKey;
  }
}
