import { IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import {
  OtpRoute,
  PhoneScreen,
  ProfileSetupScreen,
  signInRedirect,
  useAuthView,
  useTable,
} from './signin/index.ts';
import { SplashScreen } from './splash/index.ts';

// A first route table: the sign-in screens and a plain signed-in landing. The app's full
// router takes its place once the home shell exists.
export function MinimalRoutes() {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <SignInRedirect />
      <IonRouterOutlet>
        <Route path="/splash" element={<SplashScreen />} />
        <Route path="/login" element={<PhoneScreen />} />
        <Route path="/otp" element={<OtpRoute />} />
        <Route path="/profile-setup" element={<ProfileSetupScreen />} />
        <Route path="/home" element={<SignedInLanding />} />
        <Route path="/" element={<Navigate to="/splash" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

// Runs again whenever the sign-in state or the location changes.
function SignInRedirect() {
  const auth = useAuthView();
  const location = useLocation();
  const router = useIonRouter();
  const target = signInRedirect(auth, location.pathname);
  useEffect(() => {
    if (target !== undefined) router.push(target, 'root', 'replace');
  }, [target, router]);
  return null;
}

function SignedInLanding() {
  const table = useTable();
  return (
    <IonPage>
      <IonContent>
        <div className="signin-column">
          <h1 className="signin-title" data-testid="signedInLanding">
            {table.signinLandingTitle}
          </h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
