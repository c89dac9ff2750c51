// The production platform as a phone build assembles it, with the phone plugins faked at their
// module boundaries.
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

const crashlytics = { setUserId: vi.fn(), recordException: vi.fn(), log: vi.fn() };
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));
const analyticsEvents = vi.fn();
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({}),
  logEvent: (_a: unknown, name: string, params: unknown) => analyticsEvents(name, params),
  setUserId: vi.fn(),
}));

// The platform sends start-up's remote-settings fetch when it is made: none leaves a unit test.
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => ({ settings: {}, defaultConfig: {} }),
  // This fetch never settles, so the early remote-settings fetch can neither succeed nor fail
  // during the test.
  fetchConfig: () => new Promise(() => {}),
}));

// A production build has its project settings.
for (const [name, value] of Object.entries({
  VITE_FIREBASE_API_KEY: 'test-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'ombrel-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'ombrel-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'ombrel-test.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_0',
  VITE_APPLE_PAY_MERCHANT_ID: 'merchant.com.ombrel.test',
  VITE_ALGOLIA_APP_ID: 'TEST000000',
  VITE_ALGOLIA_SEARCH_KEY: '0'.repeat(32),
}))
  vi.stubEnv(name, value);

/**
 * Imported only after the settings are stubbed, so anything the modules read from the environment
 * while loading already has these values.
 */
const { createFirebasePlatform } = await import('./firebase_platform');

describe('crash reports on a phone', () => {
  it('go to the crash reporter with the user id, not to analytics', async () => {
    // Must be set before the platform is made, since the side is chosen during assembly. Answering
    // true rules out the web branch whatever the build target is.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = await createFirebasePlatform();
    // The phone side's crash reporter is listed after the shared services are spread in, so it
    // replaces the analytics one; that order is what this test guards.
    await p.crash.setUserIdentifier('u1');
    await p.crash.recordError(new TypeError('x is undefined'), { fatal: true });
    expect(crashlytics.setUserId).toHaveBeenCalledWith({ userId: 'u1' });
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x is undefined',
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
    expect(crashlytics.log).toHaveBeenCalledWith({ message: expect.stringContaining('x is undefined') });
    // Analytics loads its module at first use, so a report sent there by mistake would arrive
    // late. The pause gives it time to show up before the check that none did.
    await new Promise((r) => setTimeout(r, 10));
    expect(analyticsEvents).not.toHaveBeenCalledWith('exception', expect.anything());
  });
});
