import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AppLocalizationsScope } from '../l10n/index.ts';
import { applyDocumentLanguage } from './document-language.ts';
import { MinimalRoutes } from './minimal-routes.tsx';
import { type SignInPorts, SignInPortsProvider, useWatched } from './signin/index.ts';

/** The app as it starts: the sign-in routes in the chosen language. */
export function StartPage({ ports }: { ports: SignInPorts }) {
  const locale = useWatched(ports.locale);
  useEffect(() => applyDocumentLanguage(locale), [locale]);
  return (
    <SignInPortsProvider ports={ports}>
      <AppLocalizationsScope locale={locale}>
        <IonApp>
          <MinimalRoutes />
        </IonApp>
      </AppLocalizationsScope>
    </SignInPortsProvider>
  );
}
