import { currentTable } from '../../format/index.ts';
import {
  CARD_SHEET_CANCELED,
  type CardSheet,
  cardSheet,
  isCardSheetError,
} from '../../platform/index.ts';

const MERCHANT_NAME = 'Kivet Ride';
const MERCHANT_COUNTRY = 'AU';

/** How a card sheet or a bank check ended. Exactly one of three shapes occurs. */
export class StripeCheckoutResult {
  private constructor(
    readonly cancelled: boolean,
    readonly ok: boolean,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  static readonly success = new StripeCheckoutResult(false, true, undefined);
  static readonly cancelledResult = new StripeCheckoutResult(true, false, undefined);

  static failure(message: string): StripeCheckoutResult {
    return new StripeCheckoutResult(false, false, message);
  }
}

/**
 * A live key charges real cards, so the wallet-pay option must run in the card platform's
 * production environment with it; every other key (test keys, the double's) stays in test.
 */
export function isLiveKey(publishableKey: string): boolean {
  return publishableKey.trim().startsWith('pk_live_');
}

function resultOf(error: unknown): StripeCheckoutResult {
  const fallback = currentTable().cardPaymentFailed;
  if (!isCardSheetError(error)) return StripeCheckoutResult.failure(fallback);
  if (error.code === CARD_SHEET_CANCELED) return StripeCheckoutResult.cancelledResult;
  return StripeCheckoutResult.failure(error.localizedMessage || error.message || fallback);
}

/** Extra detail a caller may give the sheet; only the browser's stand-in sheet shows it. */
export interface CheckoutDisplay {
  /** The amount being paid, in major units. */
  readonly amount?: number;
}

/** The app's one door to the card-payment sheet. No operation fails: each gives a result. */
// biome-ignore lint/complexity/noStaticOnlyClass: process-wide, with the one applied key as its state
export class StripeCheckout {
  private static applied: string | undefined;
  private static sheetOverride: CardSheet | undefined;

  /** The publishable key last applied to the platform; none until the first payment. */
  static get appliedKey(): string | undefined {
    return StripeCheckout.applied;
  }

  static async presentFor(
    clientSecret: string,
    publishableKey: string,
    display: CheckoutDisplay = {},
  ): Promise<StripeCheckoutResult> {
    return StripeCheckout.run(publishableKey, async (sheet) => {
      await sheet.initPaymentSheet({
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName: MERCHANT_NAME,
        customFlow: false,
        allowsDelayedPaymentMethods: false,
        applePay: { merchantCountryCode: MERCHANT_COUNTRY },
        googlePay: { merchantCountryCode: MERCHANT_COUNTRY, testEnv: !isLiveKey(publishableKey) },
        ...(display.amount !== undefined ? { amount: display.amount } : {}),
      });
      await sheet.presentPaymentSheet();
    });
  }

  static async saveCard(
    publishableKey: string,
    clientSecret: string,
  ): Promise<StripeCheckoutResult> {
    return StripeCheckout.run(publishableKey, async (sheet) => {
      await sheet.initPaymentSheet({
        setupIntentClientSecret: clientSecret,
        merchantDisplayName: MERCHANT_NAME,
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      });
      await sheet.presentPaymentSheet();
    });
  }

  static async authenticate(
    clientSecret: string,
    publishableKey: string,
  ): Promise<StripeCheckoutResult> {
    return StripeCheckout.run(publishableKey, (sheet) => sheet.handleNextAction(clientSecret));
  }

  /** Tests give their own sheet and start without an applied key. */
  static resetForTest(sheet?: CardSheet): void {
    StripeCheckout.applied = undefined;
    StripeCheckout.sheetOverride = sheet;
  }

  private static async run(
    publishableKey: string,
    body: (sheet: CardSheet) => Promise<void>,
  ): Promise<StripeCheckoutResult> {
    const sheet = StripeCheckout.sheetOverride ?? cardSheet();
    try {
      await StripeCheckout.applyKey(sheet, publishableKey);
      await body(sheet);
      return StripeCheckoutResult.success;
    } catch (error) {
      return resultOf(error);
    }
  }

  private static async applyKey(sheet: CardSheet, key: string): Promise<void> {
    if (key === StripeCheckout.applied) return;
    await sheet.setPublishableKey(key);
    // Recorded only once the platform has taken it, so a failed attempt is retried next time.
    StripeCheckout.applied = key;
  }
}
