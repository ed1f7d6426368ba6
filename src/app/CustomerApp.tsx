import { useEffect } from 'react';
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
import { shuttleBookingTargetProvider } from '../shuttle/holders.ts';
import { CardSheetHost, IonApp, NotificationBannerHost } from '../ui/index.ts';
import { ConsentGate, UpgradeGate } from './gates/index.ts';
import { AppRouter, prefetchScreens } from './router/index.ts';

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

  useEffect(() => {
    // Once the first screen is up, fetch the signed-in screens so that no page waits.
    const timer = setTimeout(prefetchScreens, 1500);
    return () => clearTimeout(timer);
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
          <NotificationBannerHost />
          <CardSheetHost />
        </IonApp>
      </SignInPortsProvider>
    </LocaleScope>
  );
}
