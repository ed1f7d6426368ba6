import { arrowBack, chatbubbleOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  bookingProvider,
  bookingStateProvider,
  locationStateProvider,
} from '../../booking/index.ts';
import { debugPrint, type Ride, RideStatus } from '../../domain/index.ts';
import { type LatLng, latLng, money } from '../../format/index.ts';
import { externalBrowser, linkOpener, telLink } from '../../platform/index.ts';
import {
  activeRideProvider,
  appLifecycleProvider,
  appRegistry,
  currentUserProvider,
  listenSocket,
  platformConfigProvider,
  repositoryProvider,
  type SocketService,
  type Subscription,
  socketProvider,
} from '../../service/index.ts';
import { routerProvider, shareOriginOf, shareText } from '../../shell/index.ts';
import {
  ErrorState,
  IonContent,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import { fitPoints, type MapController, MapFab } from '../../ui/map/index.ts';
import { cancelWithServerQuote } from '../cancel-flow.ts';
import { cancelFeeNote, rideZone } from '../fee-note.ts';
import { historyProvider } from '../history.ts';
import { rideProvider } from '../holders.ts';
import { tripTexts } from '../texts.ts';
import { useCancelFlowContext } from '../use-rider-cancel.tsx';
import { AirportTripCard } from './AirportTripCard.tsx';
import { driverPingOf } from './car.ts';
import { DriverCard, SosButton, StaleLocationChip, TrackingSkeleton } from './cards.tsx';
import { askSos, showActionMessage } from './dialogs.ts';
import { LiveCar } from './live-car.ts';
import {
  cameraPoints,
  cancelAsksQuote,
  cancelNoteOf,
  mapSearchLink,
  staleAge,
  trackingInsets,
} from './rules.ts';
import { isLive, type StatusFlags, statusMove } from './status-routing.ts';
import { TrackingMap } from './TrackingMap.tsx';
import { type TripChangePanelSlot, tripChangePanelSlot } from './trip-change-slot.tsx';
import './tracking.css';

/** The reload of the ride and the redraw of the position's age. */
export const POLL_MS = 6000;
export const REDRAW_MS = 5000;
/** The longest the loading view of the return-to-foreground check stays. */
export const RECHECK_GUARD_MS = 3000;
// Above the toolkit's own pages (10) and the completion screen's home handler (20).
const BACK_PRIORITY = 30;

const LIVE_EVENTS = [
  'chat:message',
  'ride:driver_location',
  'ride:status',
  'ride:driver_cancelled',
  'ride:completed',
] as const;

/** What the screen keeps between drawings; none of it is drawn directly. */
interface Wiring {
  open: boolean;
  /** Raised at each opening, so that the wiring of an earlier opening stops where it is. */
  generation: number;
  tornDown: boolean;
  socket: SocketService | undefined;
  subscriptions: Subscription[];
  poll: ReturnType<typeof setInterval> | undefined;
  redraw: ReturnType<typeof setInterval> | undefined;
  guard: ReturnType<typeof setTimeout> | undefined;
  controller: MapController | undefined;
  mapReady: boolean;
  backgrounded: boolean;
  rideWasActive: boolean;
  /** The ride that `rideProvider` held when the screen was last drawn. */
  shown: Ride | undefined;
  sharing: boolean;
  onTop: boolean;
}

const newWiring = (): Wiring => ({
  open: false,
  generation: 0,
  tornDown: false,
  socket: undefined,
  subscriptions: [],
  poll: undefined,
  redraw: undefined,
  guard: undefined,
  controller: undefined,
  mapReady: false,
  backgrounded: false,
  rideWasActive: false,
  shown: undefined,
  sharing: false,
  onTop: true,
});

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

// A dialog or sheet over the screen: a chat message then only counts as unread.
const overlayShown = () =>
  document.querySelector(
    'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  ) !== null;

export interface TrackingScreenProps {
  /** The trip-change panel above the driver card; the slot's own panel unless given. */
  readonly tripChangePanel?: TripChangePanelSlot;
}

/** Follows an accepted ride on the map until it ends, and moves the rider on by its status. */
export function TrackingScreen({ tripChangePanel = tripChangePanelSlot }: TrackingScreenProps) {
  const t = useAppLocalizations();
  const id = useRouteId();
  const context = useScreenContext();
  const ride = useHolderView(rideProvider.member(id));
  const config = useHolderView(platformConfigProvider);
  const cancelFlow = useCancelFlowContext();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [unread, setUnread] = useState(0);
  const [cancelling, setCancelling] = useState(false);
  const [rechecking, setRechecking] = useState(false);
  const car = useMemo(() => new LiveCar(), []);
  const w = useRef<Wiring>(newWiring()).current;
  const shareButton = useRef<HTMLDivElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const ionRouter = useIonRouter();

  const shownRide = ride.kind === 'data' ? ride.value : undefined;
  w.shown = shownRide;
  w.rideWasActive = shownRide !== undefined && RideStatus.isActive(shownRide.status);

  // Everything below runs from events and timers; the latest closures are read through refs.
  const latest = useRef({ t, context, cancelFlow, ionRouter });
  latest.current = { t, context, cancelFlow, ionRouter };

  const ops = useMemo(() => {
    const router = () => appRegistry.read(routerProvider);
    const invalidateRide = () => appRegistry.invalidate(rideProvider.member(id));
    // The searching and completion screens take this page's place; the pages under it stay.
    const replaceWith = (path: string, extra?: unknown) =>
      latest.current.ionRouter.push(
        path,
        'forward',
        'replace',
        // The notice rides in the route's options, where the searching screen reads it.
        extra === undefined ? undefined : ({ extra } as Record<string, unknown>),
      );

    const teardown = (keepRoom = false) => {
      if (w.tornDown) return;
      w.tornDown = true;
      clearInterval(w.poll);
      clearInterval(w.redraw);
      w.poll = undefined;
      w.redraw = undefined;
      for (const sub of w.subscriptions.splice(0)) sub.cancel();
      if (!keepRoom && w.socket) w.socket.leaveRide(id);
      w.socket = undefined;
    };

    const leaveEnded = () => {
      appRegistry.invalidate(historyProvider);
      appRegistry.invalidate(activeRideProvider);
      appRegistry.read(bookingProvider).reset();
    };

    const onStatus = (status: RideStatus, flags: StatusFlags = {}) => {
      if (!w.open) return;
      const cached = w.shown?.status;
      const move = statusMove(status, cached, flags);
      switch (move.kind) {
        case 'logUnknown':
          debugPrint('TrackingScreen: unknown ride status — keeping this screen');
          return;
        case 'none':
          return;
        case 'searching':
          teardown();
          invalidateRide();
          appRegistry.invalidate(activeRideProvider);
          replaceWith(
            `/searching/${id}`,
            move.driverCancelled ? latest.current.t.driverCancelledNotice : undefined,
          );
          return;
        case 'complete':
          invalidateRide();
          teardown();
          leaveEnded();
          replaceWith(`/ride/${id}/complete`);
          return;
        case 'home':
          invalidateRide();
          teardown();
          leaveEnded();
          if (move.label)
            showToast(latest.current.context, RideStatus.label(status, latest.current.t));
          router().go('/home');
          return;
        case 'reload':
          invalidateRide();
      }
    };

    // The map fills the screen under the top bar and the panels, so the points are framed
    // in the part of it that they leave free, measured as drawn.
    const frame = (c: MapController, points: readonly LatLng[]) => {
      const viewport = c.viewport();
      const origin = mapBox.current?.getBoundingClientRect().top ?? 0;
      const barBottom = (topBar.current?.getBoundingClientRect().bottom ?? origin) - origin;
      const panelTop = panel.current
        ? panel.current.getBoundingClientRect().top - origin
        : viewport.height;
      const padding = trackingInsets(viewport.height, barBottom, panelTop);
      void fitPoints(c, points, { padding, viewport }).catch(() => undefined);
    };

    const followCar = () => {
      const c = w.controller;
      const target = car.track.target;
      if (!w.mapReady || !c || !w.shown || !target) return;
      frame(c, cameraPoints(w.shown, target));
    };

    const onDriverPing = (position: LatLng, heading: number | undefined, at?: number) => {
      if (!w.open) return;
      car.ping(position, heading, at);
      followCar();
    };

    const seedFromRide = (r: Ride) => {
      const location = r.driverLocation;
      if (!w.open || !location) return;
      const at = location.updatedAt.getTime();
      const last = car.lastPingAt;
      if (last !== undefined && !(at > last)) return;
      onDriverPing(latLng(location.lat, location.lng), location.heading, at);
    };

    const pollTick = async () => {
      if (!w.open) return;
      try {
        const fresh = await appRegistry.read(repositoryProvider).ride(id);
        if (!w.open) return;
        seedFromRide(fresh);
        if (w.shown && w.shown.bookingStatus !== fresh.bookingStatus) invalidateRide();
        onStatus(fresh.status, { silent: true });
      } catch {
        // The next tick tries again.
      }
    };

    const onChat = (payload: Record<string, unknown>) => {
      if (payload.rideId !== id || !w.open) return;
      const me = appRegistry.read(currentUserProvider);
      if (me && payload.senderId === me.id) return;
      setUnread((n) => n + 1);
      if (!w.onTop || overlayShown()) return;
      const { t } = latest.current;
      void showActionMessage(
        textOf(payload.body) ?? '',
        t.trkChat,
        () => {
          setUnread(0);
          router().push(`/ride/${id}/chat`);
        },
        'chatMessage',
        chatbubbleOutline,
      );
    };

    const handlers: Record<(typeof LIVE_EVENTS)[number], (p: Record<string, unknown>) => void> = {
      'chat:message': onChat,
      'ride:driver_location': (p) => {
        const ping = driverPingOf(p, id);
        if (ping) onDriverPing(ping.position, ping.heading);
      },
      'ride:status': (p) => {
        if (p.rideId !== id) return;
        onStatus(RideStatus.parse(textOf(p.status)), { redispatching: p.redispatching === true });
      },
      'ride:driver_cancelled': (p) => {
        if (p.rideId === id) onStatus('requested', { redispatching: true });
      },
      'ride:completed': (p) => {
        if (p.rideId === id) onStatus('completed');
      },
    };

    const wire = async (generation: number) => {
      const current = () => w.open && !w.tornDown && w.generation === generation;
      const socket = appRegistry.read(socketProvider);
      w.socket = socket;
      try {
        await socket.connect();
        if (!current()) return;
        socket.joinRide(id);
        for (const event of LIVE_EVENTS) {
          const sub = await listenSocket(socket, event, handlers[event]);
          if (!current()) {
            sub.cancel();
            return;
          }
          w.subscriptions.push(sub);
        }
      } catch {
        // Without the live channel the reload below still keeps the screen current.
        if (!current()) return;
      }
      w.redraw = setInterval(() => {
        if (w.open && car.lastPingAt !== undefined) repaint();
      }, REDRAW_MS);
      w.poll = setInterval(() => void pollTick(), POLL_MS);
      try {
        const first = await appRegistry.read(rideProvider.member(id));
        if (w.open) seedFromRide(first);
      } catch {
        // The screen shows the holder's error with its retry.
      }
    };

    const recheckOnResume = async () => {
      if (w.tornDown || !w.open) return;
      setRechecking(true);
      clearTimeout(w.guard);
      w.guard = setTimeout(() => {
        if (w.open) setRechecking(false);
      }, RECHECK_GUARD_MS);
      try {
        const fresh = await appRegistry.read(repositoryProvider).ride(id);
        if (!w.open || w.tornDown) return;
        seedFromRide(fresh);
        onStatus(fresh.status);
      } catch {
        // Dropped: the skeleton ends and the screen shows what it had.
      } finally {
        if (w.open && !w.tornDown) {
          clearTimeout(w.guard);
          setRechecking(false);
        }
      }
    };

    const onMapCreated = (c: MapController, line: readonly LatLng[]) => {
      w.controller = c;
      w.mapReady = true;
      repaint();
      requestAnimationFrame(() => {
        if (w.open) frame(c, line);
      });
    };

    const backHome = () => {
      const booking = appRegistry.read(bookingStateProvider);
      if (booking.stage !== 'pinPickup' && !booking.booking) {
        appRegistry.read(bookingProvider).reset();
      }
      appRegistry.invalidate(activeRideProvider);
      router().go('/home');
    };

    const call = async (phone: string) => {
      const opened = await linkOpener()
        .open(telLink(phone))
        .catch(() => false);
      if (!opened && w.open) showToast(latest.current.context, latest.current.t.trkNoDialler);
    };

    const cancel = async (r: Ride) => {
      const { t, context, cancelFlow } = latest.current;
      const quote = cancelAsksQuote(r)
        ? await appRegistry
            .read(repositoryProvider)
            .cancellationQuote(r.id)
            .catch(() => undefined)
        : undefined;
      if (!w.open) return;
      const note = cancelNoteOf(r, quote);
      const tt = tripTexts(t);
      const noteText =
        note.kind === 'quote'
          ? cancelFeeNote(tt, note.quote, rideZone(r.timeZone))
          : note.kind === 'driverOnTheWay'
            ? tt.noteDriverNoQuote
            : undefined;
      const choice = await cancelFlow.ui.pickReason(r.driver !== undefined, noteText);
      if (!choice || !w.open) return;
      setCancelling(true);
      try {
        const outcome = await cancelWithServerQuote(cancelFlow, r.id, quote?.quoteToken, choice);
        if (!w.open) return;
        if (!outcome) {
          setCancelling(false);
          return;
        }
        teardown();
        invalidateRide();
        leaveEnded();
        if (outcome.cancellationFee > 0) {
          showToast(context, t.trkCancelledWithFee(money(outcome.cancellationFee)));
        }
        router().go('/home');
      } catch (error) {
        if (!w.open) return;
        setCancelling(false);
        showError(context, error);
      }
    };

    const sos = async (r: Ride, phone: string) => {
      const { t, context } = latest.current;
      const answer = await askSos(t, phone).catch(() => 'none' as const);
      if (answer === 'call') {
        await call(phone);
        return;
      }
      if (answer !== 'send' || !w.open) return;
      const here = appRegistry.read(locationStateProvider).position;
      const at = here ?? latLng(r.pickup.lat, r.pickup.lng);
      try {
        await appRegistry.read(repositoryProvider).triggerSos(r.id, at.latitude, at.longitude);
        if (w.open) showToast(context, t.trkSosSent);
      } catch (error) {
        if (w.open) showError(context, error);
      }
    };

    const revokeShare = async (r: Ride) => {
      const { t, context } = latest.current;
      try {
        await appRegistry.read(repositoryProvider).revokeTripShare(r.id);
        if (w.open) showToast(context, t.trkShareRevoked);
      } catch (error) {
        if (w.open) showError(context, error);
      }
    };

    const share = async (r: Ride, control: Element | null) => {
      if (w.sharing) return;
      const origin = shareOriginOf(control);
      w.sharing = true;
      repaint();
      const { t, context } = latest.current;
      try {
        const link = await appRegistry.read(repositoryProvider).shareTrip(r.id);
        if (!w.open) return;
        // The link is live once made: a sheet or clipboard that refuses it does not undo that,
        // and the rider can still stop sharing.
        const handed = await shareText(control, t.trkShareText(link), origin, t.trkShareSubject)
          .then(() => true)
          .catch(() => false);
        if (!w.open) return;
        await showActionMessage(
          handed ? t.trkShareLive : t.trkShareNotCopied,
          t.trkStopSharing,
          () => void revokeShare(r),
          'tripShared',
        );
      } catch (error) {
        if (w.open) showError(context, error);
      } finally {
        w.sharing = false;
        if (w.open) repaint();
      }
    };

    const showOnMap = (lat: number, lng: number) => {
      void externalBrowser()
        .open(mapSearchLink(lat, lng))
        .catch(() => false);
    };

    return {
      teardown,
      wire,
      recheckOnResume,
      onStatus,
      onMapCreated,
      backHome,
      call,
      cancel,
      sos,
      share,
      showOnMap,
    };
  }, [id, car, w]);

  // Opening and closing the screen: the live wiring, the lifecycle and the car.
  useEffect(() => {
    w.open = true;
    w.tornDown = false;
    w.generation += 1;
    car.start();
    void ops.wire(w.generation);
    const stopLifecycle = appRegistry.read(appLifecycleProvider).observe((phase) => {
      if (phase === 'paused' || phase === 'hidden') w.backgrounded = true;
      else if (phase === 'resumed' && w.backgrounded) {
        w.backgrounded = false;
        void ops.recheckOnResume();
      }
    });
    return () => {
      ops.teardown(w.rideWasActive);
      w.open = false;
      stopLifecycle();
      clearTimeout(w.guard);
      car.stop();
    };
  }, [ops, w, car]);

  // Pages stay mounted under the chat and ready pages; the map may have a new size after.
  useIonViewDidEnter(() => {
    w.onTop = true;
    w.controller?.invalidateSize();
  });
  useIonViewWillLeave(() => {
    w.onTop = false;
  });

  // The system back action never pops this screen: it goes home.
  const backHome = useCallback(() => ops.backHome(), [ops]);
  useEffect(() => {
    const listener = (event: Event) => {
      if (!w.onTop) return;
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
        .detail;
      detail?.register?.(BACK_PRIORITY, backHome);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [backHome, w]);

  const sosPhone = config.kind === 'data' ? config.value.sosPhone : '112';

  let body: React.ReactNode;
  if (rechecking || ride.kind === 'loading') body = <TrackingSkeleton />;
  else if (ride.kind === 'error') {
    body = (
      <div className="trk-error">
        <ErrorState
          error={ride.error}
          onRetry={() => appRegistry.invalidate(rideProvider.member(id))}
        />
      </div>
    );
  } else {
    const r = ride.value;
    const live = isLive(r.status);
    const position = car.position();
    const age = staleAge(car.lastPingAt, position !== undefined, Date.now());
    const phone = r.driver?.phone ?? '';
    const driverCard = (
      <DriverCard
        ride={r}
        cancelling={cancelling}
        unreadChats={unread}
        onCall={phone !== '' ? () => void ops.call(phone) : undefined}
        onChat={() => {
          setUnread(0);
          appRegistry.read(routerProvider).push(`/ride/${id}/chat`);
        }}
        onCancel={cancelling ? undefined : () => void ops.cancel(r)}
      />
    );
    const tripChange = <div data-testid="tripChangeSlot">{tripChangePanel(r)}</div>;
    body = (
      <>
        <div className="trk-map" ref={mapBox}>
          <TrackingMap ride={r} car={car} onCreated={ops.onMapCreated} />
        </div>
        <div className="trk-top" ref={topBar}>
          <div className="trk-top-row">
            <MapFab icon={arrowBack} tooltip={t.trkBack} onClick={backHome} testId="trackingBack" />
            <div ref={shareButton}>
              <MapFab
                icon={shareSocialOutline}
                tooltip={t.trkShareTrip}
                onClick={() => void ops.share(r, shareButton.current)}
                testId="trackingShare"
              />
            </div>
            <span className="trk-spacer" />
            {live ? <SosButton onClick={() => void ops.sos(r, sosPhone)} /> : null}
          </div>
          {age !== undefined ? <StaleLocationChip ageSeconds={age} /> : null}
        </div>
        <div className="trk-bottom" ref={panel} data-testid="trackingPanel" data-live={live}>
          {!live ? (
            <div className="trk-ended" data-testid="trackingEnded">
              <h2 className="app-text-title-large">{r.riderStatusLabel(t)}</h2>
            </div>
          ) : r.airportId ? (
            <div className="trk-scroll">
              {r.status !== 'inProgress' ? (
                <AirportTripCard
                  ride={r}
                  onReady={() => appRegistry.read(routerProvider).push(`/ride/${id}/ready`)}
                  onShowOnMap={ops.showOnMap}
                />
              ) : null}
              {tripChange}
              {driverCard}
            </div>
          ) : (
            <>
              {tripChange}
              {driverCard}
            </>
          )}
        </div>
      </>
    );
  }

  return (
    <IonContent
      scrollY={false}
      className="trk-screen"
      data-testid="trackingScreen"
      data-status={shownRide?.status}
    >
      {body}
    </IonContent>
  );
}
