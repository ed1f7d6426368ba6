import { type ReactNode, useEffect } from 'react';
import { accountSessionProviders } from '../account/state/index.ts';
import { AppFormat } from '../format/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import {
  appRegistry,
  appStore,
  authProvider,
  customerSessionProviders,
  exposeInboxProbe,
  installRiderNotificationHooks,
  notificationsListProvider,
  PushService,
  partnerLinkServiceProvider,
  pushServiceProvider,
  readHolder,
  SessionScope,
  unreadCountProvider,
  useHolder,
  writeHolder,
} from '../service/index.ts';
import {
  appSignInPorts,
  homeTabRequestProvider,
  i18nConfigOf,
  LocaleScope,
  localeProvider,
  riderLocation,
  riderRouterReady,
  routerProvider,
  SignInPortsProvider,
} from '../shell/index.ts';
import { shuttleBookingTargetProvider } from '../shuttle/booking-target.ts';
import { CardSheetHost, IonApp, NotificationBannerHost } from '../ui/index.ts';
import { BankStepWatch } from './bank-step/index.ts';
import { releaseBootShell, rememberSignedIn } from './boot-shell.ts';
import { ConsentGate, UpgradeGate } from './gates/index.ts';
import { AppRouter } from './router/index.ts';

const ports = appSignInPorts();
// Only a journey that asks for it before start-up gets a reader of the notification list.
exposeInboxProbe(appRegistry);
// The Shuttle waiting screen hands a booking that did not run to the booking controller;
// the two features reach each other only here, and the booking chunk loads when asked.
writeHolder(shuttleBookingTargetProvider, async () =>
  readHolder((await import('../booking/index.ts')).bookingProvider),
);

/** The app root: every page in the chosen language, under the update and consent gates. */
export function CustomerApp() {
  // Each of these adds nothing when the root is built again.
  SessionScope.register(customerSessionProviders);
  SessionScope.register(accountSessionProviders);
  PushService.refreshOnMessage([unreadCountProvider, notificationsListProvider]);
  // Watched so that both services start with the app and stay alive with it.
  useHolder(pushServiceProvider);
  useHolder(partnerLinkServiceProvider);
  const router = readHolder(routerProvider);

  // Every hook reads what it needs when it is called, so it always sees the current state.
  installRiderNotificationHooks({
    registry: appRegistry,
    currentLocation: () => riderLocation(router),
    isReady: () => riderRouterReady(readHolder(authProvider).kind === 'signedIn', router),
    go: (location) => router.go(location),
    push: (location) => router.push(location),
    setTab: (tab) => writeHolder(homeTabRequestProvider, tab),
    actionLabel: () => lookupAppLocalizations(appStore.get(localeProvider)).notificationBannerOpen,
  });

  useEffect(() => {
    let live = true;
    // Until the service's configuration arrives every number keeps western digits.
    void i18nConfigOf(ports).then((config) => {
      if (live) AppFormat.applyDigitStyle(config.arabicDigits);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <LocaleScope>
      <SignInPortsProvider ports={ports}>
        <IonApp>
          <AppRouter router={router}>
            {(outlet) => (
              <UpgradeGate>
                <ConsentGate>{outlet}</ConsentGate>
              </UpgradeGate>
            )}
          </AppRouter>
          <SignedInHint />
          <NotificationBannerHost />
          <SignedInOnly>
            <CardSheetHost />
            <BankStepWatch />
          </SignedInOnly>
        </IonApp>
      </SignInPortsProvider>
    </LocaleScope>
  );
}

// Apart from the root, so that a change of sign-in renders nothing else again.
function SignedInHint() {
  const kind = useHolder(authProvider).kind;
  useEffect(() => {
    if (kind === 'signedIn' || kind === 'signedOut') rememberSignedIn(kind === 'signedIn');
    // The splash then has something to say (no connection, try again): it must be seen.
    if (kind === 'offline') releaseBootShell();
  }, [kind]);
  return null;
}

// Payments happen only once signed in: before that, their sheet is neither fetched nor built.
function SignedInOnly({ children }: { readonly children: ReactNode }) {
  return useHolder(authProvider).kind === 'signedIn' ? children : null;
}
