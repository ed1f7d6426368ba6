import { isJsonObject, type ShuttleParty, ShuttleWindowOption } from '../../domain/index.ts';
import { ApiException, type ShuttleJoinRequest } from '../../service/index.ts';
import type { ShuttleTrip } from '../trip-key.ts';
import { type ShuttleJoinKeys, shuttleJoinFingerprint } from './join-key.ts';

/** What the booking holds that a join sends besides the trip: read when the join goes. */
export interface ShuttleBookingFacts {
  readonly luggageLarge: number | undefined;
  readonly wheelchairRequired: boolean;
  readonly childSeatCount: number | undefined;
  readonly flightTerminalId: string | undefined;
}

/** The join for a trip, a window, a terminal and the booking as it stands. */
export function shuttleJoinRequest(
  trip: ShuttleTrip,
  window: ShuttleWindowOption,
  terminalId: string,
  facts: ShuttleBookingFacts,
  replacesBookingId: string | undefined,
): ShuttleJoinRequest {
  return {
    airportId: trip.airportId,
    direction: trip.direction,
    windowId: window.windowId,
    serviceDate: window.serviceDate,
    terminalId,
    lat: trip.lat,
    lng: trip.lng,
    address: trip.address === '' ? undefined : trip.address.slice(0, 255),
    passengers: trip.passengers,
    luggage: trip.luggage,
    oversizedBags: (facts.luggageLarge ?? 0) > 0 ? facts.luggageLarge : undefined,
    wheelchairRequired: facts.wheelchairRequired ? true : undefined,
    childSeats: (facts.childSeatCount ?? 0) > 0 ? facts.childSeatCount : undefined,
    flightAirline: trip.flightAirline || undefined,
    flightNumber: trip.flightNumber || undefined,
    flightArrivalAt: trip.flightArrivalAt,
    replacesBookingId,
  };
}

/** The service said no for a Shuttle reason: shown in the sheet's error box. */
export interface ShuttleRefusal {
  readonly message: string;
  readonly flightRequired: boolean;
  readonly otherWindows: readonly ShuttleWindowOption[];
}

export type ShuttleJoinOutcome =
  | { readonly kind: 'joined'; readonly party: ShuttleParty }
  | { readonly kind: 'refused'; readonly refusal: ShuttleRefusal }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The sheet closed while the join ran; a booking made meanwhile still stands. */
  | { readonly kind: 'closed'; readonly party?: ShuttleParty };

export interface ShuttleJoinPort {
  readonly keys: ShuttleJoinKeys;
  join(request: ShuttleJoinRequest, key: string): Promise<ShuttleParty>;
  /** Whether the sheet that asked is still open. */
  isOpen(): boolean;
}

/** A Shuttle refusal read from the service's error, or nothing for any other error. */
export function shuttleRefusalOf(e: ApiException): ShuttleRefusal | undefined {
  const details = isJsonObject(e.details) ? e.details : undefined;
  if (!e.code.startsWith('SHUTTLE_') && !(details && 'reason' in details)) return undefined;
  const next = details?.nextWindows;
  const otherWindows = Array.isArray(next)
    ? next.flatMap((item) => {
        if (!isJsonObject(item) || typeof item.windowId !== 'string') return [];
        try {
          return [ShuttleWindowOption.fromJson(item)];
        } catch {
          return [];
        }
      })
    : [];
  return {
    message: e.message,
    flightRequired: e.code === 'SHUTTLE_FLIGHT_REQUIRED',
    otherWindows,
  };
}

/**
 * One join. The key comes from the join's content: the same join after a lost answer, a
 * reopened sheet or a restart sends the same key; a 409 keeps it, any other refusal or a
 * success lets it go.
 */
export async function runShuttleJoin(
  port: ShuttleJoinPort,
  request: ShuttleJoinRequest,
): Promise<ShuttleJoinOutcome> {
  const key = await port.keys.keyFor(shuttleJoinFingerprint(request));
  try {
    const party = await port.join(request, key);
    await port.keys.forget();
    return port.isOpen() ? { kind: 'joined', party } : { kind: 'closed', party };
  } catch (e) {
    if (e instanceof ApiException && e.status !== 409) await port.keys.forget();
    if (!port.isOpen()) return { kind: 'closed' };
    const refusal = e instanceof ApiException ? shuttleRefusalOf(e) : undefined;
    return refusal ? { kind: 'refused', refusal } : { kind: 'failed', error: e };
  }
}
