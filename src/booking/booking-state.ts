/*
 * Holds the whole ride being put together as one frozen value and derives from it what may be
 * selected, paid and booked. A change goes through `copyWith`, which lays the given values over
 * the current ones, then applies the clear flags and builds a new state. The getters store
 * nothing: they work from the fields at each read, so they cannot fall out of step with them.
 * `canBook` joins most of the smaller rules, so a change to one of those reaches it too.
 */
import {
  type Airport,
  type AirportTripDirection,
  type CapacityCheckResult,
  type PaymentMode,
  type Place,
  type RideQuote,
  type ServiceVerdict,
  type SpecialItemQty,
  type TierCapability,
  ToAirportRules,
} from '../domain/index.ts';
import { AsyncValue } from './async-value.ts';
import type { BookingStage } from './booking-stage.ts';
import { PromoState } from './promo-state.ts';
import { routeKeyOf } from './route-key.ts';

/** Every field of a booking, as the state holds it. */
export interface BookingFields {
  readonly stage: BookingStage;
  readonly pickup: Place | undefined;
  readonly drop: Place | undefined;
  readonly airport: Airport | undefined;
  readonly airportDirection: AirportTripDirection | undefined;
  readonly flightAirline: string | undefined;
  readonly flightNumber: string | undefined;
  readonly flightPnr: string | undefined;
  readonly flightArrivalAt: Date | undefined;
  /**
   * Undefined and the empty text both count as no terminal in `toAirportNeedsTerminal`.
   */
  readonly flightTerminalId: string | undefined;
  /**
   * Undefined does not mean free of rules: `effectiveToAirportRules` then falls back to the
   * defaults.
   */
  readonly toAirportRules: ToAirportRules | undefined;
  readonly typedAirport: Airport | undefined;
  readonly quoteFromAirport: Airport | undefined;
  /**
   * Undefined means no number was given, which is not the same as 0: `bookingFingerprint` writes
   * `null` for one and `0` for the other.
   */
  readonly passengerAdults: number | undefined;
  readonly passengerChildren: number | undefined;
  readonly childSeatCount: number | undefined;
  readonly luggageCarryOn: number | undefined;
  readonly luggageChecked: number | undefined;
  readonly luggageLarge: number | undefined;
  readonly wheelchairRequired: boolean;
  readonly childSeatsInfant: number;
  readonly childSeatsToddler: number;
  readonly childSeatsBooster: number;
  readonly specialItems: readonly SpecialItemQty[];
  readonly serviceVerdict: ServiceVerdict | undefined;
  readonly attemptKey: string | undefined;
  readonly offline: boolean;
  readonly routePolyline: string | undefined;
  /**
   * The `routeKeyOf` value of the ends that the polyline was drawn for. Set it in the same copy as
   * the polyline, or `roadRoute` hides the route.
   */
  readonly routePolylineKey: string | undefined;
  readonly pickupResolving: boolean;
  readonly quotes: AsyncValue<readonly RideQuote[]>;
  readonly serviceable: boolean;
  readonly cashAllowed: boolean;
  readonly cashAllowedKnown: boolean;
  readonly cityTimeZone: string | undefined;
  readonly capacity: CapacityCheckResult | undefined;
  readonly selectionWithdrawnName: string | undefined;
  /**
   * May name a class that the current quotes do not hold; `selected` is then undefined and
   * `canBook` false.
   */
  readonly selectedTypeId: string | undefined;
  readonly paymentMode: PaymentMode;
  readonly paymentMethodId: string | undefined;
  readonly promo: PromoState;
  /**
   * While true, `canBook` is false, so a second request is not offered during the first.
   */
  readonly booking: boolean;
  /**
   * Undefined means a ride for now. A set time also lets an unavailable class be booked, see
   * `bookableTier`.
   */
  readonly scheduledFor: Date | undefined;
}

/** Fields that only a clear flag can empty. */
export interface BookingClearFlags {
  readonly clearPickup?: boolean;
  readonly clearDrop?: boolean;
  readonly clearAirport?: boolean;
  readonly clearTerminal?: boolean;
  readonly clearTypedAirport?: boolean;
  readonly clearQuoteFromAirport?: boolean;
  readonly clearCapacity?: boolean;
  readonly clearSelection?: boolean;
  readonly clearSelectionWithdrawn?: boolean;
  readonly clearPaymentMethod?: boolean;
  readonly clearSchedule?: boolean;
  readonly clearServiceVerdict?: boolean;
  readonly clearAttemptKey?: boolean;
  readonly clearRoutePolyline?: boolean;
}

/** A copy's changes: any field (none keeps the current value) plus the clear flags. */
export type BookingChanges = {
  /**
   * Null is accepted for convenience but means the same as leaving the field out. A field without
   * a clear flag of its own, such as `flightNumber`, is emptied only by a flag that covers it,
   * here `clearAirport`.
   */
  readonly [K in keyof BookingFields]?: BookingFields[K] | null;
} & BookingClearFlags;

/**
 * The full type makes a new field fail to compile until it has a start value here. The empty lists
 * are frozen because all states that start from them share them.
 */
const INITIAL: BookingFields = {
  stage: 'pinPickup',
  pickup: undefined,
  drop: undefined,
  airport: undefined,
  airportDirection: undefined,
  flightAirline: undefined,
  flightNumber: undefined,
  flightPnr: undefined,
  flightArrivalAt: undefined,
  flightTerminalId: undefined,
  toAirportRules: undefined,
  typedAirport: undefined,
  quoteFromAirport: undefined,
  passengerAdults: undefined,
  passengerChildren: undefined,
  childSeatCount: undefined,
  luggageCarryOn: undefined,
  luggageChecked: undefined,
  luggageLarge: undefined,
  wheelchairRequired: false,
  childSeatsInfant: 0,
  childSeatsToddler: 0,
  childSeatsBooster: 0,
  specialItems: Object.freeze([]),
  serviceVerdict: undefined,
  attemptKey: undefined,
  offline: false,
  routePolyline: undefined,
  routePolylineKey: undefined,
  pickupResolving: false,
  quotes: AsyncValue.data(Object.freeze([])),
  serviceable: true,
  cashAllowed: true,
  cashAllowedKnown: false,
  cityTimeZone: undefined,
  capacity: undefined,
  selectionWithdrawnName: undefined,
  selectedTypeId: undefined,
  paymentMode: 'cash',
  paymentMethodId: undefined,
  promo: PromoState.empty,
  booking: false,
  scheduledFor: undefined,
};

// What each clear flag empties; `clearAirport` also puts the party back to its start.
const CLEARED: { readonly [F in keyof BookingClearFlags]-?: Partial<BookingFields> } = {
  clearPickup: { pickup: undefined },
  clearDrop: { drop: undefined },
  clearAirport: {
    airport: undefined,
    airportDirection: undefined,
    flightAirline: undefined,
    flightNumber: undefined,
    flightPnr: undefined,
    flightArrivalAt: undefined,
    flightTerminalId: undefined,
    toAirportRules: undefined,
    typedAirport: undefined,
    quoteFromAirport: undefined,
    passengerAdults: undefined,
    passengerChildren: undefined,
    childSeatCount: undefined,
    luggageCarryOn: undefined,
    luggageChecked: undefined,
    luggageLarge: undefined,
    wheelchairRequired: false,
    childSeatsInfant: 0,
    childSeatsToddler: 0,
    childSeatsBooster: 0,
    specialItems: Object.freeze([]),
  },
  clearTerminal: { flightTerminalId: undefined },
  clearTypedAirport: { typedAirport: undefined },
  clearQuoteFromAirport: { quoteFromAirport: undefined },
  clearCapacity: { capacity: undefined },
  clearSelection: { selectedTypeId: undefined },
  clearSelectionWithdrawn: { selectionWithdrawnName: undefined },
  clearPaymentMethod: { paymentMethodId: undefined },
  clearSchedule: { scheduledFor: undefined },
  clearServiceVerdict: { serviceVerdict: undefined },
  clearAttemptKey: { attemptKey: undefined },
  clearRoutePolyline: { routePolyline: undefined, routePolylineKey: undefined },
};

/**
 * Merges with the class below and gives it the fields as types only. The constructor is what puts
 * the values there.
 */
export interface BookingState extends BookingFields {}

/** The ride being put together; replaced whole by a copy on every change. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, above
export class BookingState {
  constructor(fields: Partial<BookingFields> = {}) {
    // Later sources win, and a key present with the value undefined counts as given: passing `{
    // stage: undefined }` would replace the initial stage. `copyWith` avoids this by skipping
    // undefined values.
    Object.assign(this, INITIAL, fields);
    // The freeze is shallow. Assigning a field throws, but a `Date` or a list held in a field can
    // still be changed from outside and would then change in every copy that shares it.
    Object.freeze(this);
  }

  static readonly initial = new BookingState();

  /** A copy: given values replace, absent ones keep, and a clear flag wins over a value. */
  copyWith(changes: BookingChanges = {}): BookingState {
    // The spread takes own fields only, so the getters on the prototype are not copied as values.
    const next: Record<string, unknown> = { ...(this as BookingFields) };
    for (const [key, value] of Object.entries(changes)) {
      // Flags must not land in the state as fields. The test is by prefix, so a real field whose
      // name began with `clear` could never be changed through a copy.
      if (key.startsWith('clear') || value === undefined || value === null) continue;
      next[key] = value;
    }
    // Runs after the values, which makes the flag win: `{ drop: HOME, clearDrop: true }` ends
    // without a destination. For the same reason `clearAirport` with `passengerAdults: 4` leaves
    // the number undefined.
    for (const flag of Object.keys(CLEARED) as (keyof BookingClearFlags)[]) {
      if (changes[flag] === true) Object.assign(next, CLEARED[flag]);
    }
    return new BookingState(next as Partial<BookingFields>);
  }

  /** The quote of the selected class; none while quotes load or failed. */
  get selected(): RideQuote | undefined {
    if (this.quotes.kind !== 'data') return undefined;
    return this.quotes.value.find((q) => q.vehicleTypeId === this.selectedTypeId);
  }

  /**
   * An address of blanks counts as none, so coordinates alone do not make a pickup that can be
   * booked.
   */
  get hasPickup(): boolean {
    return this.pickup !== undefined && this.pickup.address.trim() !== '';
  }

  /** The road route, only while it was drawn for today's pickup and destination. */
  get roadRoute(): string | undefined {
    if (this.routePolyline === undefined) return undefined;
    // Moving either end hides the old route at once, without anyone having to clear it.
    return this.routePolylineKey === routeKeyOf(this.pickup, this.drop)
      ? this.routePolyline
      : undefined;
  }

  capabilityFor(vehicleTypeId: string | undefined): TierCapability | undefined {
    return this.capacity?.forType(vehicleTypeId);
  }

  /** Only a class the capacity check names as unable counts; no entry means it can. */
  cannotCarry(vehicleTypeId: string | undefined): boolean {
    // The comparison with false matters: before a capacity check, or for a class without an entry,
    // the value is undefined and the class stays bookable.
    return this.capabilityFor(vehicleTypeId)?.canCarry === false;
  }

  /**
   * A set time stands in for availability only. An unavailable sedan passes with a time and fails
   * without one, while a capacity refusal or a restriction message blocks it in both cases.
   */
  bookableTier(quote: RideQuote): boolean {
    return (
      (quote.available || this.scheduledFor !== undefined) &&
      !this.cannotCarry(quote.vehicleTypeId) &&
      quote.restrictionMessage === undefined
    );
  }

  /**
   * The airport alone is not enough: without the direction `toAirport`, none of the airport rules
   * for payment, time or terminal apply.
   */
  get isToAirportTrip(): boolean {
    return this.airport !== undefined && this.airportDirection === 'toAirport';
  }

  /** The rules of a trip to the airport: the airport's own, else the strictest defaults. */
  get effectiveToAirportRules(): ToAirportRules {
    return this.toAirportRules ?? ToAirportRules.defaults;
  }

  paymentAllowed(mode: PaymentMode): boolean {
    // Comes first because the service's refusal of cash holds for every trip, even where the
    // airport's rules would allow it.
    if (mode === 'cash' && !this.cashAllowed) return false;
    if (!this.isToAirportTrip) return true;
    return this.effectiveToAirportRules.allows(mode);
  }

  get toAirportNeedsSchedule(): boolean {
    return (
      this.isToAirportTrip &&
      this.effectiveToAirportRules.reservationOnly &&
      this.scheduledFor === undefined
    );
  }

  get toAirportNeedsTerminal(): boolean {
    return (
      this.isToAirportTrip &&
      this.effectiveToAirportRules.terminalRequired &&
      (this.flightTerminalId === undefined || this.flightTerminalId === '')
    );
  }

  /**
   * A missing service verdict does not block booking; only one that arrived and refuses does. The
   * selected class must be found in loaded quotes, so booking is also off while prices load.
   */
  get canBook(): boolean {
    // Read once, since each read searches the quotes again, and a local constant lets the type
    // checker rule out undefined before `bookableTier`.
    const selected = this.selected;
    return (
      this.hasPickup &&
      this.drop !== undefined &&
      selected !== undefined &&
      this.bookableTier(selected) &&
      !this.toAirportNeedsSchedule &&
      !this.toAirportNeedsTerminal &&
      this.paymentAllowed(this.paymentMode) &&
      !this.booking &&
      (this.serviceVerdict === undefined || this.serviceVerdict.ok)
    );
  }
}
