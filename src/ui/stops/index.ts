export { TripChangeReceiptLines, TripStopsList, type TripStopsListProps } from './StopViews.tsx';
export {
  type ChangeLine,
  changeReceiptLines,
  changeTypeLabel,
  type StopIcon,
  type StopMarker,
  type StopRow,
  stopRows,
  tripStopMarkers,
} from './stops.ts';
export { type StopTexts, stopTexts, stopTextsAr, stopTextsEn } from './texts.ts';
