/*
 * Drives the analytics adapter through its three states: support still unknown, available, and
 * unavailable. Each case chooses the promise the mocked support check returns, and the mock
 * records the names of the events that reach the SDK.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary constants, so the state they share is hoisted too.
 * They read its fields at call time, which lets a test swap them.
 */
const sdk = vi.hoisted(() => ({
  supported: Promise.resolve(true) as Promise<boolean>,
  sent: [] as string[],
}));
vi.mock('firebase/analytics', () => ({
  isSupported: () => sdk.supported,
  getAnalytics: () => ({}),
  logEvent: (_a: unknown, name: string) => sdk.sent.push(name),
  setUserId: () => undefined,
}));

const { FirebaseAnalytics } = await import('./firebase_analytics');
const app = {} as never;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  sdk.sent = [];
});

describe('hosted analytics', () => {
  it('holds events until analytics is known, then sends them in order', async () => {
    let answer!: (ok: boolean) => void;
    sdk.supported = new Promise((r) => (answer = r));
    const analytics = new FirebaseAnalytics(app, 'G-TEST');
    analytics.logEvent('first', {});
    analytics.logEvent('second', {});
    expect(sdk.sent).toEqual([]);
    answer(true);
    // The queue is flushed in a promise callback, so nothing has been sent until this wait ends.
    await settle();
    analytics.logEvent('third', {});
    expect(sdk.sent).toEqual(['first', 'second', 'third']);
    expect(analytics.queued).toBe(0);
  });

  it.each<[string, string, () => Promise<boolean>]>([
    ['there is no measurement id', '', () => Promise.resolve(true)],
    ['the browser does not support it', 'G-TEST', () => Promise.resolve(false)],
    ['the support check fails', 'G-TEST', () => Promise.reject(new Error('no IndexedDB'))],
  ])('holds nothing once it cannot send because %s', async (_case, measurementId, supported) => {
    // The row supplies a function, so the rejected promise is made only when its own case runs.
    sdk.supported = supported();
    sdk.supported.catch(() => undefined);
    const analytics = new FirebaseAnalytics(app, measurementId);
    await settle();
    for (let i = 0; i < 5000; i++) analytics.logEvent('screen_view', { i });
    expect(analytics.queued).toBe(0);
    expect(sdk.sent).toEqual([]);
  });
});
