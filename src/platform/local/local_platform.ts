import type { Platform } from '../ports';
import { notBuilt } from './local_not_built';
import { LocalStore } from './local_store';
import { LocalPreferences } from './local_preferences';

export async function createLocalPlatform(): Promise<Platform> {
  const store = await LocalStore.open('ombrel-local');
  return {
    kind: 'local',
    store,
    preferences: new LocalPreferences(),
    auth: notBuilt('auth'),
    functions: notBuilt('functions'),
    paymentSheet: notBuilt('paymentSheet'),
    messaging: notBuilt('messaging'),
    deepLinks: notBuilt('deepLinks'),
    remoteConfig: notBuilt('remoteConfig'),
    analytics: notBuilt('analytics'),
    crash: notBuilt('crash'),
    storage: notBuilt('storage'),
    search: notBuilt('search'),
    maps: notBuilt('maps'),
    device: notBuilt('device'),
  };
}
