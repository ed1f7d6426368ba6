import {
  _money,
  isJsonObject,
  PaymentOrder,
  PaymentStatusInfo,
  SavedCard,
  textForm,
  WalletInfo,
  WalletTxn,
  WireFormatError,
} from '../../domain/index.ts';
import { type ApiClient, ApiException, currentTable } from '../api/index.ts';
import { answerList, answerObject, segment } from './conventions.ts';
import { postOnce } from './retry-keys.ts';
import { decimal } from './wire-values.ts';

// Saved cards and card setup, paying a ride after the trip, promotion codes and the wallet.

/** The answer to a card setup request; the card sheet confirms it, then `saveCard` keeps the card. */
export interface CardSetup {
  readonly setupIntentId: string;
  readonly clientSecret: string;
  /** Empty when the service sends none: card payments are then unavailable. */
  readonly publishableKey: string;
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** Cards the app can charge, in the service's order; other payment methods are skipped. */
export async function savedCards(client: ApiClient): Promise<SavedCard[]> {
  const answer = await client.get('/payments/methods');
  const list = isJsonObject(answer) ? answer.items : answer;
  if (!Array.isArray(list)) {
    throw new ApiException(currentTable().apiGenericError, 'BAD_RESPONSE', 0);
  }
  const cards: SavedCard[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      const card = SavedCard.tryParse(answerObject(item));
      if (card) cards.push(card);
    } catch {
      // One unreadable card must not hide the others.
    }
  }
  return cards;
}

export async function createCardSetup(client: ApiClient): Promise<CardSetup> {
  const answer = answerObject(await client.post('/payments/setup-intent'));
  return {
    setupIntentId: textOrEmpty(answer.setupIntentId),
    clientSecret: textOrEmpty(answer.clientSecret),
    publishableKey: textOrEmpty(answer.publishableKey),
  };
}

/** A card saved after its setup always becomes the default card. */
export async function saveCard(client: ApiClient, setupIntentId: string): Promise<void> {
  await client.post('/payments/methods', { type: 'CARD', setupIntentId, isDefault: true });
}

export async function setDefaultCard(client: ApiClient, cardId: string): Promise<void> {
  await client.post(`/payments/methods/${segment(cardId)}/default`);
}

export async function removeCard(client: ApiClient, cardId: string): Promise<void> {
  await client.delete(`/payments/methods/${segment(cardId)}`);
}

export async function paymentStatus(client: ApiClient, rideId: string): Promise<PaymentStatusInfo> {
  const answer = await client.get(`/payments/rides/${segment(rideId)}/status`);
  return PaymentStatusInfo.fromJson(answerObject(answer));
}

export async function createRideOrder(client: ApiClient, rideId: string): Promise<PaymentOrder> {
  const answer = await client.post(`/payments/rides/${segment(rideId)}/order`);
  return PaymentOrder.fromJson(answerObject(answer));
}

export async function validatePromo(
  client: ApiClient,
  code: string,
  fare: number,
): Promise<Record<string, unknown>> {
  return answerObject(await client.post('/promos/validate', { code, fare: decimal(fare) }));
}

/** The promotions as the service lists them; the promotions holder reads each item. */
export async function availablePromos(client: ApiClient): Promise<unknown[]> {
  const items = answerObject(await client.get('/promos/available')).items;
  if (!Array.isArray(items)) throw new WireFormatError('"items" must be a JSON array', 'items');
  return [...items];
}

export async function wallet(client: ApiClient): Promise<WalletInfo> {
  return WalletInfo.fromJson(answerObject(await client.get('/wallet')));
}

/** The balance as a number; 0 when the service's balance cannot be read. */
export async function walletBalance(client: ApiClient): Promise<number> {
  const answer = answerObject(await client.get('/wallet'));
  return _money(answer.balance);
}

export async function walletTransactions(client: ApiClient): Promise<WalletTxn[]> {
  const answer = answerObject(await client.get('/wallet/transactions', { page: 1 }));
  return answerList(answer.items, 'items').map((t) => WalletTxn.fromJson(t));
}

export async function walletTopup(client: ApiClient, amount: number): Promise<PaymentOrder> {
  const answer = await postOnce(client, '/wallet/topup', { amount: decimal(amount) });
  return PaymentOrder.fromJson(answerObject(answer));
}
