/*
 * Covers the path from a locale string to a message: resolving the language, fetching its table in
 * parts, then the wording and plural forms the messages produce. The table store is module state,
 * shared by the tests that read it directly and filled before they run. Tests about loading
 * therefore reset the module registry and import their own copy, which starts with nothing loaded.
 * The wording tests compare whole texts or fragments, because Arabic changes the noun with the
 * count and with its place in the sentence.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from './app-localizations.ts';
import { messagesAr } from './messages/ar/index.ts';
import { messagesEn } from './messages/en.ts';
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

  // The inputs fail in two ways: a well-formed language that has no table (iw resolves to he), and
  // text that `Intl.Locale` rejects with an exception, which `languageCode` turns into undefined.
  // Both must end in the same error, quoting the locale as it was passed.
  it.each(['fr', 'iw', 'he_IL', 'not a locale', ''])(
    '%j raises the unsupported-locale error',
    (locale) => {
      expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
      // A string given to `toThrow` matches as a substring, so the rest of the long message is
      // left unchecked.
      expect(() => lookupAppLocalizations(locale)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}".`,
      );
    },
  );

  it('delegate supports ar and en whatever the country, and never reloads', async () => {
    // `isSupported` is handed to `map` detached from its object, so it must not rely on `this`.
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

describe('loading a table', () => {
  // A fresh copy of the module: the test setup has put both tables into the shared one.
  it('gives a language only once its table is fetched, and fetches it once', async () => {
    vi.resetModules();
    const fresh = await import('./app-localizations.ts');
    expect(fresh.isAppLocalizationsLoaded('ar')).toBe(false);
    // A supported language without its table raises a plain error, distinct from the
    // unsupported-locale one.
    expect(() => fresh.lookupAppLocalizations('ar')).toThrow('"ar" message table is not loaded');
    // Both calls run up to their first await before any fetch settles, so the second finds the
    // first one's promise under `ar:opening` in `loading` and waits for it.
    const [first, second] = await Promise.all([
      fresh.loadAppLocalizations('ar_EG'),
      fresh.appLocalizationsDelegate.load('ar'),
    ]);
    expect(second).toBe(first);
    expect(fresh.lookupAppLocalizations('ar')).toBe(first);
    expect([first.localeName, first.walletTxnTopup]).toEqual(['ar', 'شحن المحفظة']);
    // The other language stays unfetched.
    expect(fresh.isAppLocalizationsLoaded('en')).toBe(false);
    // The function is async, so an unsupported locale arrives as a rejection and not as a
    // synchronous throw.
    await expect(fresh.loadAppLocalizations('fr')).rejects.toThrow('unsupported locale "fr"');
  });

  // The phone screen fetches only the opening texts; a signed-in screen's texts must be in
  // place, in whatever language is on screen, before that screen renders.
  const signedInKey = 'bookingChooseRideFirst';

  it('adds the signed-in texts to the table already handed out, once asked for', async () => {
    vi.resetModules();
    const fresh = await import('./app-localizations.ts');
    const en = await fresh.loadAppLocalizations('en');
    // The type promises every message, but at run time a signed-in text is undefined until its
    // part has arrived.
    expect([en.signinContinue, en[signedInKey]]).toEqual(['Continue', undefined]);
    // Loaded means that no part asked for so far is missing; at this point only the opening part
    // has been asked for.
    expect(fresh.isAppLocalizationsLoaded('en')).toBe(true);

    // `toBe` checks identity: the new texts are assigned onto the existing table object, so code
    // that already holds `en` sees them without another lookup.
    expect(await fresh.loadSignedInTexts('en_AU')).toBe(en);
    expect(en[signedInKey]).toBe(messagesEn[signedInKey]);
    expect(fresh.lookupAppLocalizations('en')).toBe(en);
    // From then on a switch of language brings both parts before the language is usable.
    expect(fresh.isAppLocalizationsLoaded('ar')).toBe(false);
    const ar = await fresh.loadAppLocalizations('ar');
    expect([ar.signinContinue, ar[signedInKey]]).toEqual([
      messagesAr.signinContinue,
      messagesAr[signedInKey],
    ]);
  });

  it('a load under way also brings a part asked for meanwhile', async () => {
    vi.resetModules();
    const fresh = await import('./app-localizations.ts');
    // Deliberately not awaited: when this load starts, only the opening part is wanted.
    const switching = fresh.loadAppLocalizations('ar');
    // Adds the signed-in part to the shared wanted set before the Arabic fetch can settle. The
    // Arabic load looks for missing parts again after each round, so it runs a second round for
    // this one although the call names English.
    const signingIn = fresh.loadSignedInTexts('en');
    const [ar, en] = await Promise.all([switching, signingIn]);
    expect([ar[signedInKey], en[signedInKey]]).toEqual([
      messagesAr[signedInKey],
      messagesEn[signedInKey],
    ]);
    expect(fresh.isAppLocalizationsLoaded('ar')).toBe(true);
  });
});

describe('message tables', () => {
  // The type already forces both tables to carry every message; this catches an Arabic
  // entry that was pasted from English and never translated.
  it('every constant Arabic text differs from the English one or is a brand or number', () => {
    // Only constants are compared, since messages with arguments are functions. Three lowercase
    // Latin letters in a row mark a text as words, so numbers and short symbols may be equal in
    // both languages.
    const untranslated = Object.entries(messagesEn).filter(([key, en]) => {
      const ar = (messagesAr as Record<string, unknown>)[key];
      return (
        typeof en === 'string' && ar === en && /[a-z]{3,}/.test(en) && !/Kivet|English/.test(en)
      );
    });
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});

describe('Arabic wording', () => {
  // Runs while the tests are being collected, outside any `it`, so both tables must already be
  // registered by then or the lookup throws.
  const ar = lookupAppLocalizations('ar');
  const en = lookupAppLocalizations('en');

  // The retired terms are checked over every table of the app in every-table.test.ts.
  it('the card hold is never called a booking', () => {
    expect(ar.u42CardLeadLimit(3)).toContain('تعليق المبلغ');
    // With the g flag `match` returns every occurrence, so this allows the word exactly once in
    // the text.
    expect(ar.u42CardLeadLimit(3).match(/حجز/g)).toEqual(['حجز']);
  });

  // The singular and the dual carry the count; a digit before them would say it twice.
  it.each([
    ['durationMinutes', (n: number) => ar.durationMinutes(n)],
    ['etaMinutes', (n: number) => ar.etaMinutes(n)],
    ['durationHours', (n: number) => ar.durationHours(n)],
    ['waitClockThenRate', (n: number) => ar.waitClockThenRate(n, 'R')],
    ['riderShuttlePartyCountLabel', (n: number) => ar.riderShuttlePartyCountLabel(n)],
    ['riderDriverPrefsTripsCount', (n: number) => ar.riderDriverPrefsTripsCount(n)],
    ['u57bRateStarLabel', (n: number) => ar.u57bRateStarLabel(n)],
    ['u42CardLeadLimit', (n: number) => ar.u42CardLeadLimit(n)],
    ['u29f2LuggageOversizedBags', (n: number) => ar.u29f2LuggageOversizedBags(n)],
    ['u29f2LuggageExtraBags', (n: number) => ar.u29f2LuggageExtraBags(n)],
    ['u28f10ScheduleEarliestWhy', (n: number) => ar.u28f10ScheduleEarliestWhy(n)],
    ['l2ScheduleTooFar', (n: number) => ar.l2ScheduleTooFar(n)],
    ['l2ScheduleTooSoon', (n: number) => ar.l2ScheduleTooSoon(n)],
    ['chgNewEta', (n: number) => ar.chgNewEta(n)],
    ['jrnSummaryPassengersValue', (n: number) => ar.jrnSummaryPassengersValue(n, n)],
    ['trkPaidStopped', (n: number) => ar.trkPaidStopped(n, 'R')],
    ['trkFreeWait', (n: number) => ar.trkFreeWait(n, 'T')],
    ['tcDriverHas', (n: number) => ar.tcDriverHas(n)],
  ])('%s names one and two in words and writes the digits from three', (_, text) => {
    // The lookarounds match only a digit standing alone, so a 1 inside 10 or 15 elsewhere in the
    // text would not count.
    expect(text(1)).not.toMatch(/(?<!\d)1(?!\d)/);
    expect(text(2)).not.toMatch(/(?<!\d)2(?!\d)/);
    expect(text(3)).toMatch(/(?<!\d)3(?!\d)/);
    expect(text(11)).toMatch(/(?<!\d)11(?!\d)/);
  });

  it.each([
    ['one', 1, 'يمكنك الجدولة مسبقًا حتى يوم واحد.', 'اختر وقتًا بعد دقيقة واحدة على الأقل من الآن.'],
    ['two', 2, 'يمكنك الجدولة مسبقًا حتى يومين.', 'اختر وقتًا بعد دقيقتين على الأقل من الآن.'],
    ['few', 3, 'يمكنك الجدولة مسبقًا حتى 3 أيام.', 'اختر وقتًا بعد 3 دقائق على الأقل من الآن.'],
    ['many', 14, 'يمكنك الجدولة مسبقًا حتى 14 يومًا.', 'اختر وقتًا بعد 14 دقيقة على الأقل من الآن.'],
  ])('days and minutes after a preposition, %s form', (_, n, tooFar, tooSoon) => {
    expect([ar.l2ScheduleTooFar(n), ar.l2ScheduleTooSoon(n)]).toEqual([tooFar, tooSoon]);
  });

  // Waiting and answer times: the noun follows the count (no «10 دقيقة» or «3 ثانية»), and
  // after a preposition the dual is genitive.
  it.each([
    [
      1,
      'توقف الانتظار المدفوع عند دقيقة واحدة (R،',
      'انتظار مجاني: دقيقة واحدة من',
      'أمام السائق ثانية واحدة للقبول',
    ],
    [
      2,
      'توقف الانتظار المدفوع عند دقيقتين (R،',
      'انتظار مجاني: دقيقتان من',
      'أمام السائق ثانيتان للقبول',
    ],
    [
      10,
      'توقف الانتظار المدفوع عند 10 دقائق (R،',
      'انتظار مجاني: 10 دقائق من',
      'أمام السائق 10 ثوانٍ للقبول',
    ],
    [
      15,
      'توقف الانتظار المدفوع عند 15 دقيقة (R،',
      'انتظار مجاني: 15 دقيقة من',
      'أمام السائق 15 ثانية للقبول',
    ],
    [
      100,
      'توقف الانتظار المدفوع عند 100 دقيقة (R،',
      'انتظار مجاني: 100 دقيقة من',
      'أمام السائق 100 ثانية للقبول',
    ],
  ])('counts of %i in the waiting and answer texts', (n, stopped, free, driver) => {
    // The same count takes a different case in each text: two minutes is دقيقتين after عند here,
    // but دقيقتان in the free-wait text below. From three on the digits stay and the noun changes:
    // 10 takes the plural دقائق, 15 and 100 the singular دقيقة.
    expect(ar.trkPaidStopped(n, 'R')).toContain(stopped);
    expect(ar.trkFreeWait(n, 'T')).toContain(free);
    expect(ar.tcDriverHas(n)).toContain(driver);
  });

  it.each([
    ['دقيقتان', 'يبقى هذا السعر ساريًا لمدة دقيقتين.'],
    ['ساعتان', 'يبقى هذا السعر ساريًا لمدة ساعتين.'],
    ['5 دقائق', 'يبقى هذا السعر ساريًا لمدة 5 دقائق.'],
    ['42 ث', 'يبقى هذا السعر ساريًا لمدة 42 ث.'],
  ])('a held price of %s takes the genitive after لمدة', (duration, text) => {
    // The message receives a duration that is already worded, so it has to turn a nominative dual
    // into the genitive itself; durations written with digits pass through unchanged.
    expect(ar.tcPriceHeld(duration)).toBe(text);
  });

  it('keeps the English waiting texts with the plain count', () => {
    // The dollar sign and the dot are escaped because they are regex operators; the pattern is
    // anchored at the start only, leaving the end of the text open.
    expect(en.trkPaidStopped(10, 'A$5.00')).toMatch(/^Paid waiting stopped at 10 min \(A\$5\.00,/);
    expect(en.trkFreeWait(1, 'Domestic Terminal')).toBe(
      'Free waiting: 1 min from the scheduled pickup (Domestic Terminal)',
    );
    expect(en.tcDriverHas(45)).toBe('After you approve, your driver has 45 seconds to accept.');
  });

  // A path or code starts with neutral or Latin characters, which an Arabic line would
  // otherwise reorder ("/x" shown as "x/").
  it.each([
    ['noRouteFor', ar.noRouteFor('/x?from=push'), 'لا يوجد مسار لـ \u2066/x?from=push\u2069'],
    ['noRouteFor in English', en.noRouteFor('/x?from=push'), 'No route for /x?from=push'],
    [
      'referralShareShort',
      ar.referralShareShort('K-12'),
      'اركب مع Kivet — استخدم رمزي \u2066K-12\u2069 عند التسجيل.',
    ],
    [
      'referralShareWithBonus',
      ar.referralShareWithBonus('K-12', 'A$10'),
      'اركب مع Kivet — استخدم رمزي \u2066K-12\u2069 عند التسجيل. تحصل على خصم A$10 على رحلتك الأولى.',
    ],
  ])('%s keeps its value left to right', (_, text, expected) => {
    // The isolate marks are invisible on screen, so the expected texts spell them as escapes. The
    // English text carries none, and the bonus amount is inserted without them.
    expect(text).toBe(expected);
  });
});

describe('choosePlural', () => {
  // Each form has its own letter, so the result shows which one was picked.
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
    // Arabic goes by the last two digits: 103 ends in 3 and is few, 199 ends in 99 and is many,
    // while 100 and 102 are other. The dual is for exactly 2. A missing few or many goes straight
    // to other, never to each other.
    expect(choosePlural(lang, n, forms)).toBe(expected);
  });
});

describe('plural messages', () => {
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');

  it.each([
    [0, '0 trips', '0 رحلة'],
    [1, '1 trip', 'رحلة واحدة'],
    [2, '2 trips', 'رحلتان'],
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
    // This count is written without a thousands separator, so 1500 stays 1500, unlike the minutes
    // in the next test. The noun differs between 99 (رحلةً) and 100 (رحلة), which is why both
    // sides of that border are listed.
    expect(ar.riderDriverPrefsTripsCount(n)).toBe(arabic);
  });

  it.each([
    [1, '1 min', 'دقيقة واحدة'],
    [2, '2 min', 'دقيقتان'],
    [7, '7 min', '7 دقائق'],
    [1500, '1,500 min', '1,500 دقيقة'],
  ])('durationMinutes and etaMinutes group the count: %i', (n, english, arabic) => {
    expect([en.durationMinutes(n), en.etaMinutes(n)]).toEqual([english, english]);
    // The Arabic texts use the same Western digits and comma as the English ones.
    expect([ar.durationMinutes(n), ar.etaMinutes(n)]).toEqual([arabic, arabic]);
  });

  it.each([
    [2, 0, '2 adults, no children', 'بالغان، بلا أطفال'],
    [1, 1, '1 adult, 1 child', 'بالغ واحد، طفل واحد'],
    [3, 12, '3 adults, 12 children', '3 بالغين، 12 طفلًا'],
  ])('jrnSummaryPassengersValue(%i, %i)', (adults, children, english, arabic) => {
    expect(en.jrnSummaryPassengersValue(adults, children)).toBe(english);
    // The two counts choose their forms independently: with 3 and 12, adults take the few form and
    // children the many form. Zero children is put in words, not as a 0.
    expect(ar.jrnSummaryPassengersValue(adults, children)).toBe(arabic);
  });

  it('inserts values unchanged beside the count', () => {
    // The rate arrives already formatted and is inserted as it is; only the count affects the
    // wording.
    expect(en.waitClockThenRate(1, 'A$0.50')).toBe('1 min free, then A$0.50 per minute');
    expect(en.waitClockThenRate(5, 'A$0.50')).toBe('5 min free, then A$0.50 per minute');
    expect(en.u57bRateStarLabel(4)).toBe('Rate 4 stars');
    expect(en.l2ScheduleTooFar(1)).toBe('You can schedule up to 1 day ahead.');
  });
});
