export type { AppLocalizations } from './app-localizations.ts';
export {
  type AppLanguage,
  AppLocalizationsAr,
  AppLocalizationsEn,
  appLocalizationsDelegate,
  isAppLocalizationsLoaded,
  languageCode,
  loadAppLocalizations,
  loadSignedInTexts,
  lookupAppLocalizations,
  registerAppLocalizations,
  supportedLanguages,
  UnsupportedLocaleError,
} from './app-localizations.ts';
export { isolate, ltrIsolate } from './bidi.ts';
export type { Messages } from './messages/en.ts';
export { formatDecimal } from './numbers.ts';
export {
  choosePlural,
  counted,
  type PluralCategory,
  type PluralForms,
  pluralCategory,
} from './plural.ts';
