/*
 * Checks that place suggestions wait for a pause in typing and skip short texts. Fake timers drive
 * the pause, and a listener on a query stands for a screen showing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Place } from '../domain/index.ts';
import { Registry, type Repository, repositoryProvider } from '../service/index.ts';
import { autocompleteProvider, locationBiasProvider } from './holders.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function registryWith(autocomplete: Repository['autocomplete']) {
  const registry = new Registry();
  // Replaces one method on the repository that this registry holds, so the provider finds the mock
  // when it reads the same registry.
  Object.assign(registry.read(repositoryProvider), { autocomplete });
  return registry;
}

describe('autocompleteProvider', () => {
  it('typing on within 350 ms sends one request, for the text the rider stopped at', async () => {
    const found = [new Place({ lat: 1, lng: 2, address: 'Queen Street Mall' })];
    const autocomplete = vi.fn(async () => found);
    const registry = registryWith(autocomplete);
    registry.write(locationBiasProvider, { lat: -27.4, lng: 153 });
    const listen = (q: string) => registry.listen(autocompleteProvider.member(q), () => {});
    let stop = listen('que');
    // `que` starts at 0 ms, `quee` at 100 and `queen` at 200. The first two wake at 350 and 450
    // without a listener and send nothing; `queen` sends at 550.
    for (const q of ['quee', 'queen']) {
      await vi.advanceTimersByTimeAsync(100);
      stop();
      stop = listen(q);
    }
    await vi.advanceTimersByTimeAsync(350);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledWith('queen', -27.4, 153);
    expect(await registry.read(autocompleteProvider.member('queen'))).toBe(found);
    stop();
  });

  it('two letters and a blank give nothing without a request', async () => {
    const autocomplete = vi.fn(async () => []);
    const registry = registryWith(autocomplete);
    // Three characters long, but two after trimming.
    const stop = registry.listen(autocompleteProvider.member('qu '), () => {});
    await vi.advanceTimersByTimeAsync(400);
    expect(await registry.read(autocompleteProvider.member('qu '))).toEqual([]);
    expect(autocomplete).not.toHaveBeenCalled();
    stop();
  });
});
