import { lazy, Suspense } from 'react';

// The code and profile steps are loaded lazily, each in a chunk of its own: the phone screen
// shows without them, and fetches them once it is idle (prefetchSignInSteps). Each step's page
// element comes with its chunk; the navigation stack waits for it as for any page.
const loadCode = () => import('./OtpScreen.tsx');
const loadProfile = () => import('./ProfileSetupScreen.tsx');
const CodeStep = lazy(() => loadCode().then((m) => ({ default: m.OtpRoute })));
const ProfileStep = lazy(() => loadProfile().then((m) => ({ default: m.ProfileSetupScreen })));

/** The code step, for the route table. */
export function OtpRoute() {
  return (
    <Suspense fallback={null}>
      <CodeStep />
    </Suspense>
  );
}

/** The profile step, for the route table. */
export function ProfileSetupScreen() {
  return (
    <Suspense fallback={null}>
      <ProfileStep />
    </Suspense>
  );
}

/** Fetches the later sign-in steps ahead of need. */
export function prefetchSignInSteps(): void {
  void loadCode().catch(() => {});
  void loadProfile().catch(() => {});
}
