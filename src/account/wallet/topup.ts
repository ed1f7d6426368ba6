import type { PaymentOrder } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { ApiException, type StripeCheckoutResult } from '../../service/index.ts';

export type TopupState = 'input' | 'working' | 'succeeded' | 'stillProcessing' | 'failed';

/** How long the sheet waits for the balance to grow, and how often it reads it. */
export const TOPUP_DEADLINE_MS = 15_000;
export const TOPUP_POLL_MS = 2_000;

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount as a number above zero, or null: western digits and a point only. */
export function parseTopupAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export interface TopupDeps {
  readonly walletBalance: () => Promise<number>;
  readonly walletTopup: (amount: number) => Promise<PaymentOrder>;
  readonly present: (clientSecret: string, publishableKey: string) => Promise<StripeCheckoutResult>;
  /** Whether the sheet is still open. */
  readonly open: () => boolean;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

export type TopupOutcome =
  | { readonly state: 'input' | 'succeeded' | 'stillProcessing' }
  | { readonly state: 'failed'; readonly error: unknown }
  /** The sheet closed meanwhile: nothing is shown. */
  | { readonly state: 'closed' };

/**
 * Waits for the balance to rise above what it was before the payment. The service credits
 * the wallet on its own, so growth is the only sign of success; a failed read is no answer
 * and the wait goes on until the deadline.
 */
export async function pollBalance(before: number, deps: TopupDeps): Promise<TopupOutcome> {
  const deadline = deps.now() + TOPUP_DEADLINE_MS;
  while (deps.now() < deadline) {
    await deps.sleep(TOPUP_POLL_MS);
    if (!deps.open()) return { state: 'closed' };
    try {
      if ((await deps.walletBalance()) > before) return { state: 'succeeded' };
    } catch {
      // The next read may get through.
    }
  }
  return deps.open() ? { state: 'stillProcessing' } : { state: 'closed' };
}

/** Whether the card sheet can take the order: both its secret and its key are there. */
export function orderAvailable(order: PaymentOrder): boolean {
  return order.clientSecret !== '' && (order.publishableKey ?? '') !== '';
}

/** One top-up from a valid amount: order, card sheet, then the wait for the credit. */
export async function runTopup(
  amount: number,
  deps: TopupDeps,
  t: AppLocalizations,
): Promise<TopupOutcome> {
  try {
    const before = await deps.walletBalance();
    const order = await deps.walletTopup(amount);
    if (!orderAvailable(order)) {
      if (!deps.open()) return { state: 'closed' };
      return { state: 'failed', error: new ApiException(t.walletCardUnavailable, 'ERROR', 0) };
    }
    const result = await deps.present(order.clientSecret, order.publishableKey ?? '');
    if (!deps.open()) return { state: 'closed' };
    if (result.cancelled) return { state: 'input' };
    if (!result.ok) {
      const message = result.message || t.walletPaymentFailed;
      return { state: 'failed', error: new ApiException(message, 'ERROR', 0) };
    }
    return await pollBalance(before, deps);
  } catch (error) {
    return deps.open() ? { state: 'failed', error } : { state: 'closed' };
  }
}
