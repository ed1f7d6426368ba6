/*
 * The exported functions turn typed arguments into a call on the `ApiClient` they are given and
 * read the answer into domain types. Bodies with optional fields are built by `body` from ordered
 * key and value pairs, where an undefined value drops its key; `answerObject` and `answerList`
 * check an answer's shape before a `fromJson` sees it. Nothing is kept between calls, so data such
 * as a quote id or an idempotency key must be carried by the caller. Errors from the client or
 * from parsing reach the caller, except in `toAirportRules`, which answers with defaults instead.
 */
import {
  Airport,
  AirportTerminal,
  type AirportTripDirection,
  BookingPolicies,
  CapacityCheckResult,
  isJsonObject,
  LuggageItem,
  PaymentMode,
  PickupPoint,
  Place,
  QuoteResult,
  Ride,
  SavedPlace,
  ServiceVerdict,
  type SpecialItemQty,
  ToAirportRules,
} from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import { answerList, answerObject, body, segment } from './conventions.ts';
import { postOnce } from './retry-keys.ts';
import {
  decimal,
  decimalText,
  directionWire,
  instantWhenSet,
  onlyWhenTrue,
  placeWire,
  pointWire,
  query,
  specialItemsWire,
  whenNotEmpty,
  whenPositive,
  whenSet,
} from './wire-values.ts';

// Place search, saved places, airports, the capacity and area checks, the quote, the
// booking policies and the ride request.

/** The party and its luggage, as the capacity check and the ride request send them. */
export interface PartyDetails {
  readonly wheelchairRequired?: boolean;
  readonly childSeatsInfant?: number;
  readonly childSeatsToddler?: number;
  readonly childSeatsBooster?: number;
  readonly specialItems?: readonly SpecialItemQty[];
  readonly airportId?: string | null;
  readonly passengerAdults?: number | null;
  readonly passengerChildren?: number | null;
  readonly childSeatCount?: number | null;
  readonly luggageCarryOn?: number | null;
  readonly luggageChecked?: number | null;
  readonly luggageLarge?: number | null;
}

/**
 * Narrows `passengerAdults` to a required number, so a capacity check cannot be asked without an
 * adult count, while a ride request may leave it out.
 */
export interface CapacityParty extends PartyDetails {
  readonly passengerAdults: number;
}

/**
 * The inherited party fields go into the same flat body as the ride's own fields. The idempotency
 * key is not among them: `requestRide` takes it separately and sends it as a header.
 */
export interface RideRequestDetails extends PartyDetails {
  readonly fromShuttleBookingId?: string | null;
  readonly quoteId?: string | null;
  readonly pickup: Place;
  readonly drop: Place;
  /**
   * An empty list and a missing one are sent alike, with no `stops` key at all.
   */
  readonly stops?: readonly Place[];
  readonly vehicleTypeId: string;
  readonly paymentMode: PaymentMode;
  readonly paymentMethodId?: string | null;
  readonly promoCode?: string | null;
  readonly scheduledFor?: Date | null;
  readonly airportDirection?: AirportTripDirection | null;
  readonly flightAirline?: string | null;
  readonly flightNumber?: string | null;
  readonly flightPnr?: string | null;
  readonly flightArrivalAt?: Date | null;
  readonly flightTerminalId?: string | null;
}

export async function autocomplete(
  client: ApiClient,
  text: string,
  lat?: number | null,
  lng?: number | null,
): Promise<Place[]> {
  // Each coordinate is optional on its own; nothing here requires `lat` and `lng` to come as a
  // pair.
  const q = query([
    ['q', text],
    ['lat', whenSet(lat, decimalText)],
    ['lng', whenSet(lng, decimalText)],
  ]);
  // One item that is not an object makes `answerList` throw, so the whole search fails rather than
  // returning a shortened list.
  return answerList(await client.get('/geo/autocomplete', q)).map((p) => Place.fromJson(p));
}

export async function reverseGeocode(client: ApiClient, lat: number, lng: number): Promise<Place> {
  const q = { lat: decimalText(lat), lng: decimalText(lng) };
  return Place.fromJson(answerObject(await client.get('/geo/reverse', q)));
}

export async function savedPlaces(client: ApiClient): Promise<SavedPlace[]> {
  return answerList(await client.get('/users/me/places')).map((p) => SavedPlace.fromJson(p));
}

export async function addSavedPlace(client: ApiClient, label: string, place: Place): Promise<void> {
  // The answer is not read, so a caller that needs the stored entry has to load `savedPlaces`
  // again.
  await postOnce(client, '/users/me/places', {
    label,
    address: place.address,
    lat: decimal(place.lat),
    lng: decimal(place.lng),
  });
}

export async function deleteSavedPlace(client: ApiClient, placeId: string): Promise<void> {
  // `segment` keeps the id within one path part: "a/b" becomes "a%2Fb". For "." or ".." it throws,
  // so the returned promise rejects before a request is made.
  await client.delete(`/users/me/places/${segment(placeId)}`);
}

export async function airports(client: ApiClient): Promise<Airport[]> {
  return answerList(await client.get('/airports')).map((a) => Airport.fromJson(a));
}

export async function airportTerminals(
  client: ApiClient,
  airportId: string,
): Promise<AirportTerminal[]> {
  const answer = await client.get(`/airports/${segment(airportId)}/terminals`);
  return answerList(answer).map((t) => AirportTerminal.fromJson(t));
}

export async function luggageItems(client: ApiClient): Promise<LuggageItem[]> {
  return answerList(await client.get('/airports/luggage-items')).map((i) =>
    LuggageItem.fromJson(i),
  );
}

/** Never fails: without readable rules from the service, the strictest defaults apply. */
export async function toAirportRules(
  client: ApiClient,
  airportId?: string | null,
): Promise<ToAirportRules> {
  // The try spans the request, the shape check and the parsing, so a failure in any of them ends
  // in the defaults. The `await` has to stay inside it, or a rejected request would escape the
  // catch.
  try {
    // Only null and undefined count as no airport; an empty string would still be sent as a
    // parameter.
    const q = airportId !== null && airportId !== undefined ? { airportId } : undefined;
    const answer = await client.get('/airports/booking-rules', q);
    // An answer without a `toAirport` object raises no error; it skips the return and reaches the
    // same defaults as a failed call.
    if (isJsonObject(answer) && isJsonObject(answer.toAirport)) {
      return ToAirportRules.fromJson(answerObject(answer.toAirport));
    }
  } catch {
    // Falls through to the defaults: a booking must never be blocked by a rules read.
  }
  return ToAirportRules.defaults;
}

export async function pickupZoneForTerminal(
  client: ApiClient,
  airportId: string,
  terminalId?: string | null,
): Promise<PickupPoint | undefined> {
  const q = query([['terminalId', terminalId]]);
  const answer = await client.get(`/airports/${segment(airportId)}/pickup-zone-for`, q);
  // Here the whole answer is the pickup point, and it goes to `tryParse` without `answerObject`,
  // since having no point is a valid result.
  return PickupPoint.tryParse(answer);
}

export async function ridePickupPoint(
  client: ApiClient,
  rideId: string,
): Promise<PickupPoint | undefined> {
  const answer = await client.get(`/airports/rides/${segment(rideId)}/pickup-zone`);
  // Here the point sits one level down, under `pickupZone`. An answer that is not an object yields
  // undefined instead of a format error.
  return isJsonObject(answer) ? PickupPoint.tryParse(answer.pickupZone) : undefined;
}

/** The party keys shared by the capacity check and the ride request, in their order. */
function partyHead(party: PartyDetails): ReadonlyArray<readonly [string, unknown]> {
  return [
    ['wheelchairRequired', onlyWhenTrue(party.wheelchairRequired)],
    ['childSeatsInfant', whenPositive(party.childSeatsInfant)],
    ['childSeatsToddler', whenPositive(party.childSeatsToddler)],
    ['childSeatsBooster', whenPositive(party.childSeatsBooster)],
    ['specialItems', specialItemsWire(party.specialItems)],
  ];
}

/**
 * Kept apart from `partyHead` because other keys go between the two groups: `airportId` in the
 * capacity check, the whole trip in the ride request. Joining them would change the key order of
 * both bodies.
 */
function partyTail(party: PartyDetails): ReadonlyArray<readonly [string, unknown]> {
  return [
    ['passengerAdults', whenSet(party.passengerAdults, (n) => n)],
    ['passengerChildren', whenSet(party.passengerChildren, (n) => n)],
    ['childSeatCount', whenSet(party.childSeatCount, (n) => n)],
    ['luggageCarryOn', whenSet(party.luggageCarryOn, (n) => n)],
    ['luggageChecked', whenSet(party.luggageChecked, (n) => n)],
    ['luggageLarge', whenSet(party.luggageLarge, (n) => n)],
  ];
}

export async function capacityCheck(
  client: ApiClient,
  party: CapacityParty,
): Promise<CapacityCheckResult> {
  // `body` writes keys in the order of these pairs, so the position of each spread decides where
  // its keys land. It drops undefined but would send null, which is why optional values pass
  // through helpers first.
  const payload = body([
    ...partyHead(party),
    ['airportId', whenSet(party.airportId, (id) => id)],
    ...partyTail(party),
  ]);
  return CapacityCheckResult.fromJson(
    answerObject(await client.post('/airports/capacity', payload)),
  );
}

export async function serviceCheck(
  client: ApiClient,
  pickup: Place,
  drop: Place,
  direction?: AirportTripDirection | null,
  distanceM?: number | null,
): Promise<ServiceVerdict> {
  // `Math.round` makes the distance a whole number when one is given: 1234.6 is sent as 1235.
  const payload = body([
    ['pickup', pointWire(pickup)],
    ['drop', pointWire(drop)],
    ['airportDirection', whenSet(direction, directionWire)],
    ['distanceM', whenSet(distanceM, Math.round)],
  ]);
  return ServiceVerdict.fromJson(
    answerObject(await client.post('/airports/service-check', payload)),
  );
}

export async function quote(
  client: ApiClient,
  pickup: Place,
  drop: Place,
  stops?: readonly Place[] | null,
  airportId?: string | null,
  direction?: AirportTripDirection | null,
  scheduledFor?: Date | null,
): Promise<QuoteResult> {
  // Only the route, airport and time are sent; the party is not part of a quote. An empty `stops`
  // array becomes undefined here, and `body` then leaves the key out.
  const payload = body([
    ['pickup', placeWire(pickup)],
    ['drop', placeWire(drop)],
    ['stops', stops && stops.length > 0 ? stops.map(placeWire) : undefined],
    ['airportId', whenSet(airportId, (id) => id)],
    ['airportDirection', whenSet(direction, directionWire)],
    ['scheduledFor', instantWhenSet(scheduledFor)],
  ]);
  return QuoteResult.fromJson(answerObject(await client.post('/rides/quote', payload)));
}

/**
 * These values travel in the query string of a GET, so coordinates and the fare are written with
 * `decimalText` rather than `decimal`.
 */
export interface PolicyQuery {
  readonly vehicleTypeId: string;
  readonly pickup: Place;
  readonly airportId?: string | null;
  readonly direction?: AirportTripDirection | null;
  readonly scheduledFor?: Date | null;
  readonly estimatedFare?: number | null;
  readonly flightTerminalId?: string | null;
}

export async function bookingPolicies(client: ApiClient, p: PolicyQuery): Promise<BookingPolicies> {
  // Guards the direction below: with `airportId` null and a direction set, the direction is
  // dropped. `quote` and `requestRide` apply no such condition and pass the direction on by
  // itself.
  const hasAirport = p.airportId !== null && p.airportId !== undefined;
  const q = query([
    ['vehicleTypeId', p.vehicleTypeId],
    ['pickupLat', decimalText(p.pickup.lat)],
    ['pickupLng', decimalText(p.pickup.lng)],
    ['airportId', p.airportId],
    // A direction means nothing to the service without its airport.
    ['airportDirection', hasAirport ? whenSet(p.direction, directionWire) : undefined],
    ['scheduledFor', instantWhenSet(p.scheduledFor)],
    ['estimatedFare', whenSet(p.estimatedFare, decimalText)],
    ['flightTerminalId', p.flightTerminalId],
  ]);
  return BookingPolicies.fromJson(answerObject(await client.get('/rides/policies', q)));
}

/** Posts once; repeating a refused or unanswered attempt with the same key is the caller's call. */
export async function requestRide(
  client: ApiClient,
  idempotencyKey: string,
  r: RideRequestDetails,
): Promise<Ride> {
  // The key comes from the caller and is sent unchanged. A repeat of the same booking needs the
  // same key, because a new one presents it as a separate request.
  const headers = { 'Idempotency-Key': idempotencyKey };
  // The party's two halves enclose the trip, payment and flight keys. `airportId` comes from the
  // inherited party fields but is written here beside its direction, since neither half includes
  // it.
  const payload = body([
    ['fromShuttleBookingId', whenSet(r.fromShuttleBookingId, (id) => id)],
    ['quoteId', whenNotEmpty(r.quoteId)],
    ...partyHead(r),
    ['pickup', placeWire(r.pickup)],
    ['drop', placeWire(r.drop)],
    ['stops', r.stops && r.stops.length > 0 ? r.stops.map(placeWire) : undefined],
    ['vehicleTypeId', r.vehicleTypeId],
    ['paymentMode', PaymentMode.wire(r.paymentMode)],
    ['paymentMethodId', whenSet(r.paymentMethodId, (id) => id)],
    ['promoCode', whenNotEmpty(r.promoCode)],
    ['scheduledFor', instantWhenSet(r.scheduledFor)],
    ['airportId', whenSet(r.airportId, (id) => id)],
    ['airportDirection', whenSet(r.airportDirection, directionWire)],
    ['flightAirline', whenNotEmpty(r.flightAirline)],
    ['flightNumber', whenNotEmpty(r.flightNumber)],
    ['flightPnr', whenNotEmpty(r.flightPnr)],
    ['flightArrivalAt', instantWhenSet(r.flightArrivalAt)],
    ['flightTerminalId', whenSet(r.flightTerminalId, (id) => id)],
    ...partyTail(r),
  ]);
  return Ride.fromJson(answerObject(await client.post('/rides', payload, headers)));
}
