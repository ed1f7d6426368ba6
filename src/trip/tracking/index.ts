export { TrackingScreen } from './TrackingScreen.tsx';
export { type TripChangePanelSlot, tripChangePanelSlot } from './trip-change-slot.tsx';
