/*
 * Renders the fare cards: a ride's breakdown, a quote's estimate and a cancellation receipt. The
 * cards share small row and note components, while the choice and order of fare lines and the
 * wording of receipts come from the helpers in `fare-lines.ts`. Amounts go through `money`, and
 * totals are printed as given, not added up here. A cancelled ride passed to the breakdown card is
 * handed on to the receipt card.
 */
import {
  arrowDownOutline,
  flagOutline,
  handLeftOutline,
  informationCircleOutline,
  timerOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { FareBreakdown, Ride } from '../../domain/index.ts';
import { AppFormat, money, zonedLongStamp } from '../../format/index.ts';
import { IonIcon } from '../ionic.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import { TripChangeReceiptLines } from '../stops/index.ts';
import {
  cancelledByLine,
  endedEarlyText,
  type FareLine,
  fareLines,
  feeBasisLine,
  hasPassThrough,
  isCancelledStatus,
  receiptOf,
} from './fare-lines.ts';
import { type FareTexts, fareTexts } from './texts.ts';
import './fare-cards.css';

/**
 * Picks the fare texts by the name of the locale in scope, so they follow the same language as the
 * general texts.
 */
function useFareTexts(): FareTexts {
  return fareTexts(useAppLocalizations().localeName);
}

/** A small note under a card's figures: an icon and a text that wraps. */
export function Annotation({
  icon,
  text,
  gap = 16,
}: {
  readonly icon: string;
  readonly text: string;
  /**
   * Space above the note in pixels; a smaller value ties a note to the one before it.
   */
  readonly gap?: number;
}) {
  return (
    <div className="app-fare-note" style={{ marginBlockStart: gap }} data-testid="fareNote">
      <IonIcon aria-hidden="true" icon={icon} className="app-fare-note-icon" />
      <span>{text}</span>
    </div>
  );
}

/**
 * `title` styles the whole row as a total, while `highlighted` marks only the amount as a saving.
 * Neither changes the number, so a discount must arrive already negative.
 */
function Row({
  label,
  amount,
  title = false,
  highlighted = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly title?: boolean;
  readonly highlighted?: boolean;
}) {
  return (
    <div className={`app-fare-row${title ? ' app-fare-row-title' : ''}`} data-testid="fareRow">
      <span className="app-fare-label">{label}</span>
      <span className={`app-fare-amount${highlighted ? ' app-fare-saving' : ''}`}>
        {money(amount)}
      </span>
    </div>
  );
}

/**
 * The label doubles as the React key, so two lines in one list must not share a label.
 */
function Lines({ lines }: { readonly lines: readonly FareLine[] }) {
  return lines.map((line) => (
    <Row key={line.label} label={line.label} amount={line.amount} highlighted={line.highlighted} />
  ));
}

/** "Includes GST of …", and for a Shuttle trip the part of it in each supplier's share. */
export function GstIncludedNote({
  breakdown,
  shuttle,
}: {
  readonly breakdown: FareBreakdown;
  readonly shuttle: boolean;
}) {
  const t = useFareTexts();
  const gst = breakdown.gstIncluded;
  // Written as a negated comparison so that NaN is dropped along with zero and negative amounts.
  if (gst === undefined || !(gst > 0)) return null;
  // Each supplier's share is looked up separately and tested only for being present: a share of 0
  // is still shown, and a missing one drops just its own line.
  const driver = breakdown.gstBySupplier.get('DRIVER');
  const kivet = breakdown.gstBySupplier.get('KIVET');
  return (
    <div className="app-fare-gst" data-testid="gstNote">
      <span>{t.gstIncluded(money(gst))}</span>
      {shuttle && driver !== undefined ? <span>{t.gstDriver(money(driver))}</span> : null}
      {shuttle && kivet !== undefined ? <span>{t.gstKivet(money(kivet))}</span> : null}
    </div>
  );
}

export interface FareBreakdownCardProps {
  /**
   * Placed between the founding driver note and the ended-early note, without a wrapper of its
   * own.
   */
  readonly ride: Ride;
  /** The ride's fare adjustment section, which shows itself only when there is one. */
  readonly adjustment?: ReactNode;
}

/** A ride's fare taken apart; a cancelled ride shows its cancellation receipt instead. */
export function FareBreakdownCard({ ride, adjustment }: FareBreakdownCardProps) {
  const table = useAppLocalizations();
  const t = fareTexts(table.localeName);
  // Has to stay below the localization hook: returning before it would change the number of hooks
  // run when a ride turns cancelled while shown.
  if (isCancelledStatus(ride)) return <CancellationReceiptCard ride={ride} />;
  const b = ride.fareBreakdown;
  const shuttle = ride.isShuttleTrip;
  // The notes keep a fixed order and each has its own condition. The waiting rate needs a value
  // above 0, so a rate of 0 shows no note. The minimum-fare note sits 8 px below the ended-early
  // note when both apply, and 16 px below whatever precedes it otherwise.
  return (
    <section className="app-fare-card" data-testid="fareBreakdownCard">
      <div className="app-fare-header">
        <h3 className="app-fare-heading">{t.fareBreakdown}</h3>
        {ride.actualDistanceM !== undefined ? (
          <span className="app-fare-small">{AppFormat.distance(ride.actualDistanceM)}</span>
        ) : null}
      </div>
      <Lines lines={fareLines(table, t, b, shuttle)} />
      <hr className="app-fare-divider" />
      <Row label={t.total} amount={ride.totalFare} title />
      <GstIncludedNote breakdown={b} shuttle={shuttle} />
      {ride.tripChanges.length > 0 ? <TripChangeReceiptLines ride={ride} /> : null}
      {hasPassThrough(b) ? (
        <Annotation icon={informationCircleOutline} text={t.passThrough} />
      ) : null}
      {ride.waitingPerMin !== undefined && ride.waitingPerMin > 0 ? (
        <Annotation icon={timerOutline} text={t.waitingRate(money(ride.waitingPerMin))} />
      ) : null}
      {b.foundingDriverDiscountAmount > 0 ? (
        <Annotation
          icon={handLeftOutline}
          text={t.foundingNote(money(b.foundingDriverDiscountAmount))}
        />
      ) : null}
      {adjustment}
      {ride.endedEarly ? <Annotation icon={flagOutline} text={endedEarlyText(t, ride)} /> : null}
      {b.minimumFareApplied ? (
        <Annotation
          icon={arrowDownOutline}
          text={t.minimumApplied}
          gap={ride.endedEarly ? 8 : 16}
        />
      ) : null}
    </section>
  );
}

export interface QuoteFareBreakdownCardProps {
  readonly breakdown: FareBreakdown;
  /** The quote's total, in major units. */
  readonly total: number;
  /**
   * Left out or 0, the quote carries no waiting-rate note.
   */
  readonly waitingPerMin?: number | undefined;
}

/** The estimated breakdown of a quote before booking. */
export function QuoteFareBreakdownCard({
  breakdown,
  total,
  waitingPerMin,
}: QuoteFareBreakdownCardProps) {
  const table = useAppLocalizations();
  const t = fareTexts(table.localeName);
  // Joins both sentences into one closing note, where the ride's card gives the pass-through text
  // a note of its own.
  const estimate = hasPassThrough(breakdown) ? `${t.estimate} ${t.passThrough}` : t.estimate;
  // A quote is treated as a non-shuttle fare: `fareLines` gets no shuttle argument and the GST
  // note never splits by supplier.
  return (
    <section className="app-fare-card" data-testid="quoteFareBreakdownCard">
      <div className="app-fare-header">
        <h3 className="app-fare-heading">{t.fareBreakdown}</h3>
      </div>
      <Lines lines={fareLines(table, t, breakdown)} />
      <hr className="app-fare-divider" />
      <Row label={t.total} amount={total} title />
      <GstIncludedNote breakdown={breakdown} shuttle={false} />
      {waitingPerMin !== undefined && waitingPerMin > 0 ? (
        <Annotation icon={timerOutline} text={t.waitingRate(money(waitingPerMin))} />
      ) : null}
      <Annotation icon={informationCircleOutline} text={estimate} />
    </section>
  );
}

/** The receipt of a cancelled ride or a rider no-show, with what the fee was for. */
export function CancellationReceiptCard({ ride }: { readonly ride: Ride }) {
  const t = useFareTexts();
  // Everything shown about the cancellation is read from this receipt; the ride itself supplies
  // only the time zone.
  const receipt = receiptOf(ride);
  const basis = feeBasisLine(t, receipt);
  // The reason, time, fee basis and GST lines disappear when their value is missing, but the fee,
  // airport access and waiting rows stay even at 0. Waiting is a fixed 0 here, not a figure from
  // the ride. The time is shown in the ride's zone, with Brisbane as the fallback, so it does not
  // depend on the device's zone.
  return (
    <section className="app-fare-card" data-testid="cancellationReceiptCard">
      <h3 className="app-fare-heading">
        {receipt.noShow ? t.noShowReceipt : t.cancellationReceipt}
      </h3>
      <p className="app-fare-who">{cancelledByLine(t, receipt)}</p>
      {receipt.reason ? <p className="app-fare-small">{t.reason(receipt.reason)}</p> : null}
      {receipt.cancelledAt ? (
        <p className="app-fare-small">
          {t.cancelledAt(
            zonedLongStamp(receipt.cancelledAt, ride.timeZone || 'Australia/Brisbane'),
          )}
        </p>
      ) : null}
      <Row label={receipt.noShow ? t.noShowFee : t.cancellationFee} amount={receipt.fee} />
      {basis !== undefined ? <p className="app-fare-small">{basis}</p> : null}
      <Row label={t.airportAccessFee} amount={receipt.airportAccessFee} />
      <Row label={t.waitingCharged} amount={0} />
      <hr className="app-fare-divider" />
      <Row label={t.totalCancellation} amount={receipt.total} title />
      {receipt.gstIncluded !== undefined && receipt.gstIncluded > 0 ? (
        <div className="app-fare-gst">{t.gstIncluded(money(receipt.gstIncluded))}</div>
      ) : null}
      <p className="app-fare-small app-fare-closing">{t.noJourneyFare}</p>
    </section>
  );
}
