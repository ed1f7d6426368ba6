/*
 * Lets a rider tell the driver they are ready for pickup. The screen reads the ride and its flight
 * card separately: the ride decides between skeleton, error and content, while the card can only
 * hold the button back. Marking ready sends the call, makes both reads stale and goes back if
 * there is a page to go back to. Welcome holds no state of its own and draws what it is given.
 */
import { briefcaseOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { Ride } from '../../domain/index.ts';
import { type RideFlightCard, rideFlightProvider } from '../../service/flight/index.ts';
import { appRegistry, repositoryProvider, rideProvider } from '../../service/index.ts';
import {
  ErrorState,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import '../after-ride.css';

/** An airport rider tells the driver they have landed and wait at the kerb. */
export function ReadyForPickupScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const ride = useHolderView(rideProvider.member(id));
  // Only a loaded card is passed on. While the flight is loading or has failed, Welcome gets
  // undefined and does not block the rider.
  const flight = useHolderView(rideFlightProvider.member(id));
  const context = useScreenContext();
  const router = useIonRouter();
  const [busy, setBusy] = useState(false);

  // busy covers the whole call and is released in finally, so after an error the rider can tap
  // again.
  const markReady = async () => {
    setBusy(true);
    try {
      await appRegistry.read(repositoryProvider).markRideReady(id);
      // If the rider has left meanwhile, the toast and the step back must not act on whatever page
      // is now showing.
      if (!context.mounted) return;
      // The ride carries riderReadyAt and the card carries canMarkReady, so both are read again
      // after the change.
      appRegistry.invalidate(rideProvider.member(id));
      appRegistry.invalidate(rideFlightProvider.member(id));
      showToast(context, t.readyNotified);
      // Opened directly, the screen has no page behind it and stays; the reloaded ride then
      // decides what Welcome shows.
      if (router.canGoBack()) router.goBack();
    } catch (error) {
      showError(context, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/ride/${id}`} />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{t.pageReady}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ride.kind === 'loading' ? (
          <SkeletonList count={2} itemHeight={96} />
        ) : ride.kind === 'error' ? (
          <ErrorState
            error={ride.error}
            onRetry={() => appRegistry.invalidate(rideProvider.member(id))}
          />
        ) : (
          <Welcome
            ride={ride.value}
            card={flight.kind === 'data' ? flight.value : undefined}
            busy={busy}
            onReady={() => void markReady()}
            onDone={() => {
              if (router.canGoBack()) router.goBack();
            }}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * One button serves three cases. While busy it shows a spinner and has no click handler, so a
 * second tap sends nothing. Otherwise it calls onDone when the rider is already ready and onReady
 * when not.
 */
function Welcome({
  ride,
  card,
  busy,
  onReady,
  onDone,
}: {
  readonly ride: Ride;
  /**
   * Undefined also when the card is still loading or could not be read.
   */
  readonly card: RideFlightCard | undefined;
  readonly busy: boolean;
  readonly onReady: () => void;
  readonly onDone: () => void;
}) {
  const t = useAppLocalizations();
  // Readiness comes from the ride itself, not from the tap, so it also holds when the screen is
  // opened again later. For example, with riderReadyAt unset and a card whose canMarkReady is
  // false, the button is disabled and the after-landing hint appears; once riderReadyAt is set,
  // the card no longer matters.
  const ready = ride.riderReadyAt !== undefined;
  // Without a flight card (not tracked, or not readable) the rider may always say so.
  const blocked = !ready && card !== undefined && !card.canMarkReady;
  return (
    <div className="ar-ready" data-testid="readyWelcome" data-ready={ready}>
      <div className="ar-ready-middle">
        <IonIcon
          icon={ready ? checkmarkCircle : briefcaseOutline}
          className={`ar-ready-icon ${ready ? 'ar-tone-success' : 'ar-tone-primary'}`}
          aria-hidden="true"
        />
        <h2 className="app-text-headline-small" data-testid="readyHeadline">
          {ready ? t.readyAllSet : t.readyLetDriverKnow}
        </h2>
        <p className="app-text-body-medium ar-muted-65">
          {ready ? t.readyDriverKnows : t.readyTapBelow}
        </p>
        {blocked && (
          <p className="app-text-body-small" data-testid="readyAfterLanding">
            {t.readyAfterLanding}
          </p>
        )}
      </div>
      <IonButton
        expand="block"
        disabled={blocked && !busy}
        onClick={busy ? undefined : ready ? onDone : onReady}
        data-testid="readyButton"
      >
        {busy ? (
          <IonSpinner name="crescent" className="ar-spinner" />
        ) : ready ? (
          t.readyDone
        ) : (
          t.readyButton
        )}
      </IonButton>
    </div>
  );
}
