/*
 * Checks, at four instants around the UTC and Brisbane midnights, which date `windowsOf` offers
 * first and that booking is still open for its windows. The instant is passed in as `now`, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../fixtures.ts';
import type { ShuttleCluster, ShuttleFixture } from './rider-data.ts';
import { windowsOf } from './shuttle.ts';

const surfers = loadFixture<ShuttleFixture>('shuttle').clusters[0] as ShuttleCluster;

// Brisbane is UTC+10, so from 14:00 UTC it is already the next day there.
describe.each([
  ['early in the UTC day', '2026-12-27T01:00:00Z', '2026-12-28'],
  ['Brisbane already on the next day', '2026-12-27T20:10:00Z', '2026-12-29'],
  ['a minute before midnight in Brisbane', '2026-12-27T13:59:00Z', '2026-12-28'],
  ['a minute before midnight UTC', '2026-12-27T23:59:00Z', '2026-12-29'],
])('the offered windows, %s', (_, now, firstDate) => {
  // 20:10 UTC on the 27th is 06:10 on the 28th in Brisbane, so the first date offered is the 29th.
  const windows = windowsOf(surfers, Date.parse(now));

  it('start on Brisbane’s tomorrow', () => {
    expect(windows[0]?.serviceDate).toBe(firstDate);
  });

  it('all still take bookings', () => {
    for (const w of windows) expect(Date.parse(w.bookingCloseAt)).toBeGreaterThan(Date.parse(now));
  });
});
