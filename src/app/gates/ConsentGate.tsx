import { useAtomValue } from 'jotai/react';
import { unwrap } from 'jotai/vanilla/utils';
import { lazy, type ReactNode, Suspense } from 'react';
import { consentStatusProvider } from '../../account/privacy/index.ts';
import { appStore } from '../../service/index.ts';
import { consentGateUp } from './consent-form.ts';
import './gates.css';

// The form itself is fetched only for a rider who has consents to give.
const ConsentScreen = lazy(async () => ({
  default: (await import('./ConsentScreen.tsx')).ConsentScreen,
}));

// While the status is read anew the previous one stays in force, so the form keeps its
// ticks; signing out yields none at once.
const latestConsent = unwrap(consentStatusProvider.atom, (previous) => previous ?? null);

/** Covers every page with the consent form while the rider's consents are not up to date. */
export function ConsentGate({ children }: { readonly children: ReactNode }) {
  const status = useAtomValue(latestConsent, { store: appStore });
  const up = consentGateUp(status);
  return (
    <>
      <div className="gate-child" inert={up}>
        {children}
      </div>
      {up && status ? (
        <Suspense fallback={null}>
          <ConsentScreen status={status} />
        </Suspense>
      ) : null}
    </>
  );
}
