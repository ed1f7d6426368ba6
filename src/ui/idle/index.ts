export { whenIdle } from './idle.ts';
