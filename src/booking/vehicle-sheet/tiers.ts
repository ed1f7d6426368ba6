/*
 * Turns a booking state into plain values that describe the vehicle sheet, without rendering or
 * changing the state. sheetContent picks the view, tierLook describes one row of the list, and
 * confirmBarLook builds the bar from confirmNotice and payableAmount. An undefined scheduledFor
 * stands for a ride now, and a tier without a nearby driver matters only in that case. Where
 * several conditions hold, the first check wins, so reordering them changes which message the
 * rider reads.
 */
import type { RideQuote, TierCapability } from '../../domain/index.ts';
import { eta, money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { ApiException } from '../../service/index.ts';
import { AsyncValue } from '../async-value.ts';
import type { BookingState } from '../booking-state.ts';

export type TierIconKind =
  'sedan' | 'suv' | 'van' | 'minibus' | 'premium' | 'shuttle' | 'twoWheeler' | 'rickshaw';

/**
 * Keys must be lower case, because tierIcon lowers the key before looking it up. The premium and
 * shuttle icons can be reached only through this table.
 */
const BY_KEY: Record<string, TierIconKind> = {
  sedan: 'sedan',
  suv: 'suv',
  van: 'van',
  minibus: 'minibus',
  premium: 'premium',
  shuttle: 'shuttle',
};

/**
 * Codes must be upper case, because tierIcon raises the code first. The two-wheeler and rickshaw
 * icons come only from here.
 */
const BY_CODE: Record<string, TierIconKind> = {
  MOTO: 'twoWheeler',
  BIKE: 'twoWheeler',
  AUTO: 'rickshaw',
  RICKSHAW: 'rickshaw',
  ECONOMY: 'sedan',
  MINI: 'sedan',
  COMFORT: 'sedan',
  PRIME: 'sedan',
  SEDAN: 'sedan',
  XL: 'suv',
  SUV: 'suv',
};

/** The icon of a vehicle class: its icon key, else its code, else its seats. */
export function tierIcon(
  code: string,
  capacity?: number | null,
  iconKey?: string | null,
): TierIconKind {
  // An unknown key is not an error: the lookup gives undefined and the code is tried next.
  const byKey = iconKey ? BY_KEY[iconKey.toLowerCase()] : undefined;
  if (byKey) return byKey;
  const byCode = BY_CODE[code.toUpperCase()];
  if (byCode) return byCode;
  // A missing count becomes 0 and ends as a sedan. The limits must run from high to low, since 14
  // seats would also pass the test for 5.
  const seats = capacity ?? 0;
  if (seats >= 12) return 'minibus';
  if (seats >= 7) return 'van';
  if (seats >= 5) return 'suv';
  return 'sedan';
}

/** Why a tier cannot be taken, or none. */
export function tierReason(
  quote: RideQuote,
  verdict: TierCapability | undefined,
  t: AppLocalizations,
): string | undefined {
  // A restriction outranks the capacity verdict, so a tier that is both restricted and too small
  // shows the restriction. A tier without a verdict is taken as able to carry the party.
  if (quote.restrictionMessage) return quote.restrictionMessage;
  if (verdict && !verdict.canCarry) return verdict.disabledReason || t.sheetTooSmall;
  return undefined;
}

/**
 * Tests the same two causes as tierReason, so a blocked row has a reason to show; a new cause must
 * be added to both. A missing driver does not count as blocked.
 */
export function tierBlocked(quote: RideQuote, verdict: TierCapability | undefined): boolean {
  return Boolean(quote.restrictionMessage) || verdict?.canCarry === false;
}

export interface TierLook {
  readonly reason: string | undefined;
  readonly blocked: boolean;
  readonly tappable: boolean;
  /** The line under the name; in the warning colour when it is a reason. */
  readonly line: string;
  readonly opacity: number;
  /** The surge tag's text, only when the fare is raised. */
  readonly surge: string | undefined;
}

/** How a tier row reads for this booking. */
export function tierLook(state: BookingState, quote: RideQuote, t: AppLocalizations): TierLook {
  const verdict = state.capabilityFor(quote.vehicleTypeId);
  const reason = tierReason(quote, verdict, t);
  const blocked = tierBlocked(quote, verdict);
  const tappable = state.bookableTier(quote);
  const scheduled = state.scheduledFor !== undefined;
  let line: string;
  if (reason !== undefined) line = reason;
  else if (!tappable) line = t.sheetNotAvailableNearby;
  else {
    // The wait is shown only for a ride now. Empty parts are dropped before joining, so the dot
    // appears only between two texts, and a tier with neither gets an empty line.
    const away =
      !scheduled && quote.etaToPickupS !== undefined
        ? t.sheetAway(eta(quote.etaToPickupS) ?? '')
        : undefined;
    line = [away, quote.description || undefined].filter((part) => part !== undefined).join(' • ');
  }
  // A blocked tier is dimmed to 0.62 and one that is merely unavailable to 0.42, so the row with a
  // reason to read stays more legible.
  return {
    reason,
    blocked,
    tappable,
    line,
    opacity: tappable ? 1 : blocked ? 0.62 : 0.42,
    surge: quote.surgeMultiplier > 1 ? `${quote.surgeMultiplier.toFixed(1)}×` : undefined,
  };
}

/** Nothing can go now: no pickup time, some quotes, none of them available. */
export function nothingToDriveNow(state: BookingState): boolean {
  // Quotes without a value count as an empty list. The length check is needed because some() is
  // false on an empty list, which would otherwise pass for no driver being free.
  const quotes = AsyncValue.valueOf(state.quotes) ?? [];
  return state.scheduledFor === undefined && quotes.length > 0 && !quotes.some((q) => q.available);
}

export type SheetContent =
  | { readonly kind: 'noPickup' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'airportOnly'; readonly message: string }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'notServed' }
  | { readonly kind: 'empty'; readonly scheduled: boolean }
  | { readonly kind: 'list'; readonly quotes: readonly RideQuote[] };

/** Which of the sheet's views the booking calls for. */
export function sheetContent(state: BookingState, t: AppLocalizations): SheetContent {
  // Without a pickup the quotes are not looked at, whatever state they are in.
  if (!state.hasPickup) return { kind: 'noPickup' };
  const quotes = state.quotes;
  if (quotes.kind === 'loading') return { kind: 'loading' };
  if (quotes.kind === 'error') {
    const error = quotes.error;
    if (error instanceof ApiException && error.code === 'NON_AIRPORT_TRIPS_OFF') {
      return { kind: 'airportOnly', message: error.message || t.sheetAirportOnlyBody };
    }
    return { kind: 'failed', error };
  }
  // Checked only once the quotes have loaded, so a failed request shows as a failure and not as an
  // area that is not served.
  if (!state.serviceable) return { kind: 'notServed' };
  if (quotes.value.length === 0)
    return { kind: 'empty', scheduled: state.scheduledFor !== undefined };
  return { kind: 'list', quotes: quotes.value };
}

/** The schedule row shows once there is something to schedule. */
export function showsScheduleRow(state: BookingState): boolean {
  // A time already chosen keeps the row in place while quotes reload or come back empty, so the
  // rider can still change it.
  const loaded = AsyncValue.valueOf(state.quotes);
  return (
    state.hasPickup &&
    state.serviceable &&
    ((loaded !== undefined && loaded.length > 0) || state.scheduledFor !== undefined)
  );
}

/** The first reason the selected ride cannot be confirmed yet, or none. */
export function confirmNotice(state: BookingState, t: AppLocalizations): string | undefined {
  // Conditions of the whole trip come before those of the selected tier: choosing another ride
  // would not settle a missing terminal or time.
  if (state.toAirportNeedsTerminal) return t.sheetNeedTerminal;
  if (state.toAirportNeedsSchedule) return t.sheetNeedSchedule;
  if (state.selectionWithdrawnName !== undefined) {
    return state.selectionWithdrawnName !== ''
      ? t.sheetWithdrawnNamed(state.selectionWithdrawnName)
      : t.sheetWithdrawnUnnamed;
  }
  const selected = state.selected;
  // No notice here does not mean ready: confirmBarLook also asks for a selection.
  if (!selected) return nothingToDriveNow(state) ? t.sheetNothingNow : undefined;
  const verdict = state.capabilityFor(selected.vehicleTypeId);
  if (verdict && !verdict.canCarry) return verdict.disabledReason || t.sheetTooSmall;
  if (state.serviceVerdict && !state.serviceVerdict.ok) {
    return state.serviceVerdict.message || t.sheetOutsideArea;
  }
  if (!selected.available && state.scheduledFor === undefined)
    return t.sheetNoDriverFor(selected.name);
  return undefined;
}

/** What the rider pays: the selected fare less the promotion, never below 0. */
export function payableAmount(state: BookingState): number {
  const selected = state.selected;
  if (!selected) return 0;
  return Math.max(0, selected.estimatedFare - (state.promo.discount ?? 0));
}

/**
 * Ready means that a tier is selected and no notice stands. Enabled is a separate test, which also
 * depends on whether a booking is under way.
 */
export interface ConfirmBarLook {
  readonly notice: string | undefined;
  readonly ready: boolean;
  /** The undiscounted fare to strike through, when a discount applies. */
  readonly struck: number | undefined;
  readonly payable: number;
  readonly label: string;
  readonly enabled: boolean;
  /** The button sets the pickup instead of confirming. */
  readonly setsPickup: boolean;
}

export function confirmBarLook(state: BookingState, t: AppLocalizations): ConfirmBarLook {
  const notice = confirmNotice(state, t);
  const selected = state.selected;
  const ready = selected !== undefined && notice === undefined;
  const payable = payableAmount(state);
  const discount = state.promo.discount ?? 0;
  // This branch leaves canBook out, because the button only sets the pickup and must work before
  // the trip can be booked.
  if (!state.hasPickup) {
    return {
      notice,
      ready,
      struck: undefined,
      payable,
      label: t.sheetSetYourPickup,
      enabled: !state.booking,
      setsPickup: true,
    };
  }
  // The inner choice picks the text function and the call after it fills in name and price: with a
  // fare of 40 and 5 off, the price is that of 35.
  const label =
    ready && selected
      ? (state.scheduledFor === undefined ? t.sheetConfirmTier : t.sheetScheduleTier)(
          selected.name,
          money(payable),
        )
      : t.sheetChooseRide;
  return {
    notice,
    ready,
    struck: ready && discount > 0 && selected ? selected.estimatedFare : undefined,
    payable,
    label,
    enabled: !state.booking && state.canBook,
    setsPickup: false,
  };
}
