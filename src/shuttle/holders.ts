import type { PickupPoint, ShuttleOffer, ShuttleParty } from '../domain/index.ts';
import { isJsonObject } from '../domain/index.ts';
import {
  ApiException,
  apiClientProvider,
  holder,
  holderFamily,
  keyedFamily,
  repositoryProvider,
  SessionScope,
  stateHolder,
} from '../service/index.ts';
import type { ShuttleFallbackIntent } from './fallback-intent.ts';
import { ShuttleMyBooking } from './my-booking.ts';
import { ShuttleMeetingPointKey, type ShuttleQuoteKey, ShuttleQuoteView } from './quote-view.ts';
import type { ShuttleTrip } from './trip-key.ts';

/** One Shuttle booking by party id; kept once read, reloaded by the screens that show it. */
export const shuttlePartyProvider = holderFamily(
  'shuttlePartyProvider',
  (partyId: string, { watch }): Promise<ShuttleParty> =>
    watch(repositoryProvider).shuttleParty(partyId),
);

/** The Shuttle offer for a trip; equal trips share one member and one query. */
export const shuttleOfferProvider = keyedFamily(
  'shuttleOfferProvider',
  (trip: ShuttleTrip, { watch }): Promise<ShuttleOffer> =>
    watch(repositoryProvider).shuttleEligibility({
      airportId: trip.airportId,
      direction: trip.direction,
      flightArrivalAt: trip.flightArrivalAt,
      luggage: trip.luggage,
      passengers: trip.passengers,
      lat: trip.lat,
      lng: trip.lng,
      scheduledFor: trip.scheduledFor,
    }),
  { dropWhenUnwatched: true },
);

/** The price of a Shuttle seat for one window. */
export const shuttleQuoteProvider = keyedFamily(
  'shuttleQuoteProvider',
  async (key: ShuttleQuoteKey, { watch }): Promise<ShuttleQuoteView> => {
    const answer = await watch(repositoryProvider).shuttleQuote({
      airportId: key.airportId,
      clusterId: key.clusterId,
      departureAt: key.departureAt,
      // The service needs a direction; a key without one asks for the trip to the airport.
      direction: key.direction ?? 'toAirport',
      luggage: key.luggage,
      oversizedBags: key.oversized,
      passengers: key.passengers,
      terminalId: key.terminalId,
    });
    return ShuttleQuoteView.fromJson(answer);
  },
  { dropWhenUnwatched: true },
);

/** Where Shuttle riders meet at a terminal; nothing when the service names no zone. */
export const shuttleMeetingPointProvider = keyedFamily(
  'shuttleMeetingPointProvider',
  (key: ShuttleMeetingPointKey, { watch }): Promise<PickupPoint | undefined> =>
    watch(repositoryProvider).pickupZoneForTerminal(key.airportId, key.terminalId),
  { dropWhenUnwatched: true },
);

export { ShuttleMeetingPointKey };

/** The rider's choice after a Shuttle did not run, until the booking flow has used it. */
export const shuttleFallbackIntentProvider = stateHolder<ShuttleFallbackIntent | null>(
  'shuttleFallbackIntentProvider',
  () => null,
);

/** The rider's Shuttle bookings that have not ended yet. */
export const shuttleActiveBookingsProvider = holder('shuttleActiveBookingsProvider', ({ watch }) =>
  watch(repositoryProvider).myActiveShuttleParties(),
);

/** The rider's ended Shuttle bookings. */
export const shuttleEndedBookingsProvider = holder('shuttleEndedBookingsProvider', ({ watch }) =>
  watch(repositoryProvider).myEndedShuttleParties(),
);

/** The rider's own trip of a Shuttle booking, read straight from the client. */
export const shuttleMyBookingProvider = keyedFamily(
  'shuttleMyBookingProvider',
  async (partyId: string, { watch }): Promise<ShuttleMyBooking> => {
    const answer = await watch(apiClientProvider).get(
      `/shuttle/parties/${encodeURIComponent(partyId)}/trip`,
    );
    if (!isJsonObject(answer)) {
      throw new ApiException('The Shuttle trip could not be read.', 'ERROR', 0);
    }
    return ShuttleMyBooking.fromJson(answer);
  },
  { dropWhenUnwatched: true },
);

export { type ShuttleBookingTarget, shuttleBookingTargetProvider } from './booking-target.ts';

// The rider's own Shuttle data is dropped at every sign-in and sign-out; the pending choice
// too, or the next rider on this phone could be offered the last rider's rejoin.
SessionScope.register([
  shuttleFallbackIntentProvider,
  shuttlePartyProvider,
  shuttleMyBookingProvider,
  shuttleActiveBookingsProvider,
  shuttleEndedBookingsProvider,
]);
