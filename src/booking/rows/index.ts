export { PaymentModeRow, PaymentNotes, useSavedCards } from './PaymentModeRow.tsx';
export { PromoRow, promoCodeOf } from './PromoRow.tsx';
export { ScheduleRow } from './ScheduleRow.tsx';
