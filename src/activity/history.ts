// The ride history is kept by the ride area; the activity list reads it from there.
export { HistoryController, HistoryState, historyProvider } from '../trip/index.ts';
