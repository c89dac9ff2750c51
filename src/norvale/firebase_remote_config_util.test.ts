/*
 * Checks remote config start-up and the reading of the minimum version against an in-memory
 * service. Each test gets a fresh fake, installed as the platform's remote config, so the
 * functions under test reach it through their own platform lookup. Start-up copies the fake's
 * server values into its active ones, and a later read takes the active value or, for a missing
 * key, the default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installPlatform,
  type Platform,
  type RemoteConfigPort,
  type RemoteConfigSettings,
} from '@/platform/ports';
import { getRemoteConfigDouble, initializeFirebaseRemoteConfig } from './firebase_remote_config_util';

/** Behaves like the service: active values win over defaults; fetch activates what the server has. */
class FakeRemoteConfig implements RemoteConfigPort {
  readonly calls: string[] = [];
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, unknown> = {};
  active: Record<string, unknown> = {};
  server: Record<string, unknown> = {};
  fetchError: Error | null = null;
  async setConfigSettings(s: RemoteConfigSettings) {
    this.calls.push('settings');
    this.settings = s;
  }
  async setDefaults(d: Record<string, unknown>) {
    this.calls.push('defaults');
    this.defaults = { ...d };
  }
  async fetchAndActivate() {
    this.calls.push('fetchAndActivate');
    // Thrown before the active values are replaced, so after a failed fetch the defaults stored
    // one step earlier still answer reads.
    if (this.fetchError) throw this.fetchError;
    this.active = { ...this.server };
    return true;
  }
  getNumber(key: string) {
    // Looks for the key and not for a truthy value, so an active 0 or empty text still wins over
    // the default.
    const v = key in this.active ? this.active[key] : this.defaults[key];
    // A text such as 'soon' becomes NaN here, which getRemoteConfigDouble then turns into 0.
    return v === undefined ? 0 : Number(v);
  }
}

let rc: FakeRemoteConfig;
beforeEach(() => {
  rc = new FakeRemoteConfig();
  // The cast is needed because the object supplies just two members of Platform.
  installPlatform({ kind: 'local', remoteConfig: rc } as unknown as Platform);
});

describe('remote config set-up', () => {
  it('sets a 60 s fetch time-out and a one-hour interval, the default version 0, then fetches', async () => {
    await initializeFirebaseRemoteConfig();
    expect(rc.calls).toEqual(['settings', 'defaults', 'fetchAndActivate']);
    expect(rc.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(rc.defaults).toEqual({ version: 0 });
  });

  it('passes a failing fetch to the caller, leaving the default in force', async () => {
    rc.fetchError = new Error('fetch timed out');
    await expect(initializeFirebaseRemoteConfig()).rejects.toThrow('fetch timed out');
    expect(getRemoteConfigDouble()).toBe(0);
  });
});

describe('the minimum version', () => {
  it.each([
    ['no remote value', {}, 0],
    ['a decimal', { version: 1.5 }, 1.5],
    ['a text that is no number', { version: 'soon' }, 0],
  ])('%s gives %s', async (_case, server, expected) => {
    rc.server = server;
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigDouble()).toBe(expected);
  });
});
