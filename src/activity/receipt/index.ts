export { BookAgainButton, ReceiptScreen } from './ReceiptScreen.tsx';
export { ReceiptTaxSection } from './ReceiptTaxSection.tsx';
export { TripCaseActions } from './TripCaseActions.tsx';
export { TripDocumentsSection } from './TripDocumentsSection.tsx';
