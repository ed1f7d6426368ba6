import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/testing.ts';
import { Registry } from '../state/registry.ts';
import { ConfigRefreshNotifier } from './config-refresh.ts';

let lifecycle: MemoryAppLifecycle;
let notifier: ConfigRefreshNotifier;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new MemoryAppLifecycle();
  notifier = new ConfigRefreshNotifier(new Registry(), lifecycle);
});
afterEach(() => {
  notifier.dispose();
  vi.useRealTimers();
});

describe('ConfigRefreshNotifier', () => {
  it('two returns to the foreground 10 s apart bump the tick once; one 20 s after start not at all', () => {
    vi.advanceTimersByTime(20_000);
    lifecycle.moveTo('resumed');
    expect(notifier.tick).toBe(0);
    vi.advanceTimersByTime(10_000);
    lifecycle.moveTo('resumed');
    expect(notifier.tick).toBe(1);
    vi.advanceTimersByTime(10_000);
    lifecycle.moveTo('resumed');
    expect(notifier.tick).toBe(1);
  });

  it('ticks every 15 minutes in the foreground, stops in the background, and resumes with a bump', () => {
    vi.advanceTimersByTime(900_000);
    expect(notifier.tick).toBe(1);
    lifecycle.moveTo('inactive');
    vi.advanceTimersByTime(900_000);
    expect(notifier.tick).toBe(2);
    lifecycle.moveTo('paused');
    vi.advanceTimersByTime(3 * 900_000);
    expect(notifier.tick).toBe(2);
    lifecycle.moveTo('resumed');
    expect(notifier.tick).toBe(3);
    // The resume restarted the period.
    vi.advanceTimersByTime(899_999);
    expect(notifier.tick).toBe(3);
    vi.advanceTimersByTime(1);
    expect(notifier.tick).toBe(4);
  });

  it('after dispose nothing bumps and the lifecycle is no longer observed', () => {
    notifier.dispose();
    expect(lifecycle.observers).toBe(0);
    vi.advanceTimersByTime(2 * 900_000);
    notifier.refreshNow();
    expect(notifier.tick).toBe(0);
  });
});
