import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './keyValueStore';

/** The phone's preference store; in a browser the plugin keeps the entries in local storage. */
export class CapacitorKeyValueBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const { value } = values[index];
      if (value !== null) entries.set(key, value);
    });
    return entries;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
