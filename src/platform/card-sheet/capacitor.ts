import {
  CARD_SHEET_CANCELED,
  type CardSheet,
  CardSheetError,
  type CardSheetSetup,
} from './port.ts';
import { WebNextAction } from './web-next-action.ts';

// The plugin is loaded on first use: only a phone asks for it, so the web app and the Node
// tests that reach the device ports never carry it.
const plugin = () => import('@capacitor-community/stripe');

function platformError(error: unknown): CardSheetError {
  if (error instanceof CardSheetError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : 'Failed';
  const message = error instanceof Error ? error.message : String(error);
  return new CardSheetError(code, message);
}

/** The community card plugin on a phone. */
export class CapacitorCardSheet implements CardSheet {
  private key: string | undefined;

  constructor(private readonly nextAction: WebNextAction = new WebNextAction()) {}

  async setPublishableKey(key: string): Promise<void> {
    try {
      await (await plugin()).Stripe.initialize({ publishableKey: key });
    } catch (error) {
      throw platformError(error);
    }
    this.key = key;
  }

  async initPaymentSheet(setup: CardSheetSetup): Promise<void> {
    try {
      await (await plugin()).Stripe.createPaymentSheet({
        ...(setup.paymentIntentClientSecret
          ? { paymentIntentClientSecret: setup.paymentIntentClientSecret }
          : {}),
        ...(setup.setupIntentClientSecret
          ? { setupIntentClientSecret: setup.setupIntentClientSecret }
          : {}),
        merchantDisplayName: setup.merchantDisplayName,
        enableApplePay: setup.applePay !== undefined,
        enableGooglePay: setup.googlePay !== undefined,
        GooglePayIsTesting: setup.googlePay?.testEnv ?? false,
        countryCode: setup.googlePay?.merchantCountryCode ?? setup.applePay?.merchantCountryCode,
      });
    } catch (error) {
      throw platformError(error);
    }
  }

  async presentPaymentSheet(): Promise<void> {
    let outcome: string;
    let events: Awaited<ReturnType<typeof plugin>>['PaymentSheetEventsEnum'];
    try {
      const { PaymentSheetEventsEnum, Stripe } = await plugin();
      events = PaymentSheetEventsEnum;
      outcome = (await Stripe.presentPaymentSheet()).paymentResult;
    } catch (error) {
      throw platformError(error);
    }
    if (outcome === events.Completed) return;
    if (outcome === events.Canceled) {
      throw new CardSheetError(CARD_SHEET_CANCELED, 'The payment sheet was closed');
    }
    throw new CardSheetError('Failed', '');
  }

  /**
   * The plugin offers no way to run an intent's next action on its own; the app runs in a
   * web view, where the platform's web library can.
   */
  async handleNextAction(paymentIntentClientSecret: string): Promise<void> {
    if (!this.key || !paymentIntentClientSecret) throw new CardSheetError('Failed', '');
    await this.nextAction.run(this.key, paymentIntentClientSecret);
  }
}
