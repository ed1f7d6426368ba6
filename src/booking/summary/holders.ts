import type { BookingPolicies, PickupPoint } from '../../domain/index.ts';
import { holderFamily, repositoryProvider } from '../../service/index.ts';
import type { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';

/** The key of an airport's pickup point: the airport id, a bar and the terminal id or nothing. */
export function pickupPointKey(airportId: string, terminalId: string | undefined): string {
  return `${airportId}|${terminalId ?? ''}`;
}

export const summaryPickupPointProvider = holderFamily(
  'summaryPickupPointProvider',
  (key: string, { watch }): Promise<PickupPoint | undefined> => {
    const [airportId = '', terminalId = ''] = key.split('|');
    return watch(repositoryProvider).pickupZoneForTerminal(airportId, terminalId || undefined);
  },
);

/** The key of a booking's policies: the class, and whether a pickup time is set. */
export function policiesKey(vehicleTypeId: string, scheduled: boolean): string {
  return `${vehicleTypeId}|${scheduled ? 'true' : 'false'}`;
}

/**
 * The cancellation and waiting policy for a class. The rest of the booking is read once,
 * when the member is first built: only another class, or going between now and later,
 * asks again.
 */
export const bookingPoliciesProvider = holderFamily(
  'bookingPoliciesProvider',
  (key: string, { watch, registry }): Promise<BookingPolicies> => {
    const repository = watch(repositoryProvider);
    const [vehicleTypeId = ''] = key.split('|');
    const state = registry.read(bookingProvider).state;
    askedFor.set(key, policiesInputs(state));
    if (!state.pickup) return Promise.reject(new Error('No pickup to price the policies for'));
    return repository.bookingPolicies({
      vehicleTypeId,
      pickup: state.pickup,
      airportId: state.airport?.id,
      direction: state.airportDirection,
      scheduledFor: state.scheduledFor,
      estimatedFare: state.selected?.estimatedFare,
      flightTerminalId: state.flightTerminalId,
    });
  },
);

type PolicyInputs = Pick<
  BookingState,
  'pickup' | 'airport' | 'airportDirection' | 'selected' | 'flightTerminalId'
>;

// What each member was asked with, apart from its key and the pickup time (which the
// policies take as they were: only going between now and later asks again).
const askedFor = new Map<string, string>();

function policiesInputs(state: PolicyInputs): string {
  return JSON.stringify([
    state.pickup?.lat,
    state.pickup?.lng,
    state.airport?.id,
    state.airportDirection,
    state.selected?.estimatedFare,
    state.flightTerminalId,
  ]);
}

/**
 * Whether the member for this key was asked for another trip than the one now under
 * review: a summary opened again for a new trip asks again, while coming back to the
 * same review (from a page put on top of it) keeps what it has.
 */
export function policiesOutdated(key: string, state: PolicyInputs): boolean {
  const asked = askedFor.get(key);
  return asked !== undefined && asked !== policiesInputs(state);
}
