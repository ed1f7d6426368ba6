/*
 * Shows how the ride will be paid as one line on the booking screen, with a sheet for changing it
 * and optional notes below. The booking state and the saved cards come from shared holders, and
 * the functions in payment-rules turn them into the label, the choices and the notes. A tap copies
 * both into a snapshot that the sheet is drawn from. A choice in the sheet goes to the booking
 * controller, and the row follows when the booking state changes.
 */
import {
  addCircleOutline,
  alertCircleOutline,
  cardOutline,
  cashOutline,
  checkmark,
  chevronDown,
  walletOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { PaymentMode, type SavedCard } from '../../domain/index.ts';
import {
  invalidateHolder,
  readHolder,
  savedCardsProvider,
  useHolder,
} from '../../service/index.ts';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import {
  type CardsView,
  cardSubtitle,
  cardsFailed,
  effectiveCard,
  loadedCards,
  paymentChoices,
  paymentNotes,
  paymentRowLook,
} from './payment-rules.ts';
import './rows.css';

/** The rider's saved cards as the rows read them. */
export function useSavedCards(): CardsView {
  // Gives a view of the read and not a bare list: loadedCards may find no list in it yet, and
  // cardsFailed tells a failed read apart from an empty one.
  return useHolderView(savedCardsProvider);
}

/** What paying by card means, and why a trip to the airport has no cash. */
export function PaymentNotes(): ReactNode {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  // The hook in the argument list runs on every render, ahead of the early return below, so the
  // order of hooks stays the same. Each note's text is also its key, so the notes have to differ
  // from one another.
  const notes = paymentNotes(state, useSavedCards(), t);
  if (notes.length === 0) return null;
  return (
    <div className="payment-notes" data-testid="paymentNotes">
      {notes.map((note) => (
        <p key={note} className="payment-note">
          {note}
        </p>
      ))}
    </div>
  );
}

/**
 * What the sheet shows, fixed at the moment of the tap, so that lines do not move or vanish under
 * the rider's finger when the cards or quotes are read again.
 */
interface SheetSnapshot {
  /**
   * Whether cash is offered. With cards below it comes from paymentChoices; either group is left
   * out of the sheet when its flag is false.
   */
  readonly cash: boolean;
  readonly cards: boolean;
  readonly mode: PaymentMode;
  /**
   * The card that gets the check mark, and only while mode is card: under cash a card can be
   * current here and still be shown unmarked.
   */
  readonly current: SavedCard | undefined;
  /**
   * Empty as well when the cards were not loaded at the tap, so an empty list does not prove that
   * the rider has none.
   */
  readonly list: readonly SavedCard[];
  /**
   * Adds a line that reads the cards again, which an empty list alone would not call for.
   */
  readonly failed: boolean;
}

/** How the ride is paid; a tap opens the choice of cash or a saved card. */
export function PaymentModeRow({ notes = false }: { readonly notes?: boolean }): ReactNode {
  const t = useAppLocalizations();
  const router = useIonRouter();
  const state = useHolder(bookingStateProvider);
  const cards = useSavedCards();
  const look = paymentRowLook(state, cards, t);
  // Kept apart from open: closing changes only open, so the sheet keeps its content while it
  // slides away. It is undefined until the first tap, and the modal is empty until then.
  const [sheet, setSheet] = useState<SheetSnapshot | undefined>();
  const [open, setOpen] = useState(false);

  // The wallet stands for a choice still being checked. A failed read of the cards keeps the icon
  // of the current mode.
  const icon =
    look.kind === 'checking'
      ? walletOutline
      : state.paymentMode === 'cash'
        ? cashOutline
        : cardOutline;
  // Only the remaining kinds of look carry a label of their own, so checking and failed have to be
  // handled first.
  const label =
    look.kind === 'checking'
      ? t.payChecking
      : look.kind === 'failed'
        ? t.payCardsFailed
        : look.label;

  const tap = () => {
    if (look.kind === 'failed') {
      // A failed row is its own retry: the tap has the cards read again, and the sheet stays shut.
      invalidateHolder(savedCardsProvider);
      return;
    }
    // The sheet shows the booking and the cards as they were when it opened.
    const now = readHolder(bookingProvider).state;
    // Cards still loading count as an empty list, so the sheet can open at once with cash and the
    // line for adding a card, where those are offered.
    const list = loadedCards(cards) ?? [];
    setSheet({
      ...paymentChoices(now),
      mode: now.paymentMode,
      current: effectiveCard(list, now.paymentMethodId),
      list,
      failed: cardsFailed(cards),
    });
    // React applies this together with setSheet in one render, so the modal opens with the new
    // snapshot and not with the previous one.
    setOpen(true);
  };

  // The action runs straight after the sheet is told to close, without waiting for it to be gone.
  const close = (after?: () => void) => {
    setOpen(false);
    after?.();
  };

  // The breakpoint 0 lets the rider drag the sheet shut without going through close. onDidDismiss
  // then sets open back to false; otherwise it would stay true, and the next tap would change
  // nothing and leave the sheet closed.
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a full-width line */}
      <div
        className={`booking-row payment-row ${look.kind === 'failed' ? 'payment-row-failed' : ''}`}
        role="button"
        tabIndex={0}
        data-testid="paymentRow"
        onClick={tap}
        onKeyDown={(e) => {
          // A div with the button role gets focus from tabIndex but no click from the keyboard, so
          // Enter is passed on to the same handler.
          if (e.key === 'Enter') tap();
        }}
      >
        <IonIcon icon={icon} className="booking-row-icon" />
        <span className="booking-row-title" data-testid="paymentLabel">
          {label}
        </span>
        <IonIcon icon={chevronDown} className="booking-row-chevron" />
      </div>
      {notes ? <PaymentNotes /> : null}
      <IonModal
        isOpen={open}
        className="pay-sheet"
        breakpoints={[0, 0.5, 0.9]}
        initialBreakpoint={0.5}
        onDidDismiss={() => setOpen(false)}
      >
        {sheet ? (
          <IonContent data-testid="payWithSheet">
            <h2 className="pay-sheet-title">{t.payWith}</h2>
            <IonList lines="none">
              {sheet.cash ? (
                <IonItem
                  button
                  detail={false}
                  data-testid="payCash"
                  onClick={() => close(() => readHolder(bookingProvider).setPaymentMode('cash'))}
                >
                  <IonIcon slot="start" icon={cashOutline} />
                  <IonLabel>{PaymentMode.label('cash', t)}</IonLabel>
                  {sheet.mode === 'cash' ? (
                    <IonIcon slot="end" icon={checkmark} color="primary" />
                  ) : null}
                </IonItem>
              ) : null}
              {sheet.cards
                ? sheet.list.map((card) => (
                    <IonItem
                      key={card.id}
                      button
                      detail={false}
                      data-testid={`payCard-${card.id}`}
                      onClick={() => close(() => readHolder(bookingProvider).setCard(card.id))}
                    >
                      <IonIcon slot="start" icon={cardOutline} />
                      <IonLabel>
                        <h3>{t.payBrandEnding(card.brand, card.last4)}</h3>
                        {cardSubtitle(t, card) ? <p>{cardSubtitle(t, card)}</p> : null}
                      </IonLabel>
                      {sheet.mode === 'card' && sheet.current?.id === card.id ? (
                        <IonIcon slot="end" icon={checkmark} color="primary" />
                      ) : null}
                    </IonItem>
                  ))
                : null}
              {sheet.cards && sheet.failed ? (
                <IonItem
                  button
                  detail={false}
                  onClick={() => close(() => invalidateHolder(savedCardsProvider))}
                >
                  <IonIcon slot="start" icon={alertCircleOutline} color="danger" />
                  <IonLabel>{t.payCardsFailed}</IonLabel>
                </IonItem>
              ) : null}
              {sheet.cards ? (
                <IonItem
                  button
                  detail={false}
                  data-testid="payAddCard"
                  onClick={() =>
                    close(() => {
                      // By now close has set open to false, so the sheet does not stay over the
                      // page that is opened here.
                      router.push('/account/payment-methods');
                      // The list is read again when the rider is back on a screen that shows it.
                      invalidateHolder(savedCardsProvider);
                    })
                  }
                >
                  <IonIcon slot="start" icon={addCircleOutline} />
                  <IonLabel>{t.payAddCard}</IonLabel>
                </IonItem>
              ) : null}
            </IonList>
          </IonContent>
        ) : null}
      </IonModal>
    </>
  );
}
