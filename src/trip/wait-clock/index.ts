export { WaitClock, type WaitClockProps } from './WaitClock.tsx';
export {
  billedMinutes,
  mmss,
  type WaitClockAudience,
  type WaitClockRules,
  type WaitClockStage,
  type WaitClockView,
  waitClockView,
} from './wait-clock-state.ts';
