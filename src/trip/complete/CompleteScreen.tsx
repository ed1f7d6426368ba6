/*
 * Shows a finished ride with its total, payment, fare and driver, and collects stars, tags, a
 * comment and a tip. The ride comes from its provider, while the rider's choices are local state
 * that goes to one `RatingSubmission` on submit. That object sends the rating before the tip and
 * must live as long as the screen, since it remembers a rating already accepted. Success refreshes
 * the data that may have changed and leaves for the home; a failure stays here for another try.
 */
import { checkmarkCircle, star, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PaymentMode, type Ride } from '../../domain/index.ts';
import { clipped, currentTable, money } from '../../format/index.ts';
import {
  appRegistry,
  historyProvider,
  repositoryProvider,
  rideProvider,
  StripeCheckout,
  walletBalanceProvider,
} from '../../service/index.ts';
import {
  ErrorState,
  FareBreakdownCard,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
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
  useIonViewDidEnter,
  useIonViewWillLeave,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import { FareAdjustmentSection } from '../adjustment/FareAdjustmentSection.tsx';
import { FlightReferenceLine, flightReferenceHasContent } from '../flight/index.ts';
import { ridePaymentStatusProvider } from '../payment/payment-status.ts';
import { RidePaymentSection } from '../payment/RidePaymentSection.tsx';
import { DriverPreferenceActions } from '../preferences/DriverPreferenceActions.tsx';
import { payTip, RatingSubmission, submitLabel, tagLabel, tagsFor } from './rating.ts';
import { TipRow } from './TipRow.tsx';
import '../after-ride.css';

// Above the shell's exit question, below the toolkit's overlays (the card sheet).
const BACK_PRIORITY = 20;

/** The end of a ride: what it cost, the payment, the driver, a rating and a tip. */
export function CompleteScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const ride = useHolderView(rideProvider.member(id));
  const context = useScreenContext();
  const router = useIonRouter();
  // 0 means not rated yet: it hides the tags, comment and tip, and `submit` refuses to send.
  const [stars, setStars] = useState(0);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');
  const [tip, setTip] = useState(0);
  const [busy, setBusy] = useState(false);
  const rideValue = ride.kind === 'data' ? ride.value : undefined;
  // The callbacks below are created once, on the first render, when the ride may still be loading.
  // Reading it through a ref gives them the current ride; a captured `undefined` would send a
  // wallet ride's tip down the card path of `payTip`.
  const rideRef = useRef(rideValue);
  rideRef.current = rideValue;
  // The initializer function runs for the first render only, so re-renders keep the same
  // submission. A new one on each render would forget the accepted rating and send it again when
  // only the tip needs a retry.
  const [submission] = useState(
    () =>
      new RatingSubmission(id, {
        // The repository is looked up at the moment of the call rather than held from the first
        // render.
        rateRide: (rideId, text, count, keys) =>
          appRegistry.read(repositoryProvider).rateRide(rideId, text, count, keys),
        payTip: (amount) =>
          payTip(rideRef.current, id, amount, {
            tipRide: (rideId, value) => appRegistry.read(repositoryProvider).tipRide(rideId, value),
            startCardTip: (rideId, value) =>
              appRegistry.read(repositoryProvider).startCardTip(rideId, value),
            presentSheet: (secret, key, value) =>
              StripeCheckout.presentFor(secret, key, { amount: value }),
            table: currentTable,
          }),
      }),
  );

  const goHome = () => router.push('/home', 'root', 'replace');
  // The back button effect subscribes once, with an empty dependency list. The ref lets its
  // handler call the `goHome` of the latest render instead of the first.
  const goHomeRef = useRef(goHome);
  goHomeRef.current = goHome;

  // The system back leaves for the home rather than back into the finished ride.
  const onTop = useRef(true);
  // Ionic can keep a page mounted after another one covers it, and the listener on `document`
  // would still hear the event then. The flag follows the view's own enter and leave, so a covered
  // screen does not take over the back button.
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useEffect(() => {
    const listener = (event: Event) => {
      if (!onTop.current) return;
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
        .detail;
      // Registering does not act yet: Ionic gathers the handlers for one back press and runs the
      // one with the highest priority. An open overlay with a higher priority therefore closes
      // first, and the rider stays on this screen.
      detail?.register?.(BACK_PRIORITY, () => goHomeRef.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);

  // The tags on offer depend on the stars, so a tag picked earlier may no longer be shown. With
  // 'Clean car' chosen at 5 stars, a change to 2 would otherwise send praise that the rider can no
  // longer see or untick. Tags are cleared on every tap, even from 5 to 4, where the set stays the
  // same.
  const rateWith = (count: number) => {
    setStars(count);
    setTags([]);
  };

  const submit = async () => {
    if (stars === 0) {
      showToast(context, t.completeTapStar);
      return;
    }
    // Locks both the submit button and Skip, so one press cannot start two submissions. It comes
    // after the star check, which returns without ever unlocking.
    setBusy(true);
    try {
      await submission.submit({ stars, comment, tags, tip });
      // The rider may have left during the wait; a toast or a jump to the home would then
      // interrupt whatever screen is open.
      if (!context.mounted) return;
      appRegistry.invalidate(historyProvider);
      appRegistry.invalidate(rideProvider.member(id));
      // A tip on a wallet ride is taken from the wallet, so a balance read earlier no longer
      // holds.
      appRegistry.invalidate(walletBalanceProvider);
      showToast(context, t.completeThanks);
      goHome();
    } catch (error) {
      if (!context.mounted) return;
      // Unlocks the button for a retry; on success it stays locked, as the screen is being
      // replaced. If the rating went through and a tip of 10 was refused, the next press sends
      // only the tip.
      setBusy(false);
      showError(context, error);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="pageTitle">{t.pageComplete}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={busy} onClick={goHome} data-testid="completeSkip">
              {t.completeSkip}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ride.kind === 'loading' ? (
          <SkeletonList count={4} itemHeight={120} />
        ) : ride.kind === 'error' ? (
          <ErrorState
            error={ride.error}
            onRetry={() => appRegistry.invalidate(rideProvider.member(id))}
          />
        ) : (
          <div className="ar-complete" data-testid="completeBody">
            <Total ride={ride.value} />
            {ride.value.paymentMode === 'card' && <RidePaymentSection ride={ride.value} />}
            <FareBreakdownCard
              ride={ride.value}
              adjustment={<FareAdjustmentSection ride={ride.value} />}
            />
            {ride.value.airportId && flightReferenceHasContent(ride.value) ? (
              <FlightReferenceLine ride={ride.value} />
            ) : null}
            {ride.value.driver && <DriverPreferenceActions driverId={ride.value.driver.id} />}
            <h2 className="app-text-title-large ar-centre">{t.completeHow}</h2>
            {ride.value.driver && ride.value.driver.name !== '' && (
              <p className="app-text-body-small ar-centre" data-testid="completeWith">
                {t.completeWith(clipped(ride.value.driver.name))}
              </p>
            )}
            <StarBar value={stars} onRate={rateWith} />
            {stars > 0 && (
              <>
                <div className="ar-tags" data-testid="ratingTags">
                  {tagsFor(stars).map((key) => {
                    // The tag key itself is stored and sent, and only the label is translated. A
                    // tap builds a new array instead of changing the old one, because React skips
                    // a re-render when state is set to the same object.
                    const on = tags.includes(key);
                    return (
                      <button
                        key={key}
                        type="button"
                        className={`ar-tag${on ? ' ar-tag-on' : ''}`}
                        aria-pressed={on}
                        data-testid="ratingTag"
                        onClick={() => setTags(on ? tags.filter((k) => k !== key) : [...tags, key])}
                      >
                        {tagLabel(key, t)}
                      </button>
                    );
                  })}
                </div>
                <textarea
                  className="ar-comment"
                  rows={3}
                  value={comment}
                  placeholder={t.completeCommentHint}
                  autoCapitalize="sentences"
                  dir="auto"
                  data-testid="ratingComment"
                  onChange={(event) => setComment(event.target.value)}
                />
                {!ride.value.hasRatingBookings && (
                  <>
                    <h2 className="app-text-title-large">{t.completeAddTip}</h2>
                    <p className="app-text-body-small">{t.completeTipsKept}</p>
                    <TipRow value={tip} onChanged={setTip} />
                  </>
                )}
              </>
            )}
          </div>
        )}
      </IonContent>
      <IonFooter className="ar-button-bar">
        <IonButton
          expand="block"
          disabled={busy}
          onClick={() => void submit()}
          data-testid="completeSubmit"
        >
          {busy ? <IonSpinner name="crescent" className="ar-spinner" /> : submitLabel(tip, t)}
        </IonButton>
      </IonFooter>
    </>
  );
}

/**
 * Holds no state of its own: the screen owns the count. A value of 3 fills stars 1 to 3, but only
 * star 3 is marked as pressed, so assistive technology hears one choice rather than three.
 */
function StarBar({
  value,
  onRate,
}: {
  readonly value: number;
  readonly onRate: (stars: number) => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className="ar-stars" data-testid="starBar">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          className="ar-star"
          aria-label={t.u57bRateStarLabel(n)}
          aria-pressed={value === n}
          data-testid={`star${n}`}
          onClick={() => onRate(n)}
        >
          <IonIcon
            icon={n <= value ? star : starOutline}
            className={n <= value ? 'ar-tone-warning' : 'ar-tone-muted'}
            aria-hidden="true"
          />
        </button>
      ))}
    </div>
  );
}

/** What the trip cost, and whether it counts as paid. */
function Total({ ride }: { readonly ride: Ride }) {
  // The card case is a component of its own because it calls a hook, and hooks must not sit behind
  // a condition. Rides paid another way thus never read a payment status.
  return ride.paymentMode === 'card' ? <CardTotal ride={ride} /> : <TotalView ride={ride} paid />;
}

// A card ride counts as paid only once its payment status says so; while that loads, or
// when it cannot be read, it is the trip's total.
function CardTotal({ ride }: { readonly ride: Ride }) {
  // The status may be loaded and still hold no value; the strict comparison with `true` then
  // counts as not paid.
  const status = useHolderView(ridePaymentStatusProvider.member(ride.id));
  return <TotalView ride={ride} paid={status.kind === 'data' && status.value?.isPaid === true} />;
}

/**
 * `paid` changes the label and the `data-paid` mark, not the amount, which is `totalFare` either
 * way. The "paid with" line follows the payment mode instead, so a card ride does not show it even
 * once paid.
 */
function TotalView({ ride, paid }: { readonly ride: Ride; readonly paid: boolean }) {
  const t = useAppLocalizations();
  return (
    <div className="ar-total" data-testid="completeTotal" data-paid={paid}>
      <span className="app-text-label-medium" data-testid="completeTotalLabel">
        {paid ? t.totalYouPaid : t.totalTripTotal}
      </span>
      <strong className="ar-total-amount" data-testid="completeTotalAmount">
        {money(ride.totalFare)}
      </strong>
      {ride.paymentMode !== 'card' && (
        <span className="ar-paid-with app-text-body-small" data-testid="completePaidWith">
          <IonIcon icon={checkmarkCircle} className="ar-tone-success" aria-hidden="true" />
          {t.totalPaidWith(PaymentMode.label(ride.paymentMode, t))}
        </span>
      )}
    </div>
  );
}
