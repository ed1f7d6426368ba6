import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { AppFormat } from './app-format.ts';
import { PlatformCurrency } from './platform-currency.ts';
import { routeDeltaText } from './route-delta.ts';
import { ltrIsolate } from './rtl.ts';
import { cancelReasonLabel, readableCode, walletTxnTypeLabel } from './wire-labels.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

afterEach(() => {
  AppFormat.resetForTest();
  PlatformCurrency.resetForTest();
});

describe('wire labels', () => {
  it.each([
    ['TOPUP', 'Wallet top-up', 'شحن المحفظة'],
    ['ADMIN_CREDIT', 'Credit from support', 'رصيد من فريق الدعم'],
    ['REFUND_CLAWBACK', 'Refund share', 'حصة الاسترداد'],
    ['topup', 'Topup', 'Topup'],
    [' TOPUP', 'Topup', 'Topup'],
    ['NEW_CREDIT_TYPE', 'New credit type', 'New credit type'],
    ['constructor', 'Constructor', 'Constructor'],
  ])('wallet type %j', (type, english, arabic) => {
    expect(walletTxnTypeLabel(en, type)).toBe(english);
    expect(walletTxnTypeLabel(ar, type)).toBe(arabic);
  });

  it.each([
    ['DRIVER_TOO_FAR', 'Driver is too far away'],
    ['OTHER', 'Something else'],
    ['other', 'Whatever the service says'],
    ['TOO_EXPENSIVE', 'Whatever the service says'],
  ])('cancel reason %j', (code, expected) => {
    expect(cancelReasonLabel(en, code, 'Whatever the service says')).toBe(expected);
  });

  it.each([
    ['NEW_CREDIT_TYPE', 'New credit type'],
    ['  multi__under--score-  ', 'Multi under score '],
    ['x', 'X'],
    ['   ', '   '],
    ['', ''],
  ])('readableCode(%j) → %j', (code, expected) => {
    expect(readableCode(code)).toBe(expected);
  });
});

describe('routeDeltaText', () => {
  it.each([
    [1200, 300, 'Adds 1.2 km and 5 min to the trip'],
    [-1200, -300, 'Shortens the trip by 1.2 km and 5 min'],
    [500, -60, 'Adds 500 m and 1 min to the trip'],
    [0, 0, 'Adds 0 m and 1 min to the trip'],
    [-500, 120, 'Adds 0 m and 2 min to the trip'],
    [0, -120, 'Shortens the trip by 0 m and 2 min'],
  ])('%d m, %d s → %j', (metres, seconds, expected) => {
    expect(routeDeltaText(en, metres, seconds)).toBe(expected);
  });

  it('follows the language and digit style', () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle('arabic-indic');
    expect(routeDeltaText(ar, 1200, 300)).toBe('يضيف ١٫٢ كم و٥ دقائق إلى الرحلة');
  });
});

describe('ltrIsolate', () => {
  it.each([
    ['', '\u2066\u2069'],
    ['+61 412 345 678', '\u2066+61 412 345 678\u2069'],
  ])('%j', (text, expected) => {
    expect(ltrIsolate(text)).toBe(expected);
  });
});

describe('PlatformCurrency', () => {
  it.each([
    ['usd', 2, true, 'USD', 'US$', 2],
    ['  usd ', 2, true, 'USD', 'US$', 2],
    ['US', 3, false, 'AUD', 'A$', 2],
    ['USDX', 3, false, 'AUD', 'A$', 2],
    [null, 3, false, 'AUD', 'A$', 2],
    ['U$D', 3, false, 'AUD', 'A$', 2],
    ['AUD', 5, false, 'AUD', 'A$', 2],
    ['AUD', 3, true, 'AUD', 'A$', 3],
    ['AUD', undefined, false, 'AUD', 'A$', 2],
    ['JPY', 0, true, 'JPY', 'JPY', 0],
    ['eur', undefined, true, 'EUR', '€', 2],
    ['sar', 2, true, 'SAR', 'SAR ', 2],
  ] as const)('apply(%j, %j) → %s', (code, minor, changed, eCode, eSymbol, eMinor) => {
    expect(PlatformCurrency.apply(code, minor)).toBe(changed);
    expect([PlatformCurrency.code, PlatformCurrency.symbol, PlatformCurrency.minorUnits]).toEqual([
      eCode,
      eSymbol,
      eMinor,
    ]);
  });

  it.each([
    ['AUD', 'ar', 'ar_AU'],
    ['INR', 'ar', 'ar_IN'],
    ['EUR', 'en', 'en'],
    ['XYZ', 'en', 'en'],
  ])('formattingLocale with %s and %s → %s', (code, language, expected) => {
    PlatformCurrency.apply(code, 2);
    expect(PlatformCurrency.formattingLocale(language)).toBe(expected);
  });

  it('a failed read keeps the last currency rather than going back to AUD', () => {
    PlatformCurrency.apply('NZD', 2);
    expect(PlatformCurrency.apply(undefined, 0)).toBe(false);
    expect(AppFormat.money(5)).toBe('NZ$5.00');
  });
});
