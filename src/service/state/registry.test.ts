import { describe, expect, it, vi } from 'vitest';
import { holder, holderFamily, Registry, stateHolder } from './registry.ts';

describe('Registry holders', () => {
  it('builds on first read, keeps the value, and rebuilds the holder and its watchers on invalidate', () => {
    const registry = new Registry();
    let builds = 0;
    const base = holder('base', () => ++builds);
    const doubled = holder('doubled', ({ watch }) => watch(base) * 2);
    expect(builds).toBe(0);
    expect(registry.read(doubled)).toBe(2);
    expect(registry.read(doubled)).toBe(2);
    expect(builds).toBe(1);

    const seen: number[] = [];
    const stop = registry.listen(doubled, (v) => seen.push(v));
    registry.invalidate(base);
    expect(seen).toEqual([4]);
    expect(registry.read(base)).toBe(2);
    stop();
    registry.invalidate(base);
    expect(seen).toEqual([4]);
    expect(registry.read(doubled)).toBe(6);
  });

  it('keeps registries apart: the same holder has its own value in each', () => {
    let n = 0;
    const counter = holder('counter', () => ++n);
    const a = new Registry();
    const b = new Registry();
    expect([a.read(counter), b.read(counter), a.read(counter)]).toEqual([1, 2, 1]);
  });

  it('a family rebuilds one member on its own invalidation and every member on the family invalidation', () => {
    const registry = new Registry();
    const builds: string[] = [];
    const ride = holderFamily('rideProvider', (id: string) => {
      builds.push(id);
      return { id };
    });
    const first = registry.read(ride.member('r1'));
    registry.read(ride.member('r2'));
    expect(ride.member('r1')).toBe(ride.member('r1'));
    registry.invalidate(ride.member('r1'));
    expect(registry.read(ride.member('r1'))).not.toBe(first);
    registry.read(ride.member('r2'));
    expect(builds).toEqual(['r1', 'r2', 'r1']);
    registry.invalidate(ride);
    registry.read(ride.member('r1'));
    registry.read(ride.member('r2'));
    expect(builds).toEqual(['r1', 'r2', 'r1', 'r1', 'r2']);
  });

  it('a state holder takes writes and goes back to its initial value when invalidated', () => {
    const registry = new Registry();
    const tab = stateHolder<number | null>('homeTab', () => null);
    const watcher = holder('watcher', ({ watch }) => `tab=${watch(tab)}`);
    registry.write(tab, 2);
    expect(registry.read(watcher)).toBe('tab=2');
    registry.invalidate(tab);
    expect(registry.read(tab)).toBeNull();
    expect(registry.read(watcher)).toBe('tab=null');
  });

  it('disposes a value when it is replaced and every live value when the registry ends', () => {
    const registry = new Registry();
    const disposed: number[] = [];
    let n = 0;
    const source = holder('source', () => ++n);
    const channel = holder('channel', ({ watch }) => ({ over: watch(source) }), {
      dispose: (v) => disposed.push(v.over),
    });
    registry.read(channel);
    registry.invalidate(source);
    registry.read(channel);
    expect(disposed).toEqual([1]);
    registry.dispose();
    expect(disposed).toEqual([1, 2]);
  });

  it('reading a holder from a bare store fails clearly', async () => {
    const { createStore } = await import('jotai/vanilla');
    const lone = holder('lone', () => 1);
    expect(() => createStore().get(lone.atom)).toThrow(/no registry/);
    vi.restoreAllMocks();
  });
});
