export { whenFirstInput, whenIdle } from './idle.ts';
