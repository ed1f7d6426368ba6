/*
 * Draws the sheet where the rider picks a vehicle class and goes on to the summary. VehicleSheet
 * subscribes to the booking state and hands it down; helpers such as sheetContent, tierLook and
 * confirmBarLook decide what to show, and the components here draw their answers. A tap on a class
 * or on retry goes to the booking controller, and the changed state comes back through the same
 * subscription. The height travels separately, as a fraction that the drag handle reports and that
 * either the sheet or its parent keeps.
 */
import {
  airplaneOutline,
  bicycleOutline,
  bus,
  busOutline,
  car,
  carOutline,
  carSportOutline,
  flash,
  informationCircleOutline,
  locateOutline,
  navigateCircleOutline,
  person,
  removeCircle,
  ribbonOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RideQuote } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import { readHolder, useHolder } from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  IonButton,
  IonIcon,
  IonSpinner,
  QuoteFareBreakdownCard,
  Skeleton,
  useAppLocalizations,
} from '../../ui/index.ts';
import type { BookingState } from '../booking-state.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import { PaymentModeRow, PaymentNotes, PromoRow, ScheduleRow } from '../rows/index.ts';
import { draggedSize, SHEET_OPEN, snappedSize, tappedSize } from './sheet-size.ts';
import {
  confirmBarLook,
  sheetContent,
  showsScheduleRow,
  type TierIconKind,
  tierIcon,
  tierLook,
} from './tiers.ts';
import './vehicle-sheet.css';

const REFRESH_MS = 30_000;

/**
 * Typed as a Record over the kinds, so a new kind without an icon here fails the type check.
 */
const ICONS: Record<TierIconKind, string> = {
  sedan: carOutline,
  suv: car,
  van: busOutline,
  minibus: bus,
  premium: ribbonOutline,
  shuttle: busOutline,
  twoWheeler: bicycleOutline,
  rickshaw: carSportOutline,
};

export interface VehicleSheetProps {
  /** Goes on to the booking summary. */
  readonly onConfirm: () => void;
  /** Back to setting the pickup, with the map on it. */
  readonly onEditPickup: () => void;
  /** The sheet's size as a fraction of the screen height; the sheet keeps its own without. */
  readonly size?: number;
  /**
   * Called for every new size, including those during a drag, whether or not size is given. A
   * parent that passes size has to store the reported value and pass it back, or the sheet does
   * not move.
   */
  readonly onSizeChange?: (size: number) => void;
  /**
   * The Shuttle option: drawn above the classes for a scheduled ride and below them for a
   * ride now. Nothing until the Shuttle booking is there.
   */
  readonly shuttle?: (scheduled: boolean) => ReactNode;
}

export function SurgeBadge({ text }: { readonly text: string }): ReactNode {
  return (
    <span className="surge-badge" data-testid="surgeBadge">
      <IonIcon icon={flash} className="surge-badge-icon" />
      {text}
    </span>
  );
}

/**
 * One quoted class as a row that acts as a button. tierLook supplies the opacity, the surge text,
 * the line under the name and whether a tap counts; a blocked class gets the removal icon in place
 * of its own.
 */
function TierRow({ state, quote }: { readonly state: BookingState; readonly quote: RideQuote }) {
  const t = useAppLocalizations();
  const look = tierLook(state, quote, t);
  // Read from the booking state and not kept here, so the highlight moves once the controller has
  // taken the choice.
  const selected = state.selectedTypeId === quote.vehicleTypeId;
  const select = () => {
    // The check is needed here because aria-disabled and a tabIndex of -1 do not stop clicks on a
    // div.
    if (look.tappable) readHolder(bookingProvider).select(quote.vehicleTypeId);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the list, selected by a tap
    <div
      className={`tier-row ${selected ? 'tier-row-selected' : ''}`}
      style={{ opacity: look.opacity }}
      role="button"
      tabIndex={look.tappable ? 0 : -1}
      aria-disabled={!look.tappable}
      aria-pressed={selected}
      data-testid={`tier-${quote.vehicleTypeId}`}
      onClick={select}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a button does, so Enter is handled by
        // hand.
        if (e.key === 'Enter') select();
      }}
    >
      <div className="tier-tile">
        <IonIcon
          icon={
            look.blocked ? removeCircle : ICONS[tierIcon(quote.code, quote.capacity, quote.iconKey)]
          }
          className={`tier-icon ${look.blocked ? 'tier-icon-blocked' : ''}`}
        />
      </div>
      <div className="tier-body">
        <div className="tier-title">
          <span className="tier-name">{quote.name}</span>
          <IonIcon icon={person} className="tier-seat-icon" />
          <span className="tier-seats">{quote.capacity}</span>
          {look.surge ? <SurgeBadge text={look.surge} /> : null}
        </div>
        {look.line !== '' ? (
          <div
            className={`tier-line ${look.reason !== undefined ? 'tier-line-reason' : ''}`}
            data-testid="tierLine"
          >
            {look.line}
          </div>
        ) : null}
      </div>
      <span className="tier-fare">{money(quote.estimatedFare)}</span>
    </div>
  );
}

/**
 * Tells a drag from a tap on the handle. The press records where it began, moves report raw sizes
 * without animation, and the release reports a snapped size with animation.
 */
function DragHandle({
  size,
  onSize,
}: {
  readonly size: number;
  readonly onSize: (size: number, animate: boolean) => void;
}) {
  // A ref, not state: updating it needs no render, and handlers made by later renders during the
  // drag still see the same press.
  const start = useRef<{ y: number; size: number; moved: boolean } | undefined>(undefined);
  return (
    <div
      className="sheet-handle"
      data-testid="sheetHandle"
      onPointerDown={(e) => {
        start.current = { y: e.clientY, size, moved: false };
        // Capture keeps the move and release events coming to the handle when the pointer slides
        // off it. The optional call skips this where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = start.current;
        // Without a press there is nothing to drag, as when a mouse only passes over the handle.
        if (!from) return;
        const dy = e.clientY - from.y;
        // A shake of up to 3 pixels still counts as a tap; 4 make it a drag. The flag is not
        // reset, so a drag that returns to its starting point does not turn into a tap.
        if (Math.abs(dy) > 3) from.moved = true;
        // Worked out from the size at the press and the whole distance since then. Starting from
        // the current size would count the same distance again on each move, as that size already
        // includes the earlier ones.
        if (from.moved) onSize(draggedSize(from.size, dy, window.innerHeight), false);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        // Cleared before a size is reported, so later moves do nothing until the next press.
        start.current = undefined;
        if (!from) return;
        if (from.moved) {
          // Computed again from the release position, which can differ from that of the last move.
          onSize(snappedSize(draggedSize(from.size, e.clientY - from.y, window.innerHeight)), true);
        } else {
          // No drag took place, so the current size is the one tappedSize starts from.
          onSize(tappedSize(size), true);
        }
      }}
    >
      <span className="sheet-handle-bar" />
    </div>
  );
}

/**
 * The bar under the sheet, with an optional notice, an optional fare line and one button. The
 * button has two uses: when the look says setsPickup it leads back to the pickup, otherwise on to
 * the summary.
 */
function ConfirmBar({
  state,
  onConfirm,
  onEditPickup,
}: {
  readonly state: BookingState;
  readonly onConfirm: () => void;
  readonly onEditPickup: () => void;
}) {
  const t = useAppLocalizations();
  // The look decides the label and whether the button is enabled, but state.booking overrides
  // both: while it is true the button is disabled and shows a spinner, so a second tap does
  // nothing. The fare line depends on struck being defined, so a struck fare of 0 would still
  // show.
  const look = confirmBarLook(state, t);
  return (
    <div className="confirm-bar">
      {look.notice ? (
        <div className="confirm-notice" data-testid="confirmNotice">
          <IonIcon icon={informationCircleOutline} className="confirm-notice-icon" />
          <span>{look.notice}</span>
        </div>
      ) : null}
      {look.struck !== undefined ? (
        <div className="confirm-fare" data-testid="confirmFare">
          <span>{t.sheetEstimatedFare}</span>
          <span className="confirm-fare-amounts">
            <s>{money(look.struck)}</s>
            <strong className="confirm-fare-payable">{money(look.payable)}</strong>
          </span>
        </div>
      ) : null}
      <IonButton
        expand="block"
        className="confirm-button"
        data-testid="confirmRide"
        disabled={state.booking || !look.enabled}
        onClick={look.setsPickup ? onEditPickup : onConfirm}
      >
        {state.booking ? <IonSpinner name="crescent" className="confirm-spinner" /> : look.label}
      </IonButton>
    </div>
  );
}

/**
 * A common wrapper for the states that show a single message; the loading state and the list bring
 * their own containers.
 */
function Scrollable({ children }: { readonly children: ReactNode }) {
  return <div className="sheet-fill">{children}</div>;
}

/**
 * Draws the one kind of content that sheetContent picks from the state, so the cases exclude each
 * other and their priority is decided there. The switch has no default: a new kind needs its own
 * case here.
 */
function SheetContent({
  state,
  onEditPickup,
  shuttle,
}: {
  readonly state: BookingState;
  readonly onEditPickup: () => void;
  readonly shuttle: VehicleSheetProps['shuttle'];
}) {
  const t = useAppLocalizations();
  const content = sheetContent(state, t);
  // Loads without the silent flag, unlike the timer in VehicleSheet. Both the failed and the empty
  // case use it, and void marks the promise as deliberately not awaited.
  const retry = () => void readHolder(bookingProvider).loadQuotes();
  switch (content.kind) {
    case 'noPickup':
      return (
        <Scrollable>
          <EmptyState
            icon={navigateCircleOutline}
            title={t.sheetNoPickupTitle}
            body={t.sheetNoPickupBody}
            action={
              <IonButton data-testid="setPickupPoint" onClick={onEditPickup}>
                <IonIcon slot="start" icon={locateOutline} />
                {t.sheetSetPickupPoint}
              </IonButton>
            }
          />
        </Scrollable>
      );
    case 'loading':
      return (
        <div className="sheet-loading" data-testid="sheetLoading">
          <p className="sheet-loading-text">{t.sheetFindingVehicles}</p>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="sheet-skeleton">
              <Skeleton height={68} radius={14} />
            </div>
          ))}
        </div>
      );
    // The body text comes with the content itself, while the title is a fixed translation.
    case 'airportOnly':
      return (
        <Scrollable>
          <EmptyState
            icon={airplaneOutline}
            title={t.sheetAirportOnlyTitle}
            body={content.message}
          />
        </Scrollable>
      );
    case 'failed':
      return (
        <Scrollable>
          <ErrorState inline error={content.error} onRetry={retry} />
        </Scrollable>
      );
    // Offers no button, unlike the empty case below, which lets the rider load again.
    case 'notServed':
      return (
        <Scrollable>
          <EmptyState
            icon={locateOutline}
            title={t.sheetNotServedTitle}
            body={t.sheetNotServedBody}
          />
        </Scrollable>
      );
    // The same result has two wordings: one for a scheduled ride and one for a ride now, chosen by
    // the flag that comes with the content.
    case 'empty':
      return (
        <Scrollable>
          <EmptyState
            icon={swapHorizontalOutline}
            title={content.scheduled ? t.sheetNoCarsTitle : t.sheetNoRidesTitle}
            body={content.scheduled ? t.sheetNoCarsBody : t.sheetNoRidesBody}
            action={
              <IonButton fill="outline" onClick={retry} data-testid="sheetRetry">
                {t.feedbackRetry}
              </IonButton>
            }
          />
        </Scrollable>
      );
    case 'list': {
      // This one flag drives both Shuttle slots below with opposite conditions, so the option is
      // drawn at most once. The fare card further down waits for a selected quote that has a
      // breakdown.
      const scheduled = state.scheduledFor !== undefined;
      return (
        <div className="tier-list" data-testid="tierList">
          <h2 className="tier-heading">{t.sheetChooseRide}</h2>
          {scheduled && shuttle ? (
            <div className="shuttle-slot" data-testid="shuttleSlot">
              {shuttle(true)}
            </div>
          ) : null}
          {content.quotes.map((quote) => (
            <TierRow key={quote.vehicleTypeId} state={state} quote={quote} />
          ))}
          {!scheduled && shuttle ? (
            <div className="shuttle-slot" data-testid="shuttleSlot">
              {shuttle(false)}
            </div>
          ) : null}
          <div className="tier-gap" />
          {state.selected?.breakdown ? (
            <div className="selected-fare">
              <QuoteFareBreakdownCard
                breakdown={state.selected.breakdown}
                total={state.selected.estimatedFare}
                waitingPerMin={state.selected.waitingPerMin}
              />
            </div>
          ) : null}
          <PromoRow />
          <PaymentNotes />
        </div>
      );
    }
  }
}

/**
 * The classes quoted for the trip with their prices, and everything chosen before the
 * summary: the time, the promotion and how to pay. Its only own work is a silent reload of
 * the quotes every 30 seconds while no request runs.
 */
export function VehicleSheet({
  onConfirm,
  onEditPickup,
  size: givenSize,
  onSizeChange,
  shuttle,
}: VehicleSheetProps): ReactNode {
  const state = useHolder(bookingStateProvider);
  const [ownSize, setOwnSize] = useState(SHEET_OPEN);
  // False during a drag, so the height follows the pointer directly; true after the release, when
  // the sheet moves to its snapped or tapped size.
  const [animate, setAnimate] = useState(false);
  // A size from the parent wins. The sheet's own size is used only without one, and starts at
  // SHEET_OPEN.
  const size = givenSize ?? ownSize;

  // The empty dependency list gives one timer for as long as the sheet is mounted. The first
  // reload comes 30 seconds after mounting; nothing is loaded at once, so the first quotes have to
  // come from elsewhere.
  useEffect(() => {
    const timer = setInterval(() => {
      // The controller is read anew at each tick, so the check below sees the state of that moment
      // and not the one from mounting.
      const controller = readHolder(bookingProvider);
      // A tick that falls while booking is true is skipped, not postponed: the next try comes 30
      // seconds later.
      if (!controller.state.booking) void controller.loadQuotes({ silent: true });
    }, REFRESH_MS);
    // Without this the reloads would go on after the sheet has left the screen.
    return () => clearInterval(timer);
  }, []);

  // The one path for size changes from the handle. The sheet stores the size only when the parent
  // gives none, but reports it in both cases.
  const resize = (next: number, animated: boolean) => {
    setAnimate(animated);
    if (givenSize === undefined) setOwnSize(next);
    onSizeChange?.(next);
  };

  // The fraction becomes a height in dvh, so 0.5 gives 50dvh, half of the viewport as it currently
  // stands with the browser's bars. The schedule row, the payment row and the confirm bar sit
  // outside the content area, so they stay in place whichever kind of content is drawn.
  return (
    <section
      className={`vehicle-sheet ${animate ? 'vehicle-sheet-animate' : ''}`}
      style={{ height: `${size * 100}dvh` }}
      data-testid="vehicleSheet"
      data-size={size}
    >
      <DragHandle size={size} onSize={resize} />
      {showsScheduleRow(state) ? (
        <div className="sheet-inset">
          <ScheduleRow />
        </div>
      ) : null}
      <div className="sheet-content">
        <SheetContent state={state} onEditPickup={onEditPickup} shuttle={shuttle} />
      </div>
      <div className="sheet-inset">
        <PaymentModeRow />
      </div>
      <ConfirmBar state={state} onConfirm={onConfirm} onEditPickup={onEditPickup} />
    </section>
  );
}
