import type { Platform } from '../ports';
import { LocalStore } from './local_store';
import { LocalPreferences } from './local_preferences';

export async function createLocalPlatform(): Promise<Platform> {
  const store = await LocalStore.open('ombrel-local');
  return { kind: 'local', store, preferences: new LocalPreferences() };
}
