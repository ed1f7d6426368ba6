import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AirportTripDirection, Place } from '../../domain/index.ts';
import {
  decodePolyline,
  haversineM,
  type LatLng,
  latLng,
  shouldFitTrip,
} from '../../format/index.ts';
import { preferences } from '../../platform/index.ts';
import {
  activeRideProvider,
  appLifecycleProvider,
  appRegistry,
  readHolder,
  repositoryProvider,
  useHolder,
  writeHolder,
} from '../../service/index.ts';
import { routerProvider } from '../../shell/index.ts';
import { IonButton, IonContent, IonIcon, IonModal, useIonViewDidEnter } from '../../ui/index.ts';
import {
  documentIconTheme,
  dropMarker,
  fitPoints,
  LeafletMap,
  loadMapIcons,
  type MapController,
  MapFab,
  type MapMarkerIcons,
  MapSkeleton,
  type MarkerShape,
  mapLatLng,
  myLocationIcon,
  myLocationMarker,
  pickupMarker,
  routeLayers,
} from '../../ui/map/index.ts';
import type { BookingState } from '../booking-state.ts';
import {
  bookingProvider,
  bookingStateProvider,
  locationBiasProvider,
  toAirportRulesProvider,
} from '../holders.ts';
import { type LocationState, locationProvider, locationStateProvider } from '../location/index.ts';
import { terminalNamedIn } from '../terminals.ts';
import { VehicleSheet } from '../vehicle-sheet/index.ts';
import {
  CentrePin,
  LocationBanner,
  PinPickupCard,
  ResumeRideBanner,
  TripHeader,
} from './BookingCards.tsx';
import { locate } from './icons.ts';
import { usePlaceSearch } from './PlaceSearch.tsx';
import { BookingStopsField } from './StopsField.tsx';
import { useBookingMapTexts } from './texts.ts';
import './booking-views.css';

const DEFAULT_CENTRE = latLng(-27.4698, 153.0251);
const OPEN_ZOOM = 15.5;
const MIN_ZOOM = 3;
const MAX_ZOOM = 18.4;
const PICKUP_ZOOM = 16;
const WIDE_ZOOM = 14;
const MOVE_THRESHOLD_M = 3;
const FOLLOW_THRESHOLD_M = 100;
const WATCHDOG_MS = 12_000;
const LATE_FIT_MS = 500;
const SHEET_SHARE = 0.6;
const EXPLAINED_KEY = 'rider.locationExplained';

// Asked once per process, whatever the stored answer says.
let explanationConsidered = false;

const metres = haversineM;
const toPosition = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });
const airportFixesPickup = (s: BookingState) =>
  s.airport !== undefined && s.airportDirection === 'fromAirport';
const airportFixesDrop = (s: BookingState) =>
  s.airport !== undefined && s.airportDirection === 'toAirport';
const tripKnown = (s: BookingState) => s.pickup !== undefined && s.drop !== undefined;
const push = (path: string, extra?: unknown) => readHolder(routerProvider).push(path, extra);
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The ride tab's map: set the pickup under the pin, choose a destination, then a vehicle. */
export function BookScreen() {
  const t = useBookingMapTexts();
  const controller = useHolder(bookingProvider);
  const state = useHolder(bookingStateProvider);
  const location = useHolder(locationProvider);
  const loc = useHolder(locationStateProvider);
  const [showPlaceSearch, searchSheet] = usePlaceSearch();
  const [mapGen, setMapGen] = useState(0);
  const [mapShown, setMapShown] = useState(false);
  const [pinLifted, setPinLifted] = useState(false);
  const [icons, setIcons] = useState<MapMarkerIcons | undefined>(undefined);
  const [explaining, setExplaining] = useState<(() => void) | undefined>(undefined);
  const topCard = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);

  // What the map's callbacks and the listeners read: kept outside React's renders.
  const r = useRef({
    mapController: undefined as MapController | undefined,
    mapReady: false,
    cameraTouched: false,
    centreOnCreate: false,
    pinLifted: false,
    screenMoving: false,
    userGesture: false,
    initialTarget: undefined as LatLng | undefined,
    initialTargetGen: -1,
    leftInitialTarget: false,
    followedFix: undefined as LatLng | undefined,
    wasBackgrounded: false,
    shown: true,
  }).current;
  // Callbacks read the controllers' states as they are now, not as the last render saw them.
  const live = useRef({ controller, location });
  live.current = { controller, location };

  // Where a new map instance opens; only an instance's first render reads it.
  const openAt =
    controller.pickupChosenByRider && state.pickup
      ? mapLatLng(state.pickup)
      : (loc.position ?? DEFAULT_CENTRE);
  // Until the instance exists (Leaflet arrives on first use) it opens where it would now.
  if (r.initialTargetGen !== mapGen || !r.mapReady) {
    r.initialTargetGen = mapGen;
    r.initialTarget = openAt;
    r.leftInitialTarget = false;
  }

  const moveCamera = useCallback(
    (move: (c: MapController) => Promise<void>) => {
      const c = r.mapController;
      if (!c || !r.mapReady) return;
      r.screenMoving = true;
      void move(c)
        .catch(() => undefined)
        .finally(() => {
          r.screenMoving = false;
        });
    },
    [r],
  );
  const moveTo = useCallback(
    (target: LatLng, zoom: number) => moveCamera((c) => c.moveTo(target, zoom)),
    [moveCamera],
  );

  const topCardBottom = useCallback((): number => {
    const card = topCard.current;
    const top = pane.current?.getBoundingClientRect().top ?? 0;
    if (!card?.isConnected) return 120;
    const bottom = card.getBoundingClientRect().bottom - top;
    return bottom > 0 ? bottom + 16 : 120;
  }, []);

  const fitTrip = useCallback(async () => {
    const c = r.mapController;
    const s = live.current.controller.state;
    if (!r.mapReady || !c || !s.pickup || !s.drop) return;
    const pickup = mapLatLng(s.pickup);
    if (s.stage === 'pinPickup' && !airportFixesPickup(s)) {
      moveTo(pickup, PICKUP_ZOOM);
      return;
    }
    const drop = mapLatLng(s.drop);
    r.screenMoving = true;
    try {
      if (!shouldFitTrip(pickup, drop, s.serviceable)) {
        await c.moveTo(pickup, WIDE_ZOOM);
        return;
      }
      const route = decodePolyline(s.roadRoute);
      const points = [pickup, drop, ...(route.length >= 2 ? route : [])];
      const viewport = r.shown ? c.viewport() : undefined;
      await fitPoints(c, points, {
        padding: {
          left: 56,
          top: Math.max(120, topCardBottom()),
          right: 56,
          // The vehicle sheet takes its share of the whole screen, not of the map's pane.
          bottom: SHEET_SHARE * window.innerHeight + 32,
        },
        viewport,
      });
    } catch {
      // A move the map refused leaves the camera where it is.
    } finally {
      r.screenMoving = false;
    }
  }, [r, moveTo, topCardBottom]);

  // The vehicle stage's header bounds the framing, so a framing asked for with the change
  // of stage waits until that stage is drawn.
  const [fitRequest, setFitRequest] = useState(0);
  const fitWhenDrawn = useCallback(() => setFitRequest((n) => n + 1), []);
  useEffect(() => {
    if (fitRequest > 0) afterFrame(() => void fitTrip());
  }, [fitRequest, fitTrip]);

  const recentre = useCallback(() => {
    const { controller: booking, location: device } = live.current;
    const s = booking.state;
    const l = device.state;
    if (!l.position) {
      void device.start();
      return;
    }
    r.cameraTouched = false;
    moveTo(l.position, PICKUP_ZOOM);
    if (!airportFixesPickup(s)) booking.pickupMovedTo(toPosition(l.position), { remember: false });
  }, [r, moveTo]);

  const searchDrop = useCallback(async () => {
    const place = await showPlaceSearch({
      title: t.placeSearchWhereTo,
      initialQuery: live.current.controller.state.drop?.address,
    });
    if (!place || !r.shown) return;
    live.current.controller.setDrop(place);
    fitWhenDrawn();
  }, [r, showPlaceSearch, t, fitWhenDrawn]);

  const searchPickup = useCallback(async () => {
    const place = await showPlaceSearch({
      title: t.placeSearchPickupPoint,
      initialQuery: live.current.controller.state.pickup?.address,
    });
    if (!place || !r.shown) return;
    live.current.controller.setPickup(place);
    r.cameraTouched = true;
    moveTo(mapLatLng(place), PICKUP_ZOOM);
  }, [r, showPlaceSearch, t, moveTo]);

  const editPickup = useCallback(() => {
    const { controller: booking, location: device } = live.current;
    const s = booking.state;
    const l = device.state;
    booking.editPickup();
    if (!r.mapReady) return;
    const target = s.pickup ? mapLatLng(s.pickup) : l.position;
    if (!target) return;
    r.cameraTouched = true;
    moveTo(target, PICKUP_ZOOM);
  }, [r, moveTo]);

  const removeDrop = useCallback(() => {
    const { controller: booking } = live.current;
    const s = booking.state;
    if (airportFixesDrop(s)) booking.clearAirportTransfer();
    booking.clearDrop();
    const pickup = live.current.controller.state.pickup;
    if (!pickup) {
      recentre();
      return;
    }
    if (r.mapReady) {
      r.cameraTouched = false;
      moveTo(mapLatLng(pickup), PICKUP_ZOOM);
    }
  }, [r, moveTo, recentre]);

  const confirmPickup = useCallback(() => {
    live.current.controller.backToVehicles();
    fitWhenDrawn();
  }, [fitWhenDrawn]);

  const startAirportTransfer = (direction: AirportTripDirection) =>
    push('/airport/pick', direction);
  const changeAirportPickup = () => push('/airport/terminal');

  // A destination that names one of the airport's terminals sets it straight away.
  const setTerminalNamedIn = useCallback(
    async (airportId: string, drop: Place | undefined): Promise<boolean> => {
      if (!drop) return false;
      try {
        const repository = readHolder(repositoryProvider);
        const terminals = await repository.airportTerminals(airportId);
        const terminal = terminalNamedIn(`${drop.name ?? ''} ${drop.address}`, terminals);
        if (!terminal) return false;
        const rules = await readHolder(toAirportRulesProvider.member(airportId));
        const booking = live.current.controller;
        if (!r.shown || booking.state.airport?.id !== airportId) return false;
        booking.setToAirportTerminal(terminal, rules);
        return true;
      } catch {
        return false;
      }
    },
    [r],
  );

  // Booking state reactions: the previous and the next state of every change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per controller; the rest is read live
  useEffect(() => {
    let previous = controller.state;
    return controller.listenState((next) => {
      const before = previous;
      previous = next;
      if (next.typedAirport && next.typedAirport.id !== before.typedAirport?.id) {
        const airport = next.typedAirport;
        const drop = next.drop;
        controller.setAirportTransfer(airport, 'toAirport');
        afterFrame(() => {
          if (!r.shown) return;
          void setTerminalNamedIn(airport.id, drop).then((set) => {
            if (r.shown) push(set ? '/airport/passengers' : '/airport/terminal');
          });
        });
      }
      const restored = controller.pickupRestored;
      if (restored && next.pickup) {
        controller.pickupRestored = false;
        if (r.mapReady) moveTo(mapLatLng(next.pickup), PICKUP_ZOOM);
        else r.centreOnCreate = true;
      }
      if (
        r.mapReady &&
        !restored &&
        !before.pickup &&
        next.pickup &&
        !r.cameraTouched &&
        controller.pickupChosenByRider
      ) {
        moveTo(mapLatLng(next.pickup), PICKUP_ZOOM);
      }
      if (r.mapReady && tripKnown(next) && next.roadRoute && next.roadRoute !== before.roadRoute) {
        afterFrame(() => {
          if (r.shown) void fitTrip();
        });
      }
      if (
        next.airport &&
        next.airportDirection === 'fromAirport' &&
        (before.airport?.id !== next.airport.id || before.airportDirection !== 'fromAirport') &&
        r.mapReady
      ) {
        r.cameraTouched = true;
        moveTo(mapLatLng(next.airport.asPlace), WIDE_ZOOM);
      }
    });
  }, [controller]);

  // Device location reactions.
  useEffect(() => {
    let previous = location.state;
    return location.listenState((next: LocationState) => {
      const before = previous;
      previous = next;
      const position = next.position;
      if (!position || position === before.position) return;
      writeHolder(locationBiasProvider, toPosition(position));
      const { controller: booking } = live.current;
      const s = booking.state;
      if (!before.position) {
        if (tripKnown(s)) return;
        const target = booking.pickupChosenByRider && s.pickup ? mapLatLng(s.pickup) : position;
        if (r.mapReady && !r.cameraTouched) moveTo(target, PICKUP_ZOOM);
        if (!s.pickup) {
          booking.pickupMovedTo(toPosition(position), { automatic: true });
          r.followedFix = position;
        }
        return;
      }
      if (!r.followedFix || tripKnown(s)) return;
      if (!booking.pickupChosenByRider && s.stage === 'pinPickup' && !airportFixesPickup(s)) {
        if (metres(position, r.followedFix) > FOLLOW_THRESHOLD_M) {
          r.followedFix = position;
          if (r.mapReady && !r.cameraTouched) moveTo(position, PICKUP_ZOOM);
          booking.pickupMovedTo(toPosition(position), { automatic: true });
        }
      } else {
        r.followedFix = undefined;
      }
    });
  }, [location, r, moveTo]);

  // Start the device location after the first frame, explaining it once when refused.
  useEffect(() => {
    r.shown = true;
    afterFrame(() => {
      void (async () => {
        await location.start({ request: false });
        if (!r.shown || location.state.problem !== 'denied' || explanationConsidered) return;
        explanationConsidered = true;
        const store = preferences();
        if ((await store.get(EXPLAINED_KEY)) === 'true') return;
        await store.set(EXPLAINED_KEY, 'true');
        await new Promise<void>((resolve) => setExplaining(() => resolve));
        if (r.shown) void location.start({ request: true });
      })();
    });
    return () => {
      r.shown = false;
    };
  }, [location, r]);

  // Marker bitmaps of the theme in force, again when the theme's darkness changes.
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    let cancelled = false;
    const load = () => {
      const theme = documentIconTheme();
      void loadMapIcons(theme).then(
        (set) => {
          if (!cancelled) setIcons((now) => (now?.dark === set.dark && now ? now : set));
        },
        () => undefined,
      );
    };
    load();
    media?.addEventListener('change', load);
    return () => {
      cancelled = true;
      media?.removeEventListener('change', load);
    };
  }, []);

  // Returning to the foreground: the open ride may have moved on, the permission changed.
  useEffect(() => {
    return readHolder(appLifecycleProvider).observe((phase) => {
      if (phase === 'paused' || phase === 'hidden') {
        r.wasBackgrounded = true;
        return;
      }
      if (phase !== 'resumed') return;
      if (r.wasBackgrounded) {
        r.wasBackgrounded = false;
        appRegistry.invalidate(activeRideProvider);
      }
      if (live.current.location.state.problem !== 'none') {
        void live.current.location.start({ request: false });
      }
    });
  }, [r]);

  // Pages stay mounted; a page shown again, or a tab shown again, may have a new size.
  // A hidden page's map has no size, and a camera moved meanwhile set only its centre:
  // hiding and showing keep the centre, so the pickup set under the airport steps is in
  // the middle when the map comes back instead of at its top-left corner.
  const resize = useCallback(() => {
    const c = r.mapController;
    const box = pane.current?.getBoundingClientRect();
    if (!c) return;
    const before = c.viewport();
    const empty = (w: number, h: number) => w === 0 || h === 0;
    const keepCentre = empty(before.width, before.height) || !box || empty(box.width, box.height);
    r.screenMoving = true;
    try {
      c.invalidateSize(keepCentre);
    } finally {
      r.screenMoving = false;
    }
  }, [r]);
  useIonViewDidEnter(resize);
  useEffect(() => {
    const element = pane.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [resize]);

  const onCreated = useCallback(
    (c: MapController) => {
      r.mapController = c;
      r.mapReady = true;
      setMapShown(true);
      const s = live.current.controller.state;
      // A fix that arrived while the map was being made found no map to move: open there now.
      const position = live.current.location.state.position;
      const opened = c.target();
      r.initialTarget = opened;
      const want =
        live.current.controller.pickupChosenByRider && s.pickup ? mapLatLng(s.pickup) : position;
      if (want && !r.cameraTouched && metres(opened, want) >= MOVE_THRESHOLD_M) {
        moveTo(want, PICKUP_ZOOM);
      }
      if (r.centreOnCreate && s.pickup && !tripKnown(s)) {
        r.centreOnCreate = false;
        moveTo(mapLatLng(s.pickup), PICKUP_ZOOM);
      }
      afterFrame(() => {
        if (r.shown && tripKnown(live.current.controller.state)) void fitTrip();
      });
      setTimeout(() => {
        if (r.shown && tripKnown(live.current.controller.state)) void fitTrip();
      }, LATE_FIT_MS);
    },
    [r, moveTo, fitTrip],
  );

  const onMoveStart = useCallback(() => {
    if (r.screenMoving) return;
    r.cameraTouched = true;
    r.userGesture = true;
  }, [r]);

  const onMove = useCallback(
    (target: LatLng) => {
      if (r.screenMoving) return;
      if (
        !r.leftInitialTarget &&
        r.initialTarget &&
        metres(target, r.initialTarget) < MOVE_THRESHOLD_M
      ) {
        r.cameraTouched = false;
        return;
      }
      r.leftInitialTarget = true;
      r.cameraTouched = true;
      const { controller: booking, location: device } = live.current;
      const s = booking.state;
      const l = device.state;
      if (s.stage !== 'pinPickup' || airportFixesPickup(s)) return;
      if (s.pickup && metres(target, mapLatLng(s.pickup)) < MOVE_THRESHOLD_M) return;
      if (l.position && metres(target, l.position) < MOVE_THRESHOLD_M) return;
      if (!(r.userGesture || (l.position && !s.pickup))) return;
      if (!r.pinLifted) {
        r.pinLifted = true;
        setPinLifted(true);
      }
      booking.pickupMovedTo(toPosition(target));
    },
    [r],
  );

  const onIdle = useCallback(() => {
    r.userGesture = false;
    if (r.pinLifted) {
      r.pinLifted = false;
      setPinLifted(false);
    }
  }, [r]);

  const retryMap = useCallback(() => {
    r.mapReady = false;
    r.mapController = undefined;
    setMapGen((g) => g + 1);
  }, [r]);

  const onWatchdog = useCallback(() => {
    console.warn(
      `[map] Leaflet whenReady did not fire within 12 s (gen ${mapGen}). Usual causes: the map container has no size, the tile address is unreachable, or the page was never shown. Check the console for Leaflet or tile errors.`,
    );
  }, [mapGen]);

  const polylines = useMemo(() => {
    if (!state.pickup || !state.drop) return [];
    const route = decodePolyline(state.roadRoute);
    const points = route.length > 1 ? route : [mapLatLng(state.pickup), mapLatLng(state.drop)];
    return routeLayers(points, icons?.dark ?? documentIconTheme().dark);
  }, [state.pickup, state.drop, state.roadRoute, icons]);

  const markers = useMemo(() => {
    const list: MarkerShape[] = [];
    if (!icons) return list;
    // The device's own position, as the map's my-location layer shows it.
    if (loc.position) list.push(myLocationMarker(loc.position, myLocationIcon()));
    if (state.pickup && (state.stage === 'chooseVehicle' || airportFixesPickup(state))) {
      list.push(pickupMarker(mapLatLng(state.pickup), icons.pickup));
    }
    if (state.drop) list.push(dropMarker(mapLatLng(state.drop), icons.drop));
    return list;
  }, [icons, state, loc.position]);

  const fixesPickup = airportFixesPickup(state);
  const fixesDrop = airportFixesDrop(state);
  const pinStage = state.stage === 'pinPickup';

  return (
    <IonContent
      scrollY={false}
      className="book-screen"
      data-testid="bookScreen"
      data-stage={state.stage}
    >
      <h1 className="book-title" data-testid="bookTitle">
        {t.pageBook}
      </h1>
      <div className="book-pane" ref={pane}>
        <LeafletMap
          key={`book-map-${mapGen}`}
          testId="bookMap"
          center={r.initialTarget ?? DEFAULT_CENTRE}
          zoom={OPEN_ZOOM}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          markers={markers}
          polylines={polylines}
          onCreated={onCreated}
          onMoveStart={onMoveStart}
          onMove={onMove}
          onIdle={onIdle}
        />
        {mapShown ? null : (
          <MapSkeleton
            key={`book-skel-${mapGen}`}
            timeoutMs={WATCHDOG_MS}
            onRetry={retryMap}
            onTimeout={onWatchdog}
          />
        )}
        {pinStage ? (
          <>
            {fixesPickup ? null : <CentrePin lifted={pinLifted} />}
            <div className="book-top">
              {fixesPickup ? null : (
                <LocationBanner location={loc} showPlaceSearch={showPlaceSearch} />
              )}
              <ResumeRideBanner />
            </div>
            <div className="book-bottom">
              <div className="book-fab-row">
                <MapFab
                  icon={locate}
                  onClick={recentre}
                  tooltip={t.mapCentreOnMe}
                  testId="recentre"
                />
              </div>
              <PinPickupCard
                state={state}
                onSearchDrop={() => void searchDrop()}
                onSearchPickup={() => void searchPickup()}
                onRemoveDrop={removeDrop}
                onConfirmPickup={confirmPickup}
                onChangeAirportPickup={changeAirportPickup}
                onStartAirportTransfer={startAirportTransfer}
                airportFixesPickup={fixesPickup}
                airportFixesDrop={fixesDrop}
              />
            </div>
          </>
        ) : (
          <>
            <div className="book-vehicle-fab">
              <MapFab
                icon={locate}
                onClick={recentre}
                tooltip={t.mapCentreOnMe}
                testId="recentre"
              />
            </div>
            <div className="book-top" ref={topCard}>
              <ResumeRideBanner />
              <TripHeader
                pickup={state.pickup}
                drop={state.drop}
                onEditPickup={editPickup}
                onSearchPickup={() => void searchPickup()}
                onSearchDrop={() => void searchDrop()}
                airportFixesPickup={fixesPickup}
                airportFixesDrop={fixesDrop}
              />
              <BookingStopsField showPlaceSearch={showPlaceSearch} />
            </div>
            <VehicleSheet onConfirm={() => push('/booking/summary')} onEditPickup={editPickup} />
          </>
        )}
      </div>
      {searchSheet}
      <IonModal
        isOpen={explaining !== undefined}
        backdropDismiss={false}
        className="location-explain"
        data-testid="locationExplain"
        onDidDismiss={() => {
          explaining?.();
          setExplaining(undefined);
        }}
      >
        <div className="location-explain-body">
          <IonIcon icon={locate} className="location-explain-icon" aria-hidden="true" />
          <h2 className="app-text-title-large">{t.locationExplainTitle}</h2>
          <p className="app-text-body-medium">{t.locationExplainBody}</p>
          <IonButton
            data-testid="locationExplainContinue"
            onClick={() => {
              explaining?.();
              setExplaining(undefined);
            }}
          >
            {t.locationExplainContinue}
          </IonButton>
        </div>
      </IonModal>
    </IonContent>
  );
}
