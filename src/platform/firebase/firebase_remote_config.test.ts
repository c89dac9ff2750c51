// The hosted remote settings with the SDK faked at its module boundary: start-up's fetch goes out
// when the adapter is made, and start-up's fetch-and-activate takes its outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  rc: { settings: {} as Record<string, number>, defaultConfig: {} },
  calls: [] as string[],
  fetchedWith: [] as Record<string, number>[],
  fetch: null as null | (() => Promise<void>),
}));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => sdk.rc,
  fetchConfig: () => {
    sdk.calls.push('fetch');
    sdk.fetchedWith.push({ ...sdk.rc.settings });
    return sdk.fetch!();
  },
  activate: async () => (sdk.calls.push('activate'), true),
  fetchAndActivate: async () => (sdk.calls.push('fetchAndActivate'), true),
  getValue: () => ({ asNumber: () => 0 }),
}));

const { FirebaseRemoteConfig } = await import('./firebase_remote_config');
const app = {} as never;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const APP_SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };

beforeEach(() => {
  sdk.rc = { settings: {}, defaultConfig: {} };
  sdk.calls = [];
  sdk.fetchedWith = [];
  sdk.fetch = async () => undefined;
});

/** Start-up's own steps, as the app runs them. */
async function startUp(rc: InstanceType<typeof FirebaseRemoteConfig>, settings = APP_SETTINGS) {
  await rc.setConfigSettings(settings);
  await rc.setDefaults({ version: 0 });
  return rc.fetchAndActivate();
}

describe('start-up remote settings on the hosted service', () => {
  it('fetches once, at once, with the app settings; the start-up step activates that fetch', async () => {
    let finish!: () => void;
    sdk.fetch = () => new Promise<void>((r) => (finish = r));
    const rc = new FirebaseRemoteConfig(app);
    expect(sdk.fetchedWith).toEqual([APP_SETTINGS]);
    const done = startUp(rc);
    await settle();
    expect(sdk.calls).toEqual(['fetch']);
    finish();
    await expect(done).resolves.toBe(true);
    expect(sdk.calls).toEqual(['fetch', 'activate']);
    expect(sdk.rc.defaultConfig).toEqual({ version: 0 });
  });

  it('an early fetch that fails reaches the start-up step, not the uncaught errors', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    sdk.fetch = () => Promise.reject(new Error('Failed to fetch'));
    const rc = new FirebaseRemoteConfig(app);
    // The failure comes well before start-up reaches its remote-settings step.
    await settle();
    await settle();
    await expect(startUp(rc)).rejects.toThrow('Failed to fetch');
    expect(sdk.calls).toEqual(['fetch']);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    [
      'other settings than the early fetch had',
      { fetchTimeoutMillis: 5_000, minimumFetchIntervalMillis: 0 },
      1,
    ],
    ['a second fetch-and-activate', APP_SETTINGS, 2],
  ])('%s fetches anew', async (_case, settings, runs) => {
    const rc = new FirebaseRemoteConfig(app);
    for (let i = 0; i < runs; i++) await startUp(rc, settings);
    expect(sdk.calls.at(-1)).toBe('fetchAndActivate');
    expect(sdk.rc.settings).toEqual(settings);
  });
});
