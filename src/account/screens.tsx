/*
 * Gathers the account area's screens behind one module for import elsewhere, and wraps the account
 * tab as a page that needs no props of its own.
 */
import { AccountScreen } from './tab/index.ts';

export { DriverPreferencesScreen } from './drivers/index.ts';
export { NotificationsScreen } from './notifications/index.ts';
export { SavedPlacesScreen } from './places/index.ts';
export { ProfileEditScreen } from './profile/index.ts';
export { SafetyScreen } from './safety/index.ts';
export { ScheduledRidesScreen } from './scheduled/index.ts';
export { SupportScreen, TicketScreen } from './support/index.ts';

/** The account tab on its own page, at "/account". */
export function AccountPage() {
  return <AccountScreen />;
}
