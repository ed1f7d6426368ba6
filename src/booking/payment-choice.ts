import type { PaymentMode, SavedCard } from '../domain/index.ts';
import type { PaymentHost } from './booking-host.ts';
import { LAST_PAY_CHOICE_KEY, payChoiceText, readPayChoice } from './pay-choice.ts';

export function setCard(c: PaymentHost, cardId: string): void {
  if (!c.state.paymentAllowed('card')) return;
  c.publish({ paymentMode: 'card', paymentMethodId: cardId });
  rememberPayment(c);
}

export function setPaymentMode(c: PaymentHost, mode: PaymentMode): void {
  if (!c.state.paymentAllowed(mode)) return;
  c.publish({ paymentMode: mode, clearPaymentMethod: true });
  rememberPayment(c);
}

/** Forgets a chosen card that is no longer among the rider's cards; the mode stays card. */
export function reconcileCard(c: PaymentHost, cards: readonly SavedCard[]): void {
  const chosen = c.state.paymentMethodId;
  if (chosen === undefined || cards.some((card) => card.id === chosen)) return;
  c.publish({ clearPaymentMethod: true });
  rememberPayment(c);
}

function rememberPayment(c: PaymentHost): void {
  if (!c.mounted) return;
  const s = c.state;
  c.preferences
    .set(LAST_PAY_CHOICE_KEY, payChoiceText(s.paymentMode, s.paymentMethodId))
    .catch(() => {});
}

/** Puts back the last choice on this device, unless the rider already chose meanwhile. */
export async function restoreLastPayment(c: PaymentHost): Promise<void> {
  try {
    const text = await c.preferences.get(LAST_PAY_CHOICE_KEY);
    if (text === null || !c.mounted) return;
    const s = c.state;
    if (s.paymentMode !== 'cash' || s.paymentMethodId !== undefined) return;
    const choice = readPayChoice(text);
    if (choice === undefined) return;
    c.publish({ paymentMode: choice.mode, paymentMethodId: choice.cardId });
  } catch {
    // The default choice stands.
  }
}
