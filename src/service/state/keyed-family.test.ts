import { describe, expect, it } from 'vitest';
import { keyedFamily } from './keyed-family.ts';
import { Registry } from './registry.ts';

describe('members dropped when no view watches them', () => {
  const tick = () => new Promise((r) => setTimeout(r, 0));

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

  it('keep their value, and load once, when a view stops watching and at once watches again', async () => {
    const registry = new Registry();
    let loads = 0;
    const family = keyedFamily('countingFamily', (_key: string) => ++loads, {
      dropWhenUnwatched: true,
    });
    const member = family.member('a');
    const first = registry.listen(member, () => {});
    expect(registry.read(member)).toBe(1);
    // A view rebuilt in place: it lets go and takes hold again in the same turn.
    first();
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
