import { busOutline, carOutline, carSportOutline, receiptOutline } from 'ionicons/icons';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Ride, ShuttleParty } from '../domain/index.ts';
import { money, zonedDayStamp } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  appRegistry,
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
  shuttleTripLabel,
} from '../shuttle/index.ts';
import { historyProvider } from '../trip/index.ts';
import {
  EmptyState,
  ErrorState,
  type HolderView,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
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
import {
  activityRows,
  activityStacked,
  activityUpcomingLabel,
  rideEnding,
  rideEndingWord,
  rideTileAmount,
  rowKey,
  zoneOf,
} from './rows.ts';
import './activity.css';

const PAGING_LEAD_PX = 400;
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

function vehicleIcon(ride: Ride): string {
  if (ride.isShuttleTrip) return busOutline;
  return (ride.vehicleCapacity ?? 4) > 4 ? carSportOutline : carOutline;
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

interface TileProps {
  readonly t: AppLocalizations;
  readonly stacked: boolean;
}

// Tiles are kept while their ride is the same record: a further page, a refresh of the
// Shuttle lists or a live event then renders only what changed.
const RideTile = memo(function RideTile({
  ride,
  t,
  stacked,
  onOpenRide,
  onBookAgain,
}: TileProps & {
  readonly ride: Ride;
  readonly onOpenRide: (ride: Ride) => void;
  readonly onBookAgain: (ride: Ride) => void;
}) {
  const onOpen = () => onOpenRide(ride);
  const ending = rideEnding(ride);
  const cancelled = ending !== undefined;
  const upcoming = cancelled ? undefined : activityUpcomingLabel(ride, t);
  const when = zonedDayStamp(ride.completedAt ?? ride.requestedAt, zoneOf(ride.timeZone));
  const amount = rideTileAmount(ride, t, (n) => money(n));
  const trailing = (
    <div className={`activity-trailing${stacked ? ' activity-trailing-stacked' : ''}`}>
      <span
        className="activity-amount"
        data-testid={cancelled ? 'activity-cancel-charge' : undefined}
      >
        {amount}
      </span>
      <button
        type="button"
        className="activity-book-again"
        onClick={(event) => {
          event.stopPropagation();
          onBookAgain(ride);
        }}
      >
        {t.activityBookAgain}
      </button>
    </div>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds a button of its own
    <div
      className="activity-tile"
      role="button"
      tabIndex={0}
      data-testid={`activityRide-${ride.id}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      <div className="activity-leading" aria-hidden="true">
        <IonIcon icon={vehicleIcon(ride)} />
      </div>
      <div className="activity-body">
        {/* In its own direction, so that a cut address loses its end, not its start. */}
        <div className="activity-title" dir="auto">
          {ride.drop.address}
        </div>
        <div className={`activity-subtitle${stacked ? ' activity-subtitle-stacked' : ''}`}>
          {upcoming !== undefined ? (
            <span className="activity-upcoming">{upcoming}</span>
          ) : (
            <span>{when}</span>
          )}
          {cancelled ? (
            <>
              {' • '}
              <span className="activity-red">{rideEndingWord(ending, t)}</span>
            </>
          ) : null}
        </div>
        {stacked ? trailing : null}
      </div>
      {stacked ? null : trailing}
    </div>
  );
});

const ShuttleEndedTile = memo(function ShuttleEndedTile({
  party,
  t,
  stacked,
  onOpenParty,
}: TileProps & {
  readonly party: ShuttleParty;
  readonly onOpenParty: (party: ShuttleParty) => void;
}) {
  const onOpen = () => onOpenParty(party);
  const zone = zoneOf(party.timeZone);
  const at = party.departureWindowStart ?? party.cancelledAt;
  const state = party.isNoShow
    ? t.activityShuttleNoShow
    : party.cancelPhase === 'NOT_RUNNING' || shuttleCalledOffOpen(party)
      ? t.activityShuttleNotRunning
      : t.activityCancelled;
  const parts = [
    at !== undefined ? zonedDayStamp(at, zone) : undefined,
    shuttleTripLabel(t, party),
    state,
  ].filter((p): p is string => p !== undefined);
  const fee = party.cancellationFeeAmount ?? 0;
  const trailing = (
    <div className={`activity-trailing${stacked ? ' activity-trailing-stacked' : ''}`}>
      <span className="activity-amount">
        {fee > 0 ? `${t.activityCancellationFee}${money(fee)}` : t.activityNotCharged}
      </span>
    </div>
  );
  return (
    <button
      type="button"
      className="activity-tile"
      data-testid={`activityShuttle-${party.partyId}`}
      onClick={onOpen}
    >
      <div className="activity-leading" aria-hidden="true">
        <IonIcon icon={busOutline} />
      </div>
      <div className="activity-body">
        <div className="activity-title" dir="auto">
          {party.hotelName ?? t.activityShuttleBookings}
        </div>
        <div className="activity-subtitle activity-red">{parts.join(' • ')}</div>
        {stacked ? trailing : null}
      </div>
      {stacked ? null : trailing}
    </button>
  );
});

const NO_PARTIES: readonly ShuttleParty[] = Object.freeze([]);

function partiesOf(view: HolderView<ShuttleParty[]>): readonly ShuttleParty[] {
  return view.kind === 'data' ? view.value : NO_PARTIES;
}

/** The Activity tab: past rides and ended Shuttle bookings, newest first, paged as it scrolls. */
export function ActivityScreen() {
  const t = useAppLocalizations();
  const router = useIonRouter();
  const history = useHolder(historyProvider);
  const ended = partiesOf(useHolderView(shuttleEndedBookingsProvider));
  const active = partiesOf(useHolderView(shuttleActiveBookingsProvider));
  const content = useRef<HTMLIonContentElement | null>(null);
  const closed = useRef(false);
  const bookAgain = useBookAgain();
  // Read once per size change: reading styles on every render would restyle the whole list.
  const [stacked, setStacked] = useState(() => activityStacked(textScale()));
  useEffect(() => {
    const update = () => setStacked(activityStacked(textScale()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);

  const rows = useMemo(
    () =>
      activityRows(history.rides, ended, history.exhausted, active.filter(shuttleCalledOffOpen)),
    [history.rides, ended, history.exhausted, active],
  );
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

  const onScroll = useCallback(async () => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    const max = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= max - PAGING_LEAD_PX) {
      void readHolder(historyProvider.notifier).loadMore();
    }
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

  const pull = async (event: CustomEvent<{ complete(): void }>) => {
    refreshShuttleLists();
    await readHolder(historyProvider.notifier).refresh();
    event.detail.complete();
  };

  let body: React.ReactNode;
  if (history.loading && history.rides.length === 0) {
    body = <SkeletonList count={6} itemHeight={88} />;
  } else if (history.error !== undefined && history.rides.length === 0) {
    body = (
      <ErrorState
        error={history.error}
        onRetry={() => void readHolder(historyProvider.notifier).refresh()}
      />
    );
  } else if (history.isEmpty && rows.length === 0) {
    body = (
      <EmptyState icon={receiptOutline} title={t.activityEmptyTitle} body={t.activityEmptyBody} />
    );
  } else {
    body = (
      <div className="activity-list" data-testid="activityList">
        {rows.map((row, index) => (
          <Fragment key={rowKey(row)}>
            {index > 0 ? <div className="activity-divider" /> : null}
            {row.kind === 'ride' ? (
              <RideTile
                ride={row.ride}
                t={t}
                stacked={stacked}
                onOpenRide={openRide}
                onBookAgain={again}
              />
            ) : (
              <ShuttleEndedTile party={row.party} t={t} stacked={stacked} onOpenParty={openParty} />
            )}
          </Fragment>
        ))}
        {history.exhausted ? null : (
          <>
            {rows.length > 0 ? <div className="activity-divider" /> : null}
            <div className="activity-footer" data-testid="activityFooter">
              {history.error === undefined ? (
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

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="activityTitle">{t.pageActivity}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void pull(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {/* Always first and scrolling with the rows; it takes no room without a booking. */}
        <div className="activity-upcoming-shuttle">
          <ShuttleUpcomingList />
        </div>
        {body}
      </IonContent>
    </>
  );
}
