/*
 * Lays out the booking screen as one map with controls over it that change with the stage.
 * useBookMap supplies the booking state and the map's handlers; this component derives markers and
 * route lines from that state and hands the handlers to the map and cards. In the pinPickup stage
 * the rider moves the map under a centre pin, and in any other stage the trip header and the
 * vehicle sheet appear. The map stays mounted across stages and is rebuilt only when mapGen
 * changes its key.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AirportTripDirection } from '../../domain/index.ts';
import { decodePolyline } from '../../format/index.ts';
import { IonContent, whenIdle } from '../../ui/index.ts';
import {
  documentIconTheme,
  dropMarker,
  LeafletMap,
  MapFab,
  MapSkeleton,
  type MarkerShape,
  mapLatLng,
  myLocationIcon,
  myLocationMarker,
  pickupMarker,
  routeLayers,
} from '../../ui/map/index.ts';
import {
  CentrePin,
  LocationBanner,
  PinPickupCard,
  ResumeRideBanner,
  TripHeader,
} from './BookingCards.tsx';
import { push } from './book-map-wiring.ts';
import {
  airportFixesDrop,
  airportFixesPickup,
  MAX_ZOOM,
  MIN_ZOOM,
  OPEN_ZOOM,
} from './camera-rules.ts';
import { locate } from './icons.ts';
import { usePlaceSearch } from './PlaceSearch.tsx';
import { BookingStopsField } from './StopsField.tsx';
import { useBookingMapTexts } from './texts.ts';
import { useBookMap } from './use-book-map.ts';
import './booking-views.css';

/**
 * The warning in onWatchdog spells out 12 s, so both have to change together.
 */
const WATCHDOG_MS = 12_000;

// Setting the pickup needs none of the vehicle stage's sheet (its Shuttle option and payment
// rows): it comes in a chunk of its own, fetched once the map is up, or at once when the
// screen opens on that stage.
const loadVehicleSheet = () => import('../vehicle-sheet/index.ts');
/**
 * React's lazy needs a module with a default export, so the named export is wrapped in one. The
 * early fetch below goes through the same loader, and a module that has loaded is not fetched
 * again.
 */
const VehicleSheet = lazy(async () => ({ default: (await loadVehicleSheet()).VehicleSheet }));
const LocationExplainDialog = lazy(async () => ({
  default: (await import('./LocationExplainDialog.tsx')).LocationExplainDialog,
}));

/** The ride tab's map: set the pickup under the pin, choose a destination, then a vehicle. */
export function BookScreen() {
  const t = useBookingMapTexts();
  // Attached only in the vehicle stage, so the ref is null while the pickup is being set.
  const topCard = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const {
    wiring,
    state,
    loc,
    icons,
    mapGen,
    mapShown,
    pinLifted,
    openAt,
    explaining,
    retryMap,
    dropChosen,
    confirmPickup,
  } = useBookMap(pane, topCard);
  // The hook gives a function that resolves to the chosen place and an element that has to stay
  // rendered below for the search to appear.
  const [showPlaceSearch, searchSheet] = usePlaceSearch(mapShown);

  // The address is read from the holder when the search opens, not from the rendered state, so it
  // is current and the callback need not be rebuilt at each state change. Closing the search
  // without a choice leaves the destination as it was.
  const searchDrop = useCallback(async () => {
    const place = await showPlaceSearch({
      title: t.placeSearchWhereTo,
      initialQuery: wiring.booking.state.drop?.address,
    });
    if (place) dropChosen(place);
  }, [wiring, showPlaceSearch, t, dropChosen]);

  // Works like searchDrop, but the result goes straight to the map wiring.
  const searchPickup = useCallback(async () => {
    const place = await showPlaceSearch({
      title: t.placeSearchPickupPoint,
      initialQuery: wiring.booking.state.pickup?.address,
    });
    if (place) wiring.pickupChosen(place);
  }, [wiring, showPlaceSearch, t]);

  const startAirportTransfer = (direction: AirportTripDirection) =>
    push('/airport/pick', direction);
  const changeAirportPickup = () => push('/airport/terminal');

  // Naming the map generation in the warning tells apart the attempts after a retry, which is why
  // the callback depends on it.
  const onWatchdog = useCallback(() => {
    console.warn(
      `[map] Leaflet whenReady did not fire within 12 s (gen ${mapGen}). Usual causes: the map container has no size, the tile address is unreachable, or the page was never shown. Check the console for Leaflet or tile errors.`,
    );
  }, [mapGen]);

  // A line needs two points. When the road route decodes to fewer, a straight line from pickup to
  // drop stands in for it. Until the icons are ready, the document's own theme decides between
  // light and dark.
  const polylines = useMemo(() => {
    if (!state.pickup || !state.drop) return [];
    const route = decodePolyline(state.roadRoute);
    const points = route.length > 1 ? route : [mapLatLng(state.pickup), mapLatLng(state.drop)];
    return routeLayers(points, icons?.dark ?? documentIconTheme().dark);
  }, [state.pickup, state.drop, state.roadRoute, icons]);

  // The list stays empty until the icons are there. While the pickup is being set, the centre pin
  // already marks it, so a pickup marker is added only when an airport fixes the point or the
  // stage is chooseVehicle.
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

  // Waits for the map to be shown and the browser to be idle, so the fetch does not compete with
  // the map. What whenIdle returns serves as the effect's cleanup. A failed early fetch is ignored
  // here because nothing on the screen depends on it yet.
  useEffect(() => {
    if (mapShown) return whenIdle(() => void loadVehicleSheet().catch(() => {}));
    return undefined;
  }, [mapShown]);

  // When an airport fixes the pickup, the pin stage leaves out the centre pin and the location
  // banner, since moving the map is not how that point is chosen.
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
          center={openAt}
          zoom={OPEN_ZOOM}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          markers={markers}
          polylines={polylines}
          onCreated={wiring.onCreated}
          onMoveStart={wiring.onMoveStart}
          onMove={wiring.onMove}
          onIdle={wiring.onIdle}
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
                  onClick={wiring.recentre}
                  tooltip={t.mapCentreOnMe}
                  testId="recentre"
                />
              </div>
              <PinPickupCard
                state={state}
                onSearchDrop={() => void searchDrop()}
                onSearchPickup={() => void searchPickup()}
                onRemoveDrop={wiring.removeDrop}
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
                onClick={wiring.recentre}
                tooltip={t.mapCentreOnMe}
                testId="recentre"
              />
            </div>
            <div className="book-top" ref={topCard}>
              <ResumeRideBanner />
              <TripHeader
                pickup={state.pickup}
                drop={state.drop}
                onEditPickup={wiring.editPickup}
                onSearchPickup={() => void searchPickup()}
                onSearchDrop={() => void searchDrop()}
                airportFixesPickup={fixesPickup}
                airportFixesDrop={fixesDrop}
              />
              <BookingStopsField showPlaceSearch={showPlaceSearch} />
            </div>
            <Suspense fallback={null}>
              <VehicleSheet
                onConfirm={() => push('/booking/summary')}
                onEditPickup={wiring.editPickup}
              />
            </Suspense>
          </>
        )}
      </div>
      {searchSheet}
      <LocationExplain onContinue={explaining} />
    </IonContent>
  );
}

/**
 * The explanation shown once before the system asks for the location. Built only from the
 * time it is to be shown until it has closed, and its code fetched then: a closed dialog
 * kept in the page would be built with the map, ahead of its pin.
 */
function LocationExplain({ onContinue }: { readonly onContinue: (() => void) | undefined }) {
  // Kept apart from onContinue so that the dialog stays mounted after the callback goes back to
  // undefined, and can finish closing before onClosed removes it.
  const [built, setBuilt] = useState(false);
  // Setting state while rendering makes React render again at once, and the check on built keeps
  // that from looping. By the time onClosed runs, onContinue must be undefined, or the next render
  // builds the dialog again.
  if (onContinue !== undefined && !built) setBuilt(true);
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <LocationExplainDialog onContinue={onContinue} onClosed={() => setBuilt(false)} />
    </Suspense>
  );
}
