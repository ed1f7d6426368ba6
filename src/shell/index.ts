export {
  APP_LOCALE_KEY,
  applyDocumentLanguage,
  LocaleController,
  type LocaleNotifier,
  LocaleScope,
  localeProvider,
  setChannelNamer,
  useLocale,
} from './locale/index.ts';
export {
  kDefaultPhoneCountry,
  kPhoneCountries,
  PhoneCountry,
  PhoneProblem,
} from './phone/index.ts';
export { StartPage } from './StartPage.tsx';
export { appSignInPorts } from './signin/app-ports.ts';
