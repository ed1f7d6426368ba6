/*
 * Turns a cancellation quote into the one sentence the rider reads before cancelling.
 * cancelFeeNote tests its cases in a fixed order: an airport fee on its own, the V81 notes, a fee,
 * a deadline still ahead, and last the plain free note. The V81 helper may answer undefined, which
 * hands the quote on to the general cases.
 */
import type { CancellationQuote } from '../../domain/index.ts';
import { AppFormat, inZone, money, zonedDayStamp, zonedTimeStamp } from '../../format/index.ts';
import type { TripTexts } from '../texts.ts';

export const DEFAULT_TIME_ZONE = 'Australia/Brisbane';

/** The zone a ride's times are shown in: its own, or the service's home zone. */
export function rideZone(timeZone: string | null | undefined): string {
  return timeZone ? timeZone : DEFAULT_TIME_ZONE;
}

/**
 * Reads device-local calendar fields, so both dates must have passed through inZone first; raw
 * instants would be compared by the device's day, not the ride's.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

function freeUntilStamp(freeUntil: Date, now: Date, zone: string): string {
  return sameDay(inZone(freeUntil, zone), inZone(now, zone))
    ? zonedTimeStamp(freeUntil, zone)
    : zonedDayStamp(freeUntil, zone);
}

function v81CancelNote(
  t: TripTexts,
  quote: CancellationQuote,
  now: Date,
  zone: string,
): string | undefined {
  const hours = quote.eligibilityHours ?? 0;
  if (quote.cancellationFee > 0)
    return AppFormat.digits(t.noteV81Fee(money(quote.cancellationFee), hours));
  if (quote.reason === 'NOT_ADVANCE_BOOKING') return t.noteV81NotAdvance;
  if (quote.lateFee > 0) {
    const late = money(quote.lateFee);
    // Strictly later: a deadline equal to now has passed, and the quote goes on to the driver
    // check below.
    if (quote.freeUntil && quote.freeUntil.getTime() > now.getTime()) {
      return AppFormat.digits(
        t.noteV81FreeUntil(freeUntilStamp(quote.freeUntil, now, zone), hours, late),
      );
    }
    if (quote.reason === 'NO_DRIVER_ASSIGNED')
      return AppFormat.digits(t.noteV81NoDriver(late, hours));
  }
  return undefined;
}

/** One sentence on what cancelling now costs, or until when it is free. */
export function cancelFeeNote(
  t: TripTexts,
  quote: CancellationQuote,
  zone: string,
  now: Date = new Date(),
): string {
  // Tested first, because a quote with a fee of 0 and an access fee of 5 could otherwise end at
  // noteFreeNow.
  if (quote.cancellationFee <= 0 && quote.airportAccessFee > 0) {
    return t.noteAccessFeeOnly(money(quote.airportAccessFee));
  }
  if (quote.isV81) {
    const note = v81CancelNote(t, quote, now, zone);
    if (note !== undefined) return note;
  }
  if (quote.cancellationFee > 0) {
    const fee = money(quote.cancellationFee);
    if (quote.reason === 'CHARGED') return t.noteCharged(fee);
    if (quote.reason === 'RESERVATION_CUTOFF_PASSED') return t.noteCutoffPassed(fee);
    return t.noteOnTheWay(fee);
  }
  if (quote.freeUntil && quote.freeUntil.getTime() > now.getTime()) {
    return t.noteFreeUntil(freeUntilStamp(quote.freeUntil, now, zone));
  }
  return t.noteFreeNow;
}
