export { bookAgainFrom, terminalForBookAgain, terminalForBookAgainFrom } from './book-again.ts';
export { journeyDetailProvider, taxSummaryProvider, tripDocumentsProvider } from './holders.ts';
export {
  ReceiptTaxSection,
  TripCaseActions,
  TripDocumentsSection,
} from './receipt/index.ts';
export {
  type ActivityRow,
  activityRows,
  activityStacked,
  activityUpcomingLabel,
  cancelledRideCharge,
} from './rows.ts';
export {
  ActivityScreen,
  BookAgainButton,
  JourneyDetailBody,
  JourneyDetailScreen,
  ReceiptScreen,
} from './screens.tsx';
