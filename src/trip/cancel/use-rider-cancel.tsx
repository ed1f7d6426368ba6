import { lazy, Suspense, useCallback, useRef } from 'react';
import type { CancelOutcome, Ride } from '../../domain/index.ts';
import { type AnyHolder, appRegistry, type Registry } from '../../service/index.ts';
import { type ScreenContext, useIonModal, useScreenContext } from '../../ui/index.ts';
import { tripTexts } from '../texts.ts';
import { askQuestion } from './cancel-dialogs.ts';
import {
  type CancelFlowContext,
  type CancelFlowUi,
  changedAmountTexts,
  runRiderCancel,
} from './cancel-flow.ts';
import type { CancelChoice } from './cancel-reasons.ts';

// The sheet and its text field come with the first cancellation, not with the screen.
const CancelReasonSheet = lazy(async () => ({
  default: (await import('./CancelReasonSheet.tsx')).CancelReasonSheet,
}));

interface SheetRequest {
  readonly driverAssigned: boolean;
  readonly note: string | undefined;
  readonly resolve: (choice: CancelChoice | undefined) => void;
}

interface SheetHostProps {
  readonly request: { current: SheetRequest | null };
  readonly registry: Registry;
  readonly screen: ScreenContext;
}

function SheetFromRequest({ request, registry, screen }: SheetHostProps) {
  const current = request.current;
  if (!current || !screen.table) return null;
  return (
    <Suspense fallback={null}>
      <CancelReasonSheet
        registry={registry}
        table={screen.table}
        driverAssigned={current.driverAssigned}
        note={current.note}
        onDone={current.resolve}
      />
    </Suspense>
  );
}

export interface RiderCancelOptions {
  /** The registry the flow reads and reloads; the app's own unless a test gives one. */
  readonly registry?: Registry;
  /** The scheduled-rides holder, reloaded after every attempt. */
  readonly scheduledRides?: AnyHolder;
}

/** The dialogs and the reason sheet that the cancellation flow asks its questions with. */
export function useCancelFlowContext(options: RiderCancelOptions = {}): CancelFlowContext {
  const screen = useScreenContext();
  const registry = options.registry ?? appRegistry;
  const request = useRef<SheetRequest | null>(null);
  const [presentSheet, dismissSheet] = useIonModal(SheetFromRequest, {
    request,
    registry,
    screen,
  });

  const ask = (header: string, message: string, keep: string, confirm: string, key?: string) =>
    askQuestion({ header, message, keep, confirm, key }).catch(() => false);

  const ui: CancelFlowUi = {
    confirmCancel: (note) => {
      const t = tripTexts(screen.table);
      return ask(t.cancelBookingTitle, note, t.keepBooking, t.cancelBooking);
    },
    confirmChangedAmount: (amount) => {
      const t = tripTexts(screen.table);
      const texts = changedAmountTexts(t, amount);
      return ask(
        texts.title,
        texts.message,
        t.keepBooking,
        texts.confirm,
        'u51bCancelAmountChanged',
      );
    },
    pickReason: (driverAssigned, note) =>
      new Promise<CancelChoice | undefined>((resolve) => {
        let settled = false;
        const settle = (choice: CancelChoice | undefined) => {
          if (settled) return;
          settled = true;
          request.current = null;
          resolve(choice);
        };
        request.current = {
          driverAssigned,
          note,
          resolve: (choice) => {
            settle(choice);
            dismissSheet();
          },
        };
        presentSheet({
          cssClass: 'app-cancel-modal',
          onDidDismiss: () => settle(undefined),
        });
      }),
  };
  return {
    screen,
    registry,
    ui,
    ...(options.scheduledRides ? { scheduledRides: options.scheduledRides } : {}),
  };
}

/**
 * The rider's cancellation flow for any screen: call the returned function with the ride
 * and an optional busy callback; it answers the outcome when the booking was cancelled.
 */
export function useRiderCancel(
  options: RiderCancelOptions = {},
): (ride: Ride, onBusy?: (busy: boolean) => void) => Promise<CancelOutcome | undefined> {
  const ctx = useCancelFlowContext(options);
  const latest = useRef(ctx);
  latest.current = ctx;
  return useCallback((ride, onBusy) => runRiderCancel(latest.current, ride, onBusy), []);
}
