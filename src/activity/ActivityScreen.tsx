import { receiptOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ride, ShuttleParty } from '../domain/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  appRegistry,
  historyProvider,
  invalidateHolder,
  listenSocket,
  readHolder,
  type Subscription,
  socketProvider,
  useHolder,
} from '../service/index.ts';
import {
  ShuttleUpcomingList,
  shuttleActiveBookingsProvider,
  shuttleCalledOffOpen,
  shuttleEndedBookingsProvider,
} from '../shuttle/index.ts';
import {
  EmptyState,
  ErrorState,
  type HolderView,
  IonButton,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  Skeleton,
  SkeletonList,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
} from '../ui/index.ts';
import { bookAgainFrom } from './book-again.ts';
import { RecycledRows, type RowsState } from './recycled-rows.ts';
import { type ActivityRow, activityRows, activityStacked } from './rows.ts';
import './activity.css';

const LIVE_EVENTS = ['shuttle:booking', 'ride:completed', 'ride:cancelled'] as const;

/** The rider's text size against the normal one, from the root font size. */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function refreshShuttleLists(): void {
  invalidateHolder(shuttleActiveBookingsProvider);
  invalidateHolder(shuttleEndedBookingsProvider);
}

function useBookAgain() {
  const router = useIonRouter();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    (ride: Ride) =>
      bookAgainFrom(
        {
          get mounted() {
            return alive.current;
          },
          goHome(terminalStep) {
            router.push('/home', 'root', 'replace');
            if (terminalStep) router.push('/airport/terminal', 'forward', 'push');
          },
        },
        appRegistry,
        ride,
      ),
    [router],
  );
}

/** What a tap on a row does: the screen's own handlers, kept for its life. */
interface RowHandlers {
  readonly onOpenRide: (ride: Ride) => void;
  readonly onOpenParty: (party: ShuttleParty) => void;
  readonly onBookAgain: (ride: Ride) => void;
}

/**
 * Only the rows on screen and a margin either side are in the page; the rest are space
 * (recycled-rows.ts).
 */
const VirtualRows = memo(function VirtualRows({
  rows,
  scroller,
  t,
  stacked,
  exhausted,
  onOpenRide,
  onOpenParty,
  onBookAgain,
}: {
  readonly rows: readonly ActivityRow[];
  readonly scroller: HTMLElement | null;
  readonly t: AppLocalizations;
  readonly stacked: boolean;
  readonly exhausted: boolean;
} & RowHandlers) {
  const list = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scroller: below the upcoming Shuttle booking, whose height
  // changes as it loads.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const measure = () =>
      setMargin(
        element.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
    measure();
    // Again when the tab is shown (a hidden tab measures nothing) and when what is above moves.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    const above = element.closest('.activity-list')?.previousElementSibling;
    if (above) observer.observe(above);
    return () => observer.disconnect();
  }, [scroller]);
  const state: RowsState = { rows, exhausted, scroller, margin, t, stacked };
  const latest = useRef(state);
  latest.current = state;
  const view = useRef<RecycledRows | null>(null);
  // The handlers are the screen's own, kept for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once, fed by the effect below
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const made = new RecycledRows(
      element,
      {
        openRide: onOpenRide,
        openParty: onOpenParty,
        bookAgain: onBookAgain,
        nearEnd: () => void readHolder(historyProvider.notifier).loadMore(),
      },
      latest.current,
    );
    view.current = made;
    return () => {
      made.destroy();
      view.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    view.current?.update({ rows, exhausted, scroller, margin, t, stacked });
  }, [rows, exhausted, scroller, margin, t, stacked]);
  // The rows are written into it by RecycledRows; this renders none of them.
  return <div ref={list} className="activity-rows" />;
});

const NO_PARTIES: readonly ShuttleParty[] = Object.freeze([]);

function partiesOf(view: HolderView<ShuttleParty[]>): readonly ShuttleParty[] {
  return view.kind === 'data' ? view.value : NO_PARTIES;
}

/** The Activity tab: past rides and ended Shuttle bookings, newest first, paged as it scrolls. */
export function ActivityScreen() {
  const t = useAppLocalizations();
  const router = useIonRouter();
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const closed = useRef(false);
  const bookAgain = useBookAgain();
  // Read once per size change: reading styles on every render would restyle the whole list.
  const [stacked, setStacked] = useState(() => activityStacked(textScale()));
  useEffect(() => {
    const update = () => setStacked(activityStacked(textScale()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);

  // The router and book-again change with every render; the tiles' handlers must not.
  const latest = useRef({ router, bookAgain });
  latest.current = { router, bookAgain };
  const openRide = useCallback(
    (ride: Ride) => latest.current.router.push(`/receipt/${encodeURIComponent(ride.id)}`),
    [],
  );
  const openParty = useCallback(
    (party: ShuttleParty) =>
      latest.current.router.push(`/shuttle/${encodeURIComponent(party.partyId)}`),
    [],
  );
  const again = useCallback((ride: Ride) => void latest.current.bookAgain(ride), []);

  // The rows scroll in the content's own element, inside its shadow root.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    closed.current = false;
    const subscriptions: Subscription[] = [];
    let done = false;
    const handler = () => {
      if (closed.current) return;
      refreshShuttleLists();
      void readHolder(historyProvider.notifier).refresh();
    };
    void (async () => {
      try {
        const socket = readHolder(socketProvider);
        for (const event of LIVE_EVENTS) {
          const sub = await listenSocket(socket, event, handler);
          if (done) sub.cancel();
          else subscriptions.push(sub);
        }
      } catch {
        // Without the channel the list still refreshes by hand and on each visit.
      }
    })();
    return () => {
      done = true;
      closed.current = true;
      for (const sub of subscriptions.splice(0)) sub.cancel();
    };
  }, []);

  const pull = useCallback(async (event: CustomEvent<{ complete(): void }>) => {
    refreshShuttleLists();
    await readHolder(historyProvider.notifier).refresh();
    event.detail.complete();
  }, []);

  return (
    <>
      <ActivityHeader title={t.pageActivity} />
      <IonContent ref={content}>
        <Refresher onRefresh={pull} />
        <UpcomingShuttle />
        <ActivityBody
          scroller={scroller}
          stacked={stacked}
          onOpenRide={openRide}
          onOpenParty={openParty}
          onBookAgain={again}
        />
      </IonContent>
    </>
  );
}

// The list and its states, apart from the screen around it: a further page comes in the middle
// of a scroll, and the screen's content, header and refresher stay as they are.
const ActivityBody = memo(function ActivityBody({
  scroller,
  stacked,
  ...handlers
}: {
  readonly scroller: HTMLElement | null;
  readonly stacked: boolean;
} & RowHandlers) {
  const t = useAppLocalizations();
  const history = useHolder(historyProvider);
  const ended = partiesOf(useHolderView(shuttleEndedBookingsProvider));
  const active = partiesOf(useHolderView(shuttleActiveBookingsProvider));
  const rows = useMemo(
    () =>
      activityRows(history.rides, ended, history.exhausted, active.filter(shuttleCalledOffOpen)),
    [history.rides, ended, history.exhausted, active],
  );

  return (
    <ActivityListView
      rows={rows}
      loading={history.loading}
      error={history.error}
      exhausted={history.exhausted}
      isEmpty={history.isEmpty}
      noRides={history.rides.length === 0}
      scroller={scroller}
      t={t}
      stacked={stacked}
      {...handlers}
    />
  );
});

// What the list shows from the history's state. A further page being asked for changes that
// state but nothing shown, and renders nothing here.
const ActivityListView = memo(function ActivityListView({
  rows,
  loading,
  error,
  exhausted,
  isEmpty,
  noRides,
  scroller,
  t,
  stacked,
  ...handlers
}: {
  readonly rows: readonly ActivityRow[];
  readonly loading: boolean;
  readonly error: unknown;
  readonly exhausted: boolean;
  readonly isEmpty: boolean;
  readonly noRides: boolean;
  readonly scroller: HTMLElement | null;
  readonly t: AppLocalizations;
  readonly stacked: boolean;
} & RowHandlers) {
  let body: React.ReactNode;
  if (loading && noRides) {
    body = <SkeletonList count={6} itemHeight={88} />;
  } else if (error !== undefined && noRides) {
    body = (
      <ErrorState
        error={error}
        onRetry={() => void readHolder(historyProvider.notifier).refresh()}
      />
    );
  } else if (isEmpty && rows.length === 0) {
    body = (
      <EmptyState icon={receiptOutline} title={t.activityEmptyTitle} body={t.activityEmptyBody} />
    );
  } else {
    body = (
      <div className="activity-list" data-testid="activityList">
        <VirtualRows
          rows={rows}
          scroller={scroller}
          t={t}
          stacked={stacked}
          exhausted={exhausted}
          {...handlers}
        />
        {exhausted ? null : (
          <>
            {rows.length > 0 ? <div className="activity-divider" /> : null}
            <div className="activity-footer" data-testid="activityFooter">
              {error === undefined ? (
                <Skeleton height={60} radius={12} />
              ) : (
                <IonButton
                  fill="clear"
                  onClick={() => void readHolder(historyProvider.notifier).loadMore()}
                >
                  {t.activityLoadMore}
                </IonButton>
              )}
            </div>
          </>
        )}
      </div>
    );
  }

  return body;
});

// The parts of the screen that stay as they are while the list changes.
const ActivityHeader = memo(function ActivityHeader({ title }: { readonly title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle data-testid="activityTitle">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});

const Refresher = memo(function Refresher({
  onRefresh,
}: {
  readonly onRefresh: (event: CustomEvent<{ complete(): void }>) => Promise<void>;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

// Always first and scrolling with the rows; it takes no room without a booking.
const UpcomingShuttle = memo(function UpcomingShuttle() {
  return (
    <div className="activity-upcoming-shuttle">
      <ShuttleUpcomingList />
    </div>
  );
});
