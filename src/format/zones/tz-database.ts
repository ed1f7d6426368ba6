import zoneData from './zone-data.json' with { type: 'json' };

// The IANA zone abbreviations over a ten-year range, in the packed text form of the
// data package: "name|abbrs|offsets|indices|untils|population", numbers in base 60.
export interface ZoneRecord {
  readonly name: string;
  readonly abbreviations: readonly string[];
  /** Index into `abbreviations` of each period. */
  readonly periods: readonly number[];
  /** End of each period in epoch milliseconds; the last one never ends. */
  readonly untils: readonly number[];
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWX';

function base60(text: string): number {
  let sign = 1;
  let i = 0;
  if (text[0] === '-') {
    sign = -1;
    i = 1;
  }
  const [whole = '', fraction = ''] = text.slice(i).split('.');
  let value = 0;
  for (const c of whole) value = value * 60 + DIGITS.indexOf(c);
  let scale = 1 / 60;
  for (const c of fraction) {
    value += DIGITS.indexOf(c) * scale;
    scale /= 60;
  }
  return sign * value;
}

export function unpackZone(packed: string): ZoneRecord {
  const [name = '', abbrs = '', , indices = '', untils = ''] = packed.split('|');
  const periods = [...indices].map((c) => DIGITS.indexOf(c));
  const ends: number[] = [];
  let at = 0;
  for (const delta of untils === '' ? [] : untils.split(' ')) {
    at += base60(delta);
    ends.push(Math.round(at * 60000));
  }
  ends.push(Number.POSITIVE_INFINITY);
  return { name, abbreviations: abbrs.split(' '), periods, untils: ends };
}

let packedByName: Map<string, string> | undefined;
const unpacked = new Map<string, ZoneRecord>();

function index(): Map<string, string> {
  if (!packedByName) {
    packedByName = new Map();
    for (const packed of zoneData.zones) {
      packedByName.set(packed.slice(0, packed.indexOf('|')), packed);
    }
    for (const link of zoneData.links) {
      const [target = '', alias = ''] = link.split('|');
      const packed = packedByName.get(target);
      if (packed) packedByName.set(alias, packed);
    }
  }
  return packedByName;
}

/** The zone of that name (or alias), or nothing when the database lacks it. */
export function findZone(name: string): ZoneRecord | undefined {
  let zone = unpacked.get(name);
  if (zone) return zone;
  const packed = index().get(name);
  if (!packed) return undefined;
  zone = unpackZone(packed);
  unpacked.set(name, zone);
  return zone;
}

/** The abbreviation in force at the instant (daylight saving included). */
export function abbreviationAt(zone: ZoneRecord, instant: number): string {
  return zone.abbreviations[zone.periods[periodAt(zone, instant)] ?? 0] ?? '';
}

/** The period the instant falls in: it starts at `untils[i - 1]` and ends before `untils[i]`. */
export function periodAt(zone: ZoneRecord, instant: number): number {
  let i = 0;
  while (i < zone.untils.length - 1 && instant >= (zone.untils[i] ?? 0)) i++;
  return i;
}
