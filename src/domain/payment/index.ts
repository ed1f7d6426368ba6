export { PaymentOrder } from './order.ts';
export { PaymentStatus, PaymentStatusInfo } from './status.ts';
export { TaxSummary, type TaxTexts } from './tax.ts';
