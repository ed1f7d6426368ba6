/*
 * Shows one ride as a receipt and keeps it current while the page is open. The screen reads the
 * ride through the holder of the route's id. A timer, the app's return to the foreground and two
 * socket events all lead to the same step, invalidating that holder, and the page draws skeletons,
 * an error with a retry, or the receipt according to the holder's state. Receipt then chooses its
 * cards and actions from the loaded ride's status, payment mode, driver and airport. Leaving the
 * page ends the subscriptions and invalidates the tax and document records.
 */
import {
  cashOutline,
  gitNetworkOutline,
  lockClosedOutline,
  personOutline,
  radioButtonOnOutline,
  refreshOutline,
  squareOutline,
  starOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import type { Ride } from '../../domain/index.ts';
import { clipped, ltrIsolate, zonedLongStamp, zonedTimeStamp } from '../../format/index.ts';
import {
  appLifecycleProvider,
  appRegistry,
  invalidateHolder,
  listenSocket,
  readHolder,
  rideProvider,
  type Subscription,
  scheduledRidesProvider,
  socketProvider,
} from '../../service/index.ts';
import { AppTheme, statusColours } from '../../shell/index.ts';
import {
  DriverPreferenceActions,
  FareAdjustmentSection,
  FlightReferenceLine,
  flightReferenceHasContent,
  ReceiptCancelButton,
  RidePaymentSection,
} from '../../trip/index.ts';
import {
  ErrorState,
  FareBreakdownCard,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  Skeleton,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useRouteId,
} from '../../ui/index.ts';
import { bookAgainFrom } from '../book-again.ts';
import { taxSummaryProvider, tripDocumentsProvider } from '../holders.ts';
import { zoneOf } from '../rows.ts';
import { ReceiptMap } from './ReceiptMap.tsx';
import { ReceiptTaxSection } from './ReceiptTaxSection.tsx';
import {
  receiptCancellable,
  receiptPaymentView,
  receiptRateable,
  receiptStatusLabel,
  routePoints,
  statusWire,
} from './receipt-logic.ts';
import { TripCaseActions } from './TripCaseActions.tsx';
import '../activity.css';

/**
 * Both events go through one handler that only triggers a new read; nothing but the ride's id is
 * taken from the payload.
 */
const RECEIPT_EVENTS = ['ride:cancelled', 'ride:status'] as const;

/** "Book again" for a ride: the same trip as a new booking, on the Ride tab. */
export function BookAgainButton({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const router = useIonRouter();
  // A ref and not state, because the value is read after awaits, when a value captured at render
  // would be out of date.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave the flag false on a button that is still shown.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Booking again may wait for airports, terminals and rules, so the rider can leave the page
  // before it finishes.
  const tap = () =>
    bookAgainFrom(
      {
        // A getter, so that bookAgainFrom sees the state at the moment it is about to navigate. A
        // plain property would freeze the value from the time of the tap.
        get mounted() {
          return alive.current;
        },
        goHome(terminalStep) {
          // The order matters: home becomes the root first, and the terminal step is then pushed
          // on top of it.
          router.push('/home', 'root', 'replace');
          if (terminalStep) router.push('/airport/terminal', 'forward', 'push');
        },
      },
      appRegistry,
      ride,
    );
  return (
    <IonButton
      fill="outline"
      expand="block"
      onClick={() => void tap()}
      data-testid="receiptBookAgain"
    >
      <IonIcon slot="start" icon={refreshOutline} />
      {t.activityBookAgain}
    </IonButton>
  );
}

/**
 * One end of the trip. The address is isolated with bdi, so that text in a right-to-left script
 * does not disturb the line around it.
 */
function Stop({
  icon,
  colour,
  address,
  time,
  zone,
}: {
  readonly icon: string;
  readonly colour: string;
  readonly address: string;
  /**
   * Without a time only the address shows, as for the drop of a ride that was never completed.
   */
  readonly time: Date | undefined;
  readonly zone: string;
}) {
  return (
    <div className="receipt-stop">
      <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      <span className="receipt-stop-address">
        <bdi>{address}</bdi>
      </span>
      {time !== undefined ? (
        <span className="receipt-stop-time">{zonedTimeStamp(time, zone)}</span>
      ) : null}
    </div>
  );
}

/**
 * One colour serves twice, in full for the icon and mixed down to 8% for the background, so any
 * CSS colour works, a variable included.
 */
function InfoCard({
  icon,
  colour,
  text,
}: {
  readonly icon: string;
  readonly colour: string;
  readonly text: string;
}) {
  return (
    <div
      className="receipt-info"
      style={{ background: `color-mix(in srgb, ${colour} 8%, transparent)` }}
      data-testid="receiptInfoCard"
    >
      <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

function Receipt({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const router = useIonRouter();
  // The header and both stops share this zone, so their times can be compared with one another.
  const zone = zoneOf(ride.timeZone);
  const chipColour = AppTheme.statusColor(statusWire(ride.status));
  // The first time that exists wins. A scheduled ride that was not completed is dated by its
  // pickup time, and one with neither time by the moment it was requested.
  const when = ride.completedAt ?? ride.scheduledFor ?? ride.requestedAt;
  // Any other payment mode leaves this undefined, and then neither an information card nor the
  // payment section is shown.
  const payment = ride.paymentMode === 'card' ? receiptPaymentView(ride) : undefined;
  // ReceiptMap builds its route layers from this array and reuses them while it stays the same, so
  // a new array at each render would rebuild the line each time.
  const points = useMemo(() => routePoints(ride), [ride]);
  return (
    <div className="receipt" data-testid="receipt">
      <ReceiptMap points={points} pickup={ride.pickup} drop={ride.drop} label={t.receiptRouteMap} />
      <div className="receipt-header">
        <div className="receipt-header-text">
          <div className="receipt-when">{zonedLongStamp(when, zone)}</div>
          <div className="receipt-vehicle">
            <bdi>{clipped(ride.vehicleTypeName)}</bdi> · {ltrIsolate(ride.code)}
          </div>
        </div>
        <span
          className="receipt-chip app-tone"
          data-testid="receiptStatus"
          style={{ '--tone': chipColour } as Record<string, string>}
        >
          {receiptStatusLabel(ride, t)}
        </span>
      </div>
      <div className="receipt-stops">
        <Stop
          icon={radioButtonOnOutline}
          colour={statusColours.success}
          address={ride.pickup.address}
          time={ride.startedAt}
          zone={zone}
        />
        <div className="receipt-connector" />
        <Stop
          icon={squareOutline}
          colour="currentColor"
          address={ride.drop.address}
          time={ride.completedAt}
          zone={zone}
        />
      </div>
      {ride.airportId && flightReferenceHasContent(ride) ? (
        <div className="receipt-gap-16">
          <FlightReferenceLine ride={ride} />
        </div>
      ) : null}
      <FareBreakdownCard ride={ride} adjustment={<FareAdjustmentSection ride={ride} />} />
      <div className="receipt-actions receipt-gap-16">
        <BookAgainButton ride={ride} />
        {receiptCancellable(ride) ? (
          <ReceiptCancelButton ride={ride} scheduledRides={scheduledRidesProvider} />
        ) : null}
        <IonButton
          fill="outline"
          expand="block"
          data-testid="receiptJourneyDetail"
          onClick={() => router.push(`/journey/${encodeURIComponent(ride.id)}`)}
        >
          <IonIcon slot="start" icon={gitNetworkOutline} />
          {t.receiptJourneyDetail}
        </IonButton>
        {receiptRateable(ride) ? (
          <IonButton
            fill="outline"
            expand="block"
            data-testid="receiptRateDriver"
            onClick={() => router.push(`/ride/${encodeURIComponent(ride.id)}/complete`)}
          >
            <IonIcon slot="start" icon={starOutline} />
            {t.receiptRateDriver}
          </IonButton>
        ) : null}
      </div>
      {ride.status === 'completed' ? (
        <>
          <ReceiptTaxSection ride={ride} />
          <TripCaseActions ride={ride} />
        </>
      ) : null}
      {payment === 'notCharged' ? (
        <InfoCard icon={cashOutline} colour="var(--ion-color-medium)" text={t.activityNotCharged} />
      ) : payment === 'hold' ? (
        <InfoCard
          icon={lockClosedOutline}
          colour="var(--ion-color-primary)"
          text={t.receiptCardHold}
        />
      ) : payment === 'collect' ? (
        <RidePaymentSection ride={ride} />
      ) : null}
      {ride.driver !== undefined ? (
        <div className="receipt-driver" data-testid="receiptDriver">
          <div className="receipt-avatar">
            {ride.driver.avatarUrl ? (
              <img src={ride.driver.avatarUrl} alt="" />
            ) : (
              <IonIcon icon={personOutline} />
            )}
          </div>
          <div>
            <div>
              <bdi>{clipped(ride.driver.name) || t.receiptYourDriver}</bdi>
            </div>
            {ride.vehicle !== undefined ? (
              <div className="receipt-vehicle">{ltrIsolate(ride.vehicle.plateNumber)}</div>
            ) : null}
          </div>
          <div className="receipt-driver-actions">
            <DriverPreferenceActions driverId={ride.driver.id} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** One ride after the fact, or a scheduled ride before it starts. */
export function ReceiptScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const holder = rideProvider.member(id);
  const ride = useHolderView(holder);

  useEffect(() => {
    // Shared by the timer, the lifecycle observer and the subscribing loop below; once it is true,
    // none of them may start another read.
    let closed = false;
    // The ride may have been read long ago (by the list, say): read it again once shown.
    const reread = () => {
      if (!closed) invalidateHolder(holder);
    };
    // Waiting for the next turn lets a cleanup that follows at once cancel the read, so a strict
    // mode remount invalidates the holder once and not twice.
    const first = setTimeout(reread, 0);
    const stopLife = readHolder(appLifecycleProvider).observe((state) => {
      // Only the return to the app counts; the other lifecycle states cause no read.
      if (state === 'resumed') reread();
    });
    // Holds only subscriptions that are complete; one still being awaited is dealt with inside the
    // loop.
    const subscriptions: Subscription[] = [];
    // An effect has to return its cleanup synchronously, so the awaited subscribing runs in a
    // function of its own.
    void (async () => {
      try {
        const socket = readHolder(socketProvider);
        for (const event of RECEIPT_EVENTS) {
          const sub = await listenSocket(socket, event, (payload) => {
            // The channel may carry events of other rides, which must not cause a read here.
            if (payload.rideId === id) reread();
          });
          // The page may have closed during the await. The cleanup has then already emptied the
          // list and cannot know this subscription, so it is cancelled here, and returning keeps
          // the next event from being subscribed at all.
          if (closed) {
            sub.cancel();
            return;
          }
          subscriptions.push(sub);
        }
      } catch {
        // Without the channel the receipt still reads again on each return to the app.
      }
    })();
    return () => {
      // Set before anything is cancelled, so that a subscription still on its way finds it true
      // when it arrives.
      closed = true;
      clearTimeout(first);
      stopLife();
      // splice(0) empties the list as it hands the entries over, so each subscription is cancelled
      // once.
      for (const sub of subscriptions.splice(0)) sub.cancel();
      // The receipt's records are read afresh at the next opening; a tax summary that
      // failed now is asked again then rather than kept failed.
      invalidateHolder(taxSummaryProvider.member(id));
      // The id is the one this effect was set up with, so moving to another ride invalidates the
      // records of the ride being left. The ride's own holder needs no such step, since each
      // opening reads it again.
      invalidateHolder(tripDocumentsProvider.member(id));
    };
  }, [holder, id]);

  // The toolbar stays outside the three states, so the rider can go back while the ride is loading
  // or after it has failed. Retry takes the same path as every other new read, invalidating the
  // holder.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{t.pageReceipt}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ride.kind === 'loading' ? (
          <div className="receipt-skeletons">
            <Skeleton height={200} radius={16} />
            <Skeleton height={120} radius={16} />
            <Skeleton height={180} radius={16} />
          </div>
        ) : ride.kind === 'error' ? (
          <ErrorState error={ride.error} onRetry={() => invalidateHolder(holder)} />
        ) : (
          <Receipt ride={ride.value} />
        )}
      </IonContent>
    </>
  );
}
