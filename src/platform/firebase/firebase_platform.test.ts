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

const { createFirebasePlatform } = await import('./firebase_platform');

describe('crash reports on a phone', () => {
  it('go to the crash reporter with the user id, not to analytics', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = await createFirebasePlatform();
    await p.crash.setUserIdentifier('u1');
    await p.crash.recordError(new TypeError('x is undefined'), { fatal: true });
    expect(crashlytics.setUserId).toHaveBeenCalledWith({ userId: 'u1' });
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x is undefined',
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
    expect(crashlytics.log).toHaveBeenCalledWith({ message: expect.stringContaining('x is undefined') });
    await new Promise((r) => setTimeout(r, 10));
    expect(analyticsEvents).not.toHaveBeenCalledWith('exception', expect.anything());
  });
});
