export {
  currentI18nConfig,
  i18nConfigOf,
  i18nConfigProvider,
  saveLanguageOnAccount,
} from './config-holder.ts';
export { type DigitStyle, I18nConfig, languageName, loadI18nConfig } from './i18n-config.ts';
export { useShowLanguagePicker } from './LanguagePicker.tsx';
