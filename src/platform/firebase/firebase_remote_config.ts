// Remote configuration on the hosted service.
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue, type RemoteConfig } from 'firebase/remote-config';
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from '../ports';

export class FirebaseRemoteConfig implements RemoteConfigPort {
  private readonly rc: RemoteConfig;

  constructor(app: FirebaseApp) {
    this.rc = getRemoteConfig(app);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.rc.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.rc);
  }

  getNumber(key: string): number {
    const n = getValue(this.rc, key).asNumber();
    return Number.isFinite(n) ? n : 0;
  }
}
