import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyedFamily, LEAVING_GRACE_MS } from './keyed-family.ts';
import { Registry } from './registry.ts';

describe('members dropped when no view watches them', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const tick = () => vi.advanceTimersByTimeAsync(LEAVING_GRACE_MS);

  it('keep their value while watched and load afresh once the last watcher has gone', async () => {
    const registry = new Registry();
    let loads = 0;
    const family = keyedFamily('countingFamily', (_key: string) => ++loads, {
      dropWhenUnwatched: true,
    });
    const member = family.member('a');
    const stop = registry.listen(member, () => {});
    expect(registry.read(member)).toBe(1);
    expect(registry.read(member)).toBe(1);
    stop();
    await tick();
    expect(registry.read(member)).toBe(2);
    registry.dispose();
  });

  it('keep their value, and load once, when a view stops watching and soon watches again', async () => {
    const registry = new Registry();
    let loads = 0;
    const family = keyedFamily('countingFamily', (_key: string) => ++loads, {
      dropWhenUnwatched: true,
    });
    const member = family.member('a');
    const first = registry.listen(member, () => {});
    expect(registry.read(member)).toBe(1);
    // A view rebuilt in place: it lets go at once and takes hold again once its effects run,
    // a frame or more later.
    first();
    await vi.advanceTimersByTimeAsync(LEAVING_GRACE_MS / 2);
    const second = registry.listen(member, () => {});
    await tick();
    expect(registry.read(member)).toBe(1);
    expect(loads).toBe(1);
    second();
    await tick();
    expect(registry.read(member)).toBe(2);
    registry.dispose();
  });
});
