import type { PreferencesPort } from '../ports';

/** Preferences kept as JSON in localStorage under a prefix, like the web build of the real store. */
export class LocalPreferences implements PreferencesPort {
  constructor(private readonly prefix = 'ombrel.pref.') {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const raw = localStorage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // A corrupted entry reads as absent rather than breaking start-up.
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
