import type {
  Airport,
  AirportTripDirection,
  Place,
  ShuttleOffer,
  ShuttleWindowOption,
} from '../domain/index.ts';

/** What a Shuttle search needs of the ride being put together. */
export interface ShuttleTripSource {
  readonly airport: Airport | undefined;
  readonly airportDirection: AirportTripDirection | undefined;
  readonly quoteFromAirport: Airport | undefined;
  readonly pickup: Place | undefined;
  readonly drop: Place | undefined;
  readonly passengerAdults: number | undefined;
  readonly passengerChildren: number | undefined;
  readonly luggageCarryOn: number | undefined;
  readonly luggageChecked: number | undefined;
  readonly luggageLarge: number | undefined;
  readonly flightAirline: string | undefined;
  readonly flightNumber: string | undefined;
  readonly flightArrivalAt: Date | undefined;
  readonly scheduledFor: Date | undefined;
}

const instantText = (t: Date | undefined) => (t === undefined ? '-' : String(t.getTime()));

// Mixes one value into a 32-bit hash, the way a list of values is hashed in order.
function mix(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (Math.imul(h, 31) + 0x7f) | 0;
}

/**
 * The key of one Shuttle search. Only what the eligibility query sends counts: a new
 * address text, airline or flight number alone is the same search and asks nothing new.
 */
export class ShuttleTrip {
  readonly airportId: string;
  readonly direction: AirportTripDirection;
  readonly lat: number;
  readonly lng: number;
  readonly address: string;
  readonly passengers: number;
  readonly luggage: number;
  readonly flightAirline: string | undefined;
  readonly flightNumber: string | undefined;
  readonly flightArrivalAt: Date | undefined;
  readonly scheduledFor: Date | undefined;

  constructor(fields: {
    airportId: string;
    direction: AirportTripDirection;
    lat: number;
    lng: number;
    address: string;
    passengers: number;
    luggage: number;
    flightAirline?: string | undefined;
    flightNumber?: string | undefined;
    flightArrivalAt?: Date | undefined;
    scheduledFor?: Date | undefined;
  }) {
    this.airportId = fields.airportId;
    this.direction = fields.direction;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.address = fields.address;
    this.passengers = fields.passengers;
    this.luggage = fields.luggage;
    this.flightAirline = fields.flightAirline;
    this.flightNumber = fields.flightNumber;
    // Copies, so that a caller changing its Date later cannot change the key.
    this.flightArrivalAt =
      fields.flightArrivalAt === undefined ? undefined : new Date(fields.flightArrivalAt.getTime());
    this.scheduledFor =
      fields.scheduledFor === undefined ? undefined : new Date(fields.scheduledFor.getTime());
    Object.freeze(this);
  }

  /** The eight counted values in order, as one text: equal trips, and only they, share it. */
  get identity(): string {
    return [
      this.airportId,
      this.direction,
      // -0 and 0 are one real number; String() already writes both as "0".
      String(this.lat),
      String(this.lng),
      String(this.passengers),
      String(this.luggage),
      instantText(this.flightArrivalAt),
      instantText(this.scheduledFor),
    ].join('\u001f');
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ShuttleTrip)) return false;
    return (
      this.airportId === other.airportId &&
      this.direction === other.direction &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      this.passengers === other.passengers &&
      this.luggage === other.luggage &&
      instantText(this.flightArrivalAt) === instantText(other.flightArrivalAt) &&
      instantText(this.scheduledFor) === instantText(other.scheduledFor)
    );
  }

  hashCode(): number {
    let h = 17;
    for (const part of this.identity.split('\u001f')) h = mix(h, part);
    return h;
  }
}

/** Adults (1 when unset) and children (0 when unset), from 1 to 16. */
export function totalPassengers(state: ShuttleTripSource): number {
  const sum = (state.passengerAdults ?? 1) + (state.passengerChildren ?? 0);
  return Math.min(16, Math.max(1, sum));
}

/** The Shuttle search for the ride being put together, or nothing without airport, direction or place. */
export function shuttleTripFor(state: ShuttleTripSource): ShuttleTrip | undefined {
  const airport = state.airport ?? state.quoteFromAirport;
  const direction: AirportTripDirection | undefined = state.airport
    ? state.airportDirection
    : state.quoteFromAirport
      ? 'fromAirport'
      : undefined;
  if (airport === undefined || direction === undefined) return undefined;
  const place = direction === 'toAirport' ? state.pickup : state.drop;
  if (place === undefined) return undefined;
  const inbound = direction === 'fromAirport';
  return new ShuttleTrip({
    airportId: airport.id,
    direction,
    lat: place.lat,
    lng: place.lng,
    address: place.address,
    passengers: totalPassengers(state),
    luggage: (state.luggageCarryOn ?? 0) + (state.luggageChecked ?? 0) + (state.luggageLarge ?? 0),
    flightAirline: inbound ? state.flightAirline : undefined,
    flightNumber: inbound ? state.flightNumber : undefined,
    flightArrivalAt: inbound ? state.flightArrivalAt : undefined,
    scheduledFor: state.scheduledFor,
  });
}

/** The window to preselect: the first that ends at or after the time, else the first. */
export function defaultShuttleWindow(
  offer: ShuttleOffer,
  time: Date | undefined,
): ShuttleWindowOption | undefined {
  const first = offer.windows[0];
  if (first === undefined || time === undefined) return first;
  return offer.windows.find((w) => w.endsAt.getTime() >= time.getTime()) ?? first;
}
