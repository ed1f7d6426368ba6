/*
 * Draws the body of the shuttle waiting screen for each state of a booking: loading, waiting for
 * enough riders, confirmed, not running and ended. The components keep no state: the party, the
 * busy flag, the callbacks and the current time come in as props, and a press goes straight out
 * through BodyActions. Frame sets content above a bar of buttons, and DetailsCard shows the trip's
 * facts in the waiting, confirmed and ended bodies. Dates are formatted in the party's own time
 * zone, which each body gets from zoneOf and passes on.
 */
import {
  airplaneOutline,
  bedOutline,
  briefcaseOutline,
  busOutline,
  calendarOutline,
  carOutline,
  checkmarkCircle,
  closeCircleOutline,
  hourglassOutline,
  peopleOutline,
  personOutline,
  pricetagOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ShuttleParty, ShuttlePrivateRideOffer } from '../domain/index.ts';
import { AppFormat, inZone, money, timeStamp, zonedDayStamp } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  bottomBarClass,
  IonButton,
  IonIcon,
  IonSpinner,
  Skeleton,
  useAppLocalizations,
} from '../ui/index.ts';
import { ShuttleMyBookingCard } from './booking-card.tsx';
import {
  dayIn,
  endedTexts,
  isolatedStamp,
  noMatchReason,
  shuttleFlightLine,
  zoneOf,
} from './party-rules.ts';

/**
 * Every callback is optional, and leaving one out has a meaning: cancel, tryAnotherWindow,
 * bookPrivate and endNotRunning then have a disabled button, while without continueToTrip its
 * button is not drawn at all.
 */
export interface BodyActions {
  readonly cancel?: () => void;
  readonly continueToTrip?: () => void;
  readonly moveToNextWindow?: () => void;
  readonly privateRideFromCard?: () => void;
  readonly tryAnotherWindow?: () => void;
  readonly bookPrivate?: () => void;
  readonly endNotRunning?: () => void;
  readonly goHome?: () => void;
}

interface BodyProps {
  readonly party: ShuttleParty;
  readonly busy: boolean;
  readonly actions: BodyActions;
  /**
   * Passed in rather than read from the clock here, so a deadline line disappears at the first
   * render that gets a later time, not by itself.
   */
  readonly now: Date;
}

/**
 * Stands where the hero and its text will come: 64 by 64 with radius 32 makes a circle for the
 * disc, followed by a title bar and a text bar.
 */
export function WaitingSkeleton() {
  return (
    <div className="shuttle-skeleton" aria-busy="true">
      <Skeleton height={64} width={64} radius={32} />
      <Skeleton height={22} width={220} radius={8} />
      <Skeleton height={14} width={260} radius={8} />
    </div>
  );
}

/**
 * The kind ends up in data-body, which tells the states apart while the test id stays the same.
 * The buttons sit outside the content element, in their own bar.
 */
function Frame({
  kind,
  children,
  buttons,
}: {
  kind: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div className="shuttle-body" data-testid="shuttleBody" data-body={kind}>
      <div className="shuttle-body-content">{children}</div>
      <div className={`shuttle-body-buttons ${bottomBarClass}`}>{buttons}</div>
    </div>
  );
}

/**
 * The tone becomes part of a class name, so a new tone needs a matching shuttle-tone style. The
 * icon is hidden from screen readers because the title beside it carries the meaning.
 */
function Hero({ icon, tone, title }: { icon: string; tone: string; title: string }) {
  return (
    <>
      <div className={`shuttle-hero-disc shuttle-tone-${tone}`}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="shuttle-title" data-testid="shuttleTitle">
        {title}
      </h2>
    </>
  );
}

/**
 * Disabled while busy, which keeps a second press from starting another quote: leavePool does not
 * check the busy flag itself. The flag goes down again before the dialog opens, so the spinner
 * covers the request and not the rider's thinking time.
 */
function CancelButton({ busy, onCancel }: { busy: boolean; onCancel?: () => void }) {
  const t = useAppLocalizations();
  return (
    <IonButton
      expand="block"
      fill="outline"
      color="danger"
      disabled={busy || !onCancel}
      onClick={onCancel}
      data-testid="shuttleCancel"
    >
      {busy ? (
        <>
          <IonSpinner name="crescent" className="shuttle-spinner" />
          {t.shuttleCheckingCost}
        </>
      ) : (
        t.shuttleCancelBooking
      )}
    </IonButton>
  );
}

export function WaitingBody({ party, busy, actions, now }: BodyProps) {
  const t = useAppLocalizations();
  const zone = zoneOf(party.timeZone);
  // The party's own cut-off wins over the match deadline. With neither, the line is left out.
  const cutOff = party.cutOffAt ?? party.matchDeadline;
  // Shown only while it lies strictly after `now`: at the exact deadline the promise of free
  // cancelling is already gone.
  const freeUntil = party.cancellationDeadlineAt;
  // The paid-so-far chip needs both numbers but tests them against undefined, so 0 paid of a
  // threshold of 3 is still shown. The hold warning depends on isValid alone and can stand next to
  // the chip.
  return (
    <Frame kind="waiting" buttons={<CancelButton busy={busy} onCancel={actions.cancel} />}>
      <Hero icon={hourglassOutline} tone="blue" title={t.shuttleWaitingTitle} />
      <p className="shuttle-muted">{t.shuttleWaitingBody}</p>
      {cutOff !== undefined && (
        <p data-testid="shuttleCutOff">{t.shuttleCutOffLine(zonedDayStamp(cutOff, zone))}</p>
      )}
      {party.validBookings !== undefined && party.threshold !== undefined && (
        <span className="shuttle-chip shuttle-tone-blue" data-testid="shuttlePaidSoFar">
          {AppFormat.digits(t.shuttlePaidSoFar(party.validBookings, party.threshold))}
        </span>
      )}
      {!party.isValid && <p className="shuttle-small shuttle-red">{t.shuttleHoldNotThrough}</p>}
      <DetailsCard party={party} arrivalLines />
      {freeUntil !== undefined && freeUntil.getTime() > now.getTime() && (
        <p className="shuttle-small" data-testid="shuttleFreeUntil">
          {t.shuttleFreeCancelUntil(zonedDayStamp(freeUntil, zone))}
        </p>
      )}
    </Frame>
  );
}

/**
 * The bar can hold two buttons, one or none: viewing the trip needs an assigned driver, cancelling
 * needs a trip that has not gone too far.
 */
export function ConfirmedBody({ party, busy, actions }: BodyProps) {
  const t = useAppLocalizations();
  // Both parts are needed. If the driver is assigned but no callback was given, the button is
  // missing and the driver line says that the driver comes later, so line and button agree.
  const assigned = party.driverAssigned && actions.continueToTrip !== undefined;
  // Once the rider is on board or the trip is completed, the cancel button is not drawn at all,
  // rather than drawn disabled.
  const cancellable = !party.tripCompleted && party.bookingStatus !== 'ON_BOARD';
  // The booking card gets no busy flag. Its two callbacks are withheld instead while a request
  // runs, so moving or switching to a private ride cannot start in the meantime.
  return (
    <Frame
      kind="confirmed"
      buttons={
        <>
          {assigned && (
            <IonButton
              expand="block"
              disabled={busy}
              onClick={actions.continueToTrip}
              data-testid="shuttleViewTrip"
            >
              {t.shuttleViewTrip}
            </IonButton>
          )}
          {cancellable && <CancelButton busy={busy} onCancel={actions.cancel} />}
        </>
      }
    >
      <Hero icon={checkmarkCircle} tone="green" title={t.shuttleConfirmedTitle} />
      <span className="shuttle-chip shuttle-tone-blue">
        <IonIcon icon={peopleOutline} aria-hidden="true" /> {t.shuttleSharedTrip}
      </span>
      <p className="shuttle-muted">{t.shuttleConfirmedBody}</p>
      <ShuttleMyBookingCard
        partyId={party.partyId}
        onMoveWindow={busy ? undefined : actions.moveToNextWindow}
        onPrivateRide={busy ? undefined : actions.privateRideFromCard}
      />
      <p className="shuttle-line" data-testid="shuttleDriverLine">
        <IonIcon
          icon={assigned ? busOutline : timeOutline}
          className={assigned ? 'shuttle-green' : undefined}
          aria-hidden="true"
        />
        <span>{assigned ? t.shuttleDriverAssigned : t.shuttleDriverLater}</span>
      </p>
      <DetailsCard party={party} arrivalLines={false} />
    </Frame>
  );
}

export function NoMatchBody({ party, busy, actions, now }: BodyProps) {
  const t = useAppLocalizations();
  const zone = zoneOf(party.timeZone);
  // May be missing. The body then still offers another window and a private ride, but shows no
  // deadline, no list of windows and no offer card.
  const fallback = party.fallback;
  // Decides where the private ride is offered. With an offer, the card in the content carries the
  // button; without one, a plain button joins the bar and a price note takes the card's place.
  // Both call bookPrivate, and the two conditions exclude each other, so the rider sees one of
  // them.
  const offer = fallback?.privateRideOffer;
  // Like the free period in WaitingBody, it is shown only while still ahead of `now`; a passed
  // deadline drops the line but leaves the buttons as they are.
  const deadline = fallback?.choiceDeadlineAt;
  // The window rows are for reading only: choosing goes through the try-another button. A row
  // without a price shows just its name and day, while a price of 0 would still be printed, since
  // the check is against undefined. Names and days are wrapped by isolatedStamp before they go
  // into the translated sentence.
  return (
    <Frame
      kind="noMatch"
      buttons={
        <>
          <IonButton
            expand="block"
            fill="outline"
            disabled={busy || !actions.tryAnotherWindow}
            onClick={actions.tryAnotherWindow}
            data-testid="shuttleTryAnother"
          >
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {t.shuttleTryAnotherWindow}
          </IonButton>
          {offer === undefined && (
            <IonButton
              expand="block"
              fill="outline"
              disabled={busy || !actions.bookPrivate}
              onClick={actions.bookPrivate}
              data-testid="shuttleBookPrivate"
            >
              <IonIcon slot="start" icon={carOutline} aria-hidden="true" />
              {t.shuttleBookPrivate}
            </IonButton>
          )}
          <IonButton
            expand="block"
            fill="clear"
            color="danger"
            disabled={busy || !actions.endNotRunning}
            onClick={actions.endNotRunning}
            data-testid="shuttleEndNotRunning"
          >
            {t.shuttleEndThisBooking}
          </IonButton>
        </>
      }
    >
      <Hero icon={calendarOutline} tone="amber" title={t.shuttleNotRunningTitle} />
      <p className="shuttle-muted">{noMatchReason(t, fallback)}</p>
      <p>{t.shuttleHoldReleased}</p>
      {deadline !== undefined && deadline.getTime() > now.getTime() && (
        <p>{t.shuttleChooseByEnds(dayIn(deadline, zone))}</p>
      )}
      {fallback !== undefined && fallback.nextWindows.length > 0 && (
        <div className="shuttle-windows" data-testid="shuttleOtherWindows">
          <h3 className="shuttle-heading">{t.shuttleOtherWindows}</h3>
          {fallback.nextWindows.map((w) => (
            <div key={w.key} className="shuttle-window-row">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="shuttle-grow">
                {t.shuttleWindowRow(isolatedStamp(w.name), isolatedStamp(dayIn(w.startsAt, zone)))}
              </span>
              {w.priceAmount !== undefined && <span>{money(w.priceAmount)}</span>}
            </div>
          ))}
        </div>
      )}
      {offer !== undefined ? (
        <PrivateRideOfferCard offer={offer} zone={zone} busy={busy} onBook={actions.bookPrivate} />
      ) : (
        <p className="shuttle-small shuttle-centre">{t.shuttlePrivatePriceNote}</p>
      )}
    </Frame>
  );
}

/**
 * The offer's price is not shown here; the button leads on to it. Its callback is the bookPrivate
 * action, so the same hand-off runs as from the plain button in the bar.
 */
function PrivateRideOfferCard({
  offer,
  zone,
  busy,
  onBook,
}: {
  offer: ShuttlePrivateRideOffer;
  zone: string;
  busy: boolean;
  onBook?: () => void;
}) {
  const t = useAppLocalizations();
  // rideNow wins even when a pickup time is present, and a missing time also counts as now. The
  // check on pickupAt is repeated in the markup, where it assures the compiler that dayIn gets a
  // Date.
  const now = offer.rideNow || offer.pickupAt === undefined;
  return (
    <div className="shuttle-card" data-testid="shuttlePrivateOffer">
      <h3 className="shuttle-line shuttle-heading">
        <IonIcon icon={carOutline} aria-hidden="true" />
        <span>{t.shuttleBookPrivate}</span>
      </h3>
      <p>{t.shuttlePrivateOfferBody}</p>
      {(offer.vehicleName ?? '') !== '' && <p>{t.shuttleVehicleLine(offer.vehicleName ?? '')}</p>}
      <p>
        {now || offer.pickupAt === undefined
          ? t.shuttlePickupNow
          : t.shuttlePickupLine(dayIn(offer.pickupAt, zone))}
      </p>
      <p className="shuttle-small">{t.shuttlePrivateOfferSmall}</p>
      <IonButton
        expand="block"
        disabled={busy || !onBook}
        onClick={onBook}
        data-testid="shuttleSeePrice"
      >
        <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
        {t.shuttleSeePriceAndBook}
      </IonButton>
    </div>
  );
}

/**
 * Built without Frame because it needs extra classes on both outer elements. It repeats Frame's
 * test id and data-body, so a change to those has to be made in both places. The busy flag is not
 * used: going home sends no request that could clash.
 */
export function EndedBody({ party, actions }: BodyProps) {
  const t = useAppLocalizations();
  // Title and charge come out of one call on the same party, which keeps the two texts in step.
  const { title, charge } = endedTexts(t, party);
  return (
    <div className="shuttle-body shuttle-body-ended" data-testid="shuttleBody" data-body="ended">
      <div className="shuttle-body-content shuttle-centre">
        <Hero icon={closeCircleOutline} tone="red" title={title} />
        <p data-testid="shuttleCharge">{charge}</p>
        <DetailsCard party={party} arrivalLines />
      </div>
      <div className={`shuttle-body-buttons ${bottomBarClass}`}>
        <IonButton expand="block" onClick={actions.goHome} data-testid="shuttleBackHome">
          {t.shuttleBackHome}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * An inbound trip, or one without a window end, shows just the start. Otherwise the end follows as
 * a time without a day: a window from 15:00 to 16:00 gives the start's day stamp, a dash and the
 * stamp for 16:00. Both ends are put into the same zone.
 */
function windowValue(party: ShuttleParty, zone: string, start: Date): string {
  const day = dayIn(start, zone);
  if (party.isInbound || party.departureWindowEnd === undefined) return day;
  return `${day} – ${timeStamp(inZone(party.departureWindowEnd, zone))}`;
}

/**
 * INTERNATIONAL is the one value tested, so any other type reads as domestic. The caller has
 * already ruled out a missing type.
 */
function terminalWord(t: AppLocalizations, type: string): string {
  return type === 'INTERNATIONAL' ? t.shuttleInternational : t.shuttleDomestic;
}

/**
 * Rows appear as far as the party has data for them; the party count and the passenger and luggage
 * row are drawn in every case.
 */
export function DetailsCard({
  party,
  arrivalLines,
}: {
  party: ShuttleParty;
  /**
   * True lets the airport row add the meeting point and the flight. The confirmed body passes
   * false, the waiting and ended bodies pass true.
   */
  arrivalLines: boolean;
}) {
  const t = useAppLocalizations();
  const zone = zoneOf(party.timeZone);
  // Turns the wording round: inbound riders board at the airport and are dropped off at the hotel,
  // the others are picked up there. The airport row exists for inbound trips alone.
  const inbound = party.isInbound;
  // Also undefined when shuttleFlightLine has nothing to say. For a trip that is not inbound the
  // value goes unused, as the row that would show it is not drawn.
  const flightLine = arrivalLines ? shuttleFlightLine(t, party.flight, zone) : undefined;
  // A place in the order says something only from two stops up: stop 1 of 1 is left out, 2 of 3 is
  // shown. Both fields are checked here, so the zero fallbacks in the markup serve the type
  // checker and do not reach the screen.
  const stops =
    party.stopSequence !== undefined && party.stopCount !== undefined && party.stopCount >= 2;
  // The stop line sits inside the hotel row, so it needs a hotel name as well. The window row
  // needs both a window name and a terminal type; with one of them missing, the whole row is
  // dropped rather than half filled.
  return (
    <div className="shuttle-card shuttle-details" data-testid="shuttleDetails">
      {inbound && (
        <div className="shuttle-row">
          <IonIcon icon={airplaneOutline} className="shuttle-landing" aria-hidden="true" />
          <div>
            <div>{t.shuttleBoardsAtAirport}</div>
            {arrivalLines && party.meetingPoint !== undefined && (
              <div className="shuttle-small">{t.shuttleMeetingPointLine(party.meetingPoint)}</div>
            )}
            {flightLine !== undefined && <div className="shuttle-small">{flightLine}</div>}
          </div>
        </div>
      )}
      {party.hotelName !== undefined && (
        <div className="shuttle-row">
          <IonIcon icon={bedOutline} aria-hidden="true" />
          <div>
            <div>
              {inbound ? t.shuttleDropOffAt(party.hotelName) : t.shuttlePickupAt(party.hotelName)}
            </div>
            {stops && (
              <div className="shuttle-small" data-testid="shuttleStopLine">
                {inbound
                  ? AppFormat.digits(
                      t.shuttleDropOffOf(party.stopSequence ?? 0, party.stopCount ?? 0),
                    )
                  : AppFormat.digits(
                      t.shuttleStopOnTheWay(party.stopSequence ?? 0, party.stopCount ?? 0),
                    )}
              </div>
            )}
          </div>
        </div>
      )}
      {party.windowName !== undefined && party.terminalType !== undefined && (
        <div className="shuttle-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <div>{t.shuttleWindowAndType(party.windowName, terminalWord(t, party.terminalType))}</div>
        </div>
      )}
      {party.departureWindowStart !== undefined && (
        <div className="shuttle-row">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <div>
            <div className="shuttle-small shuttle-muted">
              {inbound ? t.shuttleLeavesAirport : t.shuttleDepartureWindow}
            </div>
            <div>{windowValue(party, zone, party.departureWindowStart)}</div>
          </div>
        </div>
      )}
      <div className="shuttle-row">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <div data-testid="shuttlePartyCount">
          {AppFormat.digits(t.riderShuttlePartyCountLabel(party.partyCount))}
        </div>
      </div>
      <div className="shuttle-row">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>{party.totalPassengers}</span>
        <IonIcon icon={briefcaseOutline} className="shuttle-gap" aria-hidden="true" />
        <span>{party.totalLuggage}</span>
      </div>
    </div>
  );
}
