import type { Place, Ride } from '../domain/index.ts';
import type { Preferences } from '../platform/index.ts';
import type { Repository } from '../service/index.ts';
import type { BookingChanges, BookingState } from './booking-state.ts';

/**
 * What the booking's helpers (quotes, payment, schedule, request) see of the controller that
 * owns the state. They take this rather than the controller itself, so the controller imports
 * them and none of them imports it back.
 */
export interface BookingHost {
  readonly state: BookingState;
  /** False once the controller was disposed: work that waited then changes nothing. */
  readonly mounted: boolean;
  /** Replaces the state with a copy; the next line already reads it. */
  publish(changes: BookingChanges): void;
}

/** The payment choice: remembered on the device. */
export interface PaymentHost extends BookingHost {
  readonly preferences: Preferences;
}

/** Quote loading and the promotion: only the latest load or validation publishes. */
export interface QuoteHost extends BookingHost {
  readonly repository: Repository;
  readonly stops: readonly Place[];
  quoteGeneration: number;
  promoGeneration: number;
  /** The class that the next completed load selects when it is bookable; the load clears it. */
  preferredTypeId: string | undefined;
}

/** The schedule: a new time prices the trip again and may select a class. */
export interface ScheduleHost extends BookingHost {
  loadQuotes(): Promise<void>;
  select(vehicleTypeId: string): void;
}

/** The ride request, with its idempotency key and the one request in flight. */
export interface RequestHost extends BookingHost {
  readonly repository: Repository;
  readonly preferences: Preferences;
  readonly stops: readonly Place[];
  inFlightBooking: Promise<Ride> | undefined;
  lastFingerprint: string | undefined;
  fromShuttleBookingId: string | undefined;
  loadQuotes(options: { readonly silent?: boolean }): Promise<void>;
}
