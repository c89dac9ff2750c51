// The hosted remote settings with the SDK faked at its module boundary: start-up's fetch goes out
// when the adapter is made (after the installation's registration when it must reach the
// service), and start-up's fetch-and-activate takes its outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocks read these fields on each call, so a test can set how the registration or fetch ends
 * just before making the adapter. The calls list keeps the order in which the SDK functions were
 * entered.
 */
const sdk = vi.hoisted(() => ({
  rc: { settings: {} as Record<string, number>, defaultConfig: {}, fetchTimeMillis: -1 },
  calls: [] as string[],
  fetchedWith: [] as Record<string, number>[],
  fetch: null as null | (() => Promise<void>),
  register: null as null | (() => Promise<string>),
}));
vi.mock('firebase/installations', () => ({
  getInstallations: () => ({}),
  getToken: () => {
    sdk.calls.push('register');
    return sdk.register!();
  },
}));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => sdk.rc,
  ensureInitialized: async () => undefined,
  fetchConfig: () => {
    sdk.calls.push('fetch');
    // Copies the settings as they stand when the fetch is sent, so later changes cannot alter what
    // the assertion sees.
    sdk.fetchedWith.push({ ...sdk.rc.settings });
    return sdk.fetch!();
  },
  activate: async () => (sdk.calls.push('activate'), true),
  fetchAndActivate: async () => (sdk.calls.push('fetchAndActivate'), true),
  getValue: () => ({ asNumber: () => 0 }),
}));

const { FirebaseRemoteConfig } = await import('./firebase_remote_config');
const app = {} as never;
/**
 * A timer turn runs after the promise callbacks already queued, so mocked steps that resolve at
 * once have finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const APP_SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };

beforeEach(() => {
  // The adapter writes its settings and defaults onto this object, so each test gets a new one. A
  // fetch time of -1 means no earlier fetch, which makes the adapter wait for the registration.
  sdk.rc = { settings: {}, defaultConfig: {}, fetchTimeMillis: -1 };
  sdk.calls = [];
  sdk.fetchedWith = [];
  sdk.fetch = async () => undefined;
  sdk.register = async () => 'token';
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
    await settle();
    // The fetch has gone out before any start-up step ran, so these settings are the ones the
    // constructor applied.
    expect(sdk.fetchedWith).toEqual([APP_SETTINGS]);
    const done = startUp(rc);
    await settle();
    // Start-up is now waiting on the early fetch. The settings it passed equal the early ones, so
    // that fetch was kept and no second one was sent.
    expect(sdk.calls).toEqual(['register', 'fetch']);
    finish();
    await expect(done).resolves.toBe(true);
    expect(sdk.calls).toEqual(['register', 'fetch', 'activate']);
    expect(sdk.rc.defaultConfig).toEqual({ version: 0 });
  });

  it('an early fetch that fails reaches the start-up step, not the uncaught errors', async () => {
    const unhandled = vi.fn();
    // Node reports a rejection that still has no handler once the queued promise callbacks have
    // run. Waiting before start-up takes the outcome would therefore expose an adapter that left
    // its early promise unhandled.
    process.on('unhandledRejection', unhandled);
    sdk.fetch = () => Promise.reject(new Error('Failed to fetch'));
    const rc = new FirebaseRemoteConfig(app);
    // The failure comes well before start-up reaches its remote-settings step.
    await settle();
    await settle();
    await expect(startUp(rc)).rejects.toThrow('Failed to fetch');
    // The failed fetch is rethrown before activation, so no activate call is recorded.
    expect(sdk.calls).toEqual(['register', 'fetch']);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('waits for the registration before fetching, and a failed one fails the fetch', async () => {
    let fail!: (e: Error) => void;
    sdk.register = () => new Promise<string>((_, reject) => (fail = reject));
    const rc = new FirebaseRemoteConfig(app);
    const done = startUp(rc);
    await settle();
    // Start-up has reached its last step, yet no fetch is recorded, because the registration is
    // still pending.
    expect(sdk.calls).toEqual(['register']);
    fail(new Error('installations/request-failed'));
    await expect(done).rejects.toThrow('installations/request-failed');
    // Asked again, the service would only be asked to register again: the failure stands.
    expect(sdk.calls).toEqual(['register']);
  });

  it.each([
    ['within the minimum interval: answered from the cache', 60_000, ['register', 'fetch', 'activate']],
    ['older than the interval: the failed registration fails it', 2 * 3_600_000, ['register']],
  ])('a last fetch %s', async (_case, age, calls) => {
    // The minimum interval is 3,600,000 ms. An age of 60,000 is below it, so the fetch goes ahead
    // and the failed registration is never looked at; an age of 7,200,000 is above it, so the
    // registration is awaited and its error thrown.
    sdk.rc.fetchTimeMillis = Date.now() - age;
    sdk.register = () => Promise.reject(new Error('installations/request-failed'));
    const rc = new FirebaseRemoteConfig(app);
    const done = startUp(rc);
    if (calls.includes('activate')) await expect(done).resolves.toBe(true);
    else await expect(done).rejects.toThrow('installations/request-failed');
    expect(sdk.calls).toEqual(calls);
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
    // With other settings, one run is enough, as setting them drops the early fetch. With equal
    // settings the first run uses the early fetch up, and only the second has to ask the SDK
    // again.
    for (let i = 0; i < runs; i++) await startUp(rc, settings);
    // Only the last entry is compared, because the constructor's own registration is in the list
    // as well.
    expect(sdk.calls.at(-1)).toBe('fetchAndActivate');
    expect(sdk.rc.settings).toEqual(settings);
  });
});
