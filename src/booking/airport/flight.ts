import { lookupNumber } from '../../service/flight/index.ts';

// The flight number's rule and the days an arrival may be picked on.

const FLIGHT_NUMBER = /^[A-Z0-9]{0,3}\d{1,4}[A-Z]?$/;
/** The longest number once its spaces are gone. */
const MAX_NORMALISED = 8;
/** What the field itself takes, spaces included. */
export const FLIGHT_FIELD_MAX = 9;

/** No white space, upper case: "6e 205" is "6E205". */
export const normaliseFlightNumber = lookupNumber;

/** The message for a number that cannot be a flight number; none for an empty or a valid one. */
export function flightNumberError(text: string, message: () => string): string | undefined {
  const n = normaliseFlightNumber(text);
  if (n === '') return undefined;
  if ([...n].length <= MAX_NORMALISED && FLIGHT_NUMBER.test(n)) return undefined;
  return message();
}

/** What the field keeps of typed text: Latin letters, digits and spaces, at most 9 of them. */
export function flightFieldText(typed: string): string {
  return typed.replace(/[^A-Za-z0-9 ]/g, '').slice(0, FLIGHT_FIELD_MAX);
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * The first and last days an arrival may be picked on, on the device's clock: a flight that
 * landed late last night still counts until 06:00, and nothing more than two weeks ahead.
 */
export function arrivalDays(now: Date): { readonly first: Date; readonly last: Date } {
  return {
    first: dayOf(new Date(now.getTime() - 6 * 60 * 60 * 1000)),
    last: dayOf(new Date(now.getTime() + 14 * DAY_MS)),
  };
}

/** The day at the hour and minute, local time, with no seconds. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** A local day as the date picker reads and writes it. */
export function isoDay(t: Date): string {
  const y = String(t.getFullYear()).padStart(4, '0');
  const m = String(t.getMonth() + 1).padStart(2, '0');
  const d = String(t.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
