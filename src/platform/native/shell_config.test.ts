// @vitest-environment node
// The phone shells' configuration against the app's own settings.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Stubs and cached modules would otherwise carry over into the next case, which would get the
  // configuration evaluated for the previous one.
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * Imports inside the call, not at the top of the file, so a test can stub the environment before
 * either module is evaluated.
 */
async function load() {
  const [{ default: shell }, { config }] = await Promise.all([
    import('../../../capacitor.config'),
    import('@/config'),
  ]);
  return { shell, config };
}

describe('the phone shells’ configuration', () => {
  it.each([
    ['the local defaults', undefined],
    ['a set store identifier', 'zm.ombrel.events'],
  ])('has the app id the app itself is built with, for %s', async (_name, value) => {
    // With undefined nothing is stubbed, so both sides fall back on their own defaults.
    if (value !== undefined) vi.stubEnv('VITE_ANDROID_PACKAGE', value);
    const { shell, config } = await load();
    expect(shell.appId).toBe(config.links.androidPackage);
    expect(shell.appName).toBe('Ombrel Events');
  });

  it('keeps the sign-in plugin from signing in itself: the hosted SDK holds the one session', async () => {
    const { shell } = await load();
    expect(shell.plugins?.FirebaseAuthentication).toMatchObject({
      skipNativeAuth: true,
      providers: ['phone'],
    });
  });
});
