import type { Ride } from '../domain/index.ts';
import { ApiException } from '../service/index.ts';
import type { RequestHost } from './booking-host.ts';
import { bookingFingerprint } from './fingerprint.ts';
import {
  forgetPendingBooking,
  newIdempotencyKey,
  pendingKeyFor,
  rememberPendingBooking,
} from './pending-booking.ts';
import { QuotePriceChanged } from './quote-price-changed.ts';

// A gateway in front of the service answers these when the service's own answer did not
// reach it: the ride may have been made all the same, so the attempt is kept like a lost
// answer and the next tap sends the same key.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** Whether the request failed at a gateway, which says nothing about what the service did. */
export function isGatewayFailure(error: unknown): boolean {
  return error instanceof ApiException && GATEWAY_STATUSES.has(error.status);
}

/** Sends the ride request; a call while one runs returns that one's result. */
export function book(c: RequestHost): Promise<Ride> {
  if (c.inFlightBooking !== undefined) return c.inFlightBooking;
  c.publish({ booking: true, offline: false });
  const running = send(c).finally(() => {
    c.inFlightBooking = undefined;
    if (c.mounted && c.state.booking) c.publish({ booking: false });
  });
  c.inFlightBooking = running;
  return running;
}

/** The key of an earlier attempt at the same content (this run or a recent one), else a new one. */
async function attemptKeyFor(c: RequestHost, fingerprint: string): Promise<string> {
  const s = c.state;
  if (s.attemptKey !== undefined && c.lastFingerprint === fingerprint) return s.attemptKey;
  try {
    const pending = await pendingKeyFor(c.preferences, fingerprint, Date.now());
    if (pending !== undefined) return pending;
  } catch {
    // A store that cannot be read gives a new key.
  }
  return newIdempotencyKey(Date.now());
}

async function forget(c: RequestHost): Promise<void> {
  try {
    await forgetPendingBooking(c.preferences);
  } catch {
    // Left behind, the record only matches the same content within its 600 s.
  }
}

async function send(c: RequestHost): Promise<Ride> {
  const start = c.state;
  const reviewed = start.selected;
  if (start.pickup === undefined || start.drop === undefined || reviewed === undefined) {
    throw new Error('A ride needs a pickup, a destination and a class');
  }
  const fingerprint = bookingFingerprint(start, c.stops);
  const key = await attemptKeyFor(c, fingerprint);
  c.lastFingerprint = fingerprint;
  try {
    await rememberPendingBooking(c.preferences, key, fingerprint, Date.now());
  } catch {
    // Without the record a restart makes a new key; the request itself still goes.
  }
  c.publish({ booking: true, attemptKey: key, offline: false });

  const s = c.state;
  const pickup = s.pickup ?? start.pickup;
  const drop = s.drop ?? start.drop;
  try {
    const ride = await c.repository.requestRide(key, {
      pickup,
      drop,
      stops: c.stops,
      vehicleTypeId: reviewed.vehicleTypeId,
      quoteId: reviewed.quoteId,
      paymentMode: s.paymentMode,
      paymentMethodId: s.paymentMode === 'card' ? s.paymentMethodId : undefined,
      promoCode: s.promo.applied ? s.promo.code : undefined,
      scheduledFor: s.scheduledFor,
      airportId: s.airport?.id,
      airportDirection: s.airportDirection,
      flightAirline: s.flightAirline,
      flightNumber: s.flightNumber,
      flightPnr: s.flightPnr,
      flightArrivalAt: s.flightArrivalAt,
      flightTerminalId: s.flightTerminalId,
      passengerAdults: s.passengerAdults,
      passengerChildren: s.passengerChildren,
      childSeatCount: s.childSeatCount,
      luggageCarryOn: s.luggageCarryOn,
      luggageChecked: s.luggageChecked,
      luggageLarge: s.luggageLarge,
      wheelchairRequired: s.wheelchairRequired,
      childSeatsInfant: s.childSeatsInfant,
      childSeatsToddler: s.childSeatsToddler,
      childSeatsBooster: s.childSeatsBooster,
      specialItems: s.specialItems,
      fromShuttleBookingId: c.fromShuttleBookingId,
    });
    await forget(c);
    c.fromShuttleBookingId = undefined;
    c.publish({ clearAttemptKey: true, booking: false });
    return ride;
  } catch (error) {
    if (!(error instanceof ApiException) || isGatewayFailure(error)) {
      c.publish({ offline: true, booking: false });
      throw error;
    }
    // With 409 the service may hold the first attempt: the same content keeps its key.
    if (error.status !== 409) {
      await forget(c);
      c.publish({ clearAttemptKey: true });
    }
    if (error.status === 410 && reviewed.quoteId !== undefined) {
      await c.loadQuotes({ silent: true });
      const now = c.mounted ? c.state.selected : undefined;
      if (now !== undefined) {
        c.publish({ booking: false });
        throw new QuotePriceChanged(reviewed.estimatedFare, now.estimatedFare);
      }
    }
    c.publish({ booking: false });
    throw error;
  }
}
