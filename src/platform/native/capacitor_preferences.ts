// Preferences through the preferences plugin (localStorage in a browser), as JSON values.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

export class CapacitorPreferences implements PreferencesPort {
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as T;
    } catch {
      // A corrupted entry reads as absent rather than breaking start-up.
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
