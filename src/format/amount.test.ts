/*
 * Pins the exact text of displayed amounts in English and Arabic, invisible direction marks
 * included. Locale, digit style and currency are process-wide state set by the cases, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currencySymbol, money, signedMoney } from './amount.ts';
import { AppFormat } from './app-format.ts';
import { PlatformCurrency } from './platform-currency.ts';

const RLI = '\u2067';
const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';
const NBSP = '\u00A0';
/**
 * The outer isolate runs right to left and the inner one holds sign and digits left to right, so
 * two PDIs close them. The LRM after the symbol comes from `AppFormat.money`.
 */
const ar = (number: string, symbol = 'A$') =>
  `${RLI}${LRI}${number}${PDI}${NBSP}${symbol}${LRM}${PDI}`;

afterEach(() => {
  AppFormat.resetForTest();
  PlatformCurrency.resetForTest();
});

describe('amounts as shown', () => {
  it.each([
    ['en', 'western', 42.5, 'A$42.50', '+A$42.50'],
    ['en', 'western', -5, '−A$5.00', '−A$5.00'],
    ['en', 'western', -0.004, 'A$0.00', 'A$0.00'],
    ['ar', 'western', 42.5, ar('42.50'), ar('+42.50')],
    ['ar', 'western', -5, ar('−5.00'), ar('−5.00')],
    ['ar', 'western', 0, ar('0.00'), ar('0.00')],
    ['ar', 'western', -1234.5, ar('−1,234.50'), ar('−1,234.50')],
    ['ar', 'arabic-indic', -5, ar('−٥٫٠٠'), ar('−٥٫٠٠')],
    ['ar', 'arabic-indic', 10, ar('١٠٫٠٠'), ar('+١٠٫٠٠')],
  ])('%s %s %d → %j, signed %j', (locale, style, amount, plain, signed) => {
    AppFormat.applyLocale(locale);
    AppFormat.applyDigitStyle(style);
    expect([money(amount), signedMoney(amount)]).toEqual([plain, signed]);
  });

  it('one minus sign: no hyphen in any shown negative amount', () => {
    for (const locale of ['en', 'ar']) {
      AppFormat.applyLocale(locale);
      expect(money(-3)).not.toContain('-');
      // The formatter keeps its hyphen. `money` avoids it by formatting the absolute value, 3, and
      // adding the minus itself.
      expect(AppFormat.money(-3)).toContain('-');
    }
  });

  it('keeps a symbol of other currencies and whole amounts', () => {
    AppFormat.applyLocale('ar');
    PlatformCurrency.apply('SAR', 2);
    // This symbol ends in a space, so the LRM follows that space.
    expect(money(-50, false)).toBe(ar('−50', 'SAR '));
  });

  it('isolates a lone currency symbol in Arabic so that A$ does not read $A', () => {
    expect(currencySymbol('A$')).toBe('A$');
    AppFormat.applyLocale('ar');
    expect(currencySymbol('A$')).toBe(`${LRI}A$${PDI}`);
  });
});
