import type { Preferences } from './port.ts';

// Capacitor Preferences: the platform's shared preferences on a phone, localStorage in a
// browser. Loaded on first use so that Node tests never import the plugin.
type Plugin = typeof import('@capacitor/preferences')['Preferences'];
let plugin: Promise<Plugin> | undefined;
const load = (): Promise<Plugin> => {
  plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
  return plugin;
};

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await (await load()).get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await load()).remove({ key });
  }
}
