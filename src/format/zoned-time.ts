import { abbreviationAt, findZone, periodAt, type ZoneRecord } from './zones/tz-database.ts';

// Wall-clock times of a named IANA zone, whatever the device's own zone. Offsets come
// from the engine's zone support; abbreviations from the packaged IANA data, since the
// engine's short names depend on the locale ("GMT+10" where the data says AEST).

const fieldFormats = new Map<string, Intl.DateTimeFormat>();

function fieldsFormat(zone: string): Intl.DateTimeFormat {
  let f = fieldFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    fieldFormats.set(zone, f);
  }
  return f;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function zoneFields(instant: number, zone: string): Fields {
  const out: Fields = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  for (const part of fieldsFormat(zone).formatToParts(instant)) {
    if (part.type in out) out[part.type as keyof Fields] = Number(part.value);
  }
  return out;
}

/** The zone from the database, or nothing (absent, empty or unknown name). */
export function zoneLocation(zone: string | null | undefined): ZoneRecord | undefined {
  return zone ? findZone(zone) : undefined;
}

// The engine's offsets are kept per period of the zone's data, over the stretch of the
// period already checked: reading the fields for every stamp was the largest cost of a
// list of dated rows. The engine's rules are the ones shown, and they can be newer or older
// than the packaged data's, or go on past its range, so a stretch grows only by readings a
// week apart that all agree: no zone changes its offset and back within a week.
interface Checked {
  readonly offset: number;
  from: number;
  to: number;
}
const checkedOffsets = new Map<string, Map<number, Checked>>();

const MINUTE_MS = 60_000;
const WEEK_MS = 7 * 24 * 3_600_000;

// Whether the engine's offset is the same at every reading from `from` towards `to`, a week
// apart, and at `to` itself.
function steadyBetween(from: number, to: number, zone: string, offset: number): boolean {
  const step = to > from ? WEEK_MS : -WEEK_MS;
  for (let at = from + step; step > 0 ? at < to : at > to; at += step) {
    if (offsetAt(at, zone) !== offset) return false;
  }
  return offsetAt(to, zone) === offset;
}

function offsetFor(instant: number, zone: string, location: ZoneRecord): number {
  // Changes fall on whole minutes, so the minute holds the instant's offset and reads it
  // without the milliseconds the fields drop.
  const minute = Math.floor(instant / MINUTE_MS) * MINUTE_MS;
  const period = periodAt(location, instant);
  let periods = checkedOffsets.get(zone);
  if (!periods) {
    periods = new Map();
    checkedOffsets.set(zone, periods);
  }
  const checked = periods.get(period);
  if (!checked) {
    const offset = offsetAt(minute, zone);
    periods.set(period, { offset, from: minute, to: minute });
    return offset;
  }
  // A stretch grows a week past the instant (within the period), so that the next rows of a
  // list, an hour or a day apart, find their offset checked already.
  if (minute > checked.to) {
    const end = (location.untils[period] ?? Number.POSITIVE_INFINITY) - MINUTE_MS;
    const to = Math.max(minute, Math.min(minute + WEEK_MS, end));
    if (!steadyBetween(checked.to, to, zone, checked.offset)) return offsetAt(minute, zone);
    checked.to = to;
  } else if (minute < checked.from) {
    const start = period > 0 ? (location.untils[period - 1] ?? 0) : Number.NEGATIVE_INFINITY;
    const from = Math.min(minute, Math.max(minute - WEEK_MS, start));
    if (!steadyBetween(checked.from, from, zone, checked.offset)) return offsetAt(minute, zone);
    checked.from = from;
  }
  return checked.offset;
}

/** A device-local date-time whose fields are the zone's local date and time at the instant. */
export function inZone(instant: Date, zone: string | null | undefined): Date {
  const location = zoneLocation(zone);
  if (!zone || !location) return instant;
  try {
    const wall = new Date(instant.getTime() + offsetFor(instant.getTime(), zone, location));
    return new Date(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
    );
  } catch {
    return instant;
  }
}

/** The zone's abbreviation at the instant, or nothing. */
export function zoneLabel(instant: Date, zone: string | null | undefined): string | undefined {
  const location = zoneLocation(zone);
  if (!location) return undefined;
  const label = abbreviationAt(location, instant.getTime());
  return label === '' ? undefined : label;
}

function offsetAt(instant: number, zone: string): number {
  const f = zoneFields(instant, zone);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - instant;
}

/** The instant at which the zone's local time is the given date and time, to the minute. */
export function fromZone(time: Date, zone: string | null | undefined): Date {
  const y = time.getFullYear();
  const mo = time.getMonth();
  const d = time.getDate();
  const h = time.getHours();
  const mi = time.getMinutes();
  if (zone && zoneLocation(zone)) {
    try {
      const wall = Date.UTC(y, mo, d, h, mi);
      const first = offsetAt(wall - offsetAt(wall, zone), zone);
      const instant = wall - first;
      const second = offsetAt(instant, zone);
      return new Date(second === first ? instant : wall - second);
    } catch {
      // fall through to device-local time
    }
  }
  return new Date(y, mo, d, h, mi);
}
