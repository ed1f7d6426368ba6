import type { Ride } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { FlightStatus, RideFlightCard } from '../../service/flight/index.ts';
import { statusColours } from '../../shell/theme/index.ts';

export const {
  info: FLIGHT_BLUE,
  success: FLIGHT_GREEN,
  warning: FLIGHT_AMBER,
  error: FLIGHT_RED,
} = statusColours;
export const FLIGHT_GREY = '#9E9E9E';

export function flightStatusLabel(t: AppLocalizations, status: FlightStatus): string {
  switch (status) {
    case 'scheduled':
      return t.trkFlightScheduled;
    case 'enRoute':
      return t.trkFlightEnRoute;
    case 'delayed':
      return t.trkFlightDelayed;
    case 'early':
      return t.trkFlightEarly;
    case 'landed':
      return t.trkFlightLanded;
    case 'cancelled':
      return t.trkFlightCancelled;
    case 'diverted':
      return t.trkFlightDiverted;
    default:
      return t.trkFlightUnknown;
  }
}

export function flightStatusColor(status: FlightStatus): string {
  switch (status) {
    case 'enRoute':
    case 'early':
      return FLIGHT_BLUE;
    case 'delayed':
      return FLIGHT_AMBER;
    case 'landed':
      return FLIGHT_GREEN;
    case 'cancelled':
    case 'diverted':
      return FLIGHT_RED;
    default:
      return FLIGHT_GREY;
  }
}

/** The locale's hour and minute with its day period, in device-local time. */
export function flightClock(time: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
}

/** What the flight's status means for the pickup, or none. */
export function flightBanner(
  t: AppLocalizations,
  card: RideFlightCard,
  clock: (time: Date) => string,
): string | undefined {
  const status = card.flight?.status;
  // Without a pickup time there is no new time to name, so that sentence is left out.
  const pickup = card.pickupAt ? clock(card.pickupAt) : undefined;
  switch (status) {
    case 'cancelled':
      return t.trkBannerCancelled;
    case 'diverted':
      return t.trkBannerDiverted;
    case 'early':
      return pickup === undefined ? t.trkBannerEarlyNoTime : t.trkBannerEarly(pickup);
    case 'delayed':
      return pickup === undefined ? t.trkBannerDelayedNoTime : t.trkBannerDelayed(pickup);
    case 'landed':
      return card.riderReadyAt ? undefined : t.trkBannerLanded;
    default:
      return undefined;
  }
}

/** The sentence of the free-waiting line; none without minutes. */
export function freeWaitAllowanceText(
  t: AppLocalizations,
  minutes: number | undefined,
  terminalType: string | undefined,
): string | undefined {
  if (minutes === undefined) return undefined;
  const label =
    terminalType === 'INTERNATIONAL'
      ? t.trkTerminalIntl
      : terminalType === 'DOMESTIC'
        ? t.trkTerminalDom
        : t.trkTerminalUnset;
  return t.trkFreeWait(minutes, label);
}

/** Whether the ride carries any flight detail worth a reference line (blanks count). */
export function flightReferenceHasContent(ride: Ride): boolean {
  const text = (v: string | undefined) => v !== undefined && v !== '';
  return (
    text(ride.flightAirline) ||
    text(ride.flightNumber) ||
    text(ride.flightTerminalId) ||
    ride.flightArrivalAt !== undefined
  );
}
