import { expect, it } from 'vitest';
import { whenFirstInput } from './idle.ts';

it.each([
  ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
  [
    'a touch',
    () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
  ],
  ['typed text', () => document.body.dispatchEvent(new InputEvent('input', { bubbles: true }))],
])('runs the work once, on %s, and a cancelled one never', (_, act) => {
  let runs = 0;
  let cancelledRuns = 0;
  whenFirstInput(() => {
    runs += 1;
  });
  const cancel = whenFirstInput(() => {
    cancelledRuns += 1;
  });
  cancel();
  expect(runs).toBe(0);
  act();
  act();
  expect(runs).toBe(1);
  expect(cancelledRuns).toBe(0);
});
