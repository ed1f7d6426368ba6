import { type Messages, messagesAr, messagesEn } from './messages/index.ts';

export type AppLanguage = 'en' | 'ar';

// One table per language. `localeName` is the locale of every number format and plural
// rule inside its messages.
export type AppLocalizations = Messages & { readonly localeName: AppLanguage };

export const supportedLanguages: readonly AppLanguage[] = ['en', 'ar'];

export function AppLocalizationsEn(): AppLocalizations {
  return { ...messagesEn, localeName: 'en' };
}

export function AppLocalizationsAr(): AppLocalizations {
  return { ...messagesAr, localeName: 'ar' };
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

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'ar':
      return AppLocalizationsAr();
    case 'en':
      return AppLocalizationsEn();
    default:
      throw new UnsupportedLocaleError(locale);
  }
}

// What the app root registers with the toolkit's localisation scope.
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguages,
  isSupported(locale: string): boolean {
    const language = languageCode(locale);
    return language === 'en' || language === 'ar';
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};
