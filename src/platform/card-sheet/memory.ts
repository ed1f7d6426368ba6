import {
  CARD_SHEET_CANCELED,
  type CardSheet,
  CardSheetError,
  type CardSheetSetup,
} from './port.ts';

/** What the next sheet or authentication does: succeed, be closed by the rider, or fail. */
export type MemorySheetOutcome = 'ok' | 'cancel' | Error;

/** A card sheet for tests: records every call and plays the outcomes it is given. */
export class MemoryCardSheet implements CardSheet {
  readonly calls: string[] = [];
  readonly setups: CardSheetSetup[] = [];
  readonly keys: string[] = [];
  /** Outcomes of the next presentations or authentications, in order; then 'ok'. */
  readonly outcomes: MemorySheetOutcome[] = [];
  /** A failure for the next key to apply. */
  keyFailure: Error | undefined;
  /** A failure for the next sheet set-up. */
  initFailure: Error | undefined;

  async setPublishableKey(key: string): Promise<void> {
    this.calls.push(`key ${key}`);
    const failure = this.keyFailure;
    this.keyFailure = undefined;
    if (failure) throw failure;
    this.keys.push(key);
  }

  async initPaymentSheet(setup: CardSheetSetup): Promise<void> {
    this.calls.push('init');
    const failure = this.initFailure;
    this.initFailure = undefined;
    if (failure) throw failure;
    this.setups.push(setup);
  }

  async presentPaymentSheet(): Promise<void> {
    this.calls.push('present');
    this.play();
  }

  async handleNextAction(paymentIntentClientSecret: string): Promise<void> {
    this.calls.push(`next action ${paymentIntentClientSecret}`);
    this.play();
  }

  private play(): void {
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome === 'cancel') throw new CardSheetError(CARD_SHEET_CANCELED, 'closed');
    if (outcome instanceof Error) throw outcome;
  }
}
