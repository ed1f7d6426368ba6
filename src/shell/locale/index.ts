export { applyDocumentLanguage } from './document-language.ts';
export { LocaleScope } from './LocaleScope.tsx';
export { APP_LOCALE_KEY, LocaleController } from './locale-controller.ts';
export { type LocaleNotifier, localeProvider, setChannelNamer } from './locale-provider.ts';
export { useLocale } from './use-locale.ts';
