/*
 * Runs searches through a whole local platform: documents enter its store by setDoc, loadDocs or
 * the seed, and search reads them back, turns them into hits and matches the query. Each start
 * call opens a platform under a new name and records it in a shared list, which afterEach empties
 * while closing the platforms. The cases cover hit shape, word matching, the hit limit and
 * failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocRef, GeoPoint, Timestamp } from '../ports';
import { createLocalPlatform, type LocalPlatform } from './local_platform';

let serial = 0;
const open: LocalPlatform[] = [];

async function start(seed = false) {
  const p = await createLocalPlatform({ name: `search-${++serial}`, seed });
  open.push(p);
  return p;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the platforms, so none is closed again after the
  // next test.
  for (const p of open.splice(0)) p.close();
});

/**
 * Months count from 0, so 2 is March; the 123 ms show whether the index value keeps milliseconds.
 */
const START = Date.UTC(2027, 2, 5, 18, 0, 0, 123);

/**
 * Holds a reference, a timestamp and two points, one at the top level and one inside location, so
 * the conversion is checked at both depths.
 */
const jazz = {
  title: 'Jazz Night',
  description: 'Smooth jazz.',
  organization: new DocRef('organizations/org1'),
  start_date: Timestamp.fromMillis(START),
  status: 'active',
  coordinates: new GeoPoint(-15.4236, 28.3312),
  location: { name: 'Courtyard', city: 'Lusaka', coordinates: new GeoPoint(-15.4236, 28.3312) },
  vip_tickets: { price: 600, count: 3, capacity: 80 },
  funds: 12.5,
};

describe('local search over events', () => {
  it('answers hits in the hosted index shape', async () => {
    const p = await start();
    await p.store.setDoc(new DocRef('events/jazz1'), jazz);
    const { hits } = await p.search.search('events', 'active');
    expect(hits).toEqual([
      {
        objectID: 'jazz1',
        title: 'Jazz Night',
        description: 'Smooth jazz.',
        organization: 'organizations/org1',
        start_date: START,
        status: 'active',
        _geoloc: { lat: -15.4236, lng: 28.3312 },
        location: { name: 'Courtyard', city: 'Lusaka', _geoloc: { lat: -15.4236, lng: 28.3312 } },
        vip_tickets: { price: 600, count: 3, capacity: 80 },
        funds: 12.5,
      },
    ]);
    expect(Number.isInteger(hits[0]!.start_date)).toBe(true);
  });

  it.each([
    ['active', ['a', 'c']],
    ['ACTIVE', ['a', 'c']],
    ['lusaka', ['a', 'b']],
    ['jaz', ['a']],
    ['jazz lusaka', ['a']],
    ['azz', []],
    ['', ['a', 'b', 'c']],
  ])('matches %j against every text attribute, nested ones included', async (query, ids) => {
    const p = await start();
    await p.store.setDoc(new DocRef('events/a'), {
      title: 'Jazz',
      status: 'active',
      location: { city: 'Lusaka' },
    });
    await p.store.setDoc(new DocRef('events/b'), {
      title: 'Film',
      status: 'closed',
      location: { city: 'Lusaka' },
    });
    await p.store.setDoc(new DocRef('events/c'), {
      title: 'Run',
      description: 'For active people',
      status: 'draft',
    });
    // Words match by prefix, so "jaz" finds Jazz and "azz" finds nothing. "jazz lusaka" needs both
    // words, but they may sit in different attributes. An empty query matches every document.
    const { hits } = await p.search.search('events', query);
    expect(hits.map((h) => h.objectID)).toEqual(ids);
  });

  it('answers at most 20 hits', async () => {
    const p = await start();
    await p.store.loadDocs(
      Array.from(
        { length: 25 },
        (_, i) => [`events/e${String(i).padStart(2, '0')}`, { status: 'active' }] as const,
      ),
    );
    // All 25 documents match; the loop stops at the twentieth hit.
    expect((await p.search.search('events', 'active')).hits).toHaveLength(20);
  });

  it('finds the active seed events, past ones included', async () => {
    const p = await start(true);
    const { hits } = await p.search.search('events', 'active');
    expect(hits.length).toBeGreaterThan(5);
    // Timestamps become milliseconds in a hit, so end_date compares directly with Date.now().
    expect(hits.some((h) => (h.end_date as number) < Date.now())).toBe(true);
    expect(
      hits.every(
        (h) => typeof h.organization === 'string' && (h.organization as string).startsWith('organizations/'),
      ),
    ).toBe(true);
  });

  it('fails on an unknown index or when told to, like an unreachable service', async () => {
    const p = await start();
    await expect(p.search.search('nope', 'x')).rejects.toThrow(/nope/);
    p.controls.search.failNext('Unreachable hosts');
    await expect(p.search.search('events', 'active')).rejects.toThrow('Unreachable hosts');
    // failNext queued one message and the previous search used it up, so this one runs normally
    // over an empty collection.
    await expect(p.search.search('events', 'active')).resolves.toEqual({ hits: [] });
  });
});
