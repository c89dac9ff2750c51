/*
 * Runs NvAlgoliaManager against the local test platform, whose search answers from the documents
 * in its store and records every query. Each test starts with one active and one past event, a new
 * manager and a silenced console.error. The length of the recorded query list tells a cached or
 * shared answer from a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { Timestamp } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { AlgoliaQueryParams, NvAlgoliaManager } from './algolia_manager';

let p: LocalPlatform;
let manager: NvAlgoliaManager;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  p = await installTestPlatform();
  // A holder of its own per test: the shared one keeps its cache for the whole process.
  manager = new NvAlgoliaManager();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  await p.store.setDoc(p.store.doc('events/e1'), {
    title: 'Lusaka Jazz Night',
    status: 'active',
    start_date: Timestamp.fromMillis(1_800_000_000_000),
  });
  // Does not match the term "active", so it must stay out of the hits.
  await p.store.setDoc(p.store.doc('events/e2'), { title: 'Old Market Day', status: 'past' });
});
afterEach(() => errors.mockRestore());

describe('algoliaQuery', () => {
  it('asks the events index for "active" and gives the hits', async () => {
    const hits = await manager.algoliaQuery();
    expect(hits.map((h) => h.objectID)).toEqual(['e1']);
    expect(hits[0]).toMatchObject({ title: 'Lusaka Jazz Night', start_date: 1_800_000_000_000 });
    expect(p.search.queries).toEqual([{ indexName: 'events', query: 'active' }]);
  });

  it('answers later calls from the cache, even after the index changed', async () => {
    const first = await manager.algoliaQuery();
    await p.store.setDoc(p.store.doc('events/e3'), { title: 'New', status: 'active' });
    // Identity, not equality: the cache hands out the very array it stored, so the new event e3
    // cannot appear.
    expect(await manager.algoliaQuery()).toBe(first);
    expect(p.search.queries).toHaveLength(1);
  });

  it('caches an empty result like any other', async () => {
    // With the only active event gone the first answer is an empty list. An empty array is truthy,
    // so the manager's cache check still counts it as a hit after the event is back.
    await p.store.deleteDoc(p.store.doc('events/e1'));
    expect(await manager.algoliaQuery()).toEqual([]);
    await p.store.setDoc(p.store.doc('events/e1'), { title: 'Back', status: 'active' });
    expect(await manager.algoliaQuery()).toEqual([]);
    expect(p.search.queries).toHaveLength(1);
  });

  it('reports a failure, gives an empty list, and asks again next time', async () => {
    p.search.failNext('Unreachable hosts');
    expect(await manager.algoliaQuery()).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The pattern ends in a non-blank character, so a printout without a stack trace fails.
    expect(String(errors.mock.calls[0]![0])).toMatch(
      /^Algolia error: Error: Unreachable hosts\nStack trace: \S/,
    );

    // The failure was not cached and its in-flight entry was removed, so this call sends request
    // two; the one after it is answered from the cache and the count stays at 2.
    const hits = await manager.algoliaQuery();
    expect(hits.map((h) => h.objectID)).toEqual(['e1']);
    expect(p.search.queries).toHaveLength(2);
    await manager.algoliaQuery();
    expect(p.search.queries).toHaveLength(2);
  });

  it('shares one request between calls that overlap', async () => {
    // The second call starts before the first has an answer, finds its promise under the same key
    // and gets the same array.
    const [a, b] = await Promise.all([manager.algoliaQuery(), manager.algoliaQuery()]);
    expect(a).toBe(b);
    expect(p.search.queries).toHaveLength(1);
  });

  it('keeps its cache out of reach of callers', async () => {
    const hits = await manager.algoliaQuery();
    // The list is frozen, so push throws instead of changing what later callers receive.
    expect(() => (hits as unknown[]).push({ objectID: 'x' })).toThrow();
    expect((await manager.algoliaQuery()).map((h) => h.objectID)).toEqual(['e1']);
  });

  it('is one holder for the whole process', () => {
    expect(NvAlgoliaManager.instance).toBe(NvAlgoliaManager.instance);
  });
});

describe('AlgoliaQueryParams', () => {
  it('gives equal keys exactly for equal parameters', () => {
    expect(new AlgoliaQueryParams('events', 'active').key).toBe(
      new AlgoliaQueryParams('events', 'active').key,
    );
    expect(new AlgoliaQueryParams('events', 'active').key).not.toBe(
      new AlgoliaQueryParams('events', 'Active').key,
    );
    // An option left out goes into the key as null, so 5 and no limit give different keys.
    expect(new AlgoliaQueryParams('events', 'active', 5).key).not.toBe(
      new AlgoliaQueryParams('events', 'active').key,
    );
  });
});
