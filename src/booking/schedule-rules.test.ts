/*
 * Checks the pickup-time rules on fixed instants, then what setSchedule does with a time on a
 * booking controller. The rule tables pass their own "now", so they need no fake clock; only the
 * setSchedule group fakes the timers. Picks are compared as wall-clock text in a zone, limits as
 * milliseconds and refusals by their exact wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Airport } from '../domain/index.ts';
import { inZone } from '../format/index.ts';
import { fakeRepository, pricedController, quoteAnswer, quoteJson } from './booking-kit.ts';
import {
  scheduleEarliestPick,
  scheduleError,
  scheduleLatest,
  scheduleSuggested,
} from './schedule-rules.ts';

const at = (iso: string) => new Date(iso);
/** The city's wall clock at an instant, as hours and minutes. */
const clock = (instant: Date, zone: string) => {
  const local = inZone(instant, zone);
  return `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
};

describe('earliest and suggested pickup times', () => {
  // For 10:02:30 the earliest is 10:12:30, rounded up to 10:13 and on to 10:15, while the
  // suggestion is 10:17:30, cut to 10:17 and moved to 10:20. In the last row 10:25:01 goes up to
  // 10:26 and then 10:30, while 10:30:01 is cut to 10:30, already a mark, so both agree.
  it.each<[string, string, number | undefined, string, string]>([
    ['seconds past a mark', '2026-12-26T10:02:30Z', undefined, '10:15', '10:20'],
    ['exactly on a mark', '2026-12-26T10:05:00Z', undefined, '10:15', '10:20'],
    ['a lead under 10 minutes counts as 10', '2026-12-26T10:05:00Z', 8, '10:15', '10:20'],
    ['a long lead', '2026-12-26T10:00:00Z', 25, '10:25', '10:30'],
    ['the hour rolling over', '2026-12-26T10:58:10Z', 10, '11:10', '11:15'],
    ['a quarter-hour just passed', '2026-12-26T10:15:01Z', undefined, '10:30', '10:30'],
  ])('%s', (_name, now, lead, earliest, suggested) => {
    expect(clock(scheduleEarliestPick(at(now), lead), 'UTC')).toBe(earliest);
    expect(clock(scheduleSuggested(at(now), lead), 'UTC')).toBe(suggested);
  });

  it.each<[string, string, string, string, string]>([
    // 10:02:30 in a zone 5 h 45 min ahead of UTC.
    ['a quarter-hour offset', 'Asia/Kathmandu', '2026-12-26T04:17:30Z', '10:15', '10:20'],
    // 01:52 on the night Sydney skips 02:00-03:00: the city's clock never shows 02:05.
    ['clocks going forward', 'Australia/Sydney', '2026-10-03T15:52:00Z', '03:05', '03:10'],
    // 02:52 before Sydney's clocks go back an hour: the repeated hour is offered.
    ['clocks going back', 'Australia/Sydney', '2026-04-04T15:52:00Z', '02:05', '02:10'],
  ])("on the city's clock with %s", (_name, zone, now, earliest, suggested) => {
    const pick = scheduleEarliestPick(at(now), undefined);
    expect(clock(pick, zone)).toBe(earliest);
    expect(clock(scheduleSuggested(at(now), undefined), zone)).toBe(suggested);
    // Wall-clock text cannot tell the two 02:05s of a repeated hour apart, so the real distance is
    // checked too: 10 minutes of lead plus less than 5 of rounding.
    const aheadMin = (pick.getTime() - at(now).getTime()) / 60_000;
    expect(aheadMin).toBeGreaterThanOrEqual(10);
    expect(aheadMin).toBeLessThan(15);
  });
});

describe('limits and refusals', () => {
  const now = at('2026-12-26T10:00:00Z');
  const DAY = 86_400_000;
  // A day limit counts only from 1 to 29; 0 and 30 both fall back to the general 30 days.
  it.each<[string, number | undefined, number]>([
    ['no limit', undefined, 30],
    ['limit 0', 0, 30],
    ['limit 30', 30, 30],
    ['limit 7', 7, 7],
  ])('latest with %s', (_name, limit, days) => {
    expect(scheduleLatest(now, limit).getTime() - now.getTime()).toBe(days * DAY);
  });

  // The columns after the name are the distance from now in milliseconds, the lead in minutes, the
  // card limit in days and the message. Both ends of the range are accepted, so a refusal needs a
  // time past the limit. 8 days passes the 30-day check and is stopped only by the card limit of
  // 7.
  it.each<[string, number, number | undefined, number | undefined, string | undefined]>([
    [
      '5 minutes ahead',
      5 * 60_000,
      undefined,
      undefined,
      'Pick a time at least 10 minutes from now.',
    ],
    ['exactly at the lead', 10 * 60_000, undefined, undefined, undefined],
    ['before a long lead', 20 * 60_000, 25, undefined, 'Pick a time at least 25 minutes from now.'],
    [
      'beyond 30 days',
      30 * DAY + 60_000,
      undefined,
      undefined,
      'You can schedule up to 30 days ahead.',
    ],
    ['exactly 30 days', 30 * DAY, undefined, undefined, undefined],
    [
      'beyond a card limit of 7 days',
      8 * DAY,
      undefined,
      7,
      'A card ride can be scheduled up to 7 days ahead. The fare is held on your card when you book, and a card hold does not last longer than that.',
    ],
  ])('%s', (_name, ahead, lead, limit, message) => {
    expect(scheduleError(new Date(now.getTime() + ahead), now, lead, limit)).toBe(message);
  });
});

describe('setSchedule', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const airport = new Airport({ id: 'ap', code: 'BNE', name: 'BNE', lat: -27.39, lng: 153.12 });

  it('a reserved trip to the airport cannot go back to a ride now', async () => {
    const { controller } = await pricedController();
    controller.setAirportTransfer(airport, 'toAirport');
    const later = new Date('2026-12-27T10:00:00Z');
    controller.setSchedule(later);
    controller.setSchedule(undefined);
    // The second call returns before publishing anything, so the state still holds the very same
    // Date object, which toBe compares by identity.
    expect(controller.state.scheduledFor).toBe(later);
  });

  it('a time set with nothing selected selects the first class bookable for later', async () => {
    const repo = fakeRepository();
    repo.quote.mockResolvedValue(
      quoteAnswer([quoteJson('vt-sedan', 'Sedan', 40, { available: false })]),
    );
    const { controller } = await pricedController(repo);
    expect(controller.state.selectedTypeId).toBeUndefined();
    controller.setSchedule(new Date('2026-12-27T10:00:00Z'));
    // Advancing by zero lets the pending promises of the quote reload settle without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.quote).toHaveBeenCalledTimes(2);
    // The sedan is not available now, which kept it unselected at first; once a time is set, the
    // search in setSchedule accepts such a class as well.
    expect(controller.state.selectedTypeId).toBe('vt-sedan');
    expect(controller.state.canBook).toBe(true);
  });
});
