import { AirportTripDirection, PaymentMode, type Place } from '../domain/index.ts';
import type { BookingState } from './booking-state.ts';

type Item = string | number | boolean | undefined;

const text = (item: Item): string => (item === undefined ? 'null' : String(item));

/**
 * The content of a ride request as one text, so that a retry can tell the same request
 * from a changed one. Every field the request sends is in it: the flight's airline,
 * booking reference and arrival time too, after the rest, since a changed flight under
 * an old key would otherwise be taken by the service as the ride already booked.
 */
export function bookingFingerprint(state: BookingState, stops: readonly Place[]): string {
  const items: Item[] = [
    state.pickup?.lat,
    state.pickup?.lng,
    state.drop?.lat,
    state.drop?.lng,
    ...stops.map((s) => `${String(s.lat)},${String(s.lng)}`),
    state.selectedTypeId,
    PaymentMode.wire(state.paymentMode),
    state.paymentMethodId,
    state.scheduledFor?.toISOString(),
    state.promo.applied ? state.promo.code : undefined,
    state.airport?.id,
    state.airportDirection === undefined
      ? undefined
      : AirportTripDirection.wire(state.airportDirection),
    state.flightNumber,
    state.flightTerminalId,
    state.passengerAdults,
    state.passengerChildren,
    state.luggageCarryOn,
    state.luggageChecked,
    state.luggageLarge,
    state.wheelchairRequired,
    state.childSeatsInfant,
    state.childSeatsToddler,
    state.childSeatsBooster,
    ...state.specialItems.map((i) => `${i.code}x${String(i.qty)}`),
    state.flightAirline,
    state.flightPnr,
    state.flightArrivalAt?.toISOString(),
  ];
  return items.map(text).join('|');
}
