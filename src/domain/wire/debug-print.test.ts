import { afterEach, expect, it, vi } from 'vitest';
import { debugPrint, setDebugSink } from './debug-print.ts';

afterEach(() => {
  vi.useRealTimers();
});

it('releases a burst of lines a few at a time, in order, losing none', () => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const previous = setDebugSink((line) => seen.push(line));
  const burst = Array.from({ length: 45 }, (_, i) => `line ${i}`);
  for (const line of burst) debugPrint(line);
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
