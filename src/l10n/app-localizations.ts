import { type Messages, messagesAr, messagesEn } from './messages/index.ts';

export type AppLanguage = 'en' | 'ar';

export type AppLocalizations = Messages & { readonly localeName: AppLanguage };

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = new Intl.Locale(locale.replace('_', '-')).language;
  if (language === 'ar') return { ...messagesAr, localeName: 'ar' };
  if (language === 'en') return { ...messagesEn, localeName: 'en' };
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}
