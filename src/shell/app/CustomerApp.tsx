import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AppFormat } from '../../format/index.ts';
import { customerSessionProviders, readHolder, SessionScope } from '../../service/index.ts';
import { ConsentGate, UpgradeGate } from '../gates/index.ts';
import { i18nConfigOf } from '../i18n-config/index.ts';
import { LocaleScope } from '../locale/index.ts';
import { AppRouter, prefetchScreens, routerProvider } from '../router/index.ts';
import { appSignInPorts } from '../signin/app-ports.ts';
import { SignInPortsProvider } from '../signin/index.ts';

const ports = appSignInPorts();

/** The app root: every page in the chosen language, under the update and consent gates. */
export function CustomerApp() {
  // Registering again on a rebuild adds nothing.
  SessionScope.register(customerSessionProviders);
  const router = readHolder(routerProvider);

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
        </IonApp>
      </SignInPortsProvider>
    </LocaleScope>
  );
}
