import type { Preferences } from './port.ts';

// Capacitor Preferences: the platform's shared preferences on a phone, localStorage in a
// browser. Loaded on first use so that Node tests never import the plugin.
// The plugin is a proxy that answers every property, `then` included, so it must never be
// the value a promise resolves to: it travels boxed.
type Plugin = typeof import('@capacitor/preferences')['Preferences'];
let boxed: Promise<{ readonly plugin: Plugin }> | undefined;
const load = (): Promise<{ readonly plugin: Plugin }> => {
  boxed ??= import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
  return boxed;
};

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    const { plugin } = await load();
    const { value } = await plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const { plugin } = await load();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { plugin } = await load();
    await plugin.remove({ key });
  }
}
