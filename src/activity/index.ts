export { HistoryController, HistoryState, historyProvider } from './history.ts';
export { ActivityScreen, JourneyDetailScreen, ReceiptScreen } from './screens.tsx';
