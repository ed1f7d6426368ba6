/*
 * Connects the ride, the platform settings and the page's life cycle to a TrackingController, and
 * draws what the controller reports. The controller holds the changing state and asks for a
 * repaint through the host; the screen reads its fields on each render and sends taps back to it.
 * Each render picks one of three bodies: skeleton, error with retry, or the map with its top bar
 * and bottom panel.
 */
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { LatLng } from '../../format/index.ts';
import { appRegistry, platformConfigProvider, rideProvider } from '../../service/index.ts';
import {
  ErrorState,
  IonContent,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import { type MapController, MapFab } from '../../ui/map/index.ts';
import { useCancelFlowContext } from '../cancel/use-rider-cancel.tsx';
import { AirportTripCard } from './AirportTripCard.tsx';
import { DriverCard, SosButton, StaleLocationChip, TrackingSkeleton } from './cards.tsx';
import { staleAge } from './rules.ts';
import { screenHost, shareSheetOf } from './screen-host.ts';
import { isLive } from './status-routing.ts';
import { TrackingMap } from './TrackingMap.tsx';
import { TrackingController } from './tracking-controller.ts';
import { tripChangePanelSlot } from './trip-change-slot.tsx';
import './tracking.css';

// Above the toolkit's own pages (10) and the completion screen's home handler (20).
const BACK_PRIORITY = 30;

/** Follows an accepted ride on the map until it ends, and moves the rider on by its status. */
export function TrackingScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const context = useScreenContext();
  const ride = useHolderView(rideProvider.member(id));
  const config = useHolderView(platformConfigProvider);
  const cancelFlow = useCancelFlowContext();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shareButton = useRef<HTMLDivElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const ionRouter = useIonRouter();

  // The controller runs from events and timers; the latest closures are read through refs.
  const latest = useRef({ t, context, cancelFlow, ionRouter });
  // Written on every render, before any effect runs, so a timer or event that fires later sees the
  // current language, context and router without the controller being rebuilt.
  latest.current = { t, context, cancelFlow, ionRouter };

  // Keyed on the id alone: another ride gets a new controller, a plain repaint keeps the old one.
  // isOpen names controller before it is declared, which works only if it is called after this
  // function has assigned it; a call from inside screenHost itself would throw.
  const c = useMemo(() => {
    const isOpen = () => controller.isOpen;
    const host = screenHost({ latest, mapBox, topBar, panel, repaint, isOpen });
    const controller = new TrackingController(id, appRegistry, host);
    return controller;
  }, [id]);
  const car = c.car;

  // Start and stop follow the mount and the controller's identity, so a change of id stops the old
  // controller before the new one starts. The two view hooks below are separate because Ionic can
  // keep a page mounted while another covers it.
  useEffect(() => {
    c.start();
    return () => c.stop();
  }, [c]);
  useIonViewDidEnter(() => c.entered(), [c]);
  useIonViewWillLeave(() => c.left(), [c]);

  // The system back action never pops this screen: it goes home.
  const backHome = useCallback(() => c.backHome(), [c]);
  useEffect(() => {
    const listener = (event: Event) => {
      // The listener sits on the document and so hears the back button even while another page is
      // on top; without this test it would take the action away from that page.
      if (!c.topmost) return;
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
        .detail;
      // Ionic runs the handler with the highest number, so 30 wins over the 10 and 20 named above.
      detail?.register?.(BACK_PRIORITY, backHome);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [backHome, c]);

  // The controller is given the ride, or undefined while there is none, plus whether the read
  // failed, and answers with the ride to draw. Everything below uses that answer and not the raw
  // value.
  const shownRide = c.drawn(ride.kind === 'data' ? ride.value : undefined, ride.kind === 'error');
  // Plain fields and not React state: a change in them becomes visible only at the next render.
  const { unread, cancelling, rechecking } = c;
  const mapCreated = useCallback(
    (map: MapController, line: readonly LatLng[]) => c.mapCreated(map, line),
    [c],
  );
  const showOnMap = useCallback((lat: number, lng: number) => c.showOnMap(lat, lng), [c]);
  // While the settings are loading or could not be read, the button still has a number to work
  // with, 112.
  const sosPhone = config.kind === 'data' ? config.value.sosPhone : '112';

  let body: React.ReactNode;
  // The order matters: a recheck hides even a ride that could be drawn, and loading is tested
  // before the missing ride, so the error view cannot flash up during the first read.
  if (rechecking || ride.kind === 'loading') body = <TrackingSkeleton />;
  else if (!shownRide) {
    body = (
      <div className="trk-error">
        <ErrorState
          error={ride.kind === 'error' ? ride.error : undefined}
          onRetry={() => appRegistry.invalidate(rideProvider.member(id))}
        />
      </div>
    );
  } else {
    const r = shownRide;
    const live = isLive(r.status);
    const position = car.position();
    // The age is worked out at render time, so the chip's figure moves on only when something
    // causes a repaint.
    const age = staleAge(car.lastPingAt, position !== undefined, Date.now());
    // A missing driver or phone becomes an empty string, which leaves onCall undefined, and
    // DriverCard then draws no call button.
    const phone = r.driver?.phone ?? '';
    const driverCard = (
      <DriverCard
        ride={r}
        cancelling={cancelling}
        unreadChats={unread}
        onCall={phone !== '' ? () => void c.call(phone) : undefined}
        onChat={() => c.openChat()}
        onCancel={cancelling ? undefined : () => void c.cancel(r)}
      />
    );
    // Built once, like the driver card, because both live layouts place it: the scrolling airport
    // panel and the plain one. An ended ride shows neither, only its status label.
    const tripChange = <div data-testid="tripChangeSlot">{tripChangePanelSlot(r)}</div>;
    body = (
      <>
        <div className="trk-map" ref={mapBox}>
          <TrackingMap ride={r} car={car} onCreated={mapCreated} />
        </div>
        <div className="trk-top" ref={topBar}>
          <div className="trk-top-row">
            <MapFab icon={arrowBack} tooltip={t.trkBack} onClick={backHome} testId="trackingBack" />
            <div ref={shareButton}>
              <MapFab
                icon={shareSocialOutline}
                tooltip={t.trkShareTrip}
                onClick={() => void c.share(r, shareSheetOf(shareButton.current))}
                testId="trackingShare"
              />
            </div>
            <span className="trk-spacer" />
            {live ? <SosButton onClick={() => void c.sos(r, sosPhone)} /> : null}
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
                <AirportTripCard ride={r} onReady={() => c.openReady()} onShowOnMap={showOnMap} />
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
