import { PaymentMode, type SavedCard } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { BookingState } from '../booking-state.ts';

/** The saved cards as a row sees them: loading, a list, or a failure with no list. */
export type CardsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: readonly SavedCard[] }
  | { readonly kind: 'error'; readonly error: unknown };

export function loadedCards(cards: CardsView): readonly SavedCard[] | undefined {
  return cards.kind === 'data' ? cards.value : undefined;
}

/** The chosen card while it is saved, else the default card, else the first. */
export function effectiveCard(
  cards: readonly SavedCard[] | undefined,
  chosenId: string | undefined,
): SavedCard | undefined {
  if (!cards || cards.length === 0) return undefined;
  return (
    (chosenId !== undefined ? cards.find((c) => c.id === chosenId) : undefined) ??
    cards.find((c) => c.isDefault) ??
    cards[0]
  );
}

export function cardsFailed(cards: CardsView): boolean {
  return cards.kind === 'error';
}

export function modeLabel(
  t: AppLocalizations,
  mode: PaymentMode,
  card: SavedCard | undefined,
): string {
  if (mode !== 'card') return PaymentMode.label(mode, t);
  return card ? t.payCardEnding(card.last4) : t.payCardAddACard;
}

/** The card's second line in the choice sheet: its expiry and whether it is the default. */
export function cardSubtitle(t: AppLocalizations, card: SavedCard): string {
  const parts: string[] = [];
  if (card.expMonth !== undefined && card.expYear !== undefined) {
    parts.push(t.payExpires(String(card.expMonth).padStart(2, '0'), String(card.expYear)));
  }
  if (card.isDefault) parts.push(t.payDefault);
  return parts.join(' · ');
}

/** What the choice sheet offers for this booking. Wallet and UPI are never offered. */
export function paymentChoices(state: BookingState): {
  readonly cash: boolean;
  readonly cards: boolean;
} {
  return {
    cash: state.paymentAllowed('cash') && state.cashAllowedKnown,
    cards: state.paymentAllowed('card'),
  };
}

export type PaymentRowLook =
  | { readonly kind: 'checking' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'mode'; readonly mode: PaymentMode; readonly label: string };

export function paymentRowLook(
  state: BookingState,
  cards: CardsView,
  t: AppLocalizations,
): PaymentRowLook {
  if (state.paymentMode === 'cash' && !state.cashAllowedKnown) return { kind: 'checking' };
  if (state.paymentMode === 'card' && cardsFailed(cards)) return { kind: 'failed' };
  const card = effectiveCard(loadedCards(cards), state.paymentMethodId);
  return { kind: 'mode', mode: state.paymentMode, label: modeLabel(t, state.paymentMode, card) };
}

/** The notes under the payment row, in order. */
export function paymentNotes(state: BookingState, cards: CardsView, t: AppLocalizations): string[] {
  const notes: string[] = [];
  if (state.paymentMode === 'card' && !cardsFailed(cards)) {
    notes.push(
      effectiveCard(loadedCards(cards), state.paymentMethodId) ? t.payNoteHold : t.payNoteAddCard,
    );
  }
  if (state.isToAirportTrip) notes.push(t.payNoteAirport);
  return notes;
}
