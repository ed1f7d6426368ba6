import type { Place, TripChangeQuote } from '../../domain/index.ts';
import { ApiException } from '../../service/index.ts';

export type TripChangeType = 'ADD_STOP' | 'CHANGE_DESTINATION' | 'REMOVE_STOP';

export type TripChangeStep =
  | 'pricing'
  | 'review'
  | 'authorising'
  | 'bank'
  | 'waitingDriver'
  | 'applied'
  | 'declined'
  | 'refused'
  | 'expired'
  | 'error';

const OUTCOMES: ReadonlySet<TripChangeStep> = new Set([
  'applied',
  'declined',
  'refused',
  'expired',
  'error',
]);

export const isOutcome = (step: TripChangeStep): boolean => OUTCOMES.has(step);

/** The close button belongs to the review (where it withdraws the price) and the outcomes. */
export const hasCloseButton = (step: TripChangeStep): boolean =>
  step === 'review' || isOutcome(step);

/** The review's main button: Approve while the price holds, then a new price. */
export const reviewAction = (quote: TripChangeQuote): 'approve' | 'newPrice' =>
  quote.secondsLeft > 0 ? 'approve' : 'newPrice';

/** How a bank check ended, as the card sheet reports it. */
export interface BankResult {
  readonly ok: boolean;
  readonly cancelled: boolean;
  readonly message: string | undefined;
}

export interface TripChangeApi {
  quote(
    rideId: string,
    idempotencyKey: string,
    stop: Place | undefined,
    stopId: string | undefined,
    type: TripChangeType,
  ): Promise<TripChangeQuote>;
  confirm(rideId: string, changeId: string): Promise<TripChangeQuote>;
  cancel(rideId: string, changeId: string): Promise<void>;
}

export interface TripChangeBank {
  /** The key the card sheet applied last, if any. */
  appliedKey(): string | undefined;
  /** The card setup call's key; an empty text when it gives none. */
  setupKey(): Promise<string>;
  authenticate(clientSecret: string, publishableKey: string): Promise<BankResult>;
}

export interface TripChangeSheetDeps {
  readonly api: TripChangeApi;
  readonly bank: TripChangeBank;
  /** The ride was changed: its holder is read again. */
  readonly rideChanged: () => void;
  readonly close: () => void;
  readonly errorText: (error: unknown) => string;
  /** Texts of the bank step's own failures. */
  readonly bankTexts: { readonly noKey: string; readonly failed: string };
  readonly nowMs?: () => number;
  /** How often the driver's decision is asked for while the sheet waits; 2 s unless set. */
  readonly recheckMs?: number;
}

export interface TripChangeRequest {
  readonly rideId: string;
  readonly type: TripChangeType;
  readonly place: Place;
  /** Only for a removal. */
  readonly stopId?: string;
}

export interface TripChangeSheetState {
  readonly step: TripChangeStep;
  readonly quote: TripChangeQuote | undefined;
  readonly errorText: string | undefined;
  /** Why the last bank check did not go through; shown on the bank step. */
  readonly bankFailure: string | undefined;
  /** Raised on every tick so that countdowns follow the clock. */
  readonly tick: number;
}

const isQuoteExpired = (error: unknown): boolean =>
  error instanceof ApiException && error.code === 'QUOTE_EXPIRED';

/**
 * One trip-change sheet's steps: pricing, review, approval (through the bank where the card
 * needs it), the driver's decision and the outcome. Every answer that arrives after the
 * sheet has closed is dropped.
 */
export class TripChangeSheetMachine {
  private current: TripChangeSheetState = {
    step: 'pricing',
    quote: undefined,
    errorText: undefined,
    bankFailure: undefined,
    tick: 0,
  };
  private clientSecret: string | undefined;
  private attempts = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private recheck: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly nowMs: () => number;

  constructor(
    private readonly request: TripChangeRequest,
    private readonly deps: TripChangeSheetDeps,
  ) {
    this.nowMs = deps.nowMs ?? Date.now;
  }

  get state(): TripChangeSheetState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.ticker !== undefined || this.closed) return;
    this.ticker = setInterval(() => this.set({ tick: this.current.tick + 1 }), 1000);
    void this.price();
  }

  /** Stops the timers; calls still under way end without effect. Nothing is withdrawn. */
  dispose(): void {
    this.closed = true;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopRecheck();
  }

  /** Every pricing attempt carries its own key: microseconds now, "-", the attempt's number from 0. */
  nextKey(): string {
    const micros = BigInt(Math.trunc(this.nowMs())) * 1000n;
    const key = `${micros}-${this.attempts}`;
    this.attempts += 1;
    return key;
  }

  async price(): Promise<void> {
    if (this.closed) return;
    this.set({ step: 'pricing' });
    const { rideId, type, place, stopId } = this.request;
    try {
      const quote = await this.deps.api.quote(
        rideId,
        this.nextKey(),
        stopId === undefined ? place : undefined,
        stopId,
        type,
      );
      if (this.closed) return;
      this.set({ quote, step: 'review', bankFailure: undefined });
    } catch (error) {
      if (this.closed) return;
      this.set({ errorText: this.deps.errorText(error), step: 'error' });
    }
  }

  async approve(): Promise<void> {
    const quote = this.current.quote;
    if (!quote || this.closed) return;
    this.set({ step: 'authorising' });
    try {
      const answer = await this.deps.api.confirm(this.request.rideId, quote.changeId);
      if (this.closed) return;
      this.handle(answer);
    } catch (error) {
      if (this.closed) return;
      this.set({
        errorText: this.deps.errorText(error),
        step: isQuoteExpired(error) ? 'expired' : 'error',
      });
    }
  }

  handle(quote: TripChangeQuote): void {
    if (quote.clientSecret) this.clientSecret = quote.clientSecret;
    this.set({ quote });
    switch (quote.status) {
      case 'ACCEPTED':
        this.deps.rideChanged();
        this.set({ step: 'applied' });
        return;
      case 'AWAITING_DRIVER':
        this.set({ step: 'waitingDriver' });
        this.stopRecheck();
        this.recheck = setInterval(() => void this.look(), this.deps.recheckMs ?? 2000);
        return;
      case 'DECLINED':
        this.set({ step: 'declined' });
        return;
      case 'REFUSED':
      case 'CANCELLED':
        this.set({ errorText: quote.failureReason, step: 'refused' });
        return;
      case 'EXPIRED':
        this.set({ step: 'expired' });
        return;
      default:
        this.set({ step: 'bank' });
    }
  }

  async look({ fromBank = false } = {}): Promise<void> {
    const quote = this.current.quote;
    if (!quote || this.closed) return;
    try {
      const answer = await this.deps.api.confirm(this.request.rideId, quote.changeId);
      if (this.closed) return;
      if (answer.status === 'AWAITING_DRIVER' && !fromBank) return;
      this.stopRecheck();
      this.handle(answer);
    } catch {
      // The next tick asks again.
    }
  }

  /** "Check again": the bank's own step for the stored secret, then one re-check. */
  async bankChallenge(): Promise<void> {
    if (this.closed) return;
    const secret = this.clientSecret;
    if (secret) {
      const failure = await this.authenticate(secret);
      if (this.closed) return;
      this.set({ bankFailure: failure });
    }
    // Unlike the driver's re-checks, a change that now waits for the driver leaves the bank
    // step: the bank has let it through, and the countdown and the driver's answer follow.
    await this.look({ fromBank: true });
  }

  /** "Keep my trip as it is": an open price is withdrawn, and the sheet closes either way. */
  async keep(): Promise<void> {
    const quote = this.current.quote;
    if (quote?.isOpen) {
      try {
        await this.deps.api.cancel(this.request.rideId, quote.changeId);
      } catch {
        // The price runs out on its own; the rider asked to leave.
      }
    }
    if (!this.closed) this.deps.close();
  }

  private async authenticate(secret: string): Promise<string | undefined> {
    // The bank's step needs the card platform's key as well as the secret: the one applied
    // last, else the one the card setup call hands out.
    let key = this.deps.bank.appliedKey() ?? '';
    if (key === '') {
      try {
        key = await this.deps.bank.setupKey();
      } catch {
        key = '';
      }
      if (this.closed) return undefined;
    }
    if (key === '') return this.deps.bankTexts.noKey;
    const result = await this.deps.bank.authenticate(secret, key);
    if (result.ok || result.cancelled) return undefined;
    return result.message || this.deps.bankTexts.failed;
  }

  private stopRecheck(): void {
    if (this.recheck !== undefined) clearInterval(this.recheck);
    this.recheck = undefined;
  }

  private set(patch: Partial<TripChangeSheetState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }
}
