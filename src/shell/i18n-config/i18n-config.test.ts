/*
 * Checks how the service's answer becomes a language configuration and which languages the picker
 * then offers. Parsing is tested directly for odd fields, and through the loader for answers that
 * must end in the built-in configuration.
 */
import { describe, expect, it } from 'vitest';
import { I18nConfig, languageName, loadI18nConfig } from './i18n-config.ts';

describe('reading the language configuration', () => {
  // In the first row only `{ code: 'ar' }` and `'en'` yield a code; the other four items are
  // skipped. A value that is not a list, or an empty one, gives the built-in languages. The digit
  // style must match exactly, including case and hyphen.
  it.each([
    [
      { activeLanguages: [{ code: 'ar' }, 'en', 5, { code: 7 }, null, ['fr']] },
      ['ar', 'en'],
      'western',
    ],
    [{ activeLanguages: 'en' }, ['en', 'ar'], 'western'],
    [{ activeLanguages: [] }, ['en', 'ar'], 'western'],
    [{ arabicDigits: 'arabic-indic' }, ['en', 'ar'], 'arabic-indic'],
    [{ arabicDigits: 'ARABIC-INDIC' }, ['en', 'ar'], 'western'],
    [{ arabicDigits: 'arabic indic' }, ['en', 'ar'], 'western'],
  ])('%j', (json, languages, digits) => {
    const config = I18nConfig.fromJson(json);
    expect(config.activeLanguages).toEqual(languages);
    expect(config.arabicDigits).toBe(digits);
  });

  it.each([
    [{}, 'en'],
    [{ defaultLanguage: 'ar' }, 'ar'],
  ])('default language of %j is %s', (json, expected) => {
    expect(I18nConfig.fromJson(json).defaultLanguage).toBe(expected);
  });

  // The numeric default language makes parsing throw, and the loader then drops the whole answer,
  // including its valid digit style.
  it.each([
    [
      'a default language that is a number',
      async () => ({ defaultLanguage: 1, arabicDigits: 'arabic-indic' }),
    ],
    ['an answer that is a list', async () => ['en']],
    ['an answer that is a text', async () => 'en'],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('%s gives the built-in configuration', async (_what, read) => {
    // `toBe` asks for the shared fallback object itself, not merely an equal one.
    expect(await loadI18nConfig(read)).toBe(I18nConfig.fallback);
  });

  it('keeps a readable answer', async () => {
    const config = await loadI18nConfig(async () => ({
      activeLanguages: ['ar'],
      arabicDigits: 'arabic-indic',
    }));
    expect(config.activeLanguages).toEqual(['ar']);
    expect(config.arabicDigits).toBe('arabic-indic');
  });
});

describe('the languages the picker offers', () => {
  // The order is the picker's own, so `ar, en` still gives `en, ar`. When neither language is
  // active or current, as with `fr` and `de`, English alone remains.
  it.each([
    [['en', 'ar'], 'en', ['en', 'ar']],
    [['ar'], 'en', ['en', 'ar']],
    [['fr'], 'ar', ['ar']],
    [['fr'], 'de', ['en']],
    [['ar', 'en'], 'en', ['en', 'ar']],
  ])('active %j with %s current gives %j', (active, current, expected) => {
    expect(new I18nConfig(active, 'en', 'western').pickerLocales(current)).toEqual(expected);
  });

  it('names each language in itself', () => {
    expect([languageName('en'), languageName('ar'), languageName('fr')]).toEqual([
      'English',
      'العربية',
      'fr',
    ]);
  });
});
