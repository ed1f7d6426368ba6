export type { CancelReasonSheetProps } from './CancelReasonSheet.tsx';
export {
  amountChangedOf,
  type CancelFlowContext,
  type CancelFlowUi,
  type ChangedAmount,
  cancelWithServerQuote,
  changedAmountTexts,
  isDriverAssigned,
  type NoCancel,
  reloadAfterCancel,
  runRiderCancel,
} from './cancel-flow.ts';
export {
  type CancelChoice,
  choiceOfOther,
  choiceOfReason,
  visibleCancelReasons,
} from './cancel-reasons.ts';
export { cancelFeeNote, DEFAULT_TIME_ZONE, rideZone } from './fee-note.ts';
export { ReceiptCancelButton } from './ReceiptCancelButton.tsx';
export {
  type RiderCancelOptions,
  useCancelFlowContext,
  useRiderCancel,
} from './use-rider-cancel.tsx';
