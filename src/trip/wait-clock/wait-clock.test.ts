/*
 * Checks the waiting clock's pure functions against a fixed start, with `now` worked out as an
 * offset in seconds, so no real time passes. A table of rules and offsets walks through the four
 * stages and their texts, and the tone is then derived from the expected stage. The later cases
 * cover the edges: zero free minutes, a start still ahead, the cap on paid minutes and the Arabic
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { billedMinutes, mmss, type WaitClockRules, waitClockView } from './wait-clock-state.ts';

const en = AppLocalizationsEn();
const money = (n: number) => `$${n}`;
const start = new Date('2026-12-01T06:00:00.000Z');
const at = (seconds: number) => new Date(start.getTime() + seconds * 1000);
/**
 * Rules left out of a case stay undefined, which is how the clock is told that a rule does not
 * exist.
 */
const view = (rules: Partial<WaitClockRules>, seconds: number) =>
  waitClockView({ start, ...rules }, at(seconds), en, money);

describe('wait clock', () => {
  // 3725 s is 62 full minutes and 5 s, which shows that minutes are not turned into hours; a
  // negative count is raised to 0.
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [3725, '62:05'],
    [-5, '0:00'],
  ])('%d s reads %s', (s, text) => expect(mmss(s)).toBe(text));

  // With 5 free minutes (300 s), 270 s leaves 0:30. At 419 s, 119 s are paid and one minute is
  // billed; one second later it is two. With a cap of 10 minutes, 899 s is 599 s paid and still C,
  // while 960 s is 660 s paid and past the 600 s limit, so D.
  it.each([
    ['no rule counts up', {}, 90, 'A', 'Waiting 1:30', undefined],
    [
      'free time left',
      { freeMinutes: 5, ratePerMinute: 1 },
      270,
      'B',
      'Free waiting: 0:30 left',
      '5 min free, then $1 per minute',
    ],
    [
      'one free minute',
      { freeMinutes: 1, ratePerMinute: 1 },
      0,
      'B',
      'Free waiting: 1:00 left',
      '1 min free, then $1 per minute',
    ],
    [
      'rate 0 in B',
      { freeMinutes: 5, ratePerMinute: 0 },
      10,
      'B',
      'Free waiting: 4:50 left',
      undefined,
    ],
    [
      'paid, no limit',
      { freeMinutes: 5, ratePerMinute: 1 },
      419,
      'C',
      'Paid waiting: 1:59',
      'About $1 so far, billed at the end of the trip',
    ],
    [
      'paid minute completed',
      { freeMinutes: 5, ratePerMinute: 1 },
      420,
      'C',
      'Paid waiting: 2:00',
      'About $2 so far, billed at the end of the trip',
    ],
    [
      'rate 0 in C',
      { freeMinutes: 5, ratePerMinute: 0 },
      400,
      'C',
      'Paid waiting: 1:40',
      'About $0 so far, billed at the end of the trip',
    ],
    ['no rate in C', { freeMinutes: 5 }, 400, 'C', 'Paid waiting: 1:40', undefined],
    [
      'capped, still paying',
      { freeMinutes: 5, paidMaxMinutes: 10, ratePerMinute: 1 },
      899,
      'C',
      'Paid waiting: 9:59',
      'Provisional $9, charged only if the trip goes ahead',
    ],
    [
      'allowance ended',
      { freeMinutes: 5, paidMaxMinutes: 10, ratePerMinute: 1 },
      960,
      'D',
      'Waiting allowance ended',
      'Paid waiting stopped at 10 min ($10, charged only if the trip goes ahead). If you do not meet your driver now, the booking may end as a no-show.',
    ],
    [
      'ended without a rate',
      { freeMinutes: 0, paidMaxMinutes: 3 },
      180,
      'D',
      'Waiting allowance ended',
      'Paid waiting stopped at 3 min ($0, charged only if the trip goes ahead). If you do not meet your driver now, the booking may end as a no-show.',
    ],
  ])('%s', (_name, rules, seconds, stage, main, second) => {
    const v = view(rules, seconds);
    expect([v.stage, v.main, v.second]).toEqual([stage, main, second]);
    expect(v.tone).toBe(stage === 'A' || stage === 'B' ? 'primary' : 'alert');
  });

  it('never shows free waiting with 0 free minutes', () => {
    // Free time is 0 s, and 0 is not below 0, so the free branch is skipped from the first second.
    expect(view({ freeMinutes: 0, ratePerMinute: 2 }, 0).stage).toBe('C');
  });

  it('a start in the future reads as just begun', () => {
    // The elapsed time would be -60 s but is held at 0, so the full 300 s remain.
    expect(view({ freeMinutes: 5 }, -60).main).toBe('Free waiting: 5:00 left');
  });

  it('bills whole minutes, capped', () => {
    // 900 s is 15 whole minutes, which the limit cuts to 10.
    expect([
      billedMinutes(59, undefined),
      billedMinutes(61, undefined),
      billedMinutes(900, 10),
    ]).toEqual([0, 1, 10]);
  });

  it('puts the Arabic lines in their own order', () => {
    const ar = AppLocalizationsAr();
    expect(waitClockView({ start, freeMinutes: 5 }, at(270), ar, money).main).toBe(
      'انتظار مجاني: بقي 0:30',
    );
    // One paid minute of five is stage C, and having a cap selects the provisional wording over
    // the "about" one.
    expect(
      waitClockView(
        { start, freeMinutes: 0, paidMaxMinutes: 5, ratePerMinute: 1 },
        at(60),
        ar,
        money,
      ).second,
    ).toBe('$1 مؤقتًا، يُحتسب فقط إذا تمت الرحلة');
  });
});
