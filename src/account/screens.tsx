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
