/*
 * Draws the modal for one trip change and leaves the flow between steps to a
 * TripChangeSheetMachine, which it builds once, starts on mount and reads as an external store.
 * Each render takes the machine's current state, and StepView picks the view for its step. Buttons
 * in those views call back into the machine to price, approve, keep the trip or repeat the bank
 * check. Closing goes through the Ionic modal: the machine or a button dismisses it, and the
 * dismissal then disposes the machine and tells the owner.
 */
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  close,
  informationCircleOutline,
  lockClosedOutline,
  timerOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TripChangeQuote } from '../../domain/index.ts';
import { AppFormat, money, routeDeltaText, signedMoney } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  errorText,
  IonButton,
  IonIcon,
  IonModal,
  IonSpinner,
  useAppLocalizations,
} from '../../ui/index.ts';
import { liveSheetServices, type SheetServices } from './services.ts';
import {
  hasCloseButton,
  reviewAction,
  type TripChangeRequest,
  TripChangeSheetMachine,
  type TripChangeStep,
} from './sheet-machine.ts';
import './trip-change.css';

// Written as the receipt's change lines are, so that both read alike.

export interface TripChangeSheetProps {
  readonly request: TripChangeRequest;
  readonly services?: SheetServices;
  /** Called once the sheet has gone, however it closed. */
  readonly onClosed: () => void;
}

/**
 * The modal sheet of one change. It does not close on a tap outside it; the system's back
 * action closes it without withdrawing anything.
 */
export function TripChangeSheet({ request, services, onClosed }: TripChangeSheetProps) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // The initialiser runs on the first render only, so a repaint keeps the price and step already
  // reached. Later values of `request`, `services` or `t` do not reach the machine; the panel's
  // `key` mounts a fresh sheet for a different change instead.
  const [machine] = useState(
    () =>
      new TripChangeSheetMachine(request, {
        ...(services ?? liveSheetServices(request.rideId)),
        // The ref is read when the machine asks to close, because the modal element does not exist
        // yet while this object is built.
        close: () => void modal.current?.dismiss(),
        errorText,
        bankTexts: { noKey: t.tcBankNoKey, failed: t.tcBankFailed },
      }),
  );
  // The cleanup covers an unmount without a dismissal. After an ordinary close `dispose` has
  // already run in `onDidDismiss`, so it has to bear a second call.
  useEffect(() => {
    machine.start();
    return () => machine.dispose();
  }, [machine]);
  // React compares snapshots by identity: `machine.state` must stay the same object between
  // notifications and be a new one whenever something should be redrawn.
  const state = useSyncExternalStore(
    (listener) => machine.subscribe(listener),
    () => machine.state,
  );
  // Only asks the modal to go; `onClosed` waits for the dismissal to finish, so every way of
  // closing ends in the same handler.
  const closeSheet = () => void modal.current?.dismiss();

  return (
    <IonModal
      ref={modal}
      isOpen
      canDismiss
      backdropDismiss={false}
      className="trip-change-sheet"
      data-testid="tripChangeSheet"
      data-step={state.step}
      onDidDismiss={() => {
        // The machine is stopped before the owner hears of the close. `onClosed` then lets the
        // panel drop the sheet and resolve the promise its `openSheet` is waiting on.
        machine.dispose();
        onClosed();
      }}
    >
      <div className="tc-sheet">
        <div className="tc-title-row">
          <h2 className="tc-title">{t.tcTitle}</h2>
          {hasCloseButton(state.step) ? (
            <IonButton
              fill="clear"
              size="small"
              aria-label={t.tcClose}
              data-testid="tcClose"
              onClick={() => (state.step === 'review' ? void machine.keep() : closeSheet())}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          ) : null}
        </div>
        <p className="tc-address">
          <bdi>{request.place.address}</bdi>
        </p>
        <StepView
          step={state.step}
          quote={state.quote}
          error={state.errorText}
          bankFailure={state.bankFailure}
          t={t}
          machine={machine}
          onClose={closeSheet}
        />
      </div>
    </IonModal>
  );
}

/**
 * Turns the machine's step into a view. There is no default case, so a step added to
 * TripChangeStep needs its own case here.
 */
function StepView({
  step,
  quote,
  error,
  bankFailure,
  t,
  machine,
  onClose,
}: {
  step: TripChangeStep;
  quote: TripChangeQuote | undefined;
  error: string | undefined;
  bankFailure: string | undefined;
  t: AppLocalizations;
  machine: TripChangeSheetMachine;
  onClose: () => void;
}) {
  // The frame shared by the bank step and the end steps. Its Close button only dismisses and
  // withdraws nothing, and on the bank step it stands in for the title row's button, which
  // `hasCloseButton` leaves out there.
  const outcome = (icon: string, title: string, message: string, button?: ReactNode) => (
    <div className="tc-result" data-testid="tcResult">
      <IonIcon icon={icon} className={step === 'applied' ? 'tc-icon tc-icon-done' : 'tc-icon'} />
      <h3 className="tc-result-title">{title}</h3>
      {message !== '' ? <p className="tc-result-message">{message}</p> : null}
      {button}
      <IonButton fill="clear" data-testid="tcResultClose" onClick={onClose}>
        {t.tcClose}
      </IonButton>
    </div>
  );
  switch (step) {
    case 'pricing':
      return <Centered text={t.tcPricing} />;
    case 'authorising':
      return <Centered text={t.tcAuthorising} />;
    // The seconds are worked out while rendering, so the countdown moves only when the machine
    // notifies its subscribers.
    case 'waitingDriver':
      return (
        <Centered text={t.tcWaitingDriver(AppFormat.digits(String(driverSecondsLeft(quote))))} />
      );
    case 'review':
      return quote ? <Review quote={quote} t={t} machine={machine} /> : null;
    // Check again can be pressed repeatedly. The failure paragraph is left out when there is no
    // text, as after a check the rider closed.
    case 'bank':
      return outcome(
        lockClosedOutline,
        t.tcNotAuthorised,
        t.tcBankMessage,
        <>
          {bankFailure ? (
            <p className="tc-bank-failure" role="alert" data-testid="tcBankFailure">
              {bankFailure}
            </p>
          ) : null}
          <IonButton data-testid="tcCheckAgain" onClick={() => void machine.bankChallenge()}>
            {t.tcCheckAgain}
          </IonButton>
        </>,
      );
    case 'applied':
      return outcome(
        checkmarkCircleOutline,
        t.tcTripChanged,
        t.tcAcceptedNewTotal(money(quote?.revisedTotal ?? 0)),
      );
    // Only a driver timeout has its own wording; any other reason, or none, gets the general text.
    case 'declined':
      return outcome(
        informationCircleOutline,
        t.tcChangeNotAccepted,
        quote?.reasonCode === 'DRIVER_TIMEOUT' ? t.tcDeclinedTimeout : t.tcDeclinedOther,
      );
    // A failure reason goes between the two fixed sentences; without one they simply follow each
    // other, with no blank line.
    case 'refused':
      return outcome(
        alertCircleOutline,
        t.tcNotAuthorised,
        [
          t.tcRefusedLead,
          ...(quote?.failureReason ? [quote.failureReason] : []),
          t.tcRefusedTail,
        ].join('\n'),
      );
    // The new price is fetched by the same machine, so the sheet stays open with the same request.
    case 'expired':
      return outcome(
        timerOutline,
        t.tcExpired,
        '',
        <IonButton data-testid="tcGetNewPrice" onClick={() => void machine.price()}>
          {t.tcGetNewPrice}
        </IonButton>,
      );
    case 'error':
      return outcome(alertCircleOutline, t.tcNotAvailable, error ?? '');
  }
}

/** Whole seconds to the driver's deadline, never below 0; 0 without one. */
export function driverSecondsLeft(quote: TripChangeQuote | undefined, nowMs = Date.now()): number {
  // Cut, not rounded: 29,900 ms left shows 29, and a deadline 5 s ago gives -5, raised to 0.
  const at = quote?.driverDeadlineAt;
  if (!at) return 0;
  return Math.max(0, Math.trunc((at.getTime() - nowMs) / 1000));
}

function Centered({ text }: { text: string }) {
  return (
    <div className="tc-centered" data-testid="tcWaiting">
      <IonSpinner name="crescent" />
      <p>{text}</p>
    </div>
  );
}

function Review({
  quote,
  t,
  machine,
}: {
  quote: TripChangeQuote;
  t: AppLocalizations;
  machine: TripChangeSheetMachine;
}) {
  // The sign chooses the wording, so a saving is negated before formatting: -3 reads as cheaper by
  // 3, without a minus.
  const delta = quote.priceDelta;
  const headline =
    delta > 0 ? t.tcExtra(money(delta)) : delta < 0 ? t.tcCheaperBy(money(-delta)) : t.tcSamePrice;
  // Rounds the size and then restores the sign, so halves go away from zero both ways: 90 s gives
  // 2 and -90 s gives -2, where `Math.round(-1.5)` alone would give -1.
  const minutes =
    quote.newEtaSeconds === undefined
      ? undefined
      : Math.sign(quote.newEtaSeconds) * Math.round(Math.abs(quote.newEtaSeconds) / 60);
  let note: string | undefined;
  // A note appears only when the price rises. Cash is tested first; otherwise the card note names
  // the amount to authorise, which is a separate figure from the price difference.
  if (delta > 0) {
    if (quote.isCash) note = t.tcCashNote(money(delta));
    else if (quote.authoriseAmount > 0) note = t.tcCardNote(money(quote.authoriseAmount));
  }
  const left = quote.secondsLeft;
  // One answer governs both the main button and the "price held" line, so they switch together
  // once the price has run out.
  const approving = reviewAction(quote) === 'approve';
  return (
    <div className="tc-review" data-testid="tcReview">
      <div className="tc-headline" data-testid="tcHeadline">
        {headline}
      </div>
      <div className="tc-new-total">{t.tcNewTotal(money(quote.revisedTotal))}</div>
      <div className="tc-small">{t.tcCurrentTotal(money(quote.currentTotal))}</div>
      {quote.lines
        .filter((line) => line.code !== 'TOTAL')
        .map((line) => (
          <div className="tc-line" key={`${line.code}-${line.label}`} data-testid="tcLine">
            <span>{line.label}</span>
            <span>{signedMoney(line.delta)}</span>
          </div>
        ))}
      <div className="tc-route">
        {routeDeltaText(t, quote.addedDistanceM, quote.addedDurationS)}
      </div>
      {minutes !== undefined ? (
        <div className="tc-route">{AppFormat.digits(t.chgNewEta(minutes))}</div>
      ) : null}
      {note ? (
        <div className="tc-note" data-testid="tcNote">
          {note}
        </div>
      ) : null}
      {approving ? (
        <IonButton expand="block" data-testid="tcApprove" onClick={() => void machine.approve()}>
          {t.tcApprove}
        </IonButton>
      ) : (
        <IonButton expand="block" data-testid="tcGetNewPrice" onClick={() => void machine.price()}>
          {t.tcGetNewPrice}
        </IonButton>
      )}
      {approving ? (
        <p className="tc-held" data-testid="tcHeld">
          {t.tcPriceHeld(AppFormat.durationShort(left))}
          {quote.driverResponseSeconds !== undefined
            ? ` ${AppFormat.digits(t.tcDriverHas(quote.driverResponseSeconds))}`
            : ''}
        </p>
      ) : null}
      <IonButton
        expand="block"
        fill="outline"
        data-testid="tcKeep"
        onClick={() => void machine.keep()}
      >
        {t.tcKeepTrip}
      </IonButton>
    </div>
  );
}
