/*
 * Checks the stored zone data against the installed package, then the reading path on top of it: a
 * packed string is unpacked into periods, and an instant is matched to the abbreviation in force.
 * One zone is written by hand so the base-60 arithmetic can be followed; the others go through
 * `findZone` by name or alias.
 */
import { describe, expect, it } from 'vitest';
import { readPackagedZoneData } from './source.ts';
import { abbreviationAt, findZone, unpackZone } from './tz-database.ts';
import zoneData from './zone-data.json' with { type: 'json' };

describe('zone data', () => {
  it('matches the installed tz-data package (run generate.ts after upgrading it)', () => {
    expect(zoneData).toEqual(readPackagedZoneData());
  });

  it('unpacks periods and base-60 transition times', () => {
    // two periods: EST until 2021-03-14 07:00 UTC, then EDT
    const zone = unpackZone('Test/Zone|EST EDT|50 40|01|24E70|1');
    // In base 60, 24E70 has the digits 2, 4, 40, 7 and 0, which make 26,928,420 minutes since the
    // epoch, or 1,615,705,200,000 ms. Infinity closes the last period.
    expect(zone.untils).toEqual([Date.UTC(2021, 2, 14, 7), Number.POSITIVE_INFINITY]);
    expect(abbreviationAt(zone, Date.UTC(2021, 2, 14, 6, 59))).toBe('EST');
    // An end is exclusive, so the instant equal to it already belongs to the next period.
    expect(abbreviationAt(zone, Date.UTC(2021, 2, 14, 7))).toBe('EDT');
  });

  it.each([
    ['Australia/Brisbane', Date.UTC(2026, 11, 16), 'AEST'],
    ['Australia/Queensland', Date.UTC(2026, 11, 16), 'AEST'],
    ['Europe/London', Date.UTC(2026, 0, 1), 'GMT'],
    ['Europe/London', Date.UTC(2026, 6, 1), 'BST'],
    ['Asia/Dubai', Date.UTC(2026, 6, 1), '+04'],
  ])('%s at %d is %s', (name, instant, abbreviation) => {
    const zone = findZone(name);
    expect(zone && abbreviationAt(zone, instant)).toBe(abbreviation);
  });

  it('lacks names outside the database', () => {
    expect(findZone('Mars/Olympus_Mons')).toBeUndefined();
    // An inherited property name must miss too; the lookup goes through a Map, which has no such
    // entry.
    expect(findZone('constructor')).toBeUndefined();
  });
});

describe('transitions of real zones', () => {
  it.each([
    // New York's spring and autumn changes, 07:00 and 06:00 UTC
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 59), 'EST'],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0), 'EDT'],
    ['America/New_York', Date.UTC(2026, 10, 1, 5, 59), 'EDT'],
    ['America/New_York', Date.UTC(2026, 10, 1, 6, 0), 'EST'],
    // Sydney goes back on the first Sunday of April, 16:00 UTC the day before
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 15, 59), 'AEDT'],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 16, 0), 'AEST'],
  ])('%s at %d is %s', (name, instant, abbreviation) => {
    const zone = findZone(name);
    expect(zone && abbreviationAt(zone, instant)).toBe(abbreviation);
  });
});
