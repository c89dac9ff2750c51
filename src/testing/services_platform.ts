// A fresh platform per test for the service adapters: a local store of its own, and the other
// ports as the test gives them (a port a test does not give throws when used).
import { notBuilt } from '../platform/local/local_not_built';
import { LocalStore } from '../platform/local/local_store';
import { LocalPreferences } from '../platform/local/local_preferences';
import { installPlatform, type Platform } from '../platform/ports';

let counter = 0;

export async function installTestPlatform(ports: Partial<Omit<Platform, 'kind'>> = {}): Promise<Platform> {
  counter += 1;
  const store = await LocalStore.open(`services-test-${Date.now()}-${counter}`);
  const p: Platform = {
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
    ...ports,
  };
  installPlatform(p);
  return p;
}
