/*
 * Shows the rider's upcoming rides together with their active Shuttle bookings, and lets a ride be
 * cancelled from its card. The rides come from scheduledRidesProvider through HolderPage; the
 * bookings are watched separately, because the page counts as empty only when both lists are.
 * Cancelling starts in a card, runs through the screen's cancel function and reports its busy
 * state back to that one card. The rides are invalidated each time the view is entered.
 */
import {
  calendarOutline,
  checkmarkCircle,
  radioButtonOn,
  squareOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { PaymentMode, type Ride } from '../../domain/index.ts';
import { money, zonedLongStamp } from '../../format/index.ts';
import { ltrIsolate } from '../../l10n/index.ts';
import { appRegistry, invalidateHolder, scheduledRidesProvider } from '../../service/index.ts';
import { ShuttleUpcomingList, shuttleActiveBookingsProvider } from '../../shuttle/index.ts';
import {
  FlightHoldActions,
  FlightReadyButton,
  FlightStatusCard,
  FreeWaitAllowanceLine,
  reloadAfterCancel,
  useRiderCancel,
} from '../../trip/index.ts';
import {
  EmptyState,
  HolderPage,
  IonButton,
  IonIcon,
  IonSpinner,
  SkeletonList,
  showError,
  useAppLocalizations,
  useHolderView,
  useIonViewWillEnter,
  useScreenContext,
} from '../../ui/index.ts';
import '../account.css';

/**
 * Used when a ride names no time zone, so that its pickup time is still written in a fixed zone
 * and does not follow the device's.
 */
const FALLBACK_ZONE = 'Australia/Brisbane';

/** Starts the rider's cancellation of a ride; `onBusy` follows the call while it runs. */
export type CancelRide = (ride: Ride, onBusy: (busy: boolean) => void) => Promise<unknown>;

export function ScheduledRidesScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const shuttle = useHolderView(shuttleActiveBookingsProvider);
  // The hook is told which holder carries the scheduled rides; the screen itself reloads only the
  // other places, further down.
  const riderCancel = useRiderCancel({ scheduledRides: scheduledRidesProvider });
  // Wraps the shared cancellation so that it does not reject: cards discard the returned promise,
  // and a failure has to be shown here or nowhere.
  const cancel: CancelRide = async (ride, onBusy) => {
    try {
      const outcome = await riderCancel(ride, onBusy);
      // The ride also leaves the history and, if it was the open one, the home.
      if (outcome) reloadAfterCancel(appRegistry, ride.id);
      // An outcome that is falsy means no reload took place; it is passed on unchanged.
      return outcome;
    } catch (error) {
      // The quote could not be read: nothing was sent, the card stays as it was.
      if (context.mounted) showError(context, error);
      // Resolves to the same kind of value as a cancellation without an outcome, so callers need
      // no error path of their own.
      return undefined;
    }
  };
  // Read afresh on every visit, as a holder dropped when its page closes would be.
  useIonViewWillEnter(() => invalidateHolder(scheduledRidesProvider));
  // A Shuttle list that cannot be read counts as none.
  const shuttleCount = shuttle.kind === 'data' ? shuttle.value.length : 0;
  // With no rides but two bookings the list is shown, holding just the Shuttle part; with neither,
  // the empty state replaces it. A refresh of the page also covers the bookings, since they feed
  // that decision.
  return (
    <HolderPage
      title={t.schedTitle}
      holder={scheduledRidesProvider}
      refresh={[shuttleActiveBookingsProvider]}
      skeleton={<SkeletonList count={4} itemHeight={120} />}
      isEmpty={(rides) => rides.length === 0 && shuttleCount === 0}
      empty={
        <EmptyState icon={calendarOutline} title={t.schedEmptyTitle} body={t.schedEmptyBody} />
      }
    >
      {(rides) => (
        <div className="acct-sched-list" data-testid="scheduledList">
          <ShuttleUpcomingList />
          {rides.map((ride) => (
            <ScheduledCard key={ride.id} ride={ride} onCancel={cancel} />
          ))}
        </div>
      )}
    </HolderPage>
  );
}

/**
 * Draws one ride and owns its cancel button. The flight parts and the free waiting line depend on
 * airportId being present, so ordinary rides skip them. The driver box turns from searching to
 * assigned as soon as ride.driver exists, and the vehicle line needs both a driver and a vehicle.
 * A ride without scheduledFor shows a general label in place of a time.
 */
function ScheduledCard({ ride, onCancel }: { readonly ride: Ride; readonly onCancel: CancelRide }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  // Kept per card, so cancelling one ride swaps only its own button for a spinner and leaves the
  // others usable. The card may be gone when the call ends, because a cancelled ride leaves the
  // list; the callback therefore checks mounted before setting this.
  const [busy, setBusy] = useState(false);
  // A truth test and not ??, so an empty zone name also falls back.
  const zone = ride.timeZone ? ride.timeZone : FALLBACK_ZONE;
  return (
    <div className="acct-card" data-testid="scheduledCard">
      <div className="acct-row acct-wrap">
        <span className="acct-chip acct-tone-info acct-toned acct-washed">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {ride.scheduledFor ? zonedLongStamp(ride.scheduledFor, zone) : t.schedScheduled}
        </span>
        <span className="acct-muted">{ride.vehicleTypeName}</span>
      </div>
      <div className="acct-mt-16">
        <div className="acct-row">
          <IonIcon
            icon={radioButtonOn}
            className="acct-tone-success acct-toned"
            aria-hidden="true"
          />
          <span className="acct-lines">
            <bdi>{ride.pickup.address}</bdi>
          </span>
        </div>
        <div className="acct-route-line" aria-hidden="true" data-testid="scheduledRouteLine" />
        <div className="acct-row">
          <IonIcon icon={squareOutline} aria-hidden="true" />
          <span className="acct-lines">
            <bdi>{ride.drop.address}</bdi>
          </span>
        </div>
      </div>
      {ride.airportId !== undefined && (
        <div className="acct-mt-16">
          <FlightStatusCard rideId={ride.id} />
          <FlightHoldActions rideId={ride.id} />
          <FlightReadyButton rideId={ride.id} />
        </div>
      )}
      {ride.airportId !== undefined && (
        <div className="acct-mt-8">
          <FreeWaitAllowanceLine
            minutes={ride.fromAirportFreeWaitMin}
            terminalType={ride.flightTerminalType}
          />
        </div>
      )}
      <div
        className={`acct-driver-box ${ride.driver ? 'acct-tone-success acct-washed' : 'acct-fill-muted'}`}
        data-testid="scheduledDriver"
      >
        {ride.driver ? (
          <>
            <div className="acct-row acct-tone-success acct-toned acct-strong">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              {t.schedAssigned}
            </div>
            <div>{ride.driver.name}</div>
            {ride.vehicle && (
              <div className="acct-muted">{`${ride.vehicle.color} ${ride.vehicle.make} ${ride.vehicle.model} · ${ltrIsolate(ride.vehicle.plateNumber)}`}</div>
            )}
          </>
        ) : (
          <>
            <strong>{t.schedFinding}</strong>
            <div className="acct-muted">{t.schedFindingBody}</div>
          </>
        )}
      </div>
      <div className="acct-row acct-mt-16">
        <strong>{money(ride.estimatedFare)}</strong>
        <span className="acct-grow">{`· ${PaymentMode.label(ride.paymentMode, t)}`}</span>
        {busy ? (
          <IonSpinner name="crescent" className="acct-spinner-18" data-testid="scheduledBusy" />
        ) : (
          <IonButton
            fill="clear"
            className="acct-tone-error acct-toned"
            onClick={() => void onCancel(ride, (b) => context.mounted && setBusy(b))}
            data-testid="scheduledCancel"
          >
            {t.schedCancel}
          </IonButton>
        )}
      </div>
    </div>
  );
}
