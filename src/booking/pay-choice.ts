import type { PaymentMode } from '../domain/index.ts';

export const LAST_PAY_CHOICE_KEY = 'rider.lastPayChoice';

export interface PayChoice {
  readonly mode: PaymentMode;
  readonly cardId: string | undefined;
}

/** "card:" and the card, "card", or "cash" for every mode that is not card. */
export function payChoiceText(mode: PaymentMode, cardId: string | undefined): string {
  if (mode !== 'card') return 'cash';
  return cardId === undefined ? 'card' : `card:${cardId}`;
}

/** The remembered choice, or none when it names no card choice. */
export function readPayChoice(text: string): PayChoice | undefined {
  if (text === 'card') return { mode: 'card', cardId: undefined };
  if (text.startsWith('card:')) return { mode: 'card', cardId: text.slice(5) };
  return undefined;
}
