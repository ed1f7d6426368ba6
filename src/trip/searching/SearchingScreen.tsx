/*
 * Shows the search for a driver over a still map, and offers to cancel it or, when no driver was
 * found, to try again. Live events and elapsed time come in through a SearchingWiring, which is
 * opened on mount, closed on unmount and acts on the screen through the callbacks given to it.
 * Cancelling tears the wiring down before it reloads the affected data and goes home. The map is a
 * separate component that fixes its centre when it is mounted, so it is held back until the ride
 * has loaded or failed.
 */
import { ellipse, informationCircle, sadOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { bookingProvider } from '../../booking/index.ts';
import type { Ride } from '../../domain/index.ts';
import { type LatLng, latLng, money } from '../../format/index.ts';
import {
  activeRideProvider,
  appRegistry,
  historyProvider,
  listenSocket,
  readHolder,
  repositoryProvider,
  rideProvider,
  scheduledRidesProvider,
  socketProvider,
} from '../../service/index.ts';
import { routerProvider } from '../../shell/index.ts';
import {
  IonButton,
  IonIcon,
  IonSpinner,
  showError,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
  useRouteExtra,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import {
  documentIconTheme,
  LeafletMap,
  loadMapIcons,
  type MapMarkerIcons,
  MapSkeleton,
  mapLatLng,
  pickupMarker,
} from '../../ui/map/index.ts';
import { askQuestion } from '../cancel/cancel-dialogs.ts';
import { useRiderCancel } from '../cancel/use-rider-cancel.tsx';
import { Radar } from './Radar.tsx';
import { type SearchingChannel, SearchingWiring, searchingLineKey } from './wiring.ts';
import '../cancel/cancel-sheet.css';
import './searching.css';

/**
 * Used only when neither the ride nor the current booking gives a pickup.
 */
const FALLBACK_CENTRE = latLng(-27.4698, 153.0251);
/**
 * Also passed as the minimum and maximum zoom, so the rider cannot zoom the map.
 */
const ZOOM = 15.5;
const MAP_WATCHDOG_MS = 12_000;
// Above the tab pages' own back handling, below dialogs and sheets.
const BACK_PRIORITY = 20;

/** The search for a driver of a requested ride; another ride's id builds a fresh screen. */
export function SearchingScreen() {
  const id = useRouteId();
  const extra = useRouteExtra();
  // An empty notice counts as none; a notice also changes the text shown when no driver is found.
  const notice = typeof extra === 'string' && extra !== '' ? extra : undefined;
  return <Searching key={id} id={id} notice={notice} />;
}

/**
 * The socket is looked up when the wiring asks for a channel, not when the screen is built. The
 * arrow functions keep the socket as the receiver of its own methods.
 */
function liveChannel(): SearchingChannel {
  const socket = appRegistry.read(socketProvider);
  return {
    connect: () => socket.connect(),
    joinRide: (rideId) => socket.joinRide(rideId),
    listen: (event, handler) => listenSocket(socket, event, handler),
  };
}

function Searching({ id, notice }: { readonly id: string; readonly notice: string | undefined }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const ionRouter = useIonRouter();
  const ride = useHolderView(rideProvider.member(id));
  // A failed read leaves this undefined: the pickup row is missing, but the search and its cancel
  // button still work.
  const rideValue = ride.kind === 'data' ? ride.value : undefined;
  const rideRef = useRef<Ride | undefined>(undefined);
  // Updated on every render, so cancel takes the ride as last read when it is tapped.
  rideRef.current = rideValue;
  const [noDrivers, setNoDrivers] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [cancelling, setCancelling] = useState(false);
  // State changes show only after the next render, so two quick taps could both see cancelling as
  // false. The ref changes at once and is the real lock; the state only drives the spinner.
  const cancellingRef = useRef(false);
  // The scheduled rides are reloaded by the cancellation flow.
  const riderCancel = useRiderCancel({ scheduledRides: scheduledRidesProvider });

  const goHome = () => readHolder(routerProvider).go('/home');
  // The initialiser runs once, so one wiring lives as long as the screen. Its callbacks keep the
  // values of the first render, so they must not depend on changing state; id is fixed because the
  // parent keys this component by it.
  const [wiring] = useState(
    () =>
      new SearchingWiring(id, {
        shown: () => context.mounted,
        channel: liveChannel,
        readRide: (rideId) => appRegistry.read(repositoryProvider).ride(rideId),
        // Nothing here sets this back to false: once no driver is found, the card stays until the
        // rider leaves.
        noDrivers: () => setNoDrivers(true),
        elapsed: setElapsed,
        resetBooking: () => appRegistry.read(bookingProvider).reset(),
        invalidateRide: () => appRegistry.invalidate(rideProvider.member(id)),
        invalidateActiveRide: () => appRegistry.invalidate(activeRideProvider),
        goHome,
        // Replaces the history entry, so going back from the next page does not return to a
        // finished search.
        replace: (path) => ionRouter.push(path, 'forward', 'replace'),
      }),
  );
  useEffect(() => {
    wiring.open();
    return () => wiring.close();
  }, [wiring]);

  // The system back leaves for the home; the search goes on there.
  const onTop = useRef(true);
  // Ionic can keep a page mounted beneath the one on top, with its document listener still
  // attached. This flag makes the listener act only while this page is the visible one.
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  // The listener reads the ref and not a state value, so it is attached once and needs no
  // dependencies.
  useEffect(() => {
    const listener = (event: Event) => {
      if (!onTop.current) return;
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
        .detail;
      // Ionic collects the handlers registered during this event and runs the one with the highest
      // priority, so registering does not navigate by itself.
      detail?.register?.(BACK_PRIORITY, () => readHolder(routerProvider).go('/home'));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);

  // The wiring stops first, so it does not react to the changes that follow. The ride, the history
  // and the active ride are then made stale and the booking is emptied before home opens.
  const leaveAfterCancel = () => {
    wiring.teardown();
    appRegistry.invalidate(rideProvider.member(id));
    appRegistry.invalidate(historyProvider);
    appRegistry.read(bookingProvider).reset();
    appRegistry.invalidate(activeRideProvider);
    goHome();
  };

  // A scheduled ride goes through the shared rider cancellation flow; any other ride, including
  // one not loaded yet, gets a plain question and a direct call. In both, the lock is released if
  // the ride was not cancelled, so the rider can try again. After success it stays set, because
  // the screen is being left.
  const cancel = async () => {
    if (cancellingRef.current) return;
    const current = rideRef.current;
    if (current?.scheduledFor !== undefined) {
      // Set before the first await, so a second tap returns at the top while the flow is open.
      cancellingRef.current = true;
      setCancelling(true);
      const outcome = await riderCancel(current, () => {});
      if (!context.mounted) return;
      cancellingRef.current = false;
      setCancelling(false);
      // Without an outcome the ride was not cancelled and the search simply goes on.
      if (outcome) leaveAfterCancel();
      return;
    }
    // A dialog that fails to open counts as a no, so the ride is not cancelled without an answer.
    const confirmed = await askQuestion({
      header: t.searchingCancelTitle,
      message: t.searchingCancelBody,
      keep: t.searchingKeepLooking,
      confirm: t.searchingCancelRide,
      key: 'searchingCancelDialog',
    }).catch(() => false);
    // The lock is not held while the question is open, so two taps could open two questions.
    // Checking it again lets only the first confirmed one send the cancellation.
    if (!confirmed || !context.mounted || cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      await appRegistry.read(repositoryProvider).cancelRide(id, {
        reason: t.searchingCancelReason,
      });
    } catch (error) {
      if (!context.mounted) return;
      cancellingRef.current = false;
      setCancelling(false);
      showError(context, error);
      return;
    }
    if (context.mounted) leaveAfterCancel();
  };

  // Unlike a cancellation, this does not reset the booking. If it still has a destination, new
  // quotes are requested without waiting for them, so home opens at once.
  const tryAgain = () => {
    const booking = appRegistry.read(bookingProvider);
    if (booking.state.drop !== undefined) void booking.loadQuotes();
    appRegistry.invalidate(activeRideProvider);
    goHome();
  };

  return (
    <div className="searching-screen" data-testid="searchingScreen" data-ride={id}>
      {ride.kind === 'loading' ? null : <SearchingMap ride={rideValue} />}
      {noDrivers ? null : (
        <div className="searching-radar-box">
          <Radar />
        </div>
      )}
      <div className="searching-sheet" data-testid={noDrivers ? 'noDriversCard' : 'searchingCard'}>
        {noDrivers ? (
          <>
            <div className="searching-no-drivers-head">
              <IonIcon icon={sadOutline} className="searching-amber" aria-hidden="true" />
              <h2 className="searching-title-large">{t.searchingNoDriversTitle}</h2>
            </div>
            <p className="searching-muted" data-testid="noDriversText">
              {notice !== undefined ? t.searchingNoDriversAfterCancel : t.searchingNoDriversBody}
            </p>
            <IonButton expand="block" onClick={tryAgain} data-testid="searchingTryAgain">
              {t.searchingTryAgain}
            </IonButton>
          </>
        ) : (
          <>
            <h2 className="searching-headline" data-testid="searchingHeadline">
              {t.pageSearching}
            </h2>
            {notice !== undefined ? (
              <p className="searching-notice" data-testid="searchingNotice">
                <IonIcon icon={informationCircle} aria-hidden="true" />
                <span>{notice}</span>
              </p>
            ) : null}
            <p className="searching-muted" data-testid="searchingLine" data-elapsed={elapsed}>
              {t[searchingLineKey(elapsed)]}
            </p>
            <div className="searching-progress" role="progressbar" aria-label={t.pageSearching}>
              <span />
            </div>
            {rideValue ? (
              <div className="searching-pickup" data-testid="searchingPickup">
                <IonIcon icon={ellipse} className="searching-origin" aria-hidden="true" />
                <span className="searching-address" dir="auto">
                  {rideValue.pickup.address}
                </span>
                <span className="searching-fare" data-testid="searchingFare">
                  {money(rideValue.estimatedFare)}
                </span>
              </div>
            ) : null}
            <IonButton
              fill="outline"
              expand="block"
              onClick={() => void cancel()}
              aria-disabled={cancelling}
              className={cancelling ? 'searching-busy' : undefined}
              data-testid="searchingCancel"
            >
              {cancelling ? (
                <IonSpinner name="crescent" className="searching-spinner" />
              ) : (
                t.searchingCancel
              )}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

/** The still map at the pickup, with the pickup marker once its bitmap is drawn. */
function SearchingMap({ ride }: { readonly ride: Ride | undefined }) {
  // No markers are drawn until the bitmaps arrive; the map itself does not wait for them.
  const [icons, setIcons] = useState<MapMarkerIcons | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Read once: the camera is placed when the map is made and never moved.
  const [centre] = useState<LatLng>(() => {
    // The order is the ride's pickup, then the booking's pickup, then the fallback. A ride that
    // arrives later moves the marker but not the camera.
    if (ride) return mapLatLng(ride.pickup);
    const pickup = appRegistry.read(bookingProvider).state.pickup;
    return pickup ? mapLatLng(pickup) : FALLBACK_CENTRE;
  });

  // Marker bitmaps of the theme in force, drawn again when the theme's darkness changes.
  useEffect(() => {
    // Where matchMedia is missing, the icons are loaded once and do not follow a theme change.
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    // Loading may finish after the component has gone; the result is then dropped.
    let open = true;
    const load = () => {
      const theme = documentIconTheme();
      void loadMapIcons(theme).then(
        (set) => {
          // Returning the present set when its darkness is the same keeps the state unchanged, so
          // the map is not given new markers for nothing.
          if (open) setIcons((now) => (now && now.dark === set.dark ? now : set));
        },
        () => undefined,
      );
    };
    load();
    media?.addEventListener('change', load);
    return () => {
      open = false;
      media?.removeEventListener('change', load);
    };
  }, []);

  const position = ride ? mapLatLng(ride.pickup) : undefined;
  // The position is worked out anew on every render. Plain numbers compare by value, so the memo
  // below keeps the same markers array until the pickup or the icons change.
  const lat = position?.latitude;
  const lng = position?.longitude;
  const markers = useMemo(
    () =>
      icons && lat !== undefined && lng !== undefined
        ? [pickupMarker(latLng(lat, lng), icons.pickup)]
        : [],
    [icons, lat, lng],
  );

  return (
    <div className="searching-map" data-testid="searchingMap">
      <LeafletMap
        key={`searching-map-${generation}`}
        testId="searchingLeaflet"
        center={centre}
        zoom={ZOOM}
        minZoom={ZOOM}
        maxZoom={ZOOM}
        markers={markers}
        onCreated={() => setShown(true)}
      />
      {shown ? null : (
        <MapSkeleton
          key={`searching-skel-${generation}`}
          timeoutMs={MAP_WATCHDOG_MS}
          onRetry={() => {
            // Hiding the map again brings the skeleton back, and the new generation changes both
            // keys, for example searching-map-0 to searching-map-1. React then discards the stuck
            // map and builds a new one, whose onCreated removes the skeleton.
            setShown(false);
            setGeneration((g) => g + 1);
          }}
        />
      )}
    </div>
  );
}
