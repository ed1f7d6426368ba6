/*
 * Checks the pure rules behind the schedule and payment rows without rendering anything. The cases
 * start from one cash booking in Brisbane and one trip to the airport derived from it, and vary
 * single fields with copyWith. Time is passed in as a fixed instant chosen so that the UTC date
 * and the city's date differ, which makes a mix-up of zones show in the results. Expected texts
 * are in English, so the formatter is set to that locale before the cases run.
 */
import { describe, expect, it } from 'vitest';
import { Airport, SavedCard, ToAirportRules } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import {
  type CardsView,
  cardSubtitle,
  effectiveCard,
  paymentChoices,
  paymentNotes,
  paymentRowLook,
} from './payment-rules.ts';
import { checkPick, pickedMoment, pickerBounds, scheduleRowLook } from './schedule-plan.ts';

const t = AppLocalizationsEn();
AppFormat.applyLocale('en');

const BNE = new Airport({ id: 'bne', code: 'BNE', name: 'Brisbane', lat: -27.38, lng: 153.12 });
const ZONE = 'Australia/Brisbane';
/**
 * No payment mode is given; the cases named cash below rely on the default being cash.
 */
const base = new BookingState({
  pickup: HOME,
  drop: BEACH,
  quotes: AsyncValue.data([]),
  serviceable: true,
  cashAllowed: true,
  cashAllowedKnown: true,
  cityTimeZone: ZONE,
});
/**
 * Keeps cashAllowed true from the base, so a refusal of cash in the cases below comes from the
 * airport trip itself.
 */
const toAirport = base.copyWith({
  airport: BNE,
  airportDirection: 'toAirport',
  toAirportRules: ToAirportRules.defaults,
  paymentMode: 'card',
});

/**
 * The last four digits come from the id, so pm-2222 reads as a card ending 2222. There is no
 * expiry unless a case adds one.
 */
const card = (id: string, extra: Partial<ConstructorParameters<typeof SavedCard>[0]> = {}) =>
  new SavedCard({
    id,
    type: 'CARD',
    brand: 'visa',
    last4: id.slice(-4),
    expMonth: undefined,
    expYear: undefined,
    isDefault: false,
    ...extra,
  } as ConstructorParameters<typeof SavedCard>[0]);

// 15:02 UTC is 01:02 the next day in Brisbane (UTC+10, no daylight saving).
const NOW = new Date('2026-12-26T15:02:00Z');

describe('schedule bounds', () => {
  it('opens the calendar on the city’s own date and ends it at the card hold days', () => {
    // It is still 26 December in UTC, but the first day must be the 27th. Seven hold days on from
    // there give 3 January, across the year's end.
    expect(pickerBounds(base, NOW, 7)).toEqual({
      firstDay: '2026-12-27',
      initialDay: '2026-12-27',
      lastDay: '2027-01-03',
      initialTime: '01:20',
    });
    // Without hold days the calendar runs 30 days on, from 27 December to 26 January.
    expect(pickerBounds(base, NOW, undefined).lastDay).toBe('2027-01-26');
  });

  it('takes the picked day and time on the city’s clock', () => {
    // 09:30 in Brisbane less ten hours is 23:30 UTC on the day before.
    expect(pickedMoment('2026-12-27', '09:30', ZONE).toISOString()).toBe(
      '2026-12-26T23:30:00.000Z',
    );
  });

  it('refuses 7 minutes ahead and offers the first 5-minute mark 10 minutes on', () => {
    const chosen = new Date(NOW.getTime() + 7 * 60_000);
    const check = checkPick(base, chosen, NOW, undefined, undefined, t);
    expect(check.kind).toBe('refused');
    // Only narrows the type for the lines below; the expectation above has already failed for
    // another kind.
    if (check.kind !== 'refused') return;
    // Ten minutes after 15:02 is 15:12, and the next five-minute mark is 15:15, which is 1:15 AM
    // in the city.
    expect(check.earliest?.toISOString()).toBe('2026-12-26T15:15:00.000Z');
    expect(check.text).toBe(
      'Pick a time at least 10 minutes from now.\n\nThe earliest pickup you can choose is 27 Dec, 1:15 AM AEST. That is the first 5-minute mark at least 10 minutes from now.',
    );
  });

  it.each([
    ['cash', true],
    ['card', false],
  ] as const)('the last day at a later hour is accepted for %s: %s', (mode, accepted) => {
    // Seven days and three hours on is 04:02 on 3 January: a day the calendar still offers, but
    // past the hold limit of seven full days.
    const lastDayLater = new Date(NOW.getTime() + 7 * 86_400_000 + 3 * 3_600_000);
    const check = checkPick(
      base.copyWith({ paymentMode: mode }),
      lastDayLater,
      NOW,
      7,
      undefined,
      t,
    );
    // A cash booking passes because checkPick applies the hold days to card payments alone.
    if (accepted) expect(check).toEqual({ kind: 'ok' });
    else {
      // The time is too late, not too early, so no earliest time is offered in its place.
      expect(check).toEqual({ kind: 'refused', text: t.u42CardLeadLimit(7), earliest: undefined });
    }
  });

  // The last two columns say whether the row offers setting a time and clearing it. A trip that
  // must be reserved can have its time changed but never cleared, while an ordinary trip with a
  // time set offers clearing instead.
  it.each([
    ['a ride now', base, 'Ride now', true, false],
    ['reservation only without time', toAirport, 'Choose your pickup date and time', true, false],
    [
      'reservation only with a time',
      toAirport.copyWith({ scheduledFor: NOW }),
      'Scheduled · 27 Dec, 1:02 AM AEST',
      true,
      false,
    ],
    [
      'a time set',
      base.copyWith({ scheduledFor: NOW }),
      'Scheduled · 27 Dec, 1:02 AM AEST',
      false,
      true,
    ],
  ])('%s', (_name, state, title, offersSchedule, offersClear) => {
    // A partial match: the scheduled flag, which picks the row's icon, is not checked here.
    expect(scheduleRowLook(state, t)).toMatchObject({ title, offersSchedule, offersClear });
  });
});

describe('payment rules', () => {
  const cards: CardsView = {
    kind: 'data',
    value: [card('pm-1111'), card('pm-2222', { isDefault: true }), card('pm-3333')],
  };

  it.each([
    ['the chosen card', 'pm-3333', 'pm-3333'],
    ['the default when the chosen card is gone', 'pm-9999', 'pm-2222'],
    ['the default with no choice', undefined, 'pm-2222'],
  ])('the effective card is %s', (_name, chosen, expected) => {
    // The conditional is there for the type checker; this fixture is of the data kind.
    expect(effectiveCard(cards.kind === 'data' ? cards.value : [], chosen)?.id).toBe(expected);
  });

  it('falls back to the first card, and to none without cards', () => {
    // Neither card is marked as default, so the order of the list decides.
    expect(effectiveCard([card('pm-1111'), card('pm-3333')], undefined)?.id).toBe('pm-1111');
    expect(effectiveCard([], 'pm-1111')).toBeUndefined();
    expect(effectiveCard(undefined, 'pm-1111')).toBeUndefined();
  });

  // Cash needs both a yes and the knowledge that the answer has arrived. Taking away either one
  // removes cash and leaves cards on offer.
  it.each([
    ['a riding-now trip with cash known', base, { cash: true, cards: true }],
    [
      'before the quotes say whether cash is allowed',
      base.copyWith({ cashAllowedKnown: false }),
      { cash: false, cards: true },
    ],
    [
      'a trip where cash is refused',
      base.copyWith({ cashAllowed: false }),
      { cash: false, cards: true },
    ],
    ['a trip to the airport (cards only)', toAirport, { cash: false, cards: true }],
  ])('the choice sheet for %s', (_name, state, expected) => {
    expect(paymentChoices(state)).toEqual(expected);
  });

  // A failed card list matters only when paying by card; a cash booking keeps its plain label with
  // the same failure. Likewise, the checking state appears only for cash.
  it.each([
    [
      'cash before the quotes answer',
      base.copyWith({ cashAllowedKnown: false }),
      cards,
      { kind: 'checking' },
    ],
    ['cash', base, cards, { kind: 'mode', label: 'Cash' }],
    [
      'card without cards',
      base.copyWith({ paymentMode: 'card' }),
      { kind: 'data', value: [] },
      { label: 'Card (add a card)' },
    ],
    [
      'card with a gone choice',
      base.copyWith({ paymentMode: 'card', paymentMethodId: 'pm-9' }),
      cards,
      { label: 'Card ending 2222' },
    ],
    [
      'card whose list failed',
      base.copyWith({ paymentMode: 'card' }),
      { kind: 'error', error: new Error('x') },
      { kind: 'failed' },
    ],
    [
      'cash whose list failed',
      base,
      { kind: 'error', error: new Error('x') },
      { kind: 'mode', label: 'Cash' },
    ],
  ] as const)('the row for %s', (_name, state, view, expected) => {
    // Partial matching lets a case name just the fields it is about, such as the label alone.
    expect(paymentRowLook(state, view as CardsView, t)).toMatchObject(expected);
  });

  // While the list loads there is no card in effect, so the note asks for one; after a failure the
  // card note is left out altogether.
  it.each([
    ['cash', base, cards, []],
    ['card with a card', base.copyWith({ paymentMode: 'card' }), cards, [t.payNoteHold]],
    [
      'card while loading',
      base.copyWith({ paymentMode: 'card' }),
      { kind: 'loading' },
      [t.payNoteAddCard],
    ],
    [
      'card whose list failed',
      base.copyWith({ paymentMode: 'card' }),
      { kind: 'error', error: 1 },
      [],
    ],
    [
      'a trip to the airport',
      toAirport,
      { kind: 'data', value: [] },
      [t.payNoteAddCard, t.payNoteAirport],
    ],
  ] as const)('the notes for %s', (_name, state, view, expected) => {
    // Exact equality also fixes the order: the card note comes before the airport note.
    expect(paymentNotes(state, view as CardsView, t)).toEqual(expected);
  });

  // An expiry needs both month and year, so a month alone yields an empty line. A single-digit
  // month is padded, 3 becoming 03, and the separator appears only between two parts.
  it.each([
    [{ expMonth: 3, expYear: 2027 }, 'Expires 03/2027'],
    [{ isDefault: true }, 'Default'],
    [{ expMonth: 11, expYear: 2030, isDefault: true }, 'Expires 11/2030 · Default'],
    [{ expMonth: 11 }, ''],
  ])('card %o reads "%s"', (extra, expected) => {
    expect(cardSubtitle(t, card('pm-1', extra))).toBe(expected);
  });
});
