import { CARD_SHEET_CANCELED, CardSheetError } from './port.ts';

// The bank's check of a card hold, run by the card platform's own web library inside the
// app's web view (or the browser). The library fetches the platform's script when it loads,
// so it is imported only when a payment first needs a next action, never with the first
// screen.

/** What the app uses of the platform's web object. */
export interface WebCardPlatform {
  handleNextAction(options: { clientSecret: string }): Promise<{
    readonly error?: { readonly code?: string; readonly message?: string };
    readonly paymentIntent?: { readonly status?: string };
  }>;
}

export type WebCardPlatformLoader = (publishableKey: string) => Promise<WebCardPlatform | null>;

const loadFromPlatform: WebCardPlatformLoader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js');
  return loadStripe(publishableKey);
};

/**
 * A key the card platform issued itself (live or test mode). Other keys, such as the
 * service double's, cannot reach the platform, so the app's stand-in sheet serves them.
 */
export function isPlatformKey(publishableKey: string | undefined): publishableKey is string {
  return /^pk_(live|test)_[A-Za-z0-9]{16,}$/.test(publishableKey?.trim() ?? '');
}

// A failed bank check: the rider closed the bank's page or did not pass it. Either way the
// bank did not confirm, which the callers read as the rider not finishing.
const AUTHENTICATION_FAILURE = 'payment_intent_authentication_failure';
const NOT_FINISHED = new Set(['requires_action', 'requires_payment_method']);

/** Runs intents' next actions through the platform's web library, one instance per key. */
export class WebNextAction {
  private loaded: { key: string; platform: Promise<WebCardPlatform | null> } | undefined;

  constructor(private readonly load: WebCardPlatformLoader = loadFromPlatform) {}

  async run(publishableKey: string, clientSecret: string): Promise<void> {
    const platform = await this.platformFor(publishableKey.trim());
    if (!platform) throw new CardSheetError('Failed', '');
    let answer: Awaited<ReturnType<WebCardPlatform['handleNextAction']>>;
    try {
      answer = await platform.handleNextAction({ clientSecret });
    } catch {
      // A diagnostic, not a text for the rider: they read the app's own "payment failed".
      throw new CardSheetError('Failed', '');
    }
    const { error, paymentIntent } = answer;
    if (error) {
      if (error.code === AUTHENTICATION_FAILURE) {
        throw new CardSheetError(CARD_SHEET_CANCELED, error.message ?? '');
      }
      throw new CardSheetError(error.code ?? 'Failed', error.message ?? '', error.message);
    }
    if (paymentIntent?.status !== undefined && NOT_FINISHED.has(paymentIntent.status)) {
      throw new CardSheetError(CARD_SHEET_CANCELED, 'The bank check was not finished');
    }
  }

  private async platformFor(key: string): Promise<WebCardPlatform | null> {
    if (this.loaded?.key !== key) this.loaded = { key, platform: this.load(key) };
    const loaded = this.loaded;
    try {
      return await loaded.platform;
    } catch {
      // The script could not be fetched (no connection): the next payment tries again.
      if (this.loaded === loaded) this.loaded = undefined;
      throw new CardSheetError('Failed', '');
    }
  }
}
