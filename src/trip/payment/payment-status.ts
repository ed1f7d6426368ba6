import type { PaymentStatusInfo } from '../../domain/index.ts';
import {
  historyProvider,
  holderFamily,
  type Registry,
  repositoryProvider,
  rideProvider,
} from '../../service/index.ts';

/**
 * The payment status of one ride, or nothing when it cannot be read: a failure never
 * reaches the screens as an error, they show the ride as not paid yet.
 */
export const ridePaymentStatusProvider = holderFamily(
  'ridePaymentStatusProvider',
  async (rideId: string, { watch }): Promise<PaymentStatusInfo | undefined> => {
    try {
      return await watch(repositoryProvider).paymentStatus(rideId);
    } catch {
      return undefined;
    }
  },
);

/** After a capture: the total, the ride and the history must stop showing it as owed. */
export function reloadAfterCapture(registry: Registry, rideId: string): void {
  registry.invalidate(ridePaymentStatusProvider.member(rideId));
  registry.invalidate(rideProvider.member(rideId));
  registry.invalidate(historyProvider);
}
