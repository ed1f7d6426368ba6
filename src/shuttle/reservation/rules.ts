import type { ShuttleOffer, ShuttleWindowOption } from '../../domain/index.ts';
import { AppFormat, dayStamp, inZone } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ShuttlePriceLine, ShuttleQuoteView } from '../quote-view.ts';
import type { ShuttleTrip } from '../trip-key.ts';

/** The rider's last window and terminal for a trip, kept while the app runs. */
export interface ShuttleSheetChoice {
  readonly terminal: string | undefined;
  readonly window: string | undefined;
}

const choices = new Map<string, ShuttleSheetChoice>();
const NO_CHOICE: ShuttleSheetChoice = { terminal: undefined, window: undefined };

export function rememberedShuttleChoice(trip: ShuttleTrip): ShuttleSheetChoice {
  return choices.get(trip.identity) ?? NO_CHOICE;
}

export function rememberShuttleChoice(trip: ShuttleTrip, choice: ShuttleSheetChoice): void {
  choices.set(trip.identity, choice);
}

export interface SheetOpening {
  readonly preselected?: ShuttleWindowOption;
  readonly suggestionOnly?: boolean;
  readonly fromFallback?: boolean;
  readonly fallbackFailedWindowKey?: string;
}

/** The offer's windows without the one that did not run. */
export function sheetWindows(
  offer: ShuttleOffer,
  failedKey: string | undefined,
): ShuttleWindowOption[] {
  return offer.windows.filter((w) => w.key !== failedKey);
}

/** The window chosen when the sheet opens. */
export function initialWindowKey(
  offer: ShuttleOffer,
  opening: SheetOpening,
  remembered: string | undefined,
): string | undefined {
  if (opening.fromFallback) return undefined;
  if (opening.preselected && !opening.suggestionOnly) return opening.preselected.key;
  if (remembered !== undefined && offer.windows.some((w) => w.key === remembered)) {
    return remembered;
  }
  if (opening.preselected) return opening.preselected.key;
  return offer.windows[0]?.key;
}

export function shuttleHotelLine(
  t: AppLocalizations,
  trip: ShuttleTrip,
  offer: ShuttleOffer,
): string {
  const place = offer.hotelName || offer.address || trip.address;
  return trip.direction === 'toAirport' ? t.sbPickupAt(place) : t.sbDropOffAt(place);
}

/** "today", "tomorrow" or "EEE d MMM", by the dates on the zone's wall clock. */
export function shuttleDay(
  t: AppLocalizations,
  instant: Date,
  zone: string | undefined,
  now: Date = new Date(),
): string {
  const there = inZone(instant, zone);
  const today = inZone(now, zone);
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const apart = day(there) - day(today);
  if (apart === 0) return t.sbToday;
  if (apart === 1) return t.sbTomorrow;
  return AppFormat.date('EEE d MMM').format(there);
}

export const wallTime = (instant: Date, zone: string | undefined): string =>
  AppFormat.date('h:mm a').format(inZone(instant, zone));

/** "d MMM, h:mm a" on the zone's wall clock, with the Arabic comma in Arabic. */
export const wallStamp = (instant: Date, zone: string | undefined): string =>
  dayStamp(inZone(instant, zone));

/** A window's radio row title. */
export function windowTitle(
  t: AppLocalizations,
  w: ShuttleWindowOption,
  trip: ShuttleTrip,
  zone: string | undefined,
  now?: Date,
): string {
  const start = wallTime(w.startsAt, zone);
  const when =
    trip.direction === 'fromAirport'
      ? t.sbLeavesAt(start)
      : t.sbWindowSpan(start, wallTime(w.endsAt, zone));
  return [w.name, shuttleDay(t, w.startsAt, zone, now), when].join(' · ');
}

const SHARED = new Set(['AIRPORT_FEE', 'TOLL']);

export interface PriceRow {
  readonly line: ShuttlePriceLine;
  readonly shared: boolean;
}

export type PriceLayout =
  | { readonly kind: 'plain'; readonly rows: readonly ShuttlePriceLine[] }
  | {
      readonly kind: 'split';
      readonly own: readonly ShuttlePriceLine[];
      readonly bookingAmount: number;
      readonly shared: readonly ShuttlePriceLine[];
    };

/** Split only when there is a booking amount and something shared to set apart from it. */
export function priceLayout(q: ShuttleQuoteView): PriceLayout {
  const shared = q.lines.filter((l) => SHARED.has(l.code));
  if (q.bookingAmount === undefined || shared.length === 0) {
    return { kind: 'plain', rows: q.lines };
  }
  return {
    kind: 'split',
    own: q.lines.filter((l) => !SHARED.has(l.code)),
    bookingAmount: q.bookingAmount,
    shared,
  };
}

export function priceLineLabel(
  t: AppLocalizations,
  line: ShuttlePriceLine,
  luggageLabel: (extra: number | undefined, oversized: number | undefined) => string,
): string {
  switch (line.code) {
    case 'SHUTTLE_FARE':
      return t.sbLineFare;
    case 'OVERSIZED_LUGGAGE':
      return line.extraBags === undefined && line.oversizedBags === undefined
        ? t.sbLineOversized
        : luggageLabel(line.extraBags, line.oversizedBags);
    case 'BOOKING_FEE':
      return t.sbLineBookingFee;
    case 'RESERVATION_FEE':
      return t.sbLineReservationFee;
    case 'AIRPORT_FEE':
      return t.sbLineAirportFee;
    case 'TOLL':
      return t.sbLineToll;
    default:
      return line.code;
  }
}
