import type { Messages } from './messages/en.ts';

export type AppLanguage = 'en' | 'ar';

// One table per language. `localeName` is the locale of every number format and plural
// rule inside its messages.
export type AppLocalizations = Messages & { readonly localeName: AppLanguage };

export const supportedLanguages: readonly AppLanguage[] = ['en', 'ar'];

// Each language's table comes in two chunks of its own: the opening texts, which the first
// screen fetches in the language it opens in, and the signed-in screens' texts, fetched from
// the first time a signed-in screen asks for them. The other language arrives only when the
// rider switches to it, with every part asked for so far. A part that arrives is added to
// the language's one table object, so that a table already handed out reads it too.
type Part = 'opening' | 'signedIn';

const importers: Record<Part, Record<AppLanguage, () => Promise<Partial<Messages>>>> = {
  opening: {
    en: () => import('./messages/en-opening.ts').then((m) => m.openingEn),
    ar: () => import('./messages/ar/ar-opening.ts').then((m) => m.openingAr),
  },
  signedIn: {
    en: () => import('./messages/en-signed-in.ts').then((m) => m.signedInEn),
    ar: () => import('./messages/ar/ar-signed-in.ts').then((m) => m.signedInAr),
  },
};

const wanted = new Set<Part>(['opening']);
const tables = new Map<
  AppLanguage,
  { readonly table: AppLocalizations; readonly parts: Set<Part> }
>();
const loading = new Map<`${AppLanguage}:${Part}`, Promise<void>>();

function entry(language: AppLanguage) {
  let found = tables.get(language);
  if (!found) {
    found = { table: { localeName: language } as AppLocalizations, parts: new Set() };
    tables.set(language, found);
  }
  return found;
}

function put(language: AppLanguage, part: Part, texts: Partial<Messages>): void {
  const { table, parts } = entry(language);
  Object.assign(table, texts);
  parts.add(part);
}

function loadPart(language: AppLanguage, part: Part): Promise<void> {
  const key = `${language}:${part}` as const;
  let pending = loading.get(key);
  if (!pending) {
    pending = importers[part][language]().then(
      (texts) => {
        put(language, part, texts);
        loading.delete(key);
      },
      (error: unknown) => {
        // A failed fetch (the network went away) may be tried again.
        loading.delete(key);
        throw error;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

function missingParts(language: AppLanguage): Part[] {
  const parts = tables.get(language)?.parts;
  return [...wanted].filter((part) => !parts?.has(part));
}

/** Puts a language's whole table in place without fetching it; for tests, which hold both. */
export function registerAppLocalizations(language: AppLanguage, messages: Messages): void {
  for (const part of Object.keys(importers) as Part[]) put(language, part, messages);
}

/** Whether a locale's language has every part asked for so far, so that lookups can read it. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const language = supportedLanguage(locale);
  return language !== undefined && missingParts(language).length === 0;
}

/**
 * Fetches the parts of a locale's language asked for so far (each once); later lookups
 * read them synchronously. A part asked for while the fetch runs is fetched before it ends.
 */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = supportedLanguage(locale);
  if (!language) throw new UnsupportedLocaleError(locale);
  for (let missing = missingParts(language); missing.length > 0; ) {
    await Promise.all(missing.map((part) => loadPart(language, part)));
    missing = missingParts(language);
  }
  return entry(language).table;
}

/**
 * From now on every language is loaded with the signed-in screens' texts; fetches them for
 * a locale's language. Every signed-in screen waits for this before it renders.
 */
export function loadSignedInTexts(locale: string): Promise<AppLocalizations> {
  wanted.add('signedIn');
  return loadAppLocalizations(locale);
}

export function AppLocalizationsEn(): AppLocalizations {
  return lookupAppLocalizations('en');
}

export function AppLocalizationsAr(): AppLocalizations {
  return lookupAppLocalizations('ar');
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue with a reproducible sample app and the localizations configuration that was used.`,
    );
    this.name = 'UnsupportedLocaleError';
  }
}

// The canonical language code of a locale written as "en_AU" or "en-AU"; deprecated
// codes come back in their current form ("iw" as "he"). Nothing for a malformed locale.
export function languageCode(locale: string): string | undefined {
  try {
    return new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch {
    return undefined;
  }
}

function supportedLanguage(locale: string): AppLanguage | undefined {
  const language = languageCode(locale);
  return language === 'en' || language === 'ar' ? language : undefined;
}

/** The table of a locale's language, which must have been loaded first. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguage(locale);
  if (!language) throw new UnsupportedLocaleError(locale);
  const found = tables.get(language);
  if (!found?.parts.has('opening')) {
    throw new Error(`The "${language}" message table is not loaded yet`);
  }
  return found.table;
}

// What the app root registers with the toolkit's localisation scope.
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguages,
  isSupported(locale: string): boolean {
    return supportedLanguage(locale) !== undefined;
  },
  load: loadAppLocalizations,
  shouldReload(): boolean {
    return false;
  },
};
