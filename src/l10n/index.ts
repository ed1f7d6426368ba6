export {
  type AppLanguage,
  type AppLocalizations,
  lookupAppLocalizations,
} from './app-localizations.ts';
