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
export { HistoryController, HistoryState, historyProvider } from './history.ts';
export {
  airportTerminalsProvider,
  cancelReasonsProvider,
  chatHistoryProvider,
  notificationsProvider,
  promosProvider,
  ridePickupPointProvider,
  rideProvider,
  tripSessionProviders,
  walletBalanceProvider,
  walletTxnsProvider,
} from './holders.ts';
export { ReceiptCancelButton } from './ReceiptCancelButton.tsx';
export {
  ChatScreen,
  CompleteScreen,
  ReadyForPickupScreen,
  RiderRideSync,
  SearchingScreen,
  TrackingScreen,
} from './screens.tsx';
export { type TripTexts, tripTexts, tripTextsAr, tripTextsEn } from './texts.ts';
export {
  type RiderCancelOptions,
  useCancelFlowContext,
  useRiderCancel,
} from './use-rider-cancel.tsx';
