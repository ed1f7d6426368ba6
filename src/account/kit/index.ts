export { type ConfirmQuestion, confirmDialog } from './confirm.ts';
export { useFreshOnEachVisit } from './fresh.ts';
export { say } from './say.ts';
