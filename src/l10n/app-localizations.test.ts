import { describe, expect, it } from 'vitest';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from './app-localizations.ts';
import { messagesAr, messagesEn } from './messages/index.ts';
import { choosePlural } from './plural.ts';

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'en'],
    ['en_AU', 'en'],
    ['en-IN', 'en'],
    ['ar', 'ar'],
    ['ar_EG', 'ar'],
  ])('%s gives the %s table', (locale, name) => {
    const table = lookupAppLocalizations(locale);
    expect(table.localeName).toBe(name);
    expect(table.walletTxnTopup).toBe(name === 'en' ? 'Wallet top-up' : 'شحن المحفظة');
  });

  it.each(['fr', 'iw', 'he_IL', 'not a locale', ''])(
    '%j raises the unsupported-locale error',
    (locale) => {
      expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
      expect(() => lookupAppLocalizations(locale)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}".`,
      );
    },
  );

  it('delegate supports ar and en whatever the country, and never reloads', async () => {
    expect(['ar_SA', 'en_GB', 'fr', 'in'].map(appLocalizationsDelegate.isSupported)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect((await appLocalizationsDelegate.load('ar_AE')).localeName).toBe('ar');
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('message tables', () => {
  // The type already forces both tables to carry every message; this catches an Arabic
  // entry that was pasted from English and never translated.
  it('every constant Arabic text differs from the English one or is a brand or number', () => {
    const untranslated = Object.entries(messagesEn).filter(([key, en]) => {
      const ar = (messagesAr as Record<string, unknown>)[key];
      return (
        typeof en === 'string' && ar === en && /[a-z]{3,}/.test(en) && !/Kivet|English/.test(en)
      );
    });
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});

describe('choosePlural', () => {
  const all = { zero: 'z', one: 'o', two: 't', few: 'f', many: 'm', other: 'x' };
  it.each([
    // explicit forms come before the language's category
    ['en', 0, { zero: 'z', other: 'x' }, 'z'],
    ['en', 2, { two: 't', other: 'x' }, 't'],
    ['en', 1, { other: 'x' }, 'x'],
    ['ar', 0, { other: 'x' }, 'x'],
    ['ar', 3, all, 'f'],
    ['ar', 103, all, 'f'],
    ['ar', 11, all, 'm'],
    ['ar', 199, all, 'm'],
    ['ar', 100, all, 'x'],
    ['ar', 102, all, 'x'],
    // a missing two falls back to few before other
    ['ar', 2, { few: 'f', other: 'x' }, 'f'],
    ['ar', 2, { many: 'm', other: 'x' }, 'x'],
    ['ar', 5, { many: 'm', other: 'x' }, 'x'],
    ['ar', 12, { few: 'f', other: 'x' }, 'x'],
  ] as const)('%s %i picks %j → %s', (lang, n, forms, expected) => {
    expect(choosePlural(lang, n, forms)).toBe(expected);
  });
});

describe('plural messages', () => {
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');

  it.each([
    [0, '0 trips', '0 رحلة'],
    [1, '1 trip', '1 رحلة'],
    [2, '2 trips', '2 رحلتان'],
    [3, '3 trips', '3 رحلات'],
    [10, '10 trips', '10 رحلات'],
    [11, '11 trips', '11 رحلةً'],
    [99, '99 trips', '99 رحلةً'],
    [100, '100 trips', '100 رحلة'],
    [102, '102 trips', '102 رحلة'],
    [103, '103 trips', '103 رحلات'],
    [1500, '1500 trips', '1500 رحلة'],
  ])('riderDriverPrefsTripsCount(%i)', (n, english, arabic) => {
    expect(en.riderDriverPrefsTripsCount(n)).toBe(english);
    expect(ar.riderDriverPrefsTripsCount(n)).toBe(arabic);
  });

  it.each([
    [1, '1 min', '1 دقيقة'],
    [2, '2 min', '2 دقيقتان'],
    [7, '7 min', '7 دقائق'],
    [1500, '1,500 min', '1,500 دقيقة'],
  ])('durationMinutes and etaMinutes group the count: %i', (n, english, arabic) => {
    expect([en.durationMinutes(n), en.etaMinutes(n)]).toEqual([english, english]);
    expect([ar.durationMinutes(n), ar.etaMinutes(n)]).toEqual([arabic, arabic]);
  });

  it.each([
    [2, 0, '2 adults, no children', '2 بالغان، بلا أطفال'],
    [1, 1, '1 adult, 1 child', '1 بالغ، 1 طفل'],
    [3, 12, '3 adults, 12 children', '3 بالغين، 12 طفلًا'],
  ])('jrnSummaryPassengersValue(%i, %i)', (adults, children, english, arabic) => {
    expect(en.jrnSummaryPassengersValue(adults, children)).toBe(english);
    expect(ar.jrnSummaryPassengersValue(adults, children)).toBe(arabic);
  });

  it('inserts values unchanged beside the count', () => {
    expect(en.waitClockThenRate(1, 'A$0.50')).toBe('1 min free, then A$0.50 per minute');
    expect(en.waitClockThenRate(5, 'A$0.50')).toBe('5 min free, then A$0.50 per minute');
    expect(en.u57bRateStarLabel(4)).toBe('Rate 4 stars');
    expect(en.l2ScheduleTooFar(1)).toBe('You can schedule up to 1 day ahead.');
  });
});
