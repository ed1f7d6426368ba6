import {
  CARD_SHEET_CANCELED,
  type CardSheet,
  CardSheetError,
  type CardSheetSetup,
} from './port.ts';
import { isPlatformKey, type WebNextAction } from './web-next-action.ts';

export type StandInSheetKind = 'pay' | 'save' | 'authenticate';

/** What the stand-in sheet shows while it is open. */
export interface StandInSheetRequest {
  readonly kind: StandInSheetKind;
  readonly amount: number | undefined;
  /** The rider's answer: true for Confirm, false for Cancel. Later answers are ignored. */
  answer(confirmed: boolean): void;
}

type Listener = () => void;

// Its own failures carry no text, so the rider reads the app's own "payment failed" in
// their language rather than a diagnostic.

/**
 * The card sheet of a browser build: the card platform's own sheet cannot load in a plain
 * page, so a sheet of the app's own (`CardSheetHost`) shows the amount and lets the rider
 * confirm or cancel. No card details are asked for and nothing leaves the device.
 */
export class StandInCardSheet implements CardSheet {
  private setup: CardSheetSetup | undefined;
  private current: StandInSheetRequest | undefined;
  private readonly listeners = new Set<Listener>();
  private hosts = 0;
  publishableKey: string | undefined;

  /**
   * With a web next action, a bank check for a key the card platform issued runs on the
   * platform's own page; the double's keys, and every sheet made without one, keep the
   * stand-in.
   */
  constructor(private readonly nextAction?: WebNextAction) {}

  async setPublishableKey(key: string): Promise<void> {
    this.publishableKey = key;
  }

  async initPaymentSheet(setup: CardSheetSetup): Promise<void> {
    if (!setup.paymentIntentClientSecret && !setup.setupIntentClientSecret) {
      throw new CardSheetError('Failed', '');
    }
    this.setup = setup;
  }

  presentPaymentSheet(): Promise<void> {
    const setup = this.setup;
    this.setup = undefined;
    if (!setup) {
      return Promise.reject(new CardSheetError('Failed', ''));
    }
    return this.ask(setup.setupIntentClientSecret ? 'save' : 'pay', setup.amount);
  }

  handleNextAction(paymentIntentClientSecret: string): Promise<void> {
    if (!paymentIntentClientSecret) {
      return Promise.reject(new CardSheetError('Failed', ''));
    }
    if (this.nextAction && isPlatformKey(this.publishableKey)) {
      return this.nextAction.run(this.publishableKey, paymentIntentClientSecret);
    }
    return this.ask('authenticate', undefined);
  }

  /** The open sheet, if any. */
  get request(): StandInSheetRequest | undefined {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A host that shows the sheet is on screen; without one the sheet fails rather than hang. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  private ask(kind: StandInSheetKind, amount: number | undefined): Promise<void> {
    if (this.hosts === 0) {
      return Promise.reject(new CardSheetError('Failed', ''));
    }
    // Only one sheet is open at a time: a new one closes the old as cancelled.
    this.current?.answer(false);
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const request: StandInSheetRequest = {
        kind,
        amount,
        answer: (confirmed) => {
          if (answered) return;
          answered = true;
          if (this.current === request) this.current = undefined;
          this.emit();
          if (confirmed) resolve();
          else reject(new CardSheetError(CARD_SHEET_CANCELED, 'The payment sheet was closed'));
        },
      };
      this.current = request;
      this.emit();
    });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
