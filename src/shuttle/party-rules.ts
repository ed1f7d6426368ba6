import type {
  ShuttleCancellationQuote,
  ShuttleFallback,
  ShuttleFallbackMode,
  ShuttleFlightInfo,
  ShuttleParty,
} from '../domain/index.ts';
import { dayStamp, inZone, ltrIsolate, money } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { ShuttleMyBooking } from './my-booking.ts';

export const DEFAULT_SHUTTLE_ZONE = 'Australia/Brisbane';

/** The zone of a record's times: its own when it names one, else the service's home zone. */
export function zoneOf(timeZone: string | undefined): string {
  return timeZone !== undefined && timeZone !== '' ? timeZone : DEFAULT_SHUTTLE_ZONE;
}

/**
 * A stamp kept whole inside a sentence. It takes the direction of its own first letter: an
 * English stamp reads left to right in an Arabic sentence, and an Arabic stamp, whose month
 * is written in Arabic, keeps its right-to-left order instead of being turned round.
 */
export function isolatedStamp(stamp: string): string {
  return `\u2068${stamp}\u2069`;
}

/** A time as the day stamp of its zone, without a zone label. */
export function dayIn(instant: Date, zone: string): string {
  return dayStamp(inZone(instant, zone));
}

export type ShuttleBodyKind = 'ended' | 'confirmed' | 'noMatch' | 'waiting';

/** Which body the waiting screen shows: an ended booking first, then by the pooling state. */
export function shuttleBodyFor(party: ShuttleParty): ShuttleBodyKind {
  if (party.status === 'CANCELLED' || party.status === 'NO_SHOW') return 'ended';
  if (party.matchStatus === 'confirmed') return 'confirmed';
  return notRunningMatch(party) ? 'noMatch' : 'waiting';
}

export interface CancelDialog {
  readonly lines: readonly string[];
  readonly confirmLabel: string;
}

/** The cancel dialog's lines for a fee quote and the party as last loaded. */
export function cancelDialog(
  t: AppLocalizations,
  quote: ShuttleCancellationQuote,
  party: ShuttleParty | undefined,
): CancelDialog {
  const lines: string[] = [];
  if (quote.feeApplies) {
    lines.push(t.shuttleFeeLine(money(quote.fee)));
    if (quote.released > 0) lines.push(t.shuttleRemainingReleased(money(quote.released)));
  } else if (quote.held > 0) {
    lines.push(t.shuttleFreeHeldReleased(money(quote.held)));
  } else {
    lines.push(t.shuttleFreeNow);
  }
  const count = party?.partyCount ?? 0;
  if (party?.matchStatus === 'confirmed' && count === 2) lines.push(t.shuttleCallsItOff);
  else if (count > 1) lines.push(t.shuttleOthersKeep);
  return {
    lines,
    confirmLabel: quote.feeApplies
      ? t.shuttleCancelAndPay(money(quote.fee))
      : t.shuttleCancelBooking,
  };
}

/** Whether a new quote would charge the rider otherwise than the dialog said. */
export function costChanged(
  shown: ShuttleCancellationQuote,
  now: ShuttleCancellationQuote,
): boolean {
  const fee = (q: ShuttleCancellationQuote) => (q.feeApplies ? Math.round(q.fee * 100) : 0);
  return shown.feeApplies !== now.feeApplies || fee(shown) !== fee(now);
}

const HANDOFF_LEAD_MS = 30 * 60_000;
const REJOIN_FALLBACK_MS = 60 * 60_000;

/**
 * The pickup time a hand-off fills in; nothing is a ride now. A failed window that starts
 * more than 30 minutes from now keeps its time; otherwise a rejoin takes the first window
 * offered (or an hour from now) and a private ride leaves now. A private-ride offer decides
 * for itself.
 */
export function handOffPickupTime(
  mode: ShuttleFallbackMode,
  fallback: ShuttleFallback,
  now: Date,
): Date | undefined {
  let time = fallback.departureWindowStart;
  if (time === undefined || time.getTime() <= now.getTime() + HANDOFF_LEAD_MS) {
    if (mode === 'rejoin') {
      time = fallback.nextWindows[0]?.startsAt ?? new Date(now.getTime() + REJOIN_FALLBACK_MS);
    } else {
      time = undefined;
    }
  }
  const offer = fallback.privateRideOffer;
  if (mode === 'privateRide' && offer) time = offer.rideNow ? undefined : offer.pickupAt;
  return time;
}

/** The not-running body's reason line. */
export function noMatchReason(t: AppLocalizations, fallback: ShuttleFallback | undefined): string {
  switch (fallback?.reason) {
    case 'NO_DRIVER':
      return t.shuttleReasonNoDriver;
    case 'ADMIN_CANCELLED':
    case 'ALL_CANCELLED':
      return t.shuttleReasonCalledOff;
    default:
      return t.shuttleReasonTooFew;
  }
}

/** The ended body's title and charge line. */
export function endedTexts(
  t: AppLocalizations,
  party: ShuttleParty,
): { title: string; charge: string } {
  const fee = party.cancellationFeeAmount ?? 0;
  const title = party.isNoShow
    ? t.shuttleNoShowTitle
    : party.isNotRunning
      ? t.shuttleNotRunningTitle
      : t.shuttleCancelledTitle;
  let charge: string;
  if (fee > 0) {
    charge = party.isNoShow
      ? t.shuttleNoShowFeeCharged(money(fee))
      : t.shuttleCancelFeeCharged(money(fee));
  } else {
    charge = party.isNotRunning ? t.shuttleHoldReleased : t.shuttleNotCharged;
  }
  return { title, charge };
}

const notRunningMatch = (party: ShuttleParty) =>
  party.matchStatus === 'noMatch' ||
  party.matchStatus === 'notConfirmed' ||
  party.matchStatus === 'cancelled';

/** An open booking whose Shuttle will not run. */
export function shuttleCalledOffOpen(party: ShuttleParty): boolean {
  if (party.status === 'CANCELLED' || party.status === 'NO_SHOW') return false;
  return notRunningMatch(party);
}

/** Direction and terminal type in words, or nothing. */
export function shuttleTripLabel(t: AppLocalizations, party: ShuttleParty): string | undefined {
  const parts: string[] = [];
  if (party.direction !== undefined) {
    parts.push(party.direction === 'FROM_AIRPORT' ? t.shuttleFromAirport : t.shuttleToAirport);
  }
  if (party.terminalType === 'DOMESTIC') parts.push(t.shuttleDomestic);
  else if (party.terminalType === 'INTERNATIONAL') parts.push(t.shuttleInternational);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The upcoming tile's title and subtitle. */
export function shuttleTileTexts(
  t: AppLocalizations,
  party: ShuttleParty,
): { title: string; subtitle: string } {
  const titleParts: string[] = [];
  if (party.hotelName !== undefined) titleParts.push(party.hotelName);
  if (party.departureWindowStart !== undefined) {
    titleParts.push(dayIn(party.departureWindowStart, zoneOf(party.timeZone)));
  }
  let state: string;
  if (party.matchStatus === 'confirmed') {
    state = t.shuttleChipConfirmed;
    if (party.pin !== undefined) state = `${state} · ${t.shuttlePinLabel(ltrIsolate(party.pin))}`;
  } else if (notRunningMatch(party)) {
    state = t.shuttleStateNotRunning;
  } else {
    state = t.shuttleStatePending;
  }
  const label = shuttleTripLabel(t, party);
  return {
    title: titleParts.length > 0 ? titleParts.join(' · ') : t.shuttleBookingsHeading,
    subtitle: label === undefined ? state : `${state} · ${label}`,
  };
}

export type ChipColour = 'green' | 'red' | 'blue';

/** The booking card's status chip. */
export function shuttleStatusChip(
  t: AppLocalizations,
  booking: ShuttleMyBooking,
): { text: string; colour: ChipColour } {
  if (booking.droppedAt !== undefined) return { text: t.shuttleChipDroppedOff, colour: 'green' };
  switch (booking.bookingStatus) {
    case 'ON_BOARD':
      return { text: t.shuttleChipOnBoard, colour: 'green' };
    case 'COMPLETED':
      return { text: t.shuttleChipCompleted, colour: 'green' };
    case 'NO_SHOW':
      return { text: t.shuttleChipNoShow, colour: 'red' };
    case 'CANCELLED':
      return { text: t.shuttleChipCancelled, colour: 'red' };
    default:
      return { text: t.shuttleChipConfirmed, colour: 'blue' };
  }
}

function flightWord(t: AppLocalizations, status: string | undefined): string | undefined {
  switch ((status ?? '').toUpperCase()) {
    case 'SCHEDULED':
    case 'ON_TIME':
      return t.shuttleFlightScheduled;
    case 'DELAYED':
      return t.shuttleFlightDelayed;
    case 'LANDED':
    case 'ARRIVED':
      return t.shuttleFlightLanded;
    case 'CANCELLED':
    case 'CANCELED':
      return t.shuttleFlightCancelled;
    case 'DIVERTED':
      return t.shuttleFlightDiverted;
    default:
      return undefined;
  }
}

/** The one-line flight summary, or nothing. */
export function shuttleFlightLine(
  t: AppLocalizations,
  flight: ShuttleFlightInfo | undefined,
  zone: string,
): string | undefined {
  if (flight === undefined) return undefined;
  const parts: string[] = [];
  if ((flight.number ?? '') !== '')
    parts.push(t.shuttleFlightNumber(ltrIsolate(flight.number ?? '')));
  const word = flightWord(t, flight.status);
  if (word !== undefined) parts.push(word);
  if (flight.estimatedArrivalAt !== undefined) {
    parts.push(t.shuttleFlightExpected(isolatedStamp(dayIn(flight.estimatedArrivalAt, zone))));
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
