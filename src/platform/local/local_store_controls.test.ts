/*
 * Runs the seeding controls against a real `LocalStore`: tagged JSON goes in through `seeding`,
 * and the result is checked through the store's own reads and listeners as well as `seeding.get`.
 * Each test must call `open()` first, since it fills the shared `store` that the `afterEach` hook
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocRef, GeoPoint, Timestamp, type DocSnapshot } from '../ports';
import { LocalStore } from './local_store';
import { makeStoreSeeding } from './local_store_controls';

/**
 * Gives every `open()` a new database name, so no test finds documents another one wrote.
 */
let n = 0;
let store: LocalStore;

async function open() {
  store = await LocalStore.open(`store-controls-${++n}`);
  return makeStoreSeeding(store);
}

afterEach(() => store.close());

describe('seeding documents in the tagged form', () => {
  it('writes references, timestamps and points in their kinds, nested ones included', async () => {
    const seeding = await open();
    await seeding.set('events/e1', {
      title: 'Jazz',
      organization: { $ref: '/organizations/o1' },
      start_date: { $time: 1_700_000_000_123 },
      location: { _geoloc: { $geo: [-15.4, 28.3] }, name: 'Hall' },
      attendees: [{ $ref: 'users/a' }, 'plain'],
      // Not one of the tags: an ordinary map.
      other: { $unknown: 1 },
    });
    // Read from the store directly, because a `$time` tag kept as a plain map would look right
    // through `seeding.get`.
    const data = (await store.getDoc(new DocRef('events/e1'))).data()!;
    expect(data.organization).toEqual(new DocRef('organizations/o1'));
    expect(data.start_date).toEqual(Timestamp.fromMillis(1_700_000_000_123));
    expect(data.location).toEqual({ _geoloc: new GeoPoint(-15.4, 28.3), name: 'Hall' });
    expect(data.attendees).toEqual([new DocRef('users/a'), 'plain']);
    expect(data.other).toEqual({ $unknown: 1 });
    // And reads back in the same form.
    expect(await seeding.get('events/e1')).toMatchObject({
      organization: { $ref: 'organizations/o1' },
      start_date: { $time: 1_700_000_000_123 },
      location: { _geoloc: { $geo: [-15.4, 28.3] } },
    });
  });

  it('reaches a live listener before the write resolves, for set, update and delete', async () => {
    const seeding = await open();
    const seen: (Record<string, unknown> | undefined)[] = [];
    const off = store.onDoc(new DocRef('users/u1'), (s: DocSnapshot) => seen.push(s.data()));
    // One timer turn lets an initial snapshot arrive before the list is emptied, so later entries
    // come from the writes.
    await new Promise((r) => setTimeout(r, 0));
    seen.length = 0;

    await seeding.set('users/u1', { name: 'A', wallet: { credits: 1 } });
    expect(seen.at(-1)).toEqual({ name: 'A', wallet: { credits: 1 } });
    await seeding.update('users/u1', { 'wallet.credits': 2, joined: { $time: 0 } });
    expect(seen.at(-1)).toEqual({ name: 'A', wallet: { credits: 2 }, joined: Timestamp.fromMillis(0) });
    await seeding.set('users/u1', { extra: true }, { merge: true });
    expect(seen.at(-1)).toMatchObject({ name: 'A', extra: true });
    await seeding.delete('users/u1');
    // Earlier snapshots are still in `seen`, so undefined here is the delete's own entry, not an
    // empty list.
    expect(seen.at(-1)).toBeUndefined();
    expect(await seeding.get('users/u1')).toBeNull();
    off();
  });

  // `fromTagged` itself rejects the wrong types and the one-number point; `users` and `[91, 0]`
  // pass its checks and must be refused further on.
  it.each([
    ['a reference that is not a text', { $ref: 3 }],
    ['a reference to a collection', { $ref: 'users' }],
    ['a time that is not a number', { $time: '2024-01-01' }],
    ['a point with one number', { $geo: [1] }],
    ['a point off the globe', { $geo: [91, 0] }],
  ])('refuses %s and writes nothing', async (_case, value) => {
    const seeding = await open();
    // The conversion runs inside an async function, so its throw arrives as a rejection, before
    // `setDoc` is called.
    await expect(seeding.set('things/t', { value })).rejects.toThrow();
    expect(await seeding.get('things/t')).toBeNull();
  });

  it('an update of a missing document fails like the app would see it', async () => {
    const seeding = await open();
    await expect(seeding.update('users/none', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
  });
});
