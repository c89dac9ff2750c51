/*
 * Checks idle-time page loading against the module's real registry and caches, using fake loaders
 * that record their names. Those caches outlive a test, so each test registers page names of its
 * own. A reused name could count as loaded already and its loader would never run.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedPage, preloadPagesWhenIdle, registerPageLoaders } from './pages';

describe('loading pages ahead in idle time', () => {
  it('loads each page once, one after another, and a failing module does not stop the rest', async () => {
    const A = () => null;
    const C = () => null;
    const calls: string[] = [];
    const loader = (name: string, result: () => Promise<typeof A>) => () => {
      calls.push(name);
      return result();
    };
    registerPageLoaders({
      IdleA: loader('IdleA', async () => A),
      IdleB: loader('IdleB', () => Promise.reject(new Error('offline'))),
      IdleC: loader('IdleC', async () => C),
    });
    // The repeated IdleA is skipped because the first pass has already stored its component.
    // IdleB's rejection is swallowed inside the loop, so IdleC still gets its turn.
    await preloadPagesWhenIdle(['IdleA', 'IdleB', 'IdleC', 'IdleA']);
    expect(calls).toEqual(['IdleA', 'IdleB', 'IdleC']);
    expect(loadedPage('IdleA')).toBe(A);
    expect(loadedPage('IdleB')).toBeUndefined();
    expect(loadedPage('IdleC')).toBe(C);
  });

  it('waits for the main thread to be idle before each load', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      const calls: string[] = [];
      registerPageLoaders({
        IdleD: async () => (calls.push('IdleD'), () => null),
        IdleE: async () => (calls.push('IdleE'), () => null),
      });
      const done = preloadPagesWhenIdle(['IdleD', 'IdleE']);
      await Promise.resolve();
      expect(calls).toEqual([]);
      idle.shift()!();
      await vi.waitFor(() => expect(calls).toEqual(['IdleD']));
      // The second idle request is made only after IdleD's load settles, so shifting earlier could
      // find an empty queue.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()!();
      await done;
      expect(calls).toEqual(['IdleD', 'IdleE']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
