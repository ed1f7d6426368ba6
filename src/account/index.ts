export { PaymentMethodsScreen, savedCardsProvider } from './cards/index.ts';
export { EmailChangeScreen, NameChangeScreen } from './identity/index.ts';
export {
  ConsentRequirement,
  ConsentStatus,
  consentBody,
  consentStatusProvider,
  PrivacyApi,
  privacyApiProvider,
  type RecordConsentArgs,
} from './privacy/index.ts';
export { PrivacyScreen } from './privacy/PrivacyScreen.tsx';
export { PromosScreen } from './promos/index.ts';
export { ReferralScreen, referralProvider } from './referral/index.ts';
export {
  AccountPage,
  DriverPreferencesScreen,
  NotificationsScreen,
  ProfileEditScreen,
  SafetyScreen,
  SavedPlacesScreen,
  ScheduledRidesScreen,
  SupportScreen,
  TicketScreen,
} from './screens.tsx';
export * from './state/index.ts';
export { AccountScreen } from './tab/index.ts';
export { WalletScreen } from './wallet/index.ts';
