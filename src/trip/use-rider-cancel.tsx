/*
 * Gives the cancellation flow its questions as promises: two alerts that answer yes or no, and a
 * modal sheet that answers with a reason or undefined. useCancelFlowContext bundles these with the
 * screen and the registry, and useRiderCancel hands that bundle to runRiderCancel, which decides
 * what to ask and when. The open sheet gets its question through a ref shared by the hook and the
 * modal's component.
 */
import { useCallback, useRef } from 'react';
import type { CancelOutcome, Ride } from '../domain/index.ts';
import { type AnyHolder, appRegistry, type Registry } from '../service/index.ts';
import { type ScreenContext, useIonAlert, useIonModal, useScreenContext } from '../ui/index.ts';
import { CancelReasonSheet } from './CancelReasonSheet.tsx';
import {
  type CancelFlowContext,
  type CancelFlowUi,
  changedAmountTexts,
  runRiderCancel,
} from './cancel-flow.ts';
import type { CancelChoice } from './cancel-reasons.ts';
import { tripTexts } from './texts.ts';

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

/**
 * Reads the ref when it is drawn, so the request must be in place before the sheet is presented.
 * It draws nothing without a request or a text table.
 */
function SheetFromRequest({ request, registry, screen }: SheetHostProps) {
  const current = request.current;
  if (!current || !screen.table) return null;
  return (
    <CancelReasonSheet
      registry={registry}
      table={screen.table}
      driverAssigned={current.driverAssigned}
      note={current.note}
      onDone={current.resolve}
    />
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
  const [presentAlert] = useIonAlert();
  // A ref and not state, because pickReason fills it and presents the sheet in the same call,
  // without waiting for another render.
  const request = useRef<SheetRequest | null>(null);
  const [presentSheet, dismissSheet] = useIonModal(SheetFromRequest, {
    request,
    registry,
    screen,
  });

  const ask = useCallback(
    (header: string, message: string, keep: string, confirm: string, key?: string) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header,
          message,
          ...(key ? { htmlAttributes: { 'data-key': key } } : {}),
          buttons: [
            { text: keep, role: 'cancel' },
            {
              text: confirm,
              role: 'confirm',
              cssClass: 'app-cancel-dialog-destructive',
              ...(key ? { htmlAttributes: { 'data-key': `${key}ConfirmNewAmount` } } : {}),
            },
          ],
          // Resolves on dismissal, whichever way the alert closes. Any role other than confirm
          // counts as keeping the booking.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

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
        // Choosing a reason also closes the sheet, so two answers arrive: the choice and then
        // undefined from onDidDismiss. Only the first may count.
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
            // Settle before dismissing; in the other order the dismissal could answer undefined
            // first and the rider's choice would be lost.
            settle(choice);
            dismissSheet();
          },
        };
        presentSheet({
          cssClass: 'app-cancel-modal',
          // Covers a sheet closed without an answer, which would otherwise leave the flow waiting
          // for ever.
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
  // The context is a new object on each render. Keeping the newest in a ref lets the returned
  // function stay the same for its callers and still use the current screen, registry and dialogs.
  const latest = useRef(ctx);
  latest.current = ctx;
  return useCallback((ride, onBusy) => runRiderCancel(latest.current, ride, onBusy), []);
}
