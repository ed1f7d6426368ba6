import { BrandIcon, IonButton, IonContent, IonPage, IonSpinner } from '../../ui/index.ts';
import { useAuthView, useSignInPorts, useTable } from '../signin/index.ts';
import './splash.css';

// The brand is not translated.
const brandTitle = 'Kivet Ride';

/** Where the app waits while the stored sign-in is confirmed. */
export function SplashScreen() {
  const ports = useSignInPorts();
  const auth = useAuthView();
  const table = useTable();
  const offline = auth.kind === 'offline';

  return (
    <IonPage>
      <IonContent>
        <div className="splash">
          <BrandIcon size={68} radius={16} />
          <h1 className="splash-title">{brandTitle}</h1>
          <IonSpinner name="crescent" aria-label={table.loadingLabel} />
          {offline && (
            <>
              <p className="splash-offline" data-testid="splashOffline">
                {table.signinSplashOffline}
              </p>
              <IonButton
                fill="outline"
                data-testid="splashOfflineRetry"
                onClick={() => {
                  void ports.retryRestore();
                }}
              >
                {table.signinSplashRetry}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
