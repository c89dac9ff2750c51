import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform/ports';
import { reportStartupError, routeUncaughtErrors } from './boot';

const recorded: { error: unknown; fatal: boolean }[] = [];
installPlatform({
  crash: {
    setUserIdentifier: async () => {},
    recordError: async (error: unknown, o: { fatal: boolean }) => {
      recorded.push({ error, fatal: o.fatal });
    },
  },
} as unknown as Platform);

afterEach(() => {
  recorded.length = 0;
});

describe('error reporting', () => {
  it('uncaught errors and unhandled rejections are reported as fatal', () => {
    routeUncaughtErrors();
    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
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
