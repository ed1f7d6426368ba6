// Far from Brisbane, so a mix-up of device-local and zoned time shows.
const processZone = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppFormat } from './app-format.ts';
import {
  dayStamp,
  longStamp,
  timeStamp,
  zonedDayStamp,
  zonedLongStamp,
  zonedTimeStamp,
} from './stamps.ts';
import { fromZone, inZone, zoneLabel } from './zoned-time.ts';

afterEach(() => AppFormat.resetForTest());
afterAll(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

const tenUtc = new Date(Date.UTC(2026, 11, 16, 10, 0));

it('runs in a device zone far from Brisbane', () => {
  expect(tenUtc.getHours()).toBe(5);
});

describe('plain stamps use device-local time', () => {
  const local = new Date(2026, 11, 16, 20, 5);
  it.each([
    [dayStamp, 'en', 'western', '16 Dec, 8:05 PM'],
    [timeStamp, 'en', 'western', '8:05 PM'],
    [longStamp, 'en', 'western', 'Wednesday, 16 December 2026 • 8:05 PM'],
    [dayStamp, 'ar', 'arabic-indic', '١٦ ديسمبر، ٨:٠٥ م'],
    [longStamp, 'ar', 'western', 'الأربعاء، 16 ديسمبر 2026 • 8:05 م'],
  ] as const)('%o in %s/%s → %s', (stamp, locale, style, expected) => {
    AppFormat.applyLocale(locale);
    AppFormat.applyDigitStyle(style);
    expect(stamp(local)).toBe(expected);
  });
});

describe('zoned stamps', () => {
  it.each([
    [zonedDayStamp, tenUtc, 'Australia/Brisbane', '16 Dec, 8:00 PM AEST'],
    [zonedTimeStamp, tenUtc, 'Australia/Brisbane', '8:00 PM AEST'],
    [zonedLongStamp, tenUtc, 'Australia/Brisbane', 'Wednesday, 16 December 2026 • 8:00 PM AEST'],
    // an alias of the same zone
    [zonedTimeStamp, tenUtc, 'Australia/Queensland', '8:00 PM AEST'],
    // daylight saving changes the abbreviation with the instant
    [zonedTimeStamp, tenUtc, 'Australia/Sydney', '9:00 PM AEDT'],
    [zonedTimeStamp, new Date(Date.UTC(2026, 6, 1, 10)), 'Australia/Sydney', '8:00 PM AEST'],
    [zonedTimeStamp, tenUtc, 'Asia/Kolkata', '3:30 PM IST'],
    [zonedTimeStamp, new Date(Date.UTC(2026, 6, 1, 16)), 'America/New_York', '12:00 PM EDT'],
  ] as const)('%o at %s in %s → %s', (stamp, instant, zone, expected) => {
    expect(stamp(instant, zone)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['Mars/Olympus_Mons'], ['not a zone']])(
    'zone %j gives the device-local stamp with no label',
    (zone) => {
      expect(zonedDayStamp(tenUtc, zone)).toBe('16 Dec, 5:00 AM');
      expect(zoneLabel(tenUtc, zone)).toBeUndefined();
    },
  );

  // An offset label such as "+04" would read "04+" in an Arabic line without its isolate.
  it('follows the language and digit style, keeping the label as it is, isolated in Arabic', () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle('arabic-indic');
    expect(zonedTimeStamp(tenUtc, 'Australia/Brisbane')).toBe('٨:٠٠ م \u2066AEST\u2069');
    expect(zonedTimeStamp(tenUtc, 'Asia/Dubai')).toBe('٢:٠٠ م \u2066+٠٤\u2069');
  });

  // Day stamps are kept once made; a kept one must not outlive a change of language or digits.
  it('gives a day stamp made before a language or digit change in the new form', () => {
    const english = zonedDayStamp(tenUtc, 'Australia/Brisbane');
    AppFormat.applyLocale('ar');
    const arabic = zonedDayStamp(tenUtc, 'Australia/Brisbane');
    AppFormat.applyDigitStyle('arabic-indic');
    const indic = zonedDayStamp(tenUtc, 'Australia/Brisbane');
    AppFormat.applyLocale('en');
    AppFormat.applyDigitStyle('western');
    expect([english, arabic, indic, zonedDayStamp(tenUtc, 'Australia/Brisbane')]).toEqual([
      '16 Dec, 8:00 PM AEST',
      '16 ديسمبر، 8:00 م \u2066AEST\u2069',
      '١٦ ديسمبر، ٨:٠٠ م \u2066AEST\u2069',
      '16 Dec, 8:00 PM AEST',
    ]);
  });
});

describe('inZone and fromZone', () => {
  it('inZone gives the zone fields as a device-local value, milliseconds dropped', () => {
    const t = inZone(new Date(Date.UTC(2026, 11, 16, 10, 7, 9, 999)), 'Australia/Brisbane');
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2026, 11, 16, 20, 7,
    ]);
    expect([t.getSeconds(), t.getMilliseconds()]).toEqual([9, 0]);
  });

  // Offsets are kept per period of the zone's data, so the minute either side of a change
  // is where a period taken one off would show.
  it.each([
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 15, 59), [5, 2, 59]],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 16, 0), [5, 2, 0]],
    ['Australia/Sydney', Date.UTC(2026, 9, 3, 15, 59), [4, 1, 59]],
    ['Australia/Sydney', Date.UTC(2026, 9, 3, 16, 0), [4, 3, 0]],
    ['America/New_York', Date.UTC(2026, 10, 1, 5, 59), [1, 1, 59]],
    ['America/New_York', Date.UTC(2026, 10, 1, 6, 0), [1, 1, 0]],
  ])('inZone in %s at %d is day, hour, minute %j', (zone, instant, expected) => {
    const t = inZone(new Date(instant), zone);
    expect([t.getDate(), t.getHours(), t.getMinutes()]).toEqual(expected);
  });

  it.each([
    ['Australia/Brisbane', new Date(2026, 11, 16, 9, 30, 45), Date.UTC(2026, 11, 15, 23, 30)],
    ['America/New_York', new Date(2026, 6, 1, 12, 0), Date.UTC(2026, 6, 1, 16, 0)],
    ['Australia/Sydney', new Date(2026, 0, 10, 7, 15), Date.UTC(2026, 0, 9, 20, 15)],
    ['', new Date(2026, 11, 16, 9, 30, 45), new Date(2026, 11, 16, 9, 30).getTime()],
    ['Nowhere/City', new Date(2026, 11, 16, 9, 30), new Date(2026, 11, 16, 9, 30).getTime()],
  ])('fromZone in %j', (zone, picked, expected) => {
    expect(fromZone(picked, zone).getTime()).toBe(expected);
  });

  it('fromZone undoes inZone to the minute', () => {
    const instant = new Date(Date.UTC(2027, 2, 3, 17, 41));
    expect(fromZone(inZone(instant, 'Asia/Singapore'), 'Asia/Singapore').getTime()).toBe(
      instant.getTime(),
    );
  });
});
