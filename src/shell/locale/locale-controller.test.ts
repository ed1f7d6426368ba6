import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chosenLanguage } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import type { Preferences } from '../../platform/index.ts';
import { MemoryPreferences } from '../../platform/testing.ts';
import { APP_LOCALE_KEY, LocaleController } from './locale-controller.ts';
import { localeProvider, setChannelNamer } from './locale-provider.ts';

afterEach(() => {
  LocaleController.resetForTest();
  setChannelNamer(undefined);
});

describe('LocaleController.init', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['AR', 'en'],
    ['ar_EG', 'en'],
    ['fr', 'en'],
  ])('stored %j starts in %s', async (stored, expected) => {
    const store = new MemoryPreferences(stored === undefined ? {} : { [APP_LOCALE_KEY]: stored });
    await LocaleController.init(store);
    expect([LocaleController.initial, LocaleController.current]).toEqual([expected, expected]);
  });

  it('is English before start-up reads the store', () => {
    expect([LocaleController.initial, LocaleController.current]).toEqual(['en', 'en']);
  });
});

// A store whose writes wait until released, to see what readers get meanwhile.
function slowStore(): Preferences & { release(): void } {
  const inner = new MemoryPreferences();
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    get: (key) => inner.get(key),
    set: async (key, value) => {
      await gate;
      await inner.set(key, value);
    },
    remove: (key) => inner.remove(key),
    release: () => release(),
  };
}

describe('choosing a language', () => {
  it('save changes current at once and stores the code', async () => {
    const store = slowStore();
    await LocaleController.init(store);
    const saving = LocaleController.save('ar');
    expect(LocaleController.current).toBe('ar');
    expect(await store.get(APP_LOCALE_KEY)).toBeNull();
    store.release();
    await saving;
    expect(await store.get(APP_LOCALE_KEY)).toBe('ar');
    // the next start reads it back
    LocaleController.resetForTest();
    await LocaleController.init(store);
    expect(LocaleController.initial).toBe('ar');
  });

  it('hands the choice to the code below the shell at once, ahead of the formatting state', async () => {
    const store = slowStore();
    AppFormat.applyLocale('en');
    await LocaleController.init(store);
    expect(chosenLanguage()).toBe('en');
    const setting = createStore().set(localeProvider, 'ar');
    expect([chosenLanguage(), AppFormat.dateLocale]).toEqual(['ar', 'en']);
    store.release();
    await setting;
  });

  it('localeProvider starts from the language read at start-up', async () => {
    await LocaleController.init(new MemoryPreferences({ [APP_LOCALE_KEY]: 'ar' }));
    expect(createStore().get(localeProvider)).toBe('ar');
  });

  it('setLocale: watchers and current see the language before the store is written, channels after', async () => {
    const store = slowStore();
    await LocaleController.init(store);
    const events: string[] = [];
    setChannelNamer(async (locale) => {
      events.push(`channels ${locale} stored=${await store.get(APP_LOCALE_KEY)}`);
    });
    const registry = createStore();
    registry.sub(localeProvider, () => events.push(`watcher ${registry.get(localeProvider)}`));
    const setting = registry.set(localeProvider, 'ar');
    expect(registry.get(localeProvider)).toBe('ar');
    expect(LocaleController.current).toBe('ar');
    store.release();
    await setting;
    expect(events).toEqual(['watcher ar', 'channels ar stored=ar']);
  });

  it('outlives a new store of state holders: the device keeps the choice', async () => {
    const prefs = new MemoryPreferences();
    await LocaleController.init(prefs);
    await createStore().set(localeProvider, 'ar');
    expect(prefs.snapshot()).toEqual({ [APP_LOCALE_KEY]: 'ar' });
    const namer = vi.fn(async () => {});
    setChannelNamer(namer);
    await createStore().set(localeProvider, 'en');
    expect(namer).toHaveBeenCalledWith('en');
  });
});
