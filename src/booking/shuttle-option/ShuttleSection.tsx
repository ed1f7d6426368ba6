/*
 * Shows the Shuttle as an option next to the private classes, as a card for a scheduled trip or as
 * a later departure for a ride now. ShuttleSection derives the trip from the booking state,
 * WithOffer watches the offer for that trip, shuttleSectionLook turns both into one look, and
 * SectionView draws it. A press on a button, or a pending rejoin, sends a request back up through
 * the open callback into ShuttleSection's state, which feeds the reserve sheet.
 */
import { calendarOutline, peopleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ShuttleOffer } from '../../domain/index.ts';
import { AppFormat, money } from '../../format/index.ts';
import { appRegistry, readHolder, useHolder } from '../../service/index.ts';
import {
  type ShuttleReserveRequest,
  ShuttleReserveSheet,
  type ShuttleTrip,
  shuttleDay,
  shuttleFallbackIntentProvider,
  shuttleHotelLine,
  shuttleOfferProvider,
  shuttleTripFor,
  wallTime,
} from '../../shuttle/index.ts';
import {
  IonButton,
  IonIcon,
  IonSpinner,
  useAppLocalizations,
  useHolderView,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import { initialShuttleTerminalId } from '../terminals.ts';
import {
  type OfferView,
  opensForRejoin,
  type SectionLook,
  shuttleSectionLook,
} from './section-look.ts';
import './shuttle-option.css';

/**
 * Reads the booking state at the moment of the call, so the sheet gets current facts instead of a
 * snapshot from the last render. Being defined once at module level, it keeps the same identity
 * across renders.
 */
const readFacts = () => readHolder(bookingStateProvider);

/** The Shuttle beside the private classes: one copy above them, one below. */
export function ShuttleSection(props: { readonly placement: boolean }) {
  const state = useHolder(bookingStateProvider);
  const trip = shuttleTripFor(state);
  // Held here and not in WithOffer, so a sheet that is open stays mounted when the look beneath it
  // changes to another kind or to nothing.
  const [request, setRequest] = useState<ShuttleReserveRequest | undefined>();
  const sheet = (
    <ShuttleReserveSheet
      request={request}
      onClose={() => setRequest(undefined)}
      booking={readFacts}
      initialTerminal={initialShuttleTerminalId}
    />
  );
  // The copy with placement true belongs to a scheduled trip, the other to a ride now, so at most
  // one of the two mounts an offer reader and a sheet. The hidden copy stops here and never
  // subscribes to the offer.
  if (!trip || props.placement !== (state.scheduledFor !== undefined)) return null;
  return (
    <>
      <WithOffer trip={trip} placement={props.placement} open={setRequest} />
      {sheet}
    </>
  );
}

function WithOffer(props: {
  trip: ShuttleTrip;
  placement: boolean;
  open: (r: ShuttleReserveRequest) => void;
}) {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  const intent = useHolder(shuttleFallbackIntentProvider);
  const { trip } = props;
  // The member serves twice: it is the source of this trip's offer and the identity under which
  // the last good offer is remembered.
  const member = shuttleOfferProvider.member(trip);
  const async = useHolderView(member);
  // While the offer is read again, and when that read fails, the last offer still counts.
  const last = useRef<{ member: unknown; offer: ShuttleOffer } | undefined>(undefined);
  if (async.kind === 'data') last.current = { member, offer: async.value };
  // An offer remembered for another trip is dropped here, since its windows and prices do not
  // apply to this one.
  const earlier = last.current?.member === member ? last.current.offer : undefined;
  // The order matters: a fresh value first, then the remembered one, and only then error or
  // loading. An offer that was read once therefore stays on screen through a failed second read,
  // and the retry row appears only when this trip has had no answer yet.
  const offer: OfferView =
    async.kind === 'data'
      ? { kind: 'data', offer: async.value }
      : earlier
        ? { kind: 'data', offer: earlier }
        : async.kind === 'error'
          ? { kind: 'error' }
          : { kind: 'loading' };
  const look = shuttleSectionLook(t, {
    hasTrip: true,
    placement: props.placement,
    scheduledFor: state.scheduledFor,
    privateRideFallback:
      intent?.mode === 'privateRide' &&
      readHolder(bookingProvider).fromShuttleBookingId !== undefined,
    ownAirport: state.airport !== undefined,
    offer,
  });
  // Taken out of props because the props object is new on each render and would make the effect
  // below run again every time.
  const { open } = props;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false there.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A rejoin opens the sheet only from the card look, so a ride now does not open it by itself.
  const rejoinOffer =
    look.kind === 'card' && opensForRejoin(look.offer, intent) ? look.offer : undefined;
  useEffect(() => {
    if (!rejoinOffer || !intent) return;
    // Marked before the frame is requested, so a further run of this effect finds the intent used
    // and the sheet does not open twice.
    intent.consumed = true;
    // After the frame is drawn, and only while the section is still there.
    requestAnimationFrame(() => {
      if (!alive.current) return;
      open({
        trip,
        offer: rejoinOffer,
        fromFallback: true,
        fallbackFailedWindowKey: intent.failedWindowKey,
      });
    });
  }, [rejoinOffer, intent, trip, open]);
  return (
    <SectionView look={look} trip={trip} open={open} retry={() => appRegistry.invalidate(member)} />
  );
}

function SectionView(props: {
  look: SectionLook;
  trip: ShuttleTrip;
  open: (r: ShuttleReserveRequest) => void;
  retry: () => void;
}) {
  const t = useAppLocalizations();
  const { look, trip } = props;
  switch (look.kind) {
    case 'none':
      return null;
    case 'checking':
      return (
        <div className="so-row so-muted" data-testid="shuttleChecking">
          <IonSpinner name="crescent" className="so-spinner" />
          <span className="app-text-body-medium">{t.sbChecking}</span>
        </div>
      );
    case 'unavailable':
      return (
        <div className="so-row" data-testid="shuttleUnavailable">
          <IonIcon icon={peopleOutline} className="so-muted" aria-hidden="true" />
          <div className="so-grow">
            <div className="app-text-title-small so-muted">{t.shuttleTitle}</div>
            <div className="app-text-body-medium so-amber so-clamp" data-testid="shuttleReason">
              {look.message}
            </div>
          </div>
          {look.retry ? (
            <IonButton fill="clear" onClick={props.retry} data-testid="shuttleRetry">
              {t.sbRetry}
            </IonButton>
          ) : null}
        </div>
      );
    case 'card': {
      // The same window gives the price on the card and the preselection in the sheet, so the two
      // agree. Without a default window the first one is taken; shuttleSectionLook gives a card
      // only to an offer that has windows.
      const window = look.window ?? look.offer.windows[0];
      return (
        <div className="so-card" data-testid="shuttleOption">
          <div className="so-head">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <span className="app-text-title-medium so-grow">{t.shuttleTitle}</span>
            {window?.priceAmount !== undefined ? (
              <span className="app-text-label-large">
                {t.sbPerBooking(money(window.priceAmount))}
              </span>
            ) : null}
          </div>
          <p className="app-text-body-small">
            {trip.direction === 'fromAirport' ? t.sbFromAirportBlurb : t.sbToAirportBlurb}
          </p>
          <p className="app-text-body-small so-muted">{shuttleHotelLine(t, trip, look.offer)}</p>
          <IonButton
            expand="block"
            fill="outline"
            data-testid="shuttleChooseWindow"
            onClick={() =>
              props.open({ trip, offer: look.offer, preselected: window, suggestionOnly: true })
            }
          >
            {t.sbChooseWindow}
          </IonButton>
        </div>
      );
    }
    case 'later': {
      const window = look.offer.windows[0];
      if (!window) return null;
      // Times are written in the offer's own zone, so a phone set to another zone still shows the
      // local departure time.
      const zone = look.offer.timeZone;
      // Whole seconds, rounded down at render time: a start 90.9 seconds away counts as 90, while
      // one half a second away gives 0 and hides the countdown, as does a start already past.
      const seconds = Math.floor((window.startsAt.getTime() - Date.now()) / 1000);
      return (
        <div className="so-later" data-testid="shuttleLater">
          <div className="so-head">
            <span className="so-chip app-text-label-medium">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {t.sbScheduled}
            </span>
            <span className="so-grow" />
            {window.priceAmount !== undefined ? (
              <span className="app-text-label-large">
                {t.sbPerBooking(money(window.priceAmount))}
              </span>
            ) : null}
          </div>
          <div className="app-text-title-small" data-testid="shuttleNext">
            {t.sbNextShuttle(wallTime(window.startsAt, zone), shuttleDay(t, window.startsAt, zone))}
          </div>
          {seconds > 0 ? (
            <div className="app-text-body-small" data-testid="shuttleCountdown">
              {trip.direction === 'fromAirport'
                ? t.sbLeavesIn(AppFormat.duration(seconds))
                : t.sbPickupStartsIn(AppFormat.duration(seconds))}
            </div>
          ) : null}
          <div className="app-text-body-small so-muted">{t.sbNotImmediate}</div>
          <div className="so-actions">
            <IonButton
              fill="outline"
              data-testid="shuttleReserveLater"
              onClick={() => props.open({ trip, offer: look.offer, preselected: window })}
            >
              {t.sbReserve}
            </IonButton>
          </div>
        </div>
      );
    }
  }
}
