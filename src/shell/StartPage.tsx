import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { AppFormat } from '../format/index.ts';
import { appStore } from '../service/state/index.ts';
import { i18nConfigOf } from './i18n-config/index.ts';
import { LocaleScope } from './locale/index.ts';
import { MinimalRoutes } from './minimal-routes.tsx';
import { type SignInPorts, SignInPortsProvider } from './signin/index.ts';

/** The app as it starts: the sign-in routes in the chosen language. */
export function StartPage({ ports }: { ports: SignInPorts }) {
  useEffect(() => {
    let live = true;
    // Until the service's configuration arrives every number keeps western digits.
    void i18nConfigOf(ports).then((config) => {
      if (live) AppFormat.applyDigitStyle(config.arabicDigits);
    });
    return () => {
      live = false;
    };
  }, [ports]);
  return (
    <Provider store={appStore}>
      <LocaleScope>
        <SignInPortsProvider ports={ports}>
          <IonApp>
            <MinimalRoutes />
          </IonApp>
        </SignInPortsProvider>
      </LocaleScope>
    </Provider>
  );
}
