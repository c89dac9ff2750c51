// Remote configuration: the "remote" values are a knob that a fetch activates.
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from '../ports';
import type { LocalPersist } from './local_support';

const REMOTE = 'remoteConfig.values';
const FAIL = 'remoteConfig.failFetch';

export class LocalRemoteConfig implements RemoteConfigPort {
  private defaults: Record<string, RemoteConfigValue> = {};
  private active: Record<string, RemoteConfigValue> = {};
  settings: RemoteConfigSettings | null = null;

  constructor(private readonly persist: LocalPersist) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.persist.read<boolean>(FAIL, false))
      throw new Error('The remote config fetch failed (local knob).');
    const remote = this.persist.read<Record<string, RemoteConfigValue>>(REMOTE, {});
    const changed = JSON.stringify(remote) !== JSON.stringify(this.active);
    this.active = { ...remote };
    return changed;
  }

  getNumber(key: string): number {
    const v = Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
    // The hosted service keeps every value as text: "true" reads as no number, so 0.
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0;
    return Number.isFinite(n) ? n : 0;
  }

  // --- test controls: apply at the next fetch, also across a reload ---

  setRemoteValues(values: Record<string, RemoteConfigValue>): void {
    this.persist.write(REMOTE, values);
  }

  setFetchFails(fails: boolean): void {
    this.persist.write(FAIL, fails);
  }
}
