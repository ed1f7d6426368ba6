/*
 * Lays out the ride under review as rows, fare, payment and policies, and books it from the button
 * in the footer. The parts read the shared booking state themselves and look up terminals, pickup
 * point, luggage and policies through providers, so a slow or failed lookup affects its own part
 * and not the whole page. On a tap, confirm passes the controller, a service and a ConfirmScreen,
 * a set of callbacks into this page, to confirmOnce, which reports whether the booking stands.
 * That answer decides if the button is released. An incomplete booking leaves for home unless a
 * confirmation is running.
 */
import { informationCircleOutline, wifiOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import type { AirportTerminal } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import {
  activeRideProvider,
  airportTerminalsProvider,
  historyProvider,
  invalidateHolder,
  readHolder,
  repositoryProvider,
  rideProvider,
  StripeCheckout,
  savedCardsProvider,
  scheduledRidesProvider,
  useHolder,
} from '../../service/index.ts';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  QuoteFareBreakdownCard,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonAlert,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useScreenContext,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider, luggageItemsProvider } from '../holders.ts';
import { PaymentModeRow } from '../rows/index.ts';
import { useLeaveFor } from '../views/use-leave-for.ts';
import { type ConfirmScreen, confirmOnce } from './confirm.ts';
import { confirmService } from './confirm-service.ts';
import {
  bookingPoliciesProvider,
  pickupPointKey,
  policiesKey,
  policiesOutdated,
  summaryPickupPointProvider,
} from './holders.ts';
import { pickupArrangement, promoRow, summaryRows } from './summary-rows.ts';
import './summary.css';

function Row({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}) {
  return (
    <div className="summary-row" data-testid={testId}>
      <span className="summary-row-label">{label}</span>
      {/* Addresses and the service's class names are English inside Arabic rows: isolated,
          "5 Boundary St" keeps its number in front. */}
      <span className="summary-row-value">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * Split in two because hooks cannot be called conditionally: only AirportPickup subscribes to a
 * pickup point, and it is mounted only for a trip from an airport whose id is known. Other trips
 * get their wording with the point given as unknown.
 */
function PickupLogic({
  airportId,
  terminalId,
  fromAirport,
}: {
  readonly airportId: string | undefined;
  readonly terminalId: string | undefined;
  readonly fromAirport: boolean;
}) {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  const watched = fromAirport && airportId !== undefined;
  return watched ? (
    <AirportPickup airportId={airportId} terminalId={terminalId} />
  ) : (
    <Row
      label={t.summaryHowPickup}
      value={pickupArrangement(state, 'unknown', t)}
      testId="summaryPickupLogic"
    />
  );
}

function AirportPickup({
  airportId,
  terminalId,
}: {
  readonly airportId: string;
  readonly terminalId: string | undefined;
}) {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  const point = useHolderView(
    summaryPickupPointProvider.member(pickupPointKey(airportId, terminalId)),
  );
  // Loading and failure both count as unknown, so the row has a text from the start and changes
  // once the point arrives.
  const value = pickupArrangement(state, point.kind === 'data' ? point.value : 'unknown', t);
  return <Row label={t.summaryHowPickup} value={value} testId="summaryPickupLogic" />;
}

function Policies({
  vehicleTypeId,
  scheduled,
}: {
  readonly vehicleTypeId: string;
  readonly scheduled: boolean;
}) {
  const t = useAppLocalizations();
  // The key joins the class and whether the ride is scheduled, so changing either one reads a
  // different set of policies.
  const policies = useHolderView(
    bookingPoliciesProvider.member(policiesKey(vehicleTypeId, scheduled)),
  );
  if (policies.kind === 'loading') {
    return (
      <div className="summary-policies-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A failure stays inside this block: the rest of the page and the confirm button do not depend
  // on the policies.
  if (policies.kind === 'error') {
    return (
      <div className="summary-policies-failed" data-testid="policiesFailed">
        <span>{t.summaryPoliciesFailed}</span>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => invalidateHolder(bookingPoliciesProvider)}
        >
          {t.feedbackRetry}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="summary-policies" data-testid="policies">
      {policies.value.lines.map((line) => (
        <div key={line} className="summary-policy">
          <IonIcon icon={informationCircleOutline} className="summary-policy-icon" />
          <bdi>{line}</bdi>
        </div>
      ))}
    </div>
  );
}

function SummaryRows({
  terminals,
}: {
  readonly terminals: readonly AirportTerminal[] | undefined;
}) {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  const catalogue = useHolderView(luggageItemsProvider);
  // Terminals and the luggage catalogue are passed as undefined until they are loaded, and also
  // when loading fails, so the rows do not wait for them.
  const rows = summaryRows(
    state,
    terminals,
    catalogue.kind === 'data' ? catalogue.value : undefined,
    t.localeName,
    t,
  );
  return rows.map((row) => (
    <Row key={row.key} label={row.label} value={row.value} testId={`summary-${row.key}`} />
  ));
}

/** The rows of an airport trip: its terminals are asked for only when there is an airport. */
function AirportSummaryRows({ airportId }: { readonly airportId: string }) {
  const terminals = useHolderView(airportTerminalsProvider.member(airportId));
  return <SummaryRows terminals={terminals.kind === 'data' ? terminals.value : undefined} />;
}

/** Review of the ride being put together, and the one tap that books it. */
export function BookingSummaryScreen(): ReactNode {
  const t = useAppLocalizations();
  const router = useIonRouter();
  const context = useScreenContext();
  const [presentAlert] = useIonAlert();
  const state = useHolder(bookingStateProvider);
  const airportId = state.airport?.id;
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a ref changes at once, while state is seen only after the next
  // render; two quick taps would otherwise both find it false.
  const busyRef = useRef(false);
  // Holds the resolver of a confirmation that is waiting for the rider to come back from the
  // payment methods page.
  const backFromPayments = useRef<(() => void) | undefined>(undefined);
  const selected = state.selected;
  const incomplete = !selected || !state.pickup || !state.drop;

  // A booking that stands empties the state on its own way out: no second way home.
  useLeaveFor(incomplete && !busyRef.current, '/home', '/booking/summary');

  // The policies are asked for again only when the trip under review is another one.
  useIonViewWillEnter(() => {
    // Read from the holder on entry, so the comparison uses the booking as it is now and not as it
    // was at an earlier render.
    const s = readHolder(bookingProvider).state;
    const key = policiesKey(s.selected?.vehicleTypeId ?? '', s.scheduledFor !== undefined);
    if (policiesOutdated(key, s)) invalidateHolder(bookingPoliciesProvider);
  });
  useIonViewDidEnter(() => {
    const back = backFromPayments.current;
    // Cleared before the call, so one visit resumes one confirmation; an ordinary entry finds
    // nothing here and does nothing.
    backFromPayments.current = undefined;
    back?.();
  });

  // Has to stay below the hooks, which must run in the same order on each render. The blank page
  // covers the moment between an emptied booking and the navigation away.
  if (incomplete || !selected) return <IonContent />;

  const screen: ConfirmScreen = {
    t,
    shown: () => context.mounted,
    toast: (text) => showToast(context, text),
    showError: (error) => showError(context, error),
    // The promise settles when this page is entered again, whichever way the rider returns, and
    // confirmOnce can wait on it. It does not tell whether a card was added.
    visitPaymentMethods: () =>
      new Promise<void>((resolve) => {
        backFromPayments.current = resolve;
        router.push('/account/payment-methods');
      }),
    dialog: (key, title, text) =>
      new Promise<void>((resolve) => {
        void presentAlert({
          ...(title ? { header: title } : {}),
          message: text,
          id: key,
          buttons: [{ text: t.scheduleOk, role: 'cancel' }],
          // Resolving on dismissal rather than in the button's handler also covers a tap on the
          // backdrop, which would otherwise leave the confirmation waiting forever.
          onDidDismiss: () => resolve(),
        });
      }),
    // Replaces the history entry, so going back does not lead to the summary of a ride that is
    // already booked.
    replaceWith: (path) => router.push(path, 'root', 'replace'),
    appliedKey: () => StripeCheckout.appliedKey,
    authenticate: (secret, key) => StripeCheckout.authenticate(secret, key),
    invalidateActiveRide: () => invalidateHolder(activeRideProvider),
    invalidateScheduledRides: () => invalidateHolder(scheduledRidesProvider),
    invalidateSavedCards: () => invalidateHolder(savedCardsProvider),
    // A ride can be held in three places, its own entry, the history and the active ride, and all
    // of them have to be read again.
    invalidateDroppedRide: (rideId) => {
      invalidateHolder(rideProvider.member(rideId));
      invalidateHolder(historyProvider);
      invalidateHolder(activeRideProvider);
    },
  };

  // Takes the lock, runs one confirmation and releases the lock only if the booking does not
  // stand. The ref is set before the first await, so a second tap returns straight away.
  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Starts as false so that an exception from confirmOnce also reaches the release below and the
    // button can be used again.
    let stands = false;
    try {
      const controller = readHolder(bookingProvider);
      stands = await confirmOnce({
        controller,
        service: confirmService(readHolder(repositoryProvider), controller.preferences),
        screen,
      });
    } finally {
      // A booking that stands has moved on: the button keeps its spinner until then.
      if (!stands) {
        // The ref is released in any case, the state only while the page is mounted.
        busyRef.current = false;
        if (context.mounted) setBusy(false);
      }
    }
  };

  const promo = promoRow(state);
  // The busy flag covers the whole run of confirmOnce, including a visit to the payment methods,
  // and state.booking adds the booking state's own flag; either one disables the button and shows
  // the spinner.
  const waiting = state.booking || busy;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{t.summaryTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.offline ? (
          <div className="summary-offline" data-testid="offlineBanner">
            <IonIcon icon={wifiOutline} className="summary-offline-icon" />
            <span>{t.summaryOffline}</span>
          </div>
        ) : null}
        <div className="summary-list">
          {airportId === undefined ? (
            <SummaryRows terminals={undefined} />
          ) : (
            <AirportSummaryRows airportId={airportId} />
          )}
          <PickupLogic
            airportId={airportId}
            terminalId={state.flightTerminalId}
            fromAirport={state.airportDirection === 'fromAirport'}
          />
          <div className="summary-gap" />
          {selected.breakdown ? (
            <QuoteFareBreakdownCard
              breakdown={selected.breakdown}
              total={selected.estimatedFare}
              waitingPerMin={selected.waitingPerMin}
            />
          ) : (
            <Row
              label={t.summaryTotal}
              value={money(selected.estimatedFare)}
              testId="summary-total"
            />
          )}
          {promo ? <Row label={promo.label} value={promo.value} testId="summary-promo" /> : null}
          <div className="summary-gap" />
          <p className="summary-caption">{t.summaryPayment}</p>
          <PaymentModeRow notes />
          <div className="summary-gap" />
          <h3 className="summary-heading">{t.summaryPolicies}</h3>
          <Policies
            vehicleTypeId={selected.vehicleTypeId}
            scheduled={state.scheduledFor !== undefined}
          />
        </div>
      </IonContent>
      <IonFooter className="summary-footer">
        <IonButton
          expand="block"
          data-testid="confirmBooking"
          disabled={waiting}
          onClick={() => void confirm()}
        >
          {waiting ? (
            <>
              <IonSpinner name="crescent" className="summary-spinner" />
              <span className="summary-finishing">{t.summaryFinishing}</span>
            </>
          ) : (
            t.summaryConfirm(money(selected.estimatedFare))
          )}
        </IonButton>
      </IonFooter>
    </>
  );
}
