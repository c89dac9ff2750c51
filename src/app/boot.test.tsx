/*
 * Checks how start-up reports errors and in what order it brings up the root view. The error tests
 * install a fake platform whose crash reporter appends to a shared list, which is emptied after
 * each test. The root view tests replace the state and view modules with mocks, then import the
 * boot module afresh, so that the order of the two steps can be recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '@/platform/ports';
import { reportStartupError, routeUncaughtErrors } from './boot';

const recorded: { error: unknown; fatal: boolean }[] = [];
// Holds just the crash reporter, hence the cast. It pushes before any await, so a test can read
// the list straight after the call that reports.
installPlatform({
  crash: {
    setUserIdentifier: async () => {},
    recordError: async (error: unknown, o: { fatal: boolean }) => {
      recorded.push({ error, fatal: o.fatal });
    },
  },
} as unknown as Platform);

afterEach(() => {
  // Emptied in place, since the fake reporter keeps pushing to this same array.
  recorded.length = 0;
});

describe('error reporting', () => {
  it('uncaught errors and unhandled rejections are reported as fatal', () => {
    routeUncaughtErrors();
    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    // A plain event with a reason attached is enough, as the handler reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'lost promise' });
    window.dispatchEvent(rejection);
    expect(recorded).toEqual([
      { error: boom, fatal: true },
      { error: 'lost promise', fatal: true },
    ]);
  });

  it('a start-up step that failed is reported as not fatal', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const e = new Error('fetch timed out');
    reportStartupError('remote settings', e);
    expect(recorded).toEqual([{ error: e, fatal: false }]);
  });
});

describe("the root view's start", () => {
  afterEach(() => {
    vi.doUnmock('./root_view');
    vi.doUnmock('./root_view_start');
    vi.resetModules();
  });

  async function startWith(view: () => Record<string, unknown>) {
    // Cached modules are dropped first, so the import below evaluates boot again and picks up the
    // mocks. Unlike vi.mock, doMock is not hoisted and affects only later imports.
    vi.resetModules();
    const order: string[] = [];
    const started = { started: true };
    vi.doMock('./root_view_start', () => ({
      beginShell: vi.fn(() => (order.push('state'), started)),
    }));
    // The factory runs when the view is first imported, so its entry marks the moment of loading;
    // a view function that throws makes that import fail.
    vi.doMock('./root_view', () => (order.push('view loaded'), view()));
    const { startRootView } = await import('./boot');
    const root = document.createElement('div');
    const appState = { appState: true } as never;
    // Left unawaited so that the order can be checked while startRootView is still waiting for its
    // next turn.
    const done = startRootView(root, appState);
    // The state is made at the call, before any of the view's code has loaded.
    expect(order).toEqual(['state']);
    await done;
    return { root, order, started, appState };
  }

  it('makes its state first, then renders the view on that state', async () => {
    const showRootView = vi.fn();
    const { root, order, started, appState } = await startWith(() => ({ showRootView }));
    expect(order).toEqual(['state', 'view loaded']);
    expect(showRootView).toHaveBeenCalledWith(root, appState, started);
  });

  // The failed import is caught inside startRootView, so its promise still resolves and the alert
  // can be looked for in the root.
  it('a view that cannot load leaves the error screen, not the cover', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { root } = await startWith(() => {
      throw new Error('chunk not fetched');
    });
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('Ombrel could not start.');
  });
});
