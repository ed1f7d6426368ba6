export { type ConfirmQuestion, confirmDialog } from './confirm-dialog.ts';
