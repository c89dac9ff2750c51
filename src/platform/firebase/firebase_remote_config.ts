// Remote configuration on the hosted service.
import type { FirebaseApp } from 'firebase/app';
import { getInstallations, getToken } from 'firebase/installations';
import {
  activate,
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from 'firebase/remote-config';
import {
  REMOTE_CONFIG_SETTINGS,
  type RemoteConfigPort,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../ports';

function sameSettings(a: RemoteConfigSettings, b: RemoteConfigSettings): boolean {
  return (
    a.fetchTimeoutMillis === b.fetchTimeoutMillis &&
    a.minimumFetchIntervalMillis === b.minimumFetchIntervalMillis
  );
}

/**
 * Start-up's fetch. A fetch that must reach the service first needs the installation registered;
 * asked for together (as the SDK's fetch does), the second ask waits on the first in 100 ms polls
 * and, when the first fails, registers again. So the registration is asked for once, first, and a
 * failed one fails the fetch. A fetch the SDK answers from its cache (made within the minimum
 * interval) needs no registration and never waits for it.
 */
async function startupFetch(app: FirebaseApp, rc: RemoteConfig): Promise<void> {
  const registration = getToken(getInstallations(app)).then(
    () => null,
    (e: unknown) => ({ error: e }),
  );
  await ensureInitialized(rc);
  const fromCache =
    rc.fetchTimeMillis > 0 && Date.now() - rc.fetchTimeMillis < rc.settings.minimumFetchIntervalMillis;
  if (!fromCache) {
    const failed = await registration;
    if (failed) throw failed.error;
  }
  await fetchConfig(rc);
}

export class FirebaseRemoteConfig implements RemoteConfigPort {
  private readonly rc: RemoteConfig;
  /**
   * Start-up's fetch, sent when the platform is made: on a first start it waits for the SDK's
   * databases and the installation's registration, which then overlaps the rest of start-up.
   * Start-up's fetch-and-activate takes its outcome; nothing else does.
   */
  private early: { settings: RemoteConfigSettings; fetched: Promise<void> } | null;

  constructor(app: FirebaseApp) {
    this.rc = getRemoteConfig(app);
    this.rc.settings = { ...REMOTE_CONFIG_SETTINGS };
    const fetched = startupFetch(app, this.rc);
    // Its failure belongs to the fetch-and-activate that takes it, not to the uncaught errors.
    fetched.catch(() => undefined);
    this.early = { settings: REMOTE_CONFIG_SETTINGS, fetched };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.rc.settings = { ...settings };
    // A fetch made with other settings is not the one asked for.
    if (this.early && !sameSettings(this.early.settings, settings)) this.early = null;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const early = this.early;
    this.early = null;
    if (!early) return fetchAndActivate(this.rc);
    await early.fetched;
    return activate(this.rc);
  }

  getNumber(key: string): number {
    const n = getValue(this.rc, key).asNumber();
    return Number.isFinite(n) ? n : 0;
  }
}
