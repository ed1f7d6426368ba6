export { AccountScreen } from './AccountScreen.tsx';
export {
  ConsentRequirement,
  ConsentStatus,
  consentBody,
  consentStatusProvider,
  PrivacyApi,
  privacyApiProvider,
  type RecordConsentArgs,
} from './privacy/index.ts';
export {
  AccountPage,
  DriverPreferencesScreen,
  NotificationsScreen,
  PaymentMethodsScreen,
  PrivacyScreen,
  ProfileEditScreen,
  PromosScreen,
  ReferralScreen,
  SafetyScreen,
  SavedPlacesScreen,
  ScheduledRidesScreen,
  SupportScreen,
  TicketScreen,
  WalletScreen,
} from './screens.tsx';
export * from './state/index.ts';
