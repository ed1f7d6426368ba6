// The formatting tables again, in Chromium: phones format with the browser's Intl data.
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { AppFormat } from './app-format.ts';
import { digitCases, moneyCases, unitCases } from './format-cases.ts';
import { PlatformCurrency } from './platform-currency.ts';
import { zonedDayStamp, zonedLongStamp } from './stamps.ts';
import { fromZone } from './zoned-time.ts';

// Locale, digit style and currency are static state that would otherwise carry over into the next
// case.
afterEach(() => {
  AppFormat.resetForTest();
  PlatformCurrency.resetForTest();
});

describe('in Chromium', () => {
  it.each(moneyCases)('money $amount in $locale, $style, $currency', (c) => {
    if (c.currency) PlatformCurrency.apply(c.currency[0], c.currency[1]);
    AppFormat.applyLocale(c.locale);
    AppFormat.applyDigitStyle(c.style);
    expect(AppFormat.money(c.amount, c.decimals)).toBe(c.expected);
  });

  it.each(digitCases)('convertDigits(%j, %s)', (text, style, expected) => {
    expect(AppFormat.convertDigits(text, style)).toBe(expected);
  });

  it.each(unitCases)('%s(%i)', (unit, value, english, arabic) => {
    // The English text is checked first, while the reset locale is still in force.
    expect(AppFormat[unit](value)).toBe(english);
    AppFormat.applyLocale('ar');
    expect(AppFormat[unit](value)).toBe(arabic);
  });

  it.each([
    [0, 'other'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [102, 'other'],
    [103, 'few'],
  ])('Arabic plural of %i takes the %s form', (n, form) => {
    // One and two are words without a numeral; the other forms carry the number. The form follows
    // the last two digits from 3 up: 103 is few like 3, while 100 and 102 fall to other. Zero is
    // expected in the other form as well.
    const forms: Record<string, string> = {
      one: 'رحلة واحدة',
      two: 'رحلتان',
      few: `${n} رحلات`,
      many: `${n} رحلةً`,
      other: `${n} رحلة`,
    };
    expect(lookupAppLocalizations('ar').riderDriverPrefsTripsCount(n)).toBe(forms[form]);
  });

  it('zoned stamps show Brisbane time and its abbreviation', () => {
    const instant = new Date(Date.UTC(2026, 11, 16, 10, 0));
    // Brisbane is ten hours ahead of UTC, so 10:00 UTC reads 8:00 PM.
    expect(zonedDayStamp(instant, 'Australia/Brisbane')).toBe('16 Dec, 8:00 PM AEST');
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle('arabic-indic');
    // The Latin abbreviation stands in a left-to-right isolate within the Arabic line.
    expect(zonedLongStamp(instant, 'Australia/Brisbane')).toBe(
      'الأربعاء، ١٦ ديسمبر ٢٠٢٦ • ٨:٠٠ م \u2066AEST\u2069',
    );
    // The date's local fields are read as Brisbane wall time: 9:30 on the 16th there is 23:30 UTC
    // the day before, whatever zone the browser runs in.
    expect(fromZone(new Date(2026, 11, 16, 9, 30), 'Australia/Brisbane').toISOString()).toBe(
      '2026-12-15T23:30:00.000Z',
    );
  });
});
