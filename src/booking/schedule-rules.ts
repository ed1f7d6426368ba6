import { AppFormat, currentTable } from '../format/index.ts';

// Pickup times are real instants. Cutting to the minute and moving to a 5-minute mark work
// on the instant itself: every zone's offset from UTC is a whole number of 5 minutes, so a
// mark in UTC is a mark on the city's clock, and a daylight-saving change in the city can
// neither offer a time that its clock skips nor one earlier than the lead allows.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MAX_DAYS = 30;

let clock: () => Date = () => new Date();

/** The current time as the schedule row reads it. */
export function scheduleClock(): Date {
  return clock();
}

/** Puts another time source in place (tests); none goes back to the device clock. */
export function setScheduleClock(source: (() => Date) | undefined): void {
  clock = source ?? (() => new Date());
}

/** The lead before the earliest pickup in milliseconds: the airport's minimum, never under 10 minutes. */
export function scheduleLeadFor(minLeadMinutes: number | undefined): number {
  return minLeadMinutes === undefined || minLeadMinutes <= 10
    ? 10 * MINUTE
    : minLeadMinutes * MINUTE;
}

function toFiveMinuteMark(ms: number): number {
  const minutes = ms / MINUTE;
  return (minutes + ((5 - (minutes % 5)) % 5)) * MINUTE;
}

/** The first 5-minute mark at least the lead from now. */
export function scheduleEarliestPick(now: Date, minLeadMinutes: number | undefined): Date {
  const t = now.getTime() + scheduleLeadFor(minLeadMinutes);
  const m = Math.ceil(t / MINUTE) * MINUTE;
  return new Date(toFiveMinuteMark(m));
}

/** The time preselected in the pickers: a comfortable margin past the earliest one. */
export function scheduleSuggested(now: Date, minLeadMinutes: number | undefined): Date {
  const ahead = Math.max((minLeadMinutes ?? 0) + 5, 15) * MINUTE;
  const m = Math.floor((now.getTime() + ahead) / MINUTE) * MINUTE;
  return new Date(toFiveMinuteMark(m));
}

function dayLimitOf(dayLimit: number | undefined): number | undefined {
  return dayLimit !== undefined && dayLimit >= 1 && dayLimit <= 29 ? dayLimit : undefined;
}

export function scheduleLatest(now: Date, dayLimit: number | undefined): Date {
  return new Date(now.getTime() + (dayLimitOf(dayLimit) ?? MAX_DAYS) * DAY);
}

/** Why a chosen pickup time is refused, or none. The limits themselves are accepted. */
export function scheduleError(
  chosen: Date,
  now: Date,
  minLeadMinutes: number | undefined,
  dayLimit: number | undefined,
): string | undefined {
  const t = currentTable();
  const lead = scheduleLeadFor(minLeadMinutes);
  if (chosen.getTime() < now.getTime() + lead)
    return AppFormat.digits(t.l2ScheduleTooSoon(lead / MINUTE));
  if (chosen.getTime() > now.getTime() + MAX_DAYS * DAY)
    return AppFormat.digits(t.l2ScheduleTooFar(MAX_DAYS));
  const limit = dayLimitOf(dayLimit);
  if (limit !== undefined && chosen.getTime() > now.getTime() + limit * DAY) {
    return AppFormat.digits(t.u42CardLeadLimit(limit));
  }
  return undefined;
}
