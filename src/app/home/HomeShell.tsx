import {
  compass,
  compassOutline,
  person,
  personOutline,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
// The map and what the home itself reads come alone, not through their areas' entries: those
// would bring every booking, ride and Shuttle screen into the home's chunk, ahead of the map.
// The router fetches the rest once the map is up.
import { BookScreen } from '../../booking/views/BookScreen.tsx';
import { currentTable } from '../../format/index.ts';
import { appExit } from '../../platform/index.ts';
import {
  activeRideProvider,
  appLifecycleProvider,
  appRegistry,
  historyProvider,
  invalidateHolder,
  listenSocket,
  readHolder,
  rideProvider,
  type Subscription,
  socketProvider,
  useHolder,
  writeHolder,
} from '../../service/index.ts';
import { homeTabRequestProvider, riderLocation, routerProvider } from '../../shell/index.ts';
import {
  shuttleActiveBookingsProvider,
  shuttleEndedBookingsProvider,
} from '../../shuttle/holders.ts';
import { RiderRideSync } from '../../trip/sync/RiderRideSync.tsx';
import { bottomBarClass, IonIcon, useAppLocalizations } from '../../ui/index.ts';
import { holdBrowserBack } from './browser-back.ts';
import { useConfirmExitApp } from './confirm-exit.ts';
import {
  activityTab,
  backIntent,
  type HomeLiveEvent,
  type HomeTab,
  homeLiveEvents,
  liveEventTarget,
  requestedTab,
} from './home-logic.ts';
import { watchForMap, whenIdleAfterMap } from './map-up.ts';
import './home.css';

// The Ride tab's map comes first: the other tabs' code is fetched when a tab is first
// opened, or when the page is idle once the map is up.
const loadActivity = () => import('../../activity/index.ts');
const loadAccount = () => import('../../account/index.ts');
const ActivityScreen = lazy(async () => ({ default: (await loadActivity()).ActivityScreen }));
const AccountScreen = lazy(async () => ({ default: (await loadAccount()).AccountScreen }));
const laterTabs: readonly { readonly tab: HomeTab; readonly screen: ComponentType }[] = [
  { tab: 1, screen: ActivityScreen },
  { tab: 2, screen: AccountScreen },
];

/** A tab's screen, built from the first time it is shown or the map leaves room for it. */
function LaterTab({
  shown,
  ready,
  children,
}: {
  readonly shown: boolean;
  readonly ready: boolean;
  readonly children: ReactNode;
}) {
  const [built, setBuilt] = useState(shown);
  if ((shown || ready) && !built) setBuilt(true);
  return built ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** Reloads the Shuttle bookings and the first page of the ride history; not waited for. */
export function refreshActivity(): void {
  invalidateHolder(shuttleActiveBookingsProvider);
  invalidateHolder(shuttleEndedBookingsProvider);
  const history = appRegistry.read(historyProvider.notifier);
  // A history read for the first time just now is already loading its first page; a second
  // load beside it would race it (the Activity tab's code may come only with this visit).
  const firstLoad = history.state.loading && history.state.page === 0;
  if (!firstLoad) void history.refresh();
}

// The home is the page on top only while the router's location is its own.
const onTop = () => riderLocation(readHolder(routerProvider)) === '/home';

const tabIcons = [
  [compassOutline, compass],
  [receiptOutline, receipt],
  [personOutline, person],
] as const;

/** The signed-in rider's home: three tabs kept alive, back and exit, live ride events. */
export function HomeShell() {
  const t = useAppLocalizations();
  const [tab, setTabState] = useState<HomeTab>(
    () => requestedTab(readHolder(homeTabRequestProvider)) ?? 0,
  );
  const tabRef = useRef(tab);
  const setTab = useCallback((next: HomeTab) => {
    tabRef.current = next;
    setTabState(next);
  }, []);
  const confirmExit = useConfirmExitApp();
  const ridePane = useRef<HTMLElement | null>(null);
  const [othersReady, setOthersReady] = useState(false);
  useEffect(() => {
    const pane = ridePane.current;
    const stopWatching = pane ? watchForMap(pane) : () => {};
    const cancel = whenIdleAfterMap(() => setOthersReady(true));
    return () => {
      stopWatching();
      cancel();
    };
  }, []);
  const request = useHolder(homeTabRequestProvider);
  const first = useRef(true);

  // A request already there at creation opened the home on its tab; clear it after the
  // first frame. Later requests switch tabs, and the activity tab refreshes its data.
  useEffect(() => {
    // Read afresh: a request already applied and cleared must not be applied twice.
    if (request === null || readHolder(homeTabRequestProvider) === null) return;
    const wanted = requestedTab(request);
    if (first.current) {
      first.current = false;
    } else if (wanted !== undefined) {
      setTab(wanted);
      if (wanted === activityTab) refreshActivity();
    }
    writeHolder(homeTabRequestProvider, null);
  }, [request, setTab]);
  useEffect(() => {
    first.current = false;
  }, []);

  useEffect(() => {
    const lifecycle = readHolder(appLifecycleProvider);
    const stopLifecycle = lifecycle.observe((state) => {
      if (state === 'resumed' && tabRef.current === activityTab) refreshActivity();
    });
    const back = () => {
      if (backIntent(tabRef.current) === 'toFirstTab') {
        setTab(0);
        return;
      }
      void confirmExit().then((leave) => {
        if (leave) appExit().exit();
      });
    };
    const stopBack = appExit().onBack((next) => {
      if (!onTop()) {
        next();
        return;
      }
      back();
    });
    const stopBrowserBack = holdBrowserBack(window, readHolder(routerProvider), onTop, back);
    return () => {
      stopLifecycle();
      stopBack();
      stopBrowserBack();
    };
  }, [confirmExit, setTab]);

  useEffect(() => {
    let disposed = false;
    const subscriptions: Subscription[] = [];
    const keep = (sub: Subscription) => {
      if (disposed) sub.cancel();
      else subscriptions.push(sub);
    };
    const socket = readHolder(socketProvider);
    // A route the home pushed reaches the router's location only once that page renders;
    // until then the home is already gone and leaves further events to that page.
    let leaving = false;
    const stopRoute = readHolder(routerProvider).onRouteChange(() => {
      leaving = false;
    });
    const handle = (event: HomeLiveEvent) => (payload: Record<string, unknown>) => {
      if (disposed || leaving || !onTop()) return;
      const target = liveEventTarget(event, payload, currentTable());
      if (!target) return;
      leaving = true;
      if (target.reopened) {
        invalidateHolder(activeRideProvider);
        invalidateHolder(rideProvider.member(target.rideId));
      }
      readHolder(routerProvider).push(target.path, target.notice);
    };
    void (async () => {
      try {
        // Each one kept as soon as it exists, so a later failure leaves none behind.
        for (const event of homeLiveEvents) {
          keep(await listenSocket(socket, event, handle(event)));
        }
      } catch {
        // Without a channel the home simply does not react to these events.
      }
    })();
    return () => {
      disposed = true;
      stopRoute();
      for (const sub of subscriptions.splice(0)) sub.cancel();
    };
  }, []);

  const select = (next: HomeTab) => {
    setTab(next);
    if (next === activityTab) refreshActivity();
  };

  const labels = [t.homeTabRide, t.homeTabActivity, t.homeTabAccount];
  return (
    <RiderRideSync>
      <div className="home-shell" data-testid="homeShell">
        <div className="home-panes">
          <section
            ref={ridePane}
            className="home-pane ion-page"
            hidden={tab !== 0}
            data-testid="homeTab0"
          >
            <BookScreen />
          </section>
          {laterTabs.map(({ tab: index, screen: Screen }) => (
            <section
              key={index}
              className="home-pane ion-page"
              hidden={tab !== index}
              data-testid={`homeTab${index}`}
            >
              <LaterTab shown={tab === index} ready={othersReady}>
                <Screen />
              </LaterTab>
            </section>
          ))}
        </div>
        <nav className={`home-tabbar ${bottomBarClass}`} aria-label={t.appTitle}>
          {labels.map((label, index) => {
            const selected = tab === index;
            const [outline, filled] = tabIcons[index] ?? tabIcons[0];
            return (
              <button
                key={label}
                type="button"
                className={`home-tab${selected ? ' home-tab-selected' : ''}`}
                aria-current={selected ? 'page' : undefined}
                data-testid={`homeTabButton${index}`}
                onClick={() => select(index as HomeTab)}
              >
                <span className="home-tab-indicator">
                  <IonIcon icon={selected ? filled : outline} aria-hidden="true" />
                </span>
                <span className="home-tab-label">{label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </RiderRideSync>
  );
}
