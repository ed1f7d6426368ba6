export { AccountScreen } from './AccountScreen.tsx';
export {
  ConsentRequirement,
  ConsentStatus,
  consentBody,
  consentStatusProvider,
  PrivacyApi,
  PrivacyScreen,
  privacyApiProvider,
  type RecordConsentArgs,
} from './privacy/index.ts';
export {
  AccountPage,
  DriverPreferencesScreen,
  NotificationsScreen,
  PaymentMethodsScreen,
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
