import { isLosslessNumber } from 'lossless-json';

/** A decoded JSON object with string keys, as every record reader receives it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The one error a record reader raises for a value of the wrong kind. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
  /** The key whose value was rejected, when the failure is tied to one key. */
  readonly key: string | undefined;

  constructor(message: string, key?: string) {
    super(message);
    this.key = key;
  }
}

// Messages name the key and the kind expected, never the value: a value may be a token or code.
function wrongKind(key: string, expected: string): WireFormatError {
  return new WireFormatError(`"${key}" must be ${expected}`, key);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A JSON number: a decoded wire number or a plain number from code or a live payload. */
export function isJsonNumber(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);
}

function numberOf(value: unknown): number {
  return isLosslessNumber(value) ? Number(value.value) : (value as number);
}

/** A JSON object (not an array, not a decoded number). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A fresh string-keyed copy of a JSON object, so no reader holds on to the decoded value. */
export function copyJsonObject(value: JsonMap): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value));
}

/** The value of a JSON object when it is one, copied; none for any other value. */
export function asJsonObject(value: unknown): Record<string, unknown> | undefined {
  return isJsonObject(value) ? copyJsonObject(value) : undefined;
}

// ---- texts ----

export function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

export function textOr(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

export function optText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

/**
 * Any value as text: a string unchanged, a number as the text it was written with, a boolean
 * as "true"/"false". Absent gives the fallback, the four letters "null" unless one is named.
 */
export function textForm(value: unknown, fallback = 'null'): string {
  if (isAbsent(value)) return fallback;
  return isNested(value) ? nestedTextForm(value) : scalarTextForm(value);
}

function isNested(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !isLosslessNumber(value);
}

function scalarTextForm(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

// Text that is written as it stands, told apart from values still to be written.
class Token {
  constructor(readonly text: string) {}
}

const OPEN_LIST = new Token('[');
const CLOSE_LIST = new Token(']');
const OPEN_MAP = new Token('{');
const CLOSE_MAP = new Token('}');
const COMMA = new Token(', ');

// Lists as "[a, b]" and objects as "{k: v}", items by their own text form. Written from a
// work list rather than by recursion, so a value nested thousands deep (a live payload is
// not limited like a decoded answer) reads in full instead of overflowing the stack.
function nestedTextForm(value: object): string {
  const out: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Token) {
      out.push(item.text);
    } else if (!isNested(item)) {
      out.push(scalarTextForm(item));
    } else if (Array.isArray(item)) {
      work.push(CLOSE_LIST);
      for (let i = item.length - 1; i >= 0; i--) {
        work.push(item[i]);
        if (i > 0) work.push(COMMA);
      }
      work.push(OPEN_LIST);
    } else {
      const entries = Object.entries(item);
      work.push(CLOSE_MAP);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, nested] = entries[i] as [string, unknown];
        work.push(nested, new Token(`${key}: `));
        if (i > 0) work.push(COMMA);
      }
      work.push(OPEN_MAP);
    }
  }
  return out.join('');
}

export function textFormOf(json: JsonMap, key: string, fallback = 'null'): string {
  return textForm(json[key], fallback);
}

/** A string, or none for any other value. */
export function lenientText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** A string without surrounding blanks; blank and non-text values read as none. */
export function trimmedText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Joins the parts whose text form is not empty with one blank. */
export function joinName(first: unknown, last: unknown): string {
  return [first, last]
    .map((part) => (isAbsent(part) ? '' : textForm(part)))
    .filter((part) => part !== '')
    .join(' ');
}

// ---- numbers ----

/** Which of the two a coordinate is: it bounds the value to ±90 or ±180. */
export type Axis = 'lat' | 'lng';

const AXIS_LIMIT: Readonly<Record<Axis, number>> = { lat: 90, lng: 180 };

// A decoded number can still be 1e400 (Infinity) or a point off the globe; a map handed
// either throws, so such a value is no position at all.
function onGlobe(value: unknown, axis: Axis): number | undefined {
  if (!isJsonNumber(value)) return undefined;
  const n = numberOf(value);
  return Number.isFinite(n) && Math.abs(n) <= AXIS_LIMIT[axis] ? n : undefined;
}

/** A required position: a value off the globe fails as a missing one does. */
export function coordinate(json: JsonMap, key: string, axis: Axis): number {
  const value = json[key];
  if (!isJsonNumber(value)) throw wrongKind(key, 'a number');
  const n = onGlobe(value, axis);
  if (n === undefined)
    throw wrongKind(key, `a number from -${AXIS_LIMIT[axis]} to ${AXIS_LIMIT[axis]}`);
  return n;
}

/** An optional position: absent or off the globe reads as none; another kind fails. */
export function optCoordinate(json: JsonMap, key: string, axis: Axis): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonNumber(value)) throw wrongKind(key, 'a number');
  return onGlobe(value, axis);
}

/** A position from a lenient value: anything but a number on the globe reads as none. */
export function lenientCoordinate(value: unknown, axis: Axis): number | undefined {
  return onGlobe(value, axis);
}

export function optDouble(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonNumber(value)) throw wrongKind(key, 'a number');
  return numberOf(value);
}

const WHOLE_TEXT = /^-?\d+$/;

function strictWhole(value: unknown, key: string): number {
  if (isLosslessNumber(value) && WHOLE_TEXT.test(value.value)) return Number(value.value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongKind(key, 'a whole number');
}

/** A number written without fraction or exponent (2.0 fails); absent gives the fallback. */
export function strictInt(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  return isAbsent(value) ? fallback : strictWhole(value, key);
}

export function optStrictInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : strictWhole(value, key);
}

function truncated(value: unknown, key: string): number {
  if (!isJsonNumber(value)) throw wrongKind(key, 'a number');
  const n = Math.trunc(numberOf(value));
  // -0 would print as "0" anyway, but keep comparisons with Object.is honest.
  return n === 0 ? 0 : n;
}

/** Any number, truncated toward zero (2.9 reads as 2); absent gives the fallback. */
export function wholeInt(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  return isAbsent(value) ? fallback : truncated(value, key);
}

export function optWholeInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : truncated(value, key);
}

// ---- flags ----

/** True only for JSON true. */
export function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** The boolean, or none for anything else. */
export function optFlag(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

// ---- money ----

// Decimal numerals only: "NaN", "Infinity" or hex are not amounts. Accepted: an optional sign,
// digits with an optional point and more digits (or a point and at least one digit), then an
// optional exponent. Checked in one pass: a pattern with two digit runs side by side tried
// every split of a long digit text and froze the app on one amount.
function isDigitAt(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  return code >= 0x30 && code <= 0x39;
}

function isDecimalText(text: string): boolean {
  const end = text.length;
  let i = 0;
  if (text[i] === '+' || text[i] === '-') i++;
  const wholeStart = i;
  while (i < end && isDigitAt(text, i)) i++;
  const wholeDigits = i - wholeStart;
  let fractionDigits = 0;
  if (text[i] === '.') {
    i++;
    const fractionStart = i;
    while (i < end && isDigitAt(text, i)) i++;
    fractionDigits = i - fractionStart;
  }
  if (wholeDigits === 0 && fractionDigits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i++;
    if (text[i] === '+' || text[i] === '-') i++;
    const exponentStart = i;
    while (i < end && isDigitAt(text, i)) i++;
    if (i === exponentStart) return false;
  }
  return i === end;
}

function parseDecimal(value: unknown): number | undefined {
  // A list or an object never reads as an amount; its text form is not even built.
  if (isNested(value)) return undefined;
  const trimmed = scalarTextForm(value).trim();
  if (!isDecimalText(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/** An amount in major units from a number or a decimal text; 0 when absent or unreadable. */
export function _money(value: unknown): number {
  if (isAbsent(value)) return 0;
  return parseDecimal(value) ?? 0;
}

/** Like `_money`, but none when absent or unreadable. */
export function _optMoney(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  return parseDecimal(value);
}

/** None when absent, otherwise `_money` of the value (unreadable text reads as 0). */
export function moneyWhenPresent(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : _money(value);
}

// ---- dates ----

// Extended (2025-03-01T10:00:00.5+10:00) and basic (20250301T100000Z) forms, a blank or "T"
// between date and time; a zone only after a time, optionally after one blank.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date or date-time. With "Z" or an offset it is that instant; without one it is a
 * wall-clock time on the device's clock. Unreadable text and absent values read as none.
 */
export function _date(value: unknown): Date | undefined {
  // A list or an object is never a date; its text form is not even built.
  if (isAbsent(value) || isNested(value)) return undefined;
  const match = ISO_DATE.exec(scalarTextForm(value).trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offsetMin * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---- nested objects and lists ----

/** The nested record when the value is an object, none for any other value. */
export function objectOrNone<T>(
  json: JsonMap,
  key: string,
  reader: (json: Record<string, unknown>) => T,
): T | undefined {
  const nested = asJsonObject(json[key]);
  return nested === undefined ? undefined : reader(nested);
}

/** The nested record when present; a present value that is not an object fails. */
export function objectWhenPresent<T>(
  json: JsonMap,
  key: string,
  reader: (json: Record<string, unknown>) => T,
): T | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object');
  return reader(copyJsonObject(value));
}

/** A present value that must be an object (read by dynamic lookup); none when absent. */
export function optObject(json: JsonMap, key: string): Record<string, unknown> | undefined {
  return objectWhenPresent(json, key, (nested) => nested);
}

/**
 * Reads the objects of a JSON array in order; anything but an array gives an empty list and
 * items that are not objects are skipped. An item that fails its reader fails the whole list.
 */
export function listFrom<T>(value: unknown, reader: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    if (isJsonObject(item)) items.push(reader(copyJsonObject(item)));
  }
  return items;
}

// ---- forms of the quote and capacity answers ----

/** A boolean; absent gives the fallback; any other kind fails. */
export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false');
  return value;
}

/** False only for JSON false; anything else, absent included, is true. */
export function notFalse(json: JsonMap, key: string): boolean {
  return json[key] !== false;
}

/** A JSON object copied; absent or any other kind counts as an empty object. */
export function objectOrEmpty(json: JsonMap, key: string): Record<string, unknown> {
  return asJsonObject(json[key]) ?? {};
}

/**
 * Absent gives an empty list; anything but an array fails, and so does any item that is not
 * an object. Nothing is skipped.
 */
export function strictListOf<T>(
  json: JsonMap,
  key: string,
  reader: (json: Record<string, unknown>) => T,
): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw wrongKind(key, 'a list of objects');
    return reader(copyJsonObject(item));
  });
}
