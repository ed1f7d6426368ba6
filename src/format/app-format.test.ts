import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFormat, currentTable } from './app-format.ts';
import { digitCases, moneyCases, unitCases } from './format-cases.ts';
import { PlatformCurrency } from './platform-currency.ts';

afterEach(() => {
  AppFormat.resetForTest();
  PlatformCurrency.resetForTest();
});

describe('money', () => {
  it.each(moneyCases)('$amount in $locale, $style, $currency → $expected', (c) => {
    if (c.currency) PlatformCurrency.apply(c.currency[0], c.currency[1]);
    AppFormat.applyLocale(c.locale);
    AppFormat.applyDigitStyle(c.style);
    expect(AppFormat.money(c.amount, c.decimals)).toBe(c.expected);
  });

  it('caches one formatter per locale, symbol and decimals', () => {
    AppFormat.money(1);
    AppFormat.money(2);
    AppFormat.money(3, false);
    PlatformCurrency.apply('INR', 2);
    AppFormat.money(4);
    // Amounts 1 and 2 share a key. Changing the currency does not clear the cache, since symbol
    // and number locale are in the key, and INR moves the region from AU to IN.
    expect([...AppFormat._moneyCache.keys()]).toEqual(['en_AU|A$|2', 'en_AU|A$|0', 'en_IN|₹|2']);
  });

  it.each([
    ['the same locale again keeps the cache', 'en', 'en', false, 1],
    ['a region of its own is a change', 'en', 'en_GB', true, 0],
    ['canonical forms compare equal', 'en_AU', 'en-AU', false, 1],
    ['en after ar empties it', 'ar', 'en', true, 0],
  ])('applyLocale: %s', (_name, first, second, changed, cacheSize) => {
    AppFormat.applyLocale(first);
    // Leaves one formatter cached, so a size of 1 afterwards means the cache was kept and 0 that
    // it was emptied.
    AppFormat.money(1);
    expect(AppFormat.applyLocale(second)).toBe(changed);
    expect(AppFormat._moneyCache.size).toBe(cacheSize);
  });

  it('a change of digit style empties the cache; the same style keeps it', () => {
    AppFormat.money(1);
    expect(AppFormat.applyDigitStyle('western')).toBe(false);
    expect(AppFormat._moneyCache.size).toBe(1);
    expect(AppFormat.applyDigitStyle('arabic-indic')).toBe(true);
    expect(AppFormat._moneyCache.size).toBe(0);
  });

  it.each([['arabic'], [''], [null], [undefined], ['Arabic-Indic']])(
    'applyDigitStyle(%j) sets western',
    (style) => {
      // Starting from the other style makes the fallback a real change; from western the call
      // would return false and prove nothing.
      AppFormat.applyDigitStyle('arabic-indic');
      expect(AppFormat.applyDigitStyle(style)).toBe(true);
      expect(AppFormat._digitStyle).toBe('western');
    },
  );
});

describe('applyLocale', () => {
  it('an unsupported locale throws and leaves the state as it was', () => {
    AppFormat.applyLocale('ar');
    AppFormat.money(1);
    // The table lookup throws before anything is assigned, so the locale, the message table and
    // the cached formatter all survive.
    expect(() => AppFormat.applyLocale('fr')).toThrow('unsupported locale "fr"');
    expect([AppFormat._locale, currentTable().localeName, AppFormat._moneyCache.size]).toEqual([
      'ar',
      'ar',
      1,
    ]);
  });

  it('switches the message table for code without a screen', () => {
    AppFormat.applyLocale('ar');
    expect(currentTable().localeName).toBe('ar');
    expect(AppFormat.dateLocale).toBe('ar');
    AppFormat.applyLocale('en_AU');
    // The table goes by language alone, while the locale keeps its region.
    expect(currentTable().localeName).toBe('en');
    expect(AppFormat._locale).toBe('en_AU');
  });
});

describe('date', () => {
  // The phone screen does without the date code; a screen that formats a date before it has
  // arrived is a fault to see at once, not a blank stamp.
  it('formats only once its code is fetched, then in the language and digits in force', async () => {
    // `resetForTest` does not unload the date code, so only a module evaluated again is sure to
    // start without it.
    vi.resetModules();
    const fresh = (await import('./app-format.ts')).AppFormat;
    // The l10n module is a new copy too, so the Arabic table is loaded into the one `fresh` will
    // look it up in.
    await (await import('../l10n/index.ts')).loadAppLocalizations('ar');
    const when = new Date(2026, 0, 5, 14, 7);
    // The throw comes from `date` itself, before `format` is reached.
    expect(() => fresh.date('d MMM').format(when)).toThrow('date formats are not loaded');
    // Two calls at once share one pending promise, so the second starts no fetch of its own.
    await Promise.all([fresh.loadDates(), fresh.loadDates()]);
    expect(fresh.date('EEEE d MMM, h:mm a').format(when)).toBe('Monday 5 Jan, 2:07 PM');
    fresh.applyLocale('ar');
    fresh.applyDigitStyle('arabic-indic');
    expect(fresh.date('EEEE d MMMM').format(when)).toBe('الاثنين ٥ يناير');
  });
});

describe('digits', () => {
  it.each(digitCases)('convertDigits(%j, %s) → %j', (text, style, expected) => {
    expect(AppFormat.convertDigits(text, style)).toBe(expected);
  });

  it('digits() follows the applied style', () => {
    expect(AppFormat.digits('٤٢')).toBe('42');
    AppFormat.applyDigitStyle('arabic-indic');
    expect(AppFormat.digits('42')).toBe('٤٢');
  });
});

describe('units', () => {
  it.each(unitCases)('%s(%i) → %j / %j', (unit, value, english, arabic) => {
    // The unit in each row is the name of the static method to call.
    expect(AppFormat[unit](value)).toBe(english);
    AppFormat.applyLocale('ar');
    expect(AppFormat[unit](value)).toBe(arabic);
  });

  it('units follow the digit style', () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle('arabic-indic');
    expect(AppFormat.distance(1234)).toBe('١٫٢ كم');
    expect(AppFormat.duration(5400)).toBe('١ ساعة ٣٠ دقيقة');
    // 90000 s is 1500 minutes; the message groups it as 1,500 and the digit conversion then turns
    // the comma into the Arabic thousands sign.
    expect(AppFormat.eta(90000)).toBe('١٬٥٠٠ دقيقة');
  });
});
