import {
  type Airport,
  type AirportTerminal,
  type AirportTripDirection,
  Place,
  type Ride,
  type SavedCard,
  type ShuttleFallback,
  type SpecialItemQty,
  type ToAirportRules,
} from '../domain/index.ts';
import { type Preferences, preferences } from '../platform/index.ts';
import { type Registry, type Repository, StateNotifier } from '../service/index.ts';
import { AsyncValue } from './async-value.ts';
import type { PaymentHost, QuoteHost, RequestHost, ScheduleHost } from './booking-host.ts';
import { type BookingChanges, BookingState } from './booking-state.ts';
import * as payment from './payment-choice.ts';
import { forgetPickup, recallPickup, rememberPickup } from './pickup-memory.ts';
import { PromoState } from './promo-state.ts';
import * as quotes from './quote-loading.ts';
import * as request from './ride-request.ts';
import * as schedule from './schedule-choice.ts';

/** A point on the map, as the booking map hands it over. */
export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface BookingControllerOptions {
  readonly registry: Registry;
  /** The device's preference store; the process's own when not given. */
  readonly preferences?: Preferences;
}

/** The party as the passengers step hands it over. */
export interface PartyChoice {
  readonly adults: number | undefined;
  readonly children: number | undefined;
  readonly childSeatCount: number | undefined;
  readonly carryOn: number | undefined;
  readonly checked: number | undefined;
  readonly large: number | undefined;
  readonly infantSeats: number;
  readonly toddlerSeats: number;
  readonly boosterSeats: number;
  readonly wheelchairRequired: boolean;
  readonly specialItems: readonly SpecialItemQty[];
}

const PIN_DEBOUNCE_MS = 350;

const coordinateAddress = (p: MapPosition): string => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/**
 * The ride being put together and every operation on it; the only code that replaces the
 * booking state. Work that waits checks `mounted` afterwards, so a disposed controller
 * (a rider who signed out meanwhile) changes nothing.
 */
export class BookingController
  extends StateNotifier<BookingState>
  implements PaymentHost, QuoteHost, ScheduleHost, RequestHost
{
  readonly repository: Repository;
  readonly preferences: Preferences;
  userId: string | undefined;
  /** The rider chose the pickup; device position updates no longer move it. */
  pickupChosenByRider = false;
  /** A remembered pickup was put in; the map moves its camera there once and clears this. */
  pickupRestored = false;
  private pickupDebounce: ReturnType<typeof setTimeout> | undefined;
  private stopsList: readonly Place[] = Object.freeze([]);
  resolveGeneration = 0;
  quoteGeneration = 0;
  promoGeneration = 0;
  lastFingerprint: string | undefined;
  /** The failed Shuttle booking that this private ride replaces; sent with the next request. */
  fromShuttleBookingId: string | undefined;
  /** The class that the next completed quote load selects when it is bookable. */
  preferredTypeId: string | undefined;
  inFlightBooking: Promise<Ride> | undefined;
  private alive = true;

  constructor(repository: Repository, options: BookingControllerOptions) {
    super(options.registry, BookingState.initial);
    this.repository = repository;
    this.preferences = options.preferences ?? preferences();
    void payment.restoreLastPayment(this);
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** Intermediate stops in travel order; not part of the state, read on rebuilds. */
  get stops(): readonly Place[] {
    return this.stopsList;
  }

  /** Replaces the state with a copy; at once, so the next line already reads it. */
  publish(changes: BookingChanges): void {
    if (!this.alive) return;
    if (changes.promo === PromoState.empty) this.promoGeneration++;
    super.state = this.state.copyWith(changes);
  }

  replaceState(next: BookingState): void {
    if (!this.alive) return;
    // A new trip drops the code, so a validation still running for it must not bring it back.
    if (next.promo !== this.state.promo) this.promoGeneration++;
    super.state = next;
  }

  dispose(): void {
    if (this.pickupDebounce !== undefined) clearTimeout(this.pickupDebounce);
    this.pickupDebounce = undefined;
    this.alive = false;
  }

  // ---- the rider and the remembered pickup ----

  attachUser(userId: string): void {
    if (userId === this.userId) return;
    this.userId = userId;
    void this.restorePickup(userId);
  }

  private async restorePickup(userId: string): Promise<void> {
    const place = await recallPickup(this.preferences, userId, Date.now());
    if (place === undefined || !this.alive || this.userId !== userId) return;
    const s = this.state;
    if (place.address.trim() === '' || this.pickupChosenByRider || s.airport !== undefined) return;
    if (s.pickup !== undefined && s.drop !== undefined) return;
    this.pickupChosenByRider = true;
    this.pickupRestored = true;
    this.publish({ pickup: place });
  }

  forgetStoredPickup(): Promise<void> {
    return forgetPickup(this.preferences);
  }

  private rememberPickup(place: Place): void {
    const userId = this.userId;
    if (userId === undefined) return;
    rememberPickup(this.preferences, userId, place, Date.now()).catch(() => {});
  }

  // ---- the pickup pin ----

  pickupMovedTo(
    position: MapPosition,
    options: { readonly automatic?: boolean; readonly remember?: boolean } = {},
  ): void {
    const automatic = options.automatic ?? false;
    const remember = options.remember ?? true;
    if (automatic && this.pickupChosenByRider && this.state.pickup !== undefined) return;
    if (this.pickupDebounce !== undefined) clearTimeout(this.pickupDebounce);
    this.publish({ pickupResolving: true });
    this.pickupDebounce = setTimeout(() => {
      this.pickupDebounce = undefined;
      void this.resolvePickup(position, automatic, remember);
    }, PIN_DEBOUNCE_MS);
  }

  private async resolvePickup(
    position: MapPosition,
    automatic: boolean,
    remember: boolean,
  ): Promise<void> {
    const generation = ++this.resolveGeneration;
    let place: Place;
    try {
      place = await this.repository.reverseGeocode(position.lat, position.lng);
    } catch {
      if (!this.alive || generation !== this.resolveGeneration) return;
      const fallback = new Place({
        lat: position.lat,
        lng: position.lng,
        address: coordinateAddress(position),
      });
      this.publish({ pickup: fallback, pickupResolving: false });
      return;
    }
    if (!this.alive || generation !== this.resolveGeneration) return;
    this.publish({ pickup: place, pickupResolving: false });
    this.pickupChosenByRider = !automatic;
    if (!automatic && remember) this.rememberPickup(place);
  }

  setPickup(place: Place): void {
    if (this.pickupDebounce !== undefined) clearTimeout(this.pickupDebounce);
    this.pickupDebounce = undefined;
    this.resolveGeneration++;
    this.publish({ pickup: place, pickupResolving: false });
    this.pickupChosenByRider = true;
    this.rememberPickup(place);
    if (this.state.drop !== undefined) void this.loadQuotes();
  }

  editPickup(): void {
    this.publish({ stage: 'pinPickup' });
  }

  // ---- destination and stops ----

  setDrop(place: Place): void {
    this.publish({
      drop: place,
      stage: 'chooseVehicle',
      promo: PromoState.empty,
      clearSelection: true,
      clearSelectionWithdrawn: true,
    });
    void this.loadQuotes();
  }

  clearDrop(): void {
    this.quoteGeneration++;
    this.publish({
      clearDrop: true,
      stage: 'pinPickup',
      quotes: AsyncValue.data([]),
      serviceable: true,
      clearSelection: true,
      clearSelectionWithdrawn: true,
      promo: PromoState.empty,
    });
  }

  backToVehicles(): void {
    if (this.state.drop === undefined) return;
    this.publish({ stage: 'chooseVehicle' });
    void this.loadQuotes();
  }

  setStops(stops: readonly Place[]): void {
    this.stopsList = Object.freeze([...stops]);
    if (this.state.drop === undefined) return;
    this.publish({ clearRoutePolyline: true });
    void this.loadQuotes();
  }

  // ---- the airport trip ----

  setAirportTransfer(airport: Airport, direction: AirportTripDirection): void {
    const place = new Place({
      lat: airport.lat,
      lng: airport.lng,
      address: airport.name,
      name: airport.name,
    });
    const ends: BookingChanges =
      direction === 'fromAirport' ? { pickup: place, clearDrop: true } : { drop: place };
    this.publish({
      ...ends,
      airport,
      airportDirection: direction,
      stage: 'pinPickup',
      clearSelection: true,
      clearSelectionWithdrawn: true,
      clearCapacity: true,
      clearTerminal: true,
      clearTypedAirport: true,
      quotes: AsyncValue.data([]),
    });
  }

  clearAirportTransfer(): void {
    const direction = this.state.airportDirection;
    this.publish({
      clearAirport: true,
      clearPickup: direction === 'fromAirport',
      clearDrop: direction === 'toAirport',
      stage: 'pinPickup',
    });
  }

  setToAirportTerminal(terminal: AirportTerminal, rules: ToAirportRules): void {
    const airport = this.state.airport;
    if (airport === undefined) return;
    const drop = new Place({
      lat: terminal.lat ?? airport.lat,
      lng: terminal.lng ?? airport.lng,
      address: `${airport.name} – ${terminal.name}`,
      name: terminal.name,
    });
    const keepsMode = rules.allows(this.state.paymentMode);
    this.publish({
      drop,
      ...(keepsMode ? {} : { paymentMode: 'card' as const, clearPaymentMethod: true }),
      flightTerminalId: terminal.id,
      toAirportRules: rules,
      clearSelection: true,
      clearCapacity: true,
    });
    if (this.state.pickup !== undefined) void this.loadQuotes();
  }

  setFromAirportTerminal(terminalId: string | undefined): void {
    this.publish({ flightTerminalId: terminalId, clearSelection: true, clearCapacity: true });
    if (this.state.pickup !== undefined && this.state.drop !== undefined) void this.loadQuotes();
  }

  setFlightDetails(flight: {
    readonly airline?: string | undefined;
    readonly arrivalAt?: Date | undefined;
    readonly number?: string | undefined;
    readonly pnr?: string | undefined;
    readonly terminalId?: string | undefined;
  }): void {
    this.publish({
      flightAirline: flight.airline,
      flightArrivalAt: flight.arrivalAt,
      flightNumber: flight.number,
      flightPnr: flight.pnr,
      flightTerminalId: flight.terminalId,
    });
  }

  /**
   * The flight as a form that opened with the stored flight hands it back: every field is set,
   * so a field the rider emptied is emptied in the booking too instead of keeping its old value.
   */
  replaceFlightDetails(flight: {
    readonly airline: string | undefined;
    readonly arrivalAt: Date | undefined;
    readonly number: string | undefined;
    readonly pnr: string | undefined;
    readonly terminalId: string | undefined;
  }): void {
    this.replaceState(
      new BookingState({
        ...this.state,
        flightAirline: flight.airline,
        flightArrivalAt: flight.arrivalAt,
        flightNumber: flight.number,
        flightPnr: flight.pnr,
        flightTerminalId: flight.terminalId,
      }),
    );
  }

  setPassengersAndLuggage(party: PartyChoice): void {
    // The party's fields may become empty again only here, so they are set whole.
    this.replaceState(
      new BookingState({
        ...this.state,
        passengerAdults: party.adults,
        passengerChildren: party.children,
        childSeatCount: party.childSeatCount,
        luggageCarryOn: party.carryOn,
        luggageChecked: party.checked,
        luggageLarge: party.large,
        childSeatsInfant: party.infantSeats,
        childSeatsToddler: party.toddlerSeats,
        childSeatsBooster: party.boosterSeats,
        wheelchairRequired: party.wheelchairRequired,
        specialItems: Object.freeze([...party.specialItems]),
        attemptKey: undefined,
        capacity: undefined,
      }),
    );
    if (this.state.drop !== undefined) void this.loadQuotes({ silent: true });
  }

  // ---- whole new trips ----

  /** Booking again: a fresh trip from a past ride, keeping the payment choice and the stops. */
  prefillFrom(ride: Ride, airport: Airport | undefined): void {
    this.quoteGeneration++;
    const s = this.state;
    const withAirport = ride.airportId !== undefined ? airport : undefined;
    this.replaceState(
      new BookingState({
        stage: 'chooseVehicle',
        pickup: ride.pickup,
        drop: ride.drop,
        airport: withAirport,
        airportDirection: withAirport !== undefined ? ride.airportDirection : undefined,
        passengerAdults: ride.passengerAdults,
        passengerChildren: ride.passengerChildren,
        childSeatCount: ride.childSeatCount,
        luggageCarryOn: ride.luggageCarryOn,
        luggageChecked: ride.luggageChecked,
        luggageLarge: ride.luggageLarge,
        wheelchairRequired: ride.wheelchairRequired,
        childSeatsInfant: ride.childSeatsInfant,
        childSeatsToddler: ride.childSeatsToddler,
        childSeatsBooster: ride.childSeatsBooster,
        specialItems: ride.specialItems,
        paymentMode: s.paymentMode,
        paymentMethodId: s.paymentMethodId,
      }),
    );
    void this.loadQuotes();
  }

  /** A private airport ride in place of a Shuttle booking that did not run. */
  prefillFromShuttleFallback(
    fallback: ShuttleFallback,
    airport: Airport,
    pickupAt: Date | undefined,
  ): boolean {
    if (fallback.lat === undefined || fallback.lng === undefined) return false;
    this.quoteGeneration++;
    this.stopsList = Object.freeze([]);
    const address = fallback.address ?? '';
    const riderPlace = new Place({
      lat: fallback.lat,
      lng: fallback.lng,
      address,
      name: fallback.address,
    });
    const inbound = fallback.isInbound;
    const s = this.state;
    this.replaceState(
      new BookingState({
        stage: 'chooseVehicle',
        pickup: inbound ? airport.asPlace : riderPlace,
        drop: inbound ? riderPlace : airport.asPlace,
        airport,
        airportDirection: inbound ? 'fromAirport' : 'toAirport',
        flightAirline: inbound ? fallback.flightAirline : undefined,
        flightNumber: inbound ? fallback.flightNumber : undefined,
        flightArrivalAt: inbound ? fallback.flightArrivalAt : undefined,
        flightTerminalId: fallback.terminalId,
        scheduledFor: pickupAt,
        passengerAdults: fallback.passengers,
        passengerChildren: 0,
        luggageChecked: fallback.luggage,
        luggageCarryOn: 0,
        luggageLarge: 0,
        paymentMode: s.paymentMode,
        paymentMethodId: s.paymentMethodId,
      }),
    );
    void this.loadQuotes();
    return true;
  }

  /** A fresh trip once a ride was requested: only the pickup and the payment choice stay. */
  reset(): void {
    this.quoteGeneration++;
    this.stopsList = Object.freeze([]);
    this.fromShuttleBookingId = undefined;
    this.preferredTypeId = undefined;
    const s = this.state;
    this.replaceState(
      new BookingState({
        pickup: s.pickup,
        paymentMode: s.paymentMode,
        paymentMethodId: s.paymentMethodId,
      }),
    );
  }

  // ---- quotes, selection, promotion and payment ----

  loadQuotes(options: { readonly silent?: boolean } = {}): Promise<void> {
    return quotes.loadQuotes(this, options.silent ?? false);
  }

  select(vehicleTypeId: string): void {
    quotes.select(this, vehicleTypeId);
  }

  applyPromo(code: string): Promise<void> {
    return quotes.applyPromo(this, code);
  }

  clearPromo(): void {
    this.publish({ promo: PromoState.empty });
  }

  setCard(cardId: string): void {
    payment.setCard(this, cardId);
  }

  setPaymentMode(mode: BookingState['paymentMode']): void {
    payment.setPaymentMode(this, mode);
  }

  reconcileCard(cards: readonly SavedCard[]): void {
    payment.reconcileCard(this, cards);
  }

  // ---- the schedule and the request ----

  setSchedule(time: Date | undefined): void {
    schedule.setSchedule(this, time);
  }

  /** Sends the ride request once; a second call while it runs gets the same result. */
  book(): Promise<Ride> {
    return request.book(this);
  }
}
