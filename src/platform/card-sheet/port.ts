// The device's card-payment sheet, reduced to what the app's payment flows call.

/** The code with which the sheet reports that the rider closed it without finishing. */
export const CARD_SHEET_CANCELED = 'Canceled';

/** The card platform's own failure: a code, and the texts it gives for it. */
export class CardSheetError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly localizedMessage?: string,
  ) {
    super(message);
    this.name = 'CardSheetError';
  }
}

export function isCardSheetError(error: unknown): error is CardSheetError {
  return error instanceof CardSheetError;
}

export interface WalletPayOption {
  readonly merchantCountryCode: string;
  /** Whether the wallet runs in the card platform's test environment. */
  readonly testEnv: boolean;
}

export interface CardSheetSetup {
  /** Exactly one of the two secrets is set. */
  readonly paymentIntentClientSecret?: string;
  readonly setupIntentClientSecret?: string;
  readonly merchantDisplayName: string;
  readonly customFlow: boolean;
  readonly allowsDelayedPaymentMethods: boolean;
  readonly applePay?: { readonly merchantCountryCode: string };
  readonly googlePay?: WalletPayOption;
  /** What the payment is for, in major units, where the caller knows it (the stand-in sheet shows it). */
  readonly amount?: number;
}

export interface CardSheet {
  /** Applies the key; resolves once the platform has taken its settings. */
  setPublishableKey(key: string): Promise<void>;
  initPaymentSheet(setup: CardSheetSetup): Promise<void>;
  /** Resolves when the sheet closes after success; a `CardSheetError` otherwise. */
  presentPaymentSheet(): Promise<void>;
  /** Carries out the intent's next action (the bank's check); a `CardSheetError` when it does not complete. */
  handleNextAction(paymentIntentClientSecret: string): Promise<void>;
}
