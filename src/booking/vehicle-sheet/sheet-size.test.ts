/*
 * Pins the sheet's size rules where they turn: 0.525 lies midway between 0.45 and 0.6 and settles
 * on the smaller, and moving up is a negative deltaY, so -91.5 of 915 adds 0.1.
 */
import { expect, it } from 'vitest';
import { draggedSize, snappedSize, tappedSize } from './sheet-size.ts';

it.each([
  [0.7, 0.6],
  [0.8, 0.88],
  [0.5, 0.45],
  [0.525, 0.45],
  [0.6, 0.6],
])('a drag released at %d settles at %d', (size, expected) => {
  expect(snappedSize(size)).toBe(expected);
});

it.each([
  [0.6, 0.88],
  [0.88, 0.6],
  [0.45, 0.88],
])('a tap at %d moves to %d', (size, expected) => {
  expect(tappedSize(size)).toBe(expected);
});

it('follows the finger and stops at both ends', () => {
  expect(draggedSize(0.6, -91.5, 915)).toBeCloseTo(0.7);
  expect(draggedSize(0.6, -900, 915)).toBe(0.88);
  expect(draggedSize(0.6, 900, 915)).toBe(0.45);
});
