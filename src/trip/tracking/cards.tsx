/*
 * Holds the pieces drawn over and under the tracking map. They take their data and callbacks from
 * the parent and decide only what to show; the state kept here is small and local, namely whether
 * the fare sheet is open and which photo address failed. DriverCard is the largest and contains
 * FareSummaryRow and DriverAvatar, while the others are placed by the screen or by the airport
 * card. Text that comes from outside is often clipped or isolated by direction, so a long name or
 * a Latin plate does not upset an Arabic layout.
 */
import {
  briefcaseOutline,
  callOutline,
  carOutline,
  chatbubbleOutline,
  checkmarkCircle,
  chevronForward,
  locationOutline,
  shieldCheckmark,
  square,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { PickupPoint, Ride } from '../../domain/index.ts';
import {
  AppFormat,
  clipped,
  LINE_MAX,
  ltrIsolate,
  money,
  zonedDayStamp,
} from '../../format/index.ts';
import { AppTheme } from '../../shell/index.ts';
import {
  FareBreakdownCard,
  IonButton,
  IonIcon,
  IonModal,
  IonSpinner,
  Skeleton,
  useAppLocalizations,
} from '../../ui/index.ts';
import { FareAdjustmentSection } from '../adjustment/FareAdjustmentSection.tsx';
import { rideZone } from '../cancel/fee-note.ts';
import { WaitClock } from '../wait-clock/index.ts';
import {
  headline,
  isScheduledAhead,
  pinText,
  showsDropLine,
  showsWaitClock,
  statusCode,
} from './rules.ts';

/**
 * The two optional callbacks mean different things when absent: without onCall the call button is
 * not drawn at all, without onCancel the cancel button stays in place but is disabled.
 */
export interface DriverCardProps {
  readonly ride: Ride;
  readonly cancelling: boolean;
  /**
   * Shown as a badge on the chat button from 1 upwards; 0 draws no badge.
   */
  readonly unreadChats: number;
  readonly onCall?: (() => void) | undefined;
  readonly onChat: () => void;
  /**
   * TrackingScreen leaves this undefined while a cancellation runs, which blocks a second tap, and
   * sets cancelling so that a spinner replaces the label.
   */
  readonly onCancel?: (() => void) | undefined;
}

/** The live panel's card: status, waiting, PIN, driver, buttons, and cancel or the drop. */
export function DriverCard({
  ride,
  cancelling,
  unreadChats,
  onCall,
  onChat,
  onCancel,
}: DriverCardProps) {
  const t = useAppLocalizations();
  // An empty or missing result hides the whole PIN block, so the rule for when the rider sees the
  // PIN belongs in pinText and not here.
  const pin = pinText(ride);
  const driver = ride.driver;
  const vehicle = ride.vehicle;
  // A missing driver and an empty name both end as an empty string here, which the driver row
  // later replaces with the "your driver" text.
  const name = clipped(driver?.name ?? '');
  // The letter stands in for a missing photo: "omar" gives "O", and an empty name gives "?".
  const initial = name === '' ? '?' : (name[0] ?? '?').toUpperCase();
  // The rows keep a fixed order and drop out one by one when their data is missing. The wait clock
  // counts from waitingStartsAt and falls back to arrivedAt, but needs arrivedAt in either case.
  // The last row is a choice: once showsDropLine holds, the drop address takes the place of the
  // cancel button, so the rider cannot cancel from this card at that stage.
  return (
    <div className="trk-card trk-driver-card" data-testid="driverCard" data-status={ride.status}>
      <div className="trk-headline">
        <span
          className="trk-dot"
          style={{ background: AppTheme.statusColor(statusCode(ride.status)) }}
          aria-hidden="true"
        />
        <h2 className="app-text-title-large" data-testid="trackingHeadline">
          {headline(ride, t)}
        </h2>
      </div>
      {isScheduledAhead(ride) && ride.scheduledFor ? (
        <p className="app-text-body-small trk-muted" data-testid="trackingPickupDay">
          {t.trkPickupDay(zonedDayStamp(ride.scheduledFor, rideZone(ride.timeZone)))}
        </p>
      ) : null}
      <FareSummaryRow ride={ride} />
      {showsWaitClock(ride) && ride.arrivedAt ? (
        <WaitClock
          start={ride.waitingStartsAt ?? ride.arrivedAt}
          freeMinutes={ride.freeWaitingMin}
          ratePerMinute={ride.waitingPerMin}
          paidMaxMinutes={ride.paidWaitingMaxMin}
          money={(amount) => money(amount)}
          audience="rider"
        />
      ) : null}
      {ride.bookingStatus === 'ON_BOARD' ? (
        <p className="app-text-title-medium" data-testid="trackingOnBoard">
          {t.trkOnBoard}
        </p>
      ) : null}
      {pin ? (
        <div className="trk-pin" data-testid="trackingPin">
          <span className="app-text-label-medium">{t.trkPinTitle}</span>
          <span className="trk-pin-digits" dir="ltr">
            {ltrIsolate(pin)}
          </span>
        </div>
      ) : null}
      {driver ? (
        <div className="trk-driver">
          <DriverAvatar url={driver.avatarUrl} initial={initial} />
          <div className="trk-driver-text">
            <span className="app-text-title-medium" data-testid="driverName">
              {name === '' ? t.trkYourDriver : name}
            </span>
            <span className="app-text-body-small trk-muted trk-ellipsis">
              ★ {AppFormat.digits(driver.ratingAvg.toFixed(1))}
              {vehicle ? ` • ${clipped(vehicle.displayName)}` : ''}
            </span>
          </div>
          {vehicle ? (
            <span className="trk-plate" data-testid="driverPlate">
              {ltrIsolate(vehicle.plateNumber)}
            </span>
          ) : null}
        </div>
      ) : null}
      <div className="trk-buttons">
        {onCall ? (
          <IonButton fill="outline" onClick={onCall} data-testid="driverCall">
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
            {t.trkCall}
          </IonButton>
        ) : null}
        <IonButton fill="outline" onClick={onChat} data-testid="driverChat">
          <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
          {t.trkChat}
          {unreadChats >= 1 ? (
            <span className="trk-badge" data-testid="chatBadge">
              {unreadChats}
            </span>
          ) : null}
        </IonButton>
      </div>
      {showsDropLine(ride) ? (
        <div className="trk-drop" data-testid="trackingDrop">
          <IonIcon icon={square} aria-hidden="true" />
          <span className="trk-ellipsis" dir="auto">
            {clipped(ride.drop.address, LINE_MAX)}
          </span>
        </div>
      ) : (
        <IonButton
          expand="block"
          fill="clear"
          className="trk-cancel"
          disabled={onCancel === undefined}
          onClick={onCancel}
          data-testid="trackingCancel"
        >
          {cancelling ? <IonSpinner name="crescent" className="trk-spinner" /> : t.trkCancelRide}
        </IonButton>
      )}
    </div>
  );
}

/** The trip's fare; a tap shows its breakdown in a sheet. */
export function FareSummaryRow({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  // The sheet can also be closed by dragging it down to breakpoint 0, without a tap on any button
  // here. onDidDismiss therefore sets this back to false; otherwise it would stay true, and the
  // next tap on the row would change nothing and open nothing.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="trk-fare-row"
        onClick={() => setOpen(true)}
        data-testid="tripFareRow"
      >
        <span>{t.trkTripFare}</span>
        <strong>{money(ride.totalFare)}</strong>
        <IonIcon icon={chevronForward} className="trk-flip" aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        className="trk-fare-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setOpen(false)}
      >
        <div className="trk-fare-sheet-body">
          <FareBreakdownCard ride={ride} adjustment={<FareAdjustmentSection ride={ride} />} />
        </div>
      </IonModal>
    </>
  );
}

/**
 * Keeps no clock of its own: the age comes in as seconds and the text stands still until the
 * parent renders again with a new figure. The parent also decides when a position is old enough to
 * show it.
 */
export function StaleLocationChip({ ageSeconds }: { readonly ageSeconds: number }) {
  const t = useAppLocalizations();
  return (
    <div className="trk-stale" data-testid="staleChip">
      <IonIcon icon={timeOutline} className="trk-tone-warning" aria-hidden="true" />
      <span>{t.trkLocationAsOf(AppFormat.durationShort(ageSeconds))}</span>
    </div>
  );
}

/**
 * Only reports the tap. The ride and the phone number are bound by TrackingScreen, which draws the
 * button for live rides alone.
 */
export function SosButton({ onClick }: { readonly onClick: () => void }) {
  const t = useAppLocalizations();
  return (
    <button type="button" className="trk-sos" onClick={onClick} data-testid="sosButton">
      <IonIcon icon={shieldCheckmark} aria-hidden="true" />
      {t.trkSos}
    </button>
  );
}

/**
 * Asks the rider to say they are ready. The tap only calls onReady; the banner goes away when
 * AirportTripCard receives a ride with riderReadyAt set, not by any state kept here.
 */
export function ReadyBanner({ onReady }: { readonly onReady: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="trk-ready" data-testid="readyBanner">
      <div className="trk-ready-text">
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        <span className="app-text-body-medium">{t.trkReadyBanner}</span>
      </div>
      <IonButton expand="block" fill="outline" onClick={onReady} data-testid="readyBannerButton">
        {t.trkReadyButton}
      </IonButton>
    </div>
  );
}

export function ReadyConfirmedRow() {
  const t = useAppLocalizations();
  return (
    <div className="trk-line" data-testid="readyConfirmed">
      <IonIcon icon={checkmarkCircle} className="trk-tone-success" aria-hidden="true" />
      <span className="app-text-body-medium">{t.trkReadyConfirmed}</span>
    </div>
  );
}

/**
 * Expects text that is already translated and not empty: AirportTripCard leaves the row out when
 * progressLine gives nothing.
 */
export function ProgressLine({ text }: { readonly text: string }) {
  return (
    <div className="trk-line" data-testid="airportProgress">
      <IonIcon icon={carOutline} aria-hidden="true" />
      <span className="app-text-body-medium">{text}</span>
    </div>
  );
}

/**
 * Serves both sources of a point, the ride's own pickupZone and the one fetched by
 * ServicePickupPoint, so both look and behave alike.
 */
export function PickupPointCard({
  point,
  onShowOnMap,
}: {
  readonly point: PickupPoint;
  readonly onShowOnMap: (lat: number, lng: number) => void;
}) {
  const t = useAppLocalizations();
  // Copied into constants so that the check against undefined still holds inside the click
  // handler, where TypeScript would not carry it over for properties of point. The check lets 0
  // through, and one missing coordinate is enough to hide the button.
  const { lat, lng } = point;
  // The level joins the name before clipping, so LINE_MAX limits the two together: "Door 4" with
  // level "P1" reads "Door 4 · P1", and an overlong line loses its end first.
  return (
    <div className="trk-point" data-testid="pickupPointCard">
      <span className="app-text-label-medium trk-muted">{t.trkPickupPoint}</span>
      <span className="app-text-title-small" dir="auto" data-testid="pickupPointName">
        {clipped(point.level ? `${point.name} · ${point.level}` : point.name, LINE_MAX)}
      </span>
      {point.instructions ? (
        <span className="app-text-body-small">
          <bdi>{point.instructions}</bdi>
        </span>
      ) : null}
      {lat !== undefined && lng !== undefined ? (
        <IonButton
          fill="clear"
          size="small"
          onClick={() => onShowOnMap(lat, lng)}
          data-testid="pickupPointShowOnMap"
        >
          <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
          {t.trkShowOnMap}
        </IonButton>
      ) : null}
    </div>
  );
}

/** The screen's loading view: the map's place, then a panel shaped like the driver card. */
export function TrackingSkeleton() {
  return (
    <div className="trk-skeleton" data-testid="trackingSkeleton">
      <div className="trk-skeleton-map" />
      <div className="trk-skeleton-panel">
        <Skeleton width={200} height={20} />
        <Skeleton height={72} />
        <Skeleton height={52} />
      </div>
    </div>
  );
}

/** The driver's photo, or their initial when there is none or it cannot be loaded. */
export function DriverAvatar({
  url,
  initial,
}: {
  readonly url: string | undefined;
  readonly initial: string;
}) {
  // Remembers the address that failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The comparison is with the address that failed, not a yes or no flag: if a.png fails the
  // initial shows, and when the driver changes to b.png the two differ and the new photo is tried
  // without any reset.
  const shown = url !== undefined && url !== '' && url !== failed;
  // Hidden from screen readers because the driver's name stands as text right beside it; the
  // initial would only be read out as a stray letter.
  return (
    <span className="trk-avatar" aria-hidden="true" data-testid="driverAvatar">
      {shown ? <img src={url} alt="" onError={() => setFailed(url)} /> : initial}
    </span>
  );
}
