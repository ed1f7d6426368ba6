import type { ShuttleOffer, ShuttleWindowOption } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { defaultShuttleWindow } from '../../shuttle/logic.ts';

/** The offer as the section sees it: loading, failed, or a value. */
export type OfferView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly offer: ShuttleOffer };

export interface SectionInput {
  readonly hasTrip: boolean;
  /** Whether this copy of the section sits above the classes. */
  readonly placement: boolean;
  readonly scheduledFor: Date | undefined;
  /** The rider left a failed Shuttle for a private ride. */
  readonly privateRideFallback: boolean;
  /** The booking names its own airport (not one only the quotes detected). */
  readonly ownAirport: boolean;
  readonly offer: OfferView;
}

export type SectionLook =
  | { readonly kind: 'none' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'unavailable'; readonly message: string; readonly retry: boolean }
  | {
      readonly kind: 'card';
      readonly offer: ShuttleOffer;
      readonly window: ShuttleWindowOption | undefined;
    }
  | { readonly kind: 'later'; readonly offer: ShuttleOffer };

const NONE: SectionLook = { kind: 'none' };
const NOT_A_SHUTTLE_TRIP = new Set(['NO_CLUSTER', 'DIRECTION_NOT_SERVED', 'NOT_AN_AIRPORT_TRIP']);

/** What one copy of the Shuttle section shows for the booking and the offer's answer. */
export function shuttleSectionLook(t: AppLocalizations, s: SectionInput): SectionLook {
  if (!s.hasTrip) return NONE;
  const scheduled = s.scheduledFor !== undefined;
  if (s.placement !== scheduled) return NONE;
  if (s.privateRideFallback) return NONE;
  const offer = s.offer.kind === 'data' ? s.offer.offer : undefined;
  if (offer?.eligible && offer.windows.length > 0) {
    if (!s.ownAirport) return NONE;
    if (scheduled) {
      return { kind: 'card', offer, window: defaultShuttleWindow(offer, s.scheduledFor) };
    }
    return offer.offerScheduledFromRideNow ? { kind: 'later', offer } : NONE;
  }
  if (!scheduled) return NONE;
  if (s.offer.kind === 'loading') return { kind: 'checking' };
  if (s.offer.kind === 'error') {
    return { kind: 'unavailable', message: t.sbCouldNotCheck, retry: true };
  }
  if (!offer) return NONE;
  if (offer.reason !== undefined && NOT_A_SHUTTLE_TRIP.has(offer.reason)) return NONE;
  if (offer.reason === 'CLASS_ONLY_TO_ZONE' && offer.zone) {
    return { kind: 'unavailable', message: t.sbZoneOnly(offer.zone), retry: false };
  }
  const message = offer.message?.trim();
  return {
    kind: 'unavailable',
    message: message ? message : t.sbNoneBookable,
    retry: false,
  };
}

/** A pending rejoin opens the sheet by itself, once, when a window other than the failed one is on offer. */
export function opensForRejoin(
  offer: ShuttleOffer,
  intent: { mode: string; consumed: boolean; failedWindowKey: string | undefined } | null,
): boolean {
  if (intent?.mode !== 'rejoin' || intent.consumed) return false;
  return offer.windows.some((w) => w.key !== intent.failedWindowKey);
}
