import { lazy, Suspense, useEffect, useState } from 'react';
import { AppFormat } from '../format/index.ts';
import {
  authProvider,
  partnerLinkServiceProvider,
  readHolder,
  useHolder,
  writeHolder,
} from '../service/index.ts';
import {
  appSignInPorts,
  i18nConfigOf,
  LocaleScope,
  routerProvider,
  SignInPortsProvider,
} from '../shell/index.ts';
import { shuttleBookingTargetProvider } from '../shuttle/booking-target.ts';
import { IonApp, Staged, whenFirstInput } from '../ui/index.ts';
import { onBootShellReleased, releaseBootShell, rememberSignedIn } from './boot-shell.ts';
import { ConsentGate, UpgradeGate } from './gates/index.ts';
import { AppRouter } from './router/index.ts';

const SignedInWiring = lazy(async () => ({
  default: (await import('./signed-in-wiring.tsx')).SignedInWiring,
}));

const ports = appSignInPorts();
// The Shuttle waiting screen hands a booking that did not run to the booking controller;
// the two features reach each other only here, and the booking chunk loads when asked.
writeHolder(shuttleBookingTargetProvider, async () =>
  readHolder((await import('../booking/index.ts')).bookingProvider),
);

/** The app root: every page in the chosen language, under the update and consent gates. */
export function CustomerApp() {
  // Started with the app, ahead of the rest: a partner link that opened the app is kept
  // for the rider's sign-in even if the rider signs in at once.
  useHolder(partnerLinkServiceProvider);
  const router = readHolder(routerProvider);
  const wiringWanted = useWiringWanted();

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
          {/* A frame after the app's root, when that is built beneath the page's own first frame. */}
          <Staged>
            <AppRouter router={router}>
              {(outlet) => (
                <UpgradeGate>
                  <ConsentGate>
                    {/* The pages a frame after the gates, beneath the page's own first frame. */}
                    <Staged>{outlet}</Staged>
                  </ConsentGate>
                </UpgradeGate>
              )}
            </AppRouter>
          </Staged>
          <SignedInHint />
          {wiringWanted ? (
            <Suspense fallback={null}>
              <SignedInWiring />
            </Suspense>
          ) : null}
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

// True once the first screen has taken over from the page's own first frame and the rider
// is signed in, or has started on the way in (a first touch or key): a rider who only looks
// at the phone screen downloads none of the signed-in wiring.
function useWiringWanted(): boolean {
  const [up, setUp] = useState(false);
  const [acted, setActed] = useState(false);
  const signedIn = useHolder(authProvider).kind === 'signedIn';
  useEffect(() => onBootShellReleased(() => setUp(true)), []);
  useEffect(() => whenFirstInput(() => setActed(true)), []);
  return up && (signedIn || acted);
}
