import { useAppLocalizations } from '../l10n/index.ts';
import { currentUserProvider, useHolder } from '../service/index.ts';
import { PlaceholderPage, useRouteId } from '../ui/index.ts';
import { AccountScreen } from './AccountScreen.tsx';
import { EmailChangeScreen, NameChangeScreen } from './identity/index.ts';

/** The account tab on its own page, at "/account". */
export function AccountPage() {
  return <AccountScreen />;
}

export function ProfileEditScreen() {
  const user = useHolder(currentUserProvider);
  const email = user?.email?.trim() ?? '';
  return (
    <PlaceholderPage title={useAppLocalizations().pageProfile}>
      {email === '' ? (
        <EmailChangeScreen.addField />
      ) : (
        <EmailChangeScreen.lockedField email={email} />
      )}
      {user?.nameLocked && <NameChangeScreen.lockedNote />}
    </PlaceholderPage>
  );
}
export function SavedPlacesScreen() {
  return <PlaceholderPage title={useAppLocalizations().pagePlaces} />;
}
export function ScheduledRidesScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageScheduled} />;
}
export function SafetyScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageSafety} />;
}
export function DriverPreferencesScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageDrivers} />;
}
export function NotificationsScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageNotifications} />;
}
export function SupportScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageSupport} />;
}
export function TicketScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageTicket} params={{ id: useRouteId() }} />;
}
