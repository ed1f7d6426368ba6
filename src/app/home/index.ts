export { useConfirmExitApp } from './confirm-exit.ts';
export { HomeShell, refreshActivity } from './HomeShell.tsx';
export {
  activityTab,
  backIntent,
  type HomeBackIntent,
  type HomeTab,
  homeLiveEvents,
  homeTabs,
  liveEventTarget,
  requestedTab,
} from './home-logic.ts';
