/*
 * Runs main against a fake boot module whose steps append their names to one shared list, so that
 * start-up order can be compared as plain text. Naming a step in the failing set makes it reject,
 * which shows which failures are reported and which one stops the app. Both collections are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const failing = new Set<string>();

/**
 * The name is recorded before the throw, so a failed step still shows up in the list.
 */
function step(name: string) {
  return vi.fn(async () => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  });
}

/**
 * vi.mock is moved above ordinary declarations, so the object it returns must be hoisted as well.
 * It starts empty, and setBoot has to fill it before main loads the module.
 */
const boot = vi.hoisted(() => ({}) as Record<string, unknown>);
vi.mock('@/app/boot', () => boot);

function setBoot() {
  Object.assign(boot, {
    initFirebase: step('initFirebase'),
    initializeStripe: step('initializeStripe'),
    initializeFirebaseRemoteConfig: step('initializeFirebaseRemoteConfig'),
    NvAppState: { instance: vi.fn(() => (calls.push('NvAppState'), { appState: true })) },
    routeUncaughtErrors: vi.fn(() => calls.push('routeUncaughtErrors')),
    reportStartupError: vi.fn((what: string) => calls.push(`report ${what}`)),
    startRootView: vi.fn(() => calls.push('startRootView')),
    loadPlatformCode: vi.fn(async () => () => undefined),
  });
}

afterEach(() => {
  calls.length = 0;
  failing.clear();
});

/**
 * Starts the app on a detached root and returns what was on screen when the backend step began.
 */
async function run() {
  setBoot();
  const { main } = await import('@/main');
  const root = document.createElement('div');
  const painted: boolean[] = [];
  const titles: string[] = [];
  // Replaces the recording step for one call to sample the cover and title at that moment, so it
  // must repeat the recording and the failure check itself.
  (boot.initFirebase as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
    painted.push(root.querySelector('[data-testid="cover"]') !== null);
    titles.push(document.title);
    calls.push('initFirebase');
    if (failing.has('initFirebase')) throw new Error('no backend');
  });
  await main(root);
  return { root, coverBeforeBackend: painted[0], titleUnderCover: titles[0] };
}

describe('start-up', () => {
  it('paints the cover under the app title, then runs the steps in their fixed order', async () => {
    const { coverBeforeBackend, titleUnderCover } = await run();
    expect(coverBeforeBackend).toBe(true);
    expect(titleUnderCover).toBe('Ombrel Events');
    // Loading the platform code is missing from this list because its fake records nothing.
    expect(calls).toEqual([
      'initFirebase',
      'NvAppState',
      'initializeStripe',
      'routeUncaughtErrors',
      'initializeFirebaseRemoteConfig',
      'startRootView',
    ]);
    expect(boot.startRootView).toHaveBeenCalledWith(expect.any(HTMLElement), { appState: true });
  });

  it('starts the backend while the cover is drawn, and the later steps only once it is on screen', async () => {
    let decoded: () => void = () => {};
    // Holds the picture's decoding open until the test calls decoded, which keeps the cover
    // unfinished while the backend starts.
    const decode = vi.fn(() => new Promise<void>((r) => (decoded = r)));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    try {
      const started = run();
      await vi.waitFor(() => expect(calls).toEqual(['initFirebase']));
      // The backend is up; the app state and the root view wait for the picture.
      await new Promise((r) => setTimeout(r, 50));
      expect(calls).toEqual(['initFirebase']);
      decoded();
      await started;
      expect(calls.at(-1)).toBe('startRootView');
    } finally {
      // Left in place, the fake would give later tests a promise that nothing resolves.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it.each([
    ['the payment set-up', 'initializeStripe', 'report payment set-up'],
    ['the remote settings', 'initializeFirebaseRemoteConfig', 'report remote settings'],
  ])('a failure of %s is reported and the app still starts', async (_name, failingStep, report) => {
    failing.add(failingStep);
    await run();
    expect(calls).toContain(report);
    expect(calls.at(-1)).toBe('startRootView');
  });

  it('a failing backend stops on a visible error screen', async () => {
    failing.add('initFirebase');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { root } = await run();
    // main returns after showing the error, so no later step is recorded.
    expect(calls).toEqual(['initFirebase']);
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('Ombrel could not start.');
    expect(root.querySelector('button')?.textContent).toBe('Try again');
  });
});
