/*
 * Checks how a raw promotion item turns into what a card shows. Each row passes through promoView,
 * which accepts missing, null and mistyped fields, and the result is either worded by
 * promoHeadline with real localisation objects or compared field by field. No service, holder or
 * screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { promoHeadline, promoView } from './promo-card.ts';

const en = AppLocalizationsEn();
const ar = AppLocalizationsAr();

describe('a promotion headline', () => {
  // Both kinds share one numeric value but round differently: a fixed 7.5 reads as A$8, while a
  // percentage of 33.3333 becomes "33.33". For 12.5, toFixed gives "12.50" and the trip through
  // Number drops the trailing zero.
  it.each([
    ['a fraction is kept', { discountType: 'PERCENTAGE', discountValue: 12.5 }, '12.5% off'],
    ['the kind in small letters', { discountType: 'percentage', discountValue: 10 }, '10% off'],
    ['a text value', { discountType: 'PERCENTAGE', discountValue: '7.25' }, '7.25% off'],
    ['more places are cut to two', { type: 'percentage', value: 33.3333 }, '33.33% off'],
    ['fallback keys, another kind', { type: 'FIXED', value: '7.5' }, 'A$8 off'],
    ['no discount keys at all', { code: 'X' }, 'A$0 off'],
    ['an unreadable value', { discountType: 'PERCENTAGE', discountValue: 'lots' }, '0% off'],
    ['a number with text after it', { type: 'FIXED', value: '7.5abc' }, 'A$0 off'],
    ['a percentage with a sign after it', { type: 'PERCENTAGE', value: '10%' }, '0% off'],
    ['a value given as an object', { type: 'PERCENTAGE', value: { n: 5 } }, '0% off'],
    ['blanks round a readable value', { type: 'PERCENTAGE', value: ' 15 ' }, '15% off'],
    ['the main key holds an empty text', { discountType: 'FIXED', discountValue: '' }, 'A$0 off'],
  ])('%s', (_, item, headline) => {
    expect(promoHeadline(promoView(item), en)).toBe(headline);
  });

  it('reads the same in Arabic with the number after the word', () => {
    const view = promoView({ discountType: 'PERCENTAGE', discountValue: 12.5 });
    expect(promoHeadline(view, ar)).toBe('خصم 12.5%');
  });
});

describe('a promotion item', () => {
  // A null validTo counts as absent, so expiresAt is used; an unparsable date gives NaN and
  // therefore no date.
  it.each([
    [{ validTo: '2027-01-02T00:00:00Z' }, '2027-01-02T00:00:00.000Z'],
    [{ expiresAt: '2027-03-04T00:00:00Z' }, '2027-03-04T00:00:00.000Z'],
    [{ validTo: null, expiresAt: '2027-03-04T00:00:00Z' }, '2027-03-04T00:00:00.000Z'],
    [{ validTo: 'someday' }, undefined],
  ])('%j is valid until %s', (item, until) => {
    expect(promoView(item).validTo?.toISOString()).toBe(until);
  });

  // Input that is no object is read as an empty one, so the view is still complete.
  it('takes the title when there is no description, and an empty code when none', () => {
    expect(promoView({ title: 'Welcome' })).toMatchObject({ description: 'Welcome', code: '' });
    expect(promoView('not an object')).toMatchObject({ code: '', value: 0, percent: false });
  });
});
