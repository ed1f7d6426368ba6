import type { PaymentOrder, PaymentStatusInfo } from '../../domain/index.ts';
import { ApiException, type StripeCheckoutResult } from '../../service/index.ts';

/** Where the card payment of a finished ride stands, as the payment section shows it. */
export type PayState =
  | 'checking'
  | 'needsPayment'
  | 'working'
  | 'stillProcessing'
  | 'paid'
  | 'held'
  | 'notCharged'
  | 'unknown'
  | 'failed';

export interface PaymentView {
  readonly state: PayState;
  /** A payment was started here; the pay button then reads "Complete payment". */
  readonly attempted: boolean;
  readonly error: unknown;
  /** From the last status read: the amount held, else the amount. */
  readonly heldAmount: number | undefined;
}

export interface PaymentFlowDeps {
  paymentStatus(rideId: string): Promise<PaymentStatusInfo>;
  createRideOrder(rideId: string): Promise<PaymentOrder>;
  presentSheet(clientSecret: string, publishableKey: string): Promise<StripeCheckoutResult>;
  /** Once the capture is seen: whatever shows the ride as owed must be read again. */
  onCaptured(): void;
  texts(): { readonly payUnavailable: string; readonly payFailed: string };
}

export const POLL_EVERY_MS = 2_000;
export const POLL_FOR_MS = 15_000;

const PAID_STATES: ReadonlySet<string> = new Set([
  'PAID',
  'REFUNDED',
  'PARTLY_REFUNDED',
  'DISPUTED',
]);

/** The section's state for a status the service answered. */
export function stateOfStatus(info: PaymentStatusInfo): PayState {
  const state = info.state;
  if (state === 'AUTHORISED') return 'held';
  if (state === 'NOT_CHARGED') return 'notCharged';
  if (state === 'DUE') return info.nothingOwedNow ? 'unknown' : 'needsPayment';
  if (PAID_STATES.has(state)) return 'paid';
  return 'unknown';
}

const sectionError = (message: string) => new ApiException(message, 'ERROR', 0);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The payment section's own flow: one status read, the pay-now flow through the card sheet
 * and the short check for the capture that follows it. Nothing changes once it is closed.
 */
export class RidePaymentFlow {
  private current: PaymentView = {
    state: 'checking',
    attempted: false,
    error: undefined,
    heldAmount: undefined,
  };
  private closed = false;

  constructor(
    private readonly rideId: string,
    private readonly deps: PaymentFlowDeps,
    private readonly onChange: (view: PaymentView) => void = () => {},
  ) {}

  get view(): PaymentView {
    return this.current;
  }

  close(): void {
    this.closed = true;
  }

  private set(change: Partial<PaymentView>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...change };
    this.onChange(this.current);
  }

  async checkStatus(): Promise<void> {
    this.set({ state: 'checking' });
    try {
      const info = await this.deps.paymentStatus(this.rideId);
      if (this.closed) return;
      this.set({ heldAmount: info.authorizedAmount ?? info.amount, state: stateOfStatus(info) });
    } catch (error) {
      const missing = error instanceof ApiException && error.status === 404;
      this.set({ state: missing ? 'needsPayment' : 'unknown' });
    }
  }

  async pay(): Promise<void> {
    // No button is shown while working, but a second call must not start a second payment.
    if (this.current.state === 'working' || this.closed) return;
    this.set({ attempted: true, state: 'working', error: undefined });
    try {
      const order = await this.deps.createRideOrder(this.rideId);
      const key = order.publishableKey ?? '';
      if (order.clientSecret === '' || key === '') {
        this.set({ state: 'failed', error: sectionError(this.deps.texts().payUnavailable) });
        return;
      }
      const result = await this.deps.presentSheet(order.clientSecret, key);
      if (this.closed) return;
      if (result.cancelled) {
        this.set({ state: 'needsPayment' });
      } else if (!result.ok) {
        const message = result.message || this.deps.texts().payFailed;
        this.set({ state: 'failed', error: sectionError(message) });
      } else {
        await this.pollUntilCaptured();
      }
    } catch (error) {
      this.set({ state: 'failed', error });
    }
  }

  /** Reads the status every 2 s for 15 s; only the status itself says captured. */
  async pollUntilCaptured(): Promise<void> {
    const deadline = Date.now() + POLL_FOR_MS;
    while (Date.now() < deadline) {
      await wait(POLL_EVERY_MS);
      if (this.closed) return;
      let info: PaymentStatusInfo;
      try {
        info = await this.deps.paymentStatus(this.rideId);
      } catch {
        continue;
      }
      if (this.closed) return;
      if (info.status === 'captured') {
        this.set({ state: 'paid' });
        this.deps.onCaptured();
        return;
      }
      if (info.status === 'failed') {
        this.set({ state: 'failed', error: sectionError(this.deps.texts().payFailed) });
        return;
      }
    }
    this.set({ state: 'stillProcessing' });
  }
}
