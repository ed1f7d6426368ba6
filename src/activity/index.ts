export { HistoryController } from './history.ts';
export { ActivityScreen, JourneyDetailScreen, ReceiptScreen } from './screens.tsx';
