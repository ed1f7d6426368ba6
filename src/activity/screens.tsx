export { ActivityScreen } from './ActivityScreen.tsx';
export { JourneyDetailBody, JourneyDetailScreen } from './JourneyDetailScreen.tsx';
export { BookAgainButton, ReceiptScreen } from './receipt/index.ts';
