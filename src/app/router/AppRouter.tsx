import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { authProvider, useHolder } from '../../service/index.ts';
import {
  bootstrapProvider,
  maxRedirects,
  OtpRoute,
  PhoneScreen,
  ProfileSetupScreen,
  type RiderRouter,
  riderRedirect,
  SplashScreen,
} from '../../shell/index.ts';
import {
  IonContent,
  IonPage,
  IonRouterOutlet,
  Staged,
  useAppLocalizations,
  useIonRouter,
  whenIdle,
} from '../../ui/index.ts';
import { bootShellShowsSignIn, releaseBootShell } from '../boot-shell.ts';
// Alone, not through the home's index: the home itself loads later, with its own chunk.
import { whenIdleAfterMap } from '../home/map-up.ts';
import { signedInReady } from '../signed-in-ready.ts';
import './router.css';

type Loader = () => Promise<Record<string, unknown>>;

// Every screen past signing in comes in its own chunk, so the first screen loads only
// the sign-in screens. Each folder's chunk is fetched once, whichever screen asks first.
const loaders = {
  home: () => import('../home/index.ts'),
  booking: () => import('../../booking/index.ts'),
  trip: () => import('../../trip/index.ts'),
  shuttle: () => import('../../shuttle/index.ts'),
  activity: () => import('../../activity/index.ts'),
  account: () => import('../../account/index.ts'),
} satisfies Record<string, Loader>;

type Folder = keyof typeof loaders;
type PageModule<F extends Folder> = Awaited<ReturnType<(typeof loaders)[F]>>;
// The screens a folder exports: a renamed or missing export fails the type check here
// instead of rendering a blank page when its route is first visited.
type PageName<F extends Folder> = {
  [K in keyof PageModule<F>]: PageModule<F>[K] extends ComponentType ? K : never;
}[keyof PageModule<F>] &
  string;

const lazyScreens = new Set<ComponentType>();

function page<F extends Folder>(folder: F, name: PageName<F>): ComponentType {
  const screen = lazy(async () => {
    const [module] = await Promise.all([loaders[folder](), signedInReady()]);
    return { default: (module as Record<string, unknown>)[name] as ComponentType };
  });
  lazyScreens.add(screen);
  return screen;
}

// The page element is there from the first frame, so the navigation stack animates and
// shows it as any other; the screen's own content fills it once its chunk has arrived.
function RoutePage({ screen: Screen }: { readonly screen: ComponentType }) {
  return (
    <IonPage>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </IonPage>
  );
}

// Where a rider who is not signed in starts.
const firstScreens: readonly string[] = ['/splash', '/login'];

/** Fetches the signed-in screens' chunks and texts ahead of need. */
export function prefetchScreens(): void {
  for (const load of [...Object.values(loaders), signedInReady]) void load().catch(() => {});
}

/** The app's paths in declaration order, with the screen each one builds. */
export const appRoutes: readonly { readonly path: string; readonly screen: ComponentType }[] = [
  { path: '/splash', screen: SplashScreen },
  { path: '/login', screen: PhoneScreen },
  { path: '/otp', screen: OtpRoute },
  { path: '/profile-setup', screen: ProfileSetupScreen },
  { path: '/home', screen: page('home', 'HomeShell') },
  { path: '/booking/summary', screen: page('booking', 'BookingSummaryScreen') },
  { path: '/airport/pick', screen: page('booking', 'AirportPickerScreen') },
  { path: '/airport/flight', screen: page('booking', 'FlightDetailsScreen') },
  { path: '/airport/terminal', screen: page('booking', 'AirportTerminalScreen') },
  { path: '/airport/passengers', screen: page('booking', 'PassengersBagsScreen') },
  { path: '/shuttle/:id', screen: page('shuttle', 'ShuttleWaitingScreen') },
  { path: '/searching/:id', screen: page('trip', 'SearchingScreen') },
  { path: '/ride/:id', screen: page('trip', 'TrackingScreen') },
  { path: '/ride/:id/chat', screen: page('trip', 'ChatScreen') },
  { path: '/ride/:id/ready', screen: page('trip', 'ReadyForPickupScreen') },
  { path: '/ride/:id/complete', screen: page('trip', 'CompleteScreen') },
  { path: '/receipt/:id', screen: page('activity', 'ReceiptScreen') },
  { path: '/journey/:id', screen: page('activity', 'JourneyDetailScreen') },
  { path: '/account/profile', screen: page('account', 'ProfileEditScreen') },
  { path: '/account/wallet', screen: page('account', 'WalletScreen') },
  { path: '/account/payment-methods', screen: page('account', 'PaymentMethodsScreen') },
  { path: '/account/places', screen: page('account', 'SavedPlacesScreen') },
  { path: '/account/promos', screen: page('account', 'PromosScreen') },
  { path: '/account/privacy', screen: page('account', 'PrivacyScreen') },
  { path: '/account/scheduled', screen: page('account', 'ScheduledRidesScreen') },
  { path: '/account/referral', screen: page('account', 'ReferralScreen') },
  { path: '/account/safety', screen: page('account', 'SafetyScreen') },
  { path: '/account/drivers', screen: page('account', 'DriverPreferencesScreen') },
  { path: '/account/notifications', screen: page('account', 'NotificationsScreen') },
  { path: '/account/support/:id', screen: page('account', 'TicketScreen') },
  { path: '/account/support', screen: page('account', 'SupportScreen') },
  { path: '/account', screen: page('account', 'AccountPage') },
];

/** The page for a location that no route declares. */
export function NoRoutePage() {
  const t = useAppLocalizations();
  const location = useLocation();
  return <NoRouteView text={t.noRouteFor(`${location.pathname}${location.search}`)} />;
}

function NoRouteView({ text }: { readonly text: string }) {
  // Shown in place of the outlet when the redirect gives up: no page will enter.
  useEffect(releaseBootShell, []);
  return (
    <IonPage>
      <IonContent>
        <div className="no-route" data-testid="noRoute">
          {text}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Ties the app's router to Ionic's navigation and runs the redirect whenever the
 * location, the sign-in state or the open-ride look-up changes.
 */
function RouterBinding({
  router,
  onGiveUp,
  onSettled,
}: {
  readonly router: RiderRouter;
  readonly onGiveUp: (location: string) => void;
  readonly onSettled: () => void;
}) {
  const ion = useIonRouter();
  const location = useLocation();
  const auth = useHolder(authProvider);
  const bootstrap = useHolder(bootstrapProvider);
  const inARow = useRef(0);

  useEffect(() => {
    router.bind({
      push: (path, direction, action, options) => ion.push(path, direction, action, options),
      goBack: () => ion.goBack(),
      canGoBack: () => ion.canGoBack(),
    });
  });
  useEffect(() => () => router.bind(undefined), [router]);

  useEffect(() => {
    router.moved({ pathname: location.pathname, search: location.search });
  }, [router, location.pathname, location.search]);

  // The platform opens the app at "/" unless it names a path; that is the splash screen.
  const path = location.pathname === '/' ? '/splash' : location.pathname;

  // The signed-in screens are fetched ahead of need once the rider is on the way in (the
  // code step) or already in, when the page is idle; the phone screen fetches none of them.
  // A rider already in, on the way to the home, sees the booking map first: the rest waits
  // until the map is up.
  const onTheWayIn = auth.kind === 'signedIn' || !firstScreens.includes(path);
  const toTheMap = useRef(false);
  toTheMap.current = auth.kind === 'signedIn' && (path === '/home' || firstScreens.includes(path));
  useEffect(() => {
    if (!onTheWayIn) return undefined;
    return (toTheMap.current ? whenIdleAfterMap : whenIdle)(prefetchScreens);
  }, [onTheWayIn]);
  // Under the phone screen's shell the splash would be built only to be replaced by the
  // phone screen once the stored sign-in has been read: nothing is built until then.
  const holding = auth.kind === 'loading' && bootShellShowsSignIn();
  const target =
    riderRedirect(auth, bootstrap, path) ?? (path !== location.pathname ? path : undefined);
  useEffect(() => {
    if (holding) return;
    if (target === undefined) {
      inARow.current = 0;
      onSettled();
      return;
    }
    inARow.current += 1;
    if (inARow.current > maxRedirects) {
      onGiveUp(`${location.pathname}${location.search}`);
      return;
    }
    router.go(target);
  }, [holding, target, router, onGiveUp, onSettled, location.pathname, location.search]);
  return null;
}

/** The navigation view: the app's routes on Ionic's router, with the sign-in redirect. */
export function AppRouter({
  router,
  children,
}: {
  readonly router: RiderRouter;
  readonly children?: (outlet: ReactNode) => ReactNode;
}) {
  const t = useAppLocalizations();
  const [gaveUp, setGaveUp] = useState<string | undefined>();
  // No page is built for the path the app opened at until the redirect has let it stand:
  // a signed-out rider opening a signed-in path never mounts that screen.
  const [settled, setSettled] = useState(false);
  // The first page is built in slices that give way to input (a state update from an
  // effect would otherwise build the page and the toolkit's elements in one long task).
  const onSettled = useCallback(() => startTransition(() => setSettled(true)), []);
  const outlet = (
    <IonRouterOutlet>
      {appRoutes.map(({ path, screen, screen: Screen }) => (
        <Route
          key={path}
          path={path}
          element={lazyScreens.has(screen) ? <RoutePage screen={screen} /> : <Screen />}
        />
      ))}
      <Route path="*" element={<NoRoutePage />} />
    </IonRouterOutlet>
  );
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouterBinding router={router} onGiveUp={setGaveUp} onSettled={onSettled} />
      {!settled ? null : gaveUp !== undefined ? (
        <NoRouteView text={t.noRouteFor(gaveUp)} />
      ) : (
        // A frame after the redirect has settled where the first screen is built beneath
        // the page's own first frame.
        <Staged>{children ? children(outlet) : outlet}</Staged>
      )}
    </IonReactRouter>
  );
}
