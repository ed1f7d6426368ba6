export type { TripChangeStep } from './sheet-machine.ts';
export {
  type AskForPlace,
  type ListenToEvent,
  TRIP_CHANGE_EVENTS,
  TripChangePanel,
  type TripChangePanelProps,
} from './TripChangePanel.tsx';
export { liveSheetServices, type SheetServices, TripChangeSheet } from './TripChangeSheet.tsx';
