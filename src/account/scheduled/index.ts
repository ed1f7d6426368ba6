export { ScheduledRidesScreen } from './ScheduledRidesScreen.tsx';
