import { abbreviationAt, findZone, type ZoneRecord } from './zones/tz-database.ts';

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

/** A device-local date-time whose fields are the zone's local date and time at the instant. */
export function inZone(instant: Date, zone: string | null | undefined): Date {
  if (!zone || !zoneLocation(zone)) return instant;
  try {
    const f = zoneFields(instant.getTime(), zone);
    return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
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
