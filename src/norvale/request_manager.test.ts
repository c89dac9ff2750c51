/*
 * Exercises the request cache through counting request functions: how often each one runs shows
 * whether a call was served from the cache. Promises whose outcome doesn't matter are discarded
 * with `void`, since a request is stored as soon as performRequest returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager } from './request_manager';

describe('FutureRequestManager', () => {
  it('runs a request once per key and hands out the same pending result', async () => {
    const m = new FutureRequestManager<string>();
    let finish!: (v: string) => void;
    // The Promise executor runs synchronously, so `finish` is set by the time performRequest
    // returns.
    const fn = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const a = m.performRequest(undefined, fn);
    // undefined and '' are both falsy and fall back to the default key, so this call finds the
    // pending entry.
    const b = m.performRequest('', fn);
    expect(a).toBe(b);
    expect(fn).toHaveBeenCalledTimes(1);
    finish('events');
    await expect(b).resolves.toBe('events');
  });

  it('keeps a failed result until it is cleared, then runs the request again', async () => {
    const m = new FutureRequestManager<number>();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(m.performRequest(null, failing)).rejects.toThrow('offline');
    // The resolving function never runs here, because the rejected promise is still stored under
    // the default key.
    await expect(m.performRequest(null, () => Promise.resolve(1))).rejects.toThrow('offline');
    m.clear();
    await expect(m.performRequest(null, () => Promise.resolve(2))).resolves.toBe(2);
  });

  it.each([[''], [null], [undefined], ['__DEFAULT_KEY__']])(
    'clearRequest(%j) clears the default key',
    (key) => {
      const m = new FutureRequestManager<number>();
      const fn = vi.fn(() => Promise.resolve(1));
      void m.performRequest(undefined, fn);
      m.clearRequest(key);
      void m.performRequest(undefined, fn);
      expect(fn).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps other keys when one is cleared', () => {
    const m = new FutureRequestManager<string>();
    const fn = vi.fn((k: string) => Promise.resolve(k));
    void m.performRequest('a', () => fn('a'));
    void m.performRequest('b', () => fn('b'));
    m.clearRequest('a');
    void m.performRequest('b', () => fn('b'));
    // The second request for 'b' is a cache hit, so 'b' appears once.
    expect(fn.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
  });

  it('drops the oldest entry when a new key comes in at the limit', () => {
    const m = new FutureRequestManager<string>(2);
    const fn = vi.fn((k: string) => Promise.resolve(k));
    // With a limit of 2, 'c' evicts 'a'. The next 'b' is a hit and evicts nothing, then 'a'
    // misses, evicts 'b' and runs again, which gives the four calls a, b, c, a.
    for (const k of ['a', 'b', 'c']) void m.performRequest(k, () => fn(k));
    void m.performRequest('b', () => fn('b'));
    void m.performRequest('a', () => fn('a'));
    expect(fn.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c', 'a']);
  });
});
