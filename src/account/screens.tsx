import { PlaceholderPage, useAppLocalizations } from '../ui/index.ts';

import { AccountScreen } from './AccountScreen.tsx';

export { DriverPreferencesScreen } from './DriverPreferencesScreen.tsx';
export { NotificationsScreen } from './NotificationsScreen.tsx';
export {
  ProfileEditScreen,
  SavedPlacesScreen,
  ScheduledRidesScreen,
} from './PlacesProfileScheduled.tsx';
export { SafetyScreen } from './SafetyScreen.tsx';
export { SupportScreen, TicketScreen } from './SupportScreen.tsx';

/** The account tab on its own page, at "/account". */
export function AccountPage() {
  return <AccountScreen />;
}

export function WalletScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageWallet} />;
}
export function PaymentMethodsScreen() {
  return <PlaceholderPage title={useAppLocalizations().pagePaymentMethods} />;
}
export function PromosScreen() {
  return <PlaceholderPage title={useAppLocalizations().pagePromos} />;
}
export function PrivacyScreen() {
  return <PlaceholderPage title={useAppLocalizations().pagePrivacy} />;
}
export function ReferralScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageReferral} />;
}
