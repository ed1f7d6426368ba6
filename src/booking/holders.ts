import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { Place } from '../domain/index.ts';
import {
  type AuthState,
  authProvider,
  holder,
  holderFamily,
  notifierState,
  repositoryProvider,
  SessionScope,
  stateHolder,
} from '../service/index.ts';
import { BookingController, type MapPosition } from './booking-controller.ts';

/**
 * The ride being put together, one controller per sign-in: the session scope drops it at
 * every sign-in and sign-out, and the replaced controller is disposed.
 */
export const bookingProvider = holder(
  'bookingProvider',
  ({ watch, registry }) => {
    const controller = new BookingController(watch(repositoryProvider), { registry });
    let previous: AuthState | undefined;
    const onAuth = (next: AuthState) => {
      const before = previous;
      previous = next;
      if (next.kind === 'signedIn') controller.attachUser(next.user.id);
      // Only a real sign-out forgets the pickup: an app that starts signed out keeps it.
      else if (next.kind === 'signedOut' && before?.kind === 'signedIn') {
        void controller.forgetStoredPickup();
      }
    };
    const stop = registry.listen(authProvider, onAuth);
    onAuth(registry.read(authProvider));
    const dispose = controller.dispose.bind(controller);
    controller.dispose = () => {
      stop();
      dispose();
    };
    return controller;
  },
  { dispose: (controller) => controller.dispose() },
);

/** The booking state, for screens: renders again on every change of the ride being put together. */
export const bookingStateProvider = notifierState('bookingStateProvider', bookingProvider);

// Feature holders of the rider's session join the scope where they are declared, so the
// service layer never has to know the booking module.
SessionScope.register([bookingProvider]);

/** The to-airport rules of an airport ("" for none); the defaults whenever they cannot be read. */
export const toAirportRulesProvider = holderFamily(
  'toAirportRulesProvider',
  (id: string, { watch }) => watch(repositoryProvider).toAirportRules(id === '' ? undefined : id),
);

/** Where place suggestions should lean; the booking map sets it. */
export const locationBiasProvider = stateHolder<MapPosition | null>(
  'locationBiasProvider',
  () => null,
);

export const luggageItemsProvider = holder('luggageItemsProvider', ({ watch }) =>
  watch(repositoryProvider).luggageItems(),
);

const AUTOCOMPLETE_PAUSE_MS = 350;
const MIN_QUERY = 3;

// How many screens listen to each query. A query's value goes stale once none does, so a
// rider who types the same text again later gets a fresh request.
const listening = new Map<string, number>();
const presence = new Map<string, PrimitiveAtom<number>>();

function presenceOf(query: string): PrimitiveAtom<number> {
  let found = presence.get(query);
  if (!found) {
    const a = atom(0);
    a.onMount = (set) => {
      listening.set(query, (listening.get(query) ?? 0) + 1);
      return () => {
        listening.set(query, (listening.get(query) ?? 1) - 1);
        set((n) => n + 1);
      };
    };
    presence.set(query, a);
    found = a;
  }
  return found;
}

/** Place suggestions for a query as typed: one request per pause of 350 ms, none for 2 letters. */
export const autocompleteProvider = holderFamily(
  'autocompleteProvider',
  (query: string, { get, registry }): Promise<Place[]> => {
    get(presenceOf(query));
    return (async () => {
      const text = query.trim();
      if (text.length < MIN_QUERY) return [];
      await new Promise((r) => setTimeout(r, AUTOCOMPLETE_PAUSE_MS));
      // The rider typed on: nobody waits for this text any more.
      if ((listening.get(query) ?? 0) === 0) return [];
      const bias = registry.read(locationBiasProvider);
      return registry.read(repositoryProvider).autocomplete(text, bias?.lat, bias?.lng);
    })();
  },
);
