export {
  EmptyState,
  type EmptyStateProps,
  ErrorState,
  type ErrorStateProps,
  errorText,
  FloatingMessages,
  floatingMessages,
  type ScreenContext,
  Skeleton,
  SkeletonList,
  showError,
  showToast,
  useScreenContext,
} from './feedback/index.ts';
export { homeTabRequestProvider } from './home/tab-request.ts';
export { languageName, useShowLanguagePicker } from './i18n-config/index.ts';
export {
  CompanyFooterText,
  LegalDoc,
  LegalFooter,
  LegalLinks,
  legalDocTitle,
} from './legal/index.ts';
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
export {
  PlaceholderBody,
  PlaceholderPage,
  useRouteExtra,
  useRouteId,
} from './router/placeholder.tsx';
export {
  type ShareContext,
  type ShareOrigin,
  shareFiles,
  shareImpls,
  shareOriginOf,
  shareText,
} from './sharing/index.ts';
export { appSignInPorts } from './signin/app-ports.ts';
export {
  AppTheme,
  type AppThemeData,
  currentAppTheme,
  type TextStyleName,
  textStyles,
} from './theme/index.ts';
