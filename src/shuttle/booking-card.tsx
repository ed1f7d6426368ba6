import { airplaneOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { ShuttleLateFlightChoice } from '../domain/index.ts';
import { money } from '../format/index.ts';
import { ltrIsolate } from '../l10n/index.ts';
import {
  appRegistry,
  listenSocket,
  readHolder,
  type Subscription,
  socketProvider,
} from '../service/index.ts';
import { IonButton, IonIcon, useAppLocalizations, useLastValue } from '../ui/index.ts';
import { shuttleMyBookingProvider } from './holders.ts';
import { dayIn, isolatedStamp, shuttleFlightLine, shuttleStatusChip } from './party-rules.ts';

export const SHUTTLE_CARD_REFRESH_MS = 15_000;

/** Keeps a party's trip fresh: every 15 s and on every Shuttle booking event, whoever it names. */
export function useMyBookingRefresh(partyId: string): void {
  useEffect(() => {
    let shown = true;
    let subscription: Subscription | undefined;
    const refresh = () => {
      if (shown) appRegistry.invalidate(shuttleMyBookingProvider.member(partyId));
    };
    const timer = setInterval(refresh, SHUTTLE_CARD_REFRESH_MS);
    listenSocket(readHolder(socketProvider), 'shuttle:booking', refresh).then(
      (s) => {
        if (shown) subscription = s;
        else s.cancel();
      },
      // Without the live channel the timer alone keeps the card fresh.
      () => {},
    );
    return () => {
      shown = false;
      clearInterval(timer);
      subscription?.cancel();
    };
  }, [partyId]);
}

export interface ShuttleMyBookingCardProps {
  readonly partyId: string;
  readonly onMoveWindow?: (() => void) | undefined;
  readonly onPrivateRide?: (() => void) | undefined;
}

/** The rider's own Shuttle trip: state, boarding, flight, PIN, driver and price. */
export function ShuttleMyBookingCard({
  partyId,
  onMoveWindow,
  onPrivateRide,
}: ShuttleMyBookingCardProps) {
  const t = useAppLocalizations();
  // A failed read shows nothing before the first value and the last value after it.
  const b = useLastValue(shuttleMyBookingProvider.member(partyId));
  useMyBookingRefresh(partyId);
  if (b === undefined) return null;
  const now = new Date();
  const zone = b.displayZone;
  const chip = shuttleStatusChip(t, b);
  const dropped = b.droppedAt !== undefined;
  const flightLine = shuttleFlightLine(t, b.flight, zone);
  const driverParts = [
    b.firstName !== undefined ? t.shuttleDriverName(b.firstName) : undefined,
    b.vehicleLine,
    b.firstName !== undefined || b.vehicleLine !== undefined ? b.plateNumber : undefined,
  ].filter((p): p is string => p !== undefined && p !== '');
  const ended = b.bookingStatus === 'NO_SHOW' || b.bookingStatus === 'CANCELLED';
  return (
    <div className="shuttle-my-booking" data-testid="shuttleCard">
      <div className="shuttle-card-header">
        <strong className="shuttle-grow">{t.shuttleCardTitle}</strong>
        <span className={`shuttle-pill shuttle-tone-${chip.colour}`} data-testid="shuttleCardChip">
          {chip.text}
        </span>
      </div>
      {b.isInbound ? (
        <>
          <div className="shuttle-row">
            <IonIcon icon={airplaneOutline} className="shuttle-landing" aria-hidden="true" />
            <div>
              <div>{t.shuttleBoardsAtAirport}</div>
              {b.meetingPoint !== undefined && (
                <div>{t.shuttleMeetingPointLine(b.meetingPoint)}</div>
              )}
            </div>
          </div>
          {flightLine !== undefined && (
            <div className="shuttle-row">
              <IonIcon icon={airplaneOutline} aria-hidden="true" />
              <span>{flightLine}</span>
            </div>
          )}
          {b.isHeld(now) && !dropped && b.heldUntil !== undefined && (
            <div className="shuttle-box shuttle-tone-amber" data-testid="shuttleHeld">
              {t.shuttleHeldForFlight(isolatedStamp(dayIn(b.heldUntil, zone)))}
            </div>
          )}
          {b.lateFlightChoice !== undefined && !dropped && (
            <LateFlightChoice
              choice={b.lateFlightChoice}
              zone={zone}
              onMoveWindow={onMoveWindow}
              onPrivateRide={onPrivateRide}
            />
          )}
          {dropped && b.droppedAt !== undefined && (
            <p data-testid="shuttleDropped">
              {t.shuttleDroppedOffAt(isolatedStamp(dayIn(b.droppedAt, zone)))}
            </p>
          )}
        </>
      ) : (
        b.pickupLabel !== undefined && <p>{t.shuttlePickupLine(b.pickupLabel)}</p>
      )}
      {b.showsPin && b.pin !== undefined ? (
        <>
          <p>{t.shuttlePinIntro}</p>
          <div className="shuttle-pin" data-testid="shuttlePin" dir="ltr">
            {ltrIsolate([...b.pin].join(' '))}
          </div>
        </>
      ) : (
        b.pin === undefined && b.bookingStatus === 'PENDING_PAYMENT' && <p>{t.shuttlePinPending}</p>
      )}
      {(b.firstName !== undefined || b.vehicleLine !== undefined) && driverParts.length > 0 && (
        <p data-testid="shuttleDriver">{driverParts.join(' · ')}</p>
      )}
      {b.yourPrice !== undefined && !ended && <p>{t.shuttleYourPrice(money(b.yourPrice))}</p>}
    </div>
  );
}

function LateFlightChoice({
  choice,
  zone,
  onMoveWindow,
  onPrivateRide,
}: {
  choice: ShuttleLateFlightChoice;
  zone: string;
  onMoveWindow?: (() => void) | undefined;
  onPrivateRide?: (() => void) | undefined;
}) {
  const t = useAppLocalizations();
  const next = choice.nextWindow;
  return (
    <div className="shuttle-late-choice" data-testid="shuttleLateChoice">
      <strong>{t.shuttleLateFlightTitle}</strong>
      {choice.deadline !== undefined && (
        <p>{t.shuttleChooseByCost(isolatedStamp(dayIn(choice.deadline, zone)))}</p>
      )}
      {next === undefined ? (
        <p>{t.shuttleNoLaterShuttle}</p>
      ) : (
        <>
          <p>{t.shuttleNextLeaves(isolatedStamp(dayIn(next.startsAt, zone)))}</p>
          <IonButton
            expand="block"
            disabled={!onMoveWindow}
            onClick={onMoveWindow}
            data-testid="shuttleMoveNext"
          >
            {t.shuttleMoveToNext}
          </IonButton>
        </>
      )}
      <IonButton
        expand="block"
        fill="outline"
        disabled={!onPrivateRide}
        onClick={onPrivateRide}
        data-testid="shuttleTakePrivate"
      >
        {t.shuttleTakePrivate}
      </IonButton>
      {choice.ifNoAnswer !== undefined && <p className="shuttle-small">{choice.ifNoAnswer}</p>}
    </div>
  );
}
