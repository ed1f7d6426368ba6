/*
 * Checks the throttled printer through a captured sink and fake timers, from its burst and queue
 * limits to how long lines are cut. The printer keeps its queue, counters and timer at module
 * level, so tests share them: each turns on fake timers before printing and puts the previous sink
 * back at the end.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { RideStatus } from '../ride/status.ts';
import {
  DEBUG_LINE_LIMIT,
  DEBUG_QUEUE_LIMIT,
  debugPrint,
  debugValue,
  setDebugSink,
} from './debug-print.ts';

afterEach(() => {
  // The printer's state is the module's: let it drain fully before the next test.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(10_000);
  // This has to follow the draining: a fake timer abandoned while pending would leave the
  // printer's `timer` set, and it would then schedule no further release.
  vi.useRealTimers();
});

it('releases a burst of lines a few at a time, in order, losing none', () => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const previous = setDebugSink((line) => seen.push(line));
  const burst = Array.from({ length: 45 }, (_, i) => `line ${i}`);
  for (const line of burst) debugPrint(line);
  // The first 20 lines go out synchronously; the other 25 wait and leave as 20 and then 5 on the
  // next two ticks.
  expect(seen).toEqual(burst.slice(0, 20));
  vi.advanceTimersByTime(100);
  expect(seen).toEqual(burst.slice(0, 40));
  vi.advanceTimersByTime(100);
  expect(seen).toEqual(burst);
  vi.advanceTimersByTime(1000);
  debugPrint('later');
  expect(seen.at(-1)).toBe('later');
  setDebugSink(previous);
});

it('holds at most the queue limit, then counts what it drops and says so once drained', () => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const previous = setDebugSink((line) => seen.push(line));
  const flood = 20 + DEBUG_QUEUE_LIMIT + 1_000;
  for (let i = 0; i < flood; i++) debugPrint(`line ${i}`);
  expect(seen).toHaveLength(20);
  // Ten ticks empty the queue of 200, but the tenth spends its whole allowance of 20 on queued
  // lines, so the dropped-lines notice needs an eleventh, at 1100 ms.
  vi.advanceTimersByTime(100 * (DEBUG_QUEUE_LIMIT / 20 + 1));
  expect(seen).toHaveLength(20 + DEBUG_QUEUE_LIMIT + 1);
  expect(seen.at(-2)).toBe(`line ${20 + DEBUG_QUEUE_LIMIT - 1}`);
  expect(seen.at(-1)).toBe('[debug] 1000 diagnostic lines dropped');
  vi.advanceTimersByTime(1000);
  debugPrint('later');
  expect(seen.at(-1)).toBe('later');
  setDebugSink(previous);
});

it.each([
  ['a short line', 'x'.repeat(DEBUG_LINE_LIMIT), 'x'.repeat(DEBUG_LINE_LIMIT)],
  ['a long line', 'y'.repeat(2_048), `${'y'.repeat(DEBUG_LINE_LIMIT - 1)}…`],
])('prints %s at most the line limit long', (_, line, printed) => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const previous = setDebugSink((l) => seen.push(l));
  vi.advanceTimersByTime(1000);
  debugPrint(line);
  expect(seen.at(-1)).toBe(printed);
  setDebugSink(previous);
});

it('cuts an unknown ride status of 2 kB in its line, keeping the line readable', () => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const previous = setDebugSink((l) => seen.push(l));
  vi.advanceTimersByTime(1000);
  expect(RideStatus.parse('Z'.repeat(2_048))).toBe('unknown');
  // The status is cut to 64 characters before it enters the line, 63 letters and the ellipsis, so
  // the text after it survives.
  expect(seen.at(-1)).toBe(
    `RideStatus.parse: unrecognised status "${'Z'.repeat(63)}…" — non-terminal`,
  );
  expect(debugValue('SHORT')).toBe('SHORT');
  setDebugSink(previous);
});
