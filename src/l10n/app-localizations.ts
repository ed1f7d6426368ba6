import type { Messages } from './messages/en.ts';

export type AppLanguage = 'en' | 'ar';

// One table per language. `localeName` is the locale of every number format and plural
// rule inside its messages.
export type AppLocalizations = Messages & { readonly localeName: AppLanguage };

export const supportedLanguages: readonly AppLanguage[] = ['en', 'ar'];

// Each language's table is a chunk of its own: the first screen fetches the language it
// opens in, and the other arrives only when the rider switches to it.
const loaded = new Map<AppLanguage, AppLocalizations>();
const loading = new Map<AppLanguage, Promise<AppLocalizations>>();

const importers: Record<AppLanguage, () => Promise<Messages>> = {
  en: () => import('./messages/en.ts').then((m) => m.messagesEn),
  ar: () => import('./messages/ar/index.ts').then((m) => m.messagesAr),
};

/** Puts a language's table in place without fetching it; for tests, which hold both. */
export function registerAppLocalizations(language: AppLanguage, messages: Messages): void {
  loaded.set(language, { ...messages, localeName: language });
}

/** Whether the table of a locale's language is in place, so that lookups can read it. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const language = supportedLanguage(locale);
  return language !== undefined && loaded.has(language);
}

/** Fetches the table of a locale's language once; later lookups read it synchronously. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = supportedLanguage(locale);
  if (!language) return Promise.reject(new UnsupportedLocaleError(locale));
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = importers[language]().then(
      (messages) => {
        registerAppLocalizations(language, messages);
        loading.delete(language);
        return loaded.get(language) as AppLocalizations;
      },
      (error: unknown) => {
        // A failed fetch (the network went away) may be tried again.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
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
  const table = loaded.get(language);
  if (!table) throw new Error(`The "${language}" message table is not loaded yet`);
  return table;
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
