export { liveSheetServices, type SheetServices } from './services.ts';
export type { TripChangeStep } from './sheet-machine.ts';
export {
  type AskForPlace,
  type ListenToEvent,
  TRIP_CHANGE_EVENTS,
  TripChangePanel,
  type TripChangePanelProps,
} from './TripChangePanel.tsx';
export { TripChangeSheet } from './TripChangeSheet.tsx';
