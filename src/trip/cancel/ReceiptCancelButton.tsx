import { closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Ride } from '../../domain/index.ts';
import { appRegistry } from '../../service/index.ts';
import { IonButton, IonIcon } from '../../ui/index.ts';
import { tripTexts } from '../texts.ts';
import { reloadAfterCancel, runRiderCancel } from './cancel-flow.ts';
import { type RiderCancelOptions, useCancelFlowContext } from './use-rider-cancel.tsx';

/** "Cancel booking" on a receipt: the whole cancellation flow for the receipt's ride. */
export function ReceiptCancelButton({
  ride,
  ...options
}: { readonly ride: Ride } & RiderCancelOptions) {
  const ctx = useCancelFlowContext(options);
  const registry = options.registry ?? appRegistry;
  const [busy, setBusy] = useState(false);
  const t = tripTexts(ctx.screen.table);

  const tap = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await runRiderCancel(ctx, ride, () => {});
    // A cancellation that went through changes the ride everywhere, also when the receipt
    // was closed while the flow ran: only the button's own state is left alone then.
    if (outcome) reloadAfterCancel(registry, ride.id);
    if (!ctx.screen.mounted) return;
    setBusy(false);
  };

  return (
    <IonButton
      fill="clear"
      className="app-receipt-cancel"
      data-key="receipt-cancel-booking"
      data-testid="receipt-cancel-booking"
      disabled={busy}
      onClick={() => void tap()}
    >
      <IonIcon slot="start" icon={closeCircleOutline} />
      {t.cancelBooking}
    </IonButton>
  );
}
