import { type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { busOutline, carOutline, carSportOutline, receiptOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ride, ShuttleParty } from '../domain/index.ts';
import { money, zonedDayStamp } from '../format/index.ts';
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
  shuttleTripLabel,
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
import {
  type ActivityRow,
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

// The next page is asked for while this many rows are still left below the screen.
const PAGING_LEAD_ROWS = 6;
// Rows kept in the page beyond the screen (under a screenful) on the side the list is
// scrolling towards, so that a fling shows no gap; behind it, a few for a change of direction.
// Every row in the page is work at each frame that brings another.
const AHEAD_ROWS = 10;
const BEHIND_ROWS = 3;
// A one-line tile and its divider, until a row has been measured; each row is measured once
// it is in the page.
const ESTIMATED_ROW_PX = 73;
// A row's height as the resize observer reports it once the row is laid out. Read as it
// mounts, the height would lay the whole list out again in the middle of a scroll frame;
// until the observer reports, the row keeps the height it had before or the estimate.
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(0);
}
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

// A tile's icon, drawn in the text colour from one drawing per icon kept in the page: a list
// that mounts rows as it scrolls would otherwise build one icon element, with its shadow root,
// per row. Drawn as a mask or an image, each icon was a picture of its own to paint and a layer
// effect to place at every frame that brought a row; as lines referring to a shared drawing it
// is painted with the row and nothing is parsed as the row comes in. The icons' outlines are
// drawn by class names the icon element styles, so they are given as attributes.
const SVG_NS = 'http://www.w3.org/2000/svg';
const iconRefs = new Map<string, string>();
let iconDrawings: SVGSVGElement | undefined;
function iconRef(icon: string): string {
  let ref = iconRefs.get(icon);
  if (ref === undefined) {
    const id = `activity-icon-${iconRefs.size}`;
    ref = `#${id}`;
    iconRefs.set(icon, ref);
    if (iconDrawings === undefined) {
      iconDrawings = document.createElementNS(SVG_NS, 'svg');
      iconDrawings.setAttribute('class', 'activity-icon-drawings');
      iconDrawings.setAttribute('aria-hidden', 'true');
      document.body.append(iconDrawings);
    }
    const svg = icon.slice(icon.indexOf(',') + 1);
    const symbol = document.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', '0 0 512 512');
    symbol.innerHTML = svg
      .slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'))
      .replaceAll(
        "class='ionicon-fill-none ionicon-stroke-width'",
        "fill='none' stroke='currentColor' stroke-width='32'",
      );
    iconDrawings.append(symbol);
  }
  return ref;
}

// The tile's leading square with its icon.
function TileIcon({ icon }: { readonly icon: string }) {
  return (
    <span className="activity-leading" aria-hidden="true">
      <svg className="activity-icon" fill="currentColor" focusable="false" aria-hidden="true">
        <use href={iconRef(icon)} />
      </svg>
    </span>
  );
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
    // A button may not hold the tile's own "Book again" button, so the tap opens the tile
    // from anywhere while the title is the button that keyboards and screen readers use.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className="activity-tile" data-testid={`activityRide-${ride.id}`} onClick={onOpen}>
      <TileIcon icon={vehicleIcon(ride)} />
      <div className="activity-body">
        {/* In its own direction, so that a cut address loses its end, not its start. */}
        {/* biome-ignore lint/a11y/useSemanticElements: a line of the tile, laid out as one */}
        <div
          className="activity-title"
          dir="auto"
          role="button"
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onOpen();
            }
          }}
        >
          {ride.drop.address}
        </div>
        <div className={`activity-subtitle${stacked ? ' activity-subtitle-stacked' : ''}`}>
          {upcoming !== undefined ? <span className="activity-upcoming">{upcoming}</span> : when}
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
      <TileIcon icon={busOutline} />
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

/**
 * Only the rows on screen and a margin either side are in the page; the rest are space.
 * Each row is measured as it comes in, since a long address or a larger text wraps it.
 */
interface RowHandlers extends TileProps {
  readonly onOpenRide: (ride: Ride) => void;
  readonly onOpenParty: (party: ShuttleParty) => void;
  readonly onBookAgain: (ride: Ride) => void;
}

const VirtualRows = memo(function VirtualRows({
  rows,
  scroller,
  t,
  stacked,
  exhausted,
  onOpenRide,
  onOpenParty,
  onBookAgain,
}: RowHandlers & {
  readonly rows: readonly ActivityRow[];
  readonly scroller: HTMLElement | null;
  readonly exhausted: boolean;
}) {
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
  // Kept while the rows are the same, so that the row positions are not worked out afresh
  // at every render.
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row === undefined ? index : rowKey(row);
    },
    [rows],
  );
  // Rows not yet in the page are taken to be as tall as the first divided row measured, in
  // the rider's text size and language. Estimated short, each row coming in would move the
  // list's end as it is measured, and the frame that brought it would lay the list out twice.
  const typicalRow = useRef<number | undefined>(undefined);
  const estimateSize = useCallback(() => typicalRow.current ?? ESTIMATED_ROW_PX, []);
  const measure = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureRow(element, entry, instance);
      if (
        typicalRow.current === undefined &&
        entry !== undefined &&
        instance.indexFromElement(element) > 0
      )
        typicalRow.current = size;
      return size;
    },
    [],
  );
  // The side the list is scrolling towards, kept once the scroll ends.
  const instance = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const towards = useRef<'forward' | 'backward'>('forward');
  const extractRange = useCallback((range: Range) => {
    towards.current = instance.current?.scrollDirection ?? towards.current;
    const back = towards.current === 'backward';
    const start = Math.max(0, range.startIndex - (back ? AHEAD_ROWS : BEHIND_ROWS));
    const end = Math.min(range.count - 1, range.endIndex + (back ? BEHIND_ROWS : AHEAD_ROWS));
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    return indexes;
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    measureElement: measure,
    getItemKey,
    // Positions are written to the rows as the list scrolls; React renders only when rows
    // come into or leave the page.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    rangeExtractor: extractRange,
    scrollMargin: margin,
    // Until the scroller is known the first screenful is shown, as tall as the window.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    useFlushSync: false,
  });
  const container = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );
  instance.current = virtualizer;
  const items = virtualizer.getVirtualItems();
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (!exhausted && rows.length > 0 && last >= rows.length - 1 - PAGING_LEAD_ROWS) {
      void readHolder(historyProvider.notifier).loadMore();
    }
  }, [exhausted, last, rows.length]);
  return (
    <div ref={container} className="activity-rows">
      {items.map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <VirtualRow
            key={item.key}
            row={row}
            index={item.index}
            measure={virtualizer.measureElement}
            t={t}
            stacked={stacked}
            onOpenRide={onOpenRide}
            onOpenParty={onOpenParty}
            onBookAgain={onBookAgain}
          />
        );
      })}
    </div>
  );
});

// A row in the page, kept as it is while its row and place are: each scroll frame that
// brings a row renders the list, and the rows already there then cost one comparison each.
// A record keeps its row across pages (rows.ts).
const VirtualRow = memo(function VirtualRow({
  row,
  index,
  measure,
  t,
  stacked,
  onOpenRide,
  onOpenParty,
  onBookAgain,
}: RowHandlers & {
  readonly row: ActivityRow;
  readonly index: number;
  readonly measure: (element: Element | null) => void;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={index > 0 ? 'activity-row activity-row-divided' : 'activity-row'}
    >
      {row.kind === 'ride' ? (
        <RideTile
          ride={row.ride}
          t={t}
          stacked={stacked}
          onOpenRide={onOpenRide}
          onBookAgain={onBookAgain}
        />
      ) : (
        <ShuttleEndedTile party={row.party} t={t} stacked={stacked} onOpenParty={onOpenParty} />
      )}
    </div>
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
        <VirtualRows
          rows={rows}
          scroller={scroller}
          t={t}
          stacked={stacked}
          exhausted={history.exhausted}
          onOpenRide={openRide}
          onOpenParty={openParty}
          onBookAgain={again}
        />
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
      <ActivityHeader title={t.pageActivity} />
      <IonContent ref={content}>
        <Refresher onRefresh={pull} />
        <UpcomingShuttle />
        {body}
      </IonContent>
    </>
  );
}

// The parts of the screen that stay as they are while the list changes: each further page
// renders the screen twice (asked for, then come), in the middle of a scroll.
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
