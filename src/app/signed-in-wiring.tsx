import { useEffect, useState } from 'react';
import { accountSessionProviders } from '../account/state/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import {
  appRegistry,
  appStore,
  authProvider,
  ChatNotificationChannel,
  customerSessionProviders,
  exposeInboxProbe,
  initPushPlatform,
  installRiderNotificationHooks,
  notificationsListProvider,
  PushService,
  pushServiceProvider,
  readHolder,
  SessionScope,
  unreadCountProvider,
  useHolder,
  writeHolder,
} from '../service/index.ts';
import {
  homeTabRequestProvider,
  localeProvider,
  riderLocation,
  riderRouterReady,
  routerProvider,
} from '../shell/index.ts';
import { CardSheetHost, NotificationBannerHost } from '../ui/index.ts';
import { BankStepWatch } from './bank-step/index.ts';

// What a signed-in rider needs around the pages (push, the notification hooks and banner,
// the card sheet, the holders a sign-out clears) comes in its own chunk, started once the
// first screen is up: the phone screen neither waits for it nor downloads it first.

let started: Promise<void> | undefined;

function start(): Promise<void> {
  started ??= (async () => {
    SessionScope.register(customerSessionProviders);
    SessionScope.register(accountSessionProviders);
    PushService.refreshOnMessage([unreadCountProvider, notificationsListProvider]);
    // Only a journey that asks for it before start-up gets a reader of the notification list.
    exposeInboxProbe(appRegistry);
    const router = readHolder(routerProvider);
    // Every hook reads what it needs when it is called, so it always sees the current state.
    installRiderNotificationHooks({
      registry: appRegistry,
      currentLocation: () => riderLocation(router),
      isReady: () => riderRouterReady(readHolder(authProvider).kind === 'signedIn', router),
      go: (location) => router.go(location),
      push: (location) => router.push(location),
      setTab: (tab) => writeHolder(homeTabRequestProvider, tab),
      actionLabel: () =>
        lookupAppLocalizations(appStore.get(localeProvider)).notificationBannerOpen,
    });
    // Without push the app still runs; the failure is logged.
    await initPushPlatform();
    void ChatNotificationChannel.init().catch(() => {});
  })();
  return started;
}

// Watched so that the push service starts with the wiring and stays alive with the app.
function PushServiceKept() {
  useHolder(pushServiceProvider);
  return null;
}

// Payments happen only once signed in: before that, their sheet is not built.
function SignedInOnly({ children }: { readonly children: React.ReactNode }) {
  return useHolder(authProvider).kind === 'signedIn' ? children : null;
}

/** The signed-in wiring and the hosts it shows over every page. */
export function SignedInWiring() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void start().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? (
    <>
      <PushServiceKept />
      <NotificationBannerHost />
      <SignedInOnly>
        <CardSheetHost />
        <BankStepWatch />
      </SignedInOnly>
    </>
  ) : null;
}
