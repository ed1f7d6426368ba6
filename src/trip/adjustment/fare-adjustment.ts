/*
 * Turns a fare adjustment into what the rider reads and what support receives. The tone is settled
 * in one place, and the note is chosen from it, so the two agree. The functions keep no state and
 * take the language table as an argument; amounts go through `money`.
 */
import type { FareAdjustment, Ride } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { statusColours } from '../../shell/theme/index.ts';

export const { success: GREEN, warning: AMBER, error: RED } = statusColours;

export type AdjustmentTone = 'pending' | 'waived' | 'failed' | 'applied';

/**
 * The checks run in order and the last line catches the rest, so a status that is none of the
 * three reads as applied.
 */
export function adjustmentTone(adjustment: FareAdjustment): AdjustmentTone {
  if (adjustment.isPendingReview) return 'pending';
  if (adjustment.isWaived) return 'waived';
  if (adjustment.isFailed) return 'failed';
  return 'applied';
}

export function adjustmentNote(adjustment: FareAdjustment, t: AppLocalizations): string {
  switch (adjustmentTone(adjustment)) {
    case 'pending':
      return t.adjPending;
    case 'waived':
      return t.adjWaived;
    case 'failed':
      // The only note that names the amount, as here it is still owed.
      return t.adjFailed(money(adjustment.amount));
    default:
      return t.adjApplied;
  }
}

/**
 * An unknown code gets the general wording, so a raw code never reaches the rider.
 */
export function reasonLabel(t: AppLocalizations, reason: string): string {
  switch (reason) {
    case 'TRAFFIC':
      return t.adjReasonTraffic;
    case 'ROAD_CLOSURE':
      return t.adjReasonRoadClosure;
    case 'ACCIDENT':
      return t.adjReasonAccident;
    default:
      return t.adjReasonOther;
  }
}

// The service's own words keep their direction inside an Arabic line: an English reason
// would otherwise have its words reordered around the Arabic punctuation.
function serviceText(text: string, t: AppLocalizations): string {
  // U+2068 opens a run that takes its direction from its own first strong letter, and U+2069
  // closes it.
  return t.localeName === 'ar' ? `\u2068${text}\u2069` : text;
}

export function whatChangedLine(adjustment: FareAdjustment, t: AppLocalizations): string {
  const text = serviceText(adjustment.reasonText ?? '', t);
  const label = reasonLabel(t, adjustment.reason);
  // Tests the raw text and not `text`, which in Arabic holds the two marks even when there is no
  // reason.
  return `${t.adjWhatChanged}: ${label}${adjustment.reasonText ? ` - ${text}` : ''}`;
}

/** The tolerance line, or nothing when the adjustment names no tolerance. */
export function allowedLine(adjustment: FareAdjustment, t: AppLocalizations): string | undefined {
  const label = adjustment.toleranceLabel;
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // amounts.
  if (label === undefined && !(adjustment.toleranceAmount > 0)) return undefined;
  // The service's label wins over the amount when both are there.
  const tolerance = label !== undefined ? serviceText(label, t) : money(adjustment.toleranceAmount);
  return t.adjAllowed(tolerance, money(adjustment.exceededBy));
}

export interface AdjustmentTicket {
  readonly subject: string;
  readonly body: string;
  readonly category: 'PAYMENT';
  readonly rideId: string;
}

/** The support ticket that questions an adjustment; the bracketed block stays in English. */
export function adjustmentTicket(
  ride: Ride,
  adjustment: FareAdjustment,
  typed: string,
  t: AppLocalizations,
): AdjustmentTicket {
  const text = typed.trim();
  // For a quote of 40, a fare of 52.5 and 12.5 added this gives "[adjustment fa-1: A$40.00 ->
  // A$52.50, added A$12.50]".
  const block =
    `[adjustment ${adjustment.id}: ${money(adjustment.originalQuote)} -> ` +
    `${money(adjustment.actualFare)}, added ${money(adjustment.amount)}]`;
  return {
    subject: t.adjSubject(ride.code),
    body: `${text !== '' ? text : t.adjDefaultBody}\n\n${block}`,
    category: 'PAYMENT',
    rideId: ride.id,
  };
}
