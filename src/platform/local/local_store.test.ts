import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { describeStoreContract, settle } from '../../testing/store_contract';
import { DocRef, GeoPoint, Timestamp, increment, query, type QuerySnapshot } from '../ports';
import { LocalStore } from './local_store';

let dbCount = 0;
const freshName = () => `local-store-test-${++dbCount}`;

describeStoreContract('local engine', async () => {
  const store = await LocalStore.open(freshName());
  return { store, controls: store, dispose: () => store.close() };
});

describe('local engine: persistence', () => {
  it('keeps every value kind across a re-open', async () => {
    const name = freshName();
    const value = {
      text: 'hé',
      int: 3,
      float: -0.25,
      nan: NaN,
      yes: true,
      none: null,
      at: new Timestamp(1_700_000_000, 123_456_000),
      where: new GeoPoint(-15.4, 28.3),
      owner: new DocRef('users/u1'),
      bytes: new Uint8Array([0, 255, 7]),
      list: [new DocRef('events/e1'), Timestamp.fromMillis(5), { deep: [new GeoPoint(0, 0)] }],
      map: { 'dotted.key': { inner: new DocRef('a/b/c/d') } },
      // Shapes that look like the codec's own tags must come back as plain maps.
      '~t': [1, 2],
      lookalike: { '~r': 'users/u1' },
      wrapped: { '~m': { x: 1 } },
    };
    const first = await LocalStore.open(name);
    await first.setDoc(first.doc('kinds/k'), value);
    first.close();

    const second = await LocalStore.open(name);
    const read = (await second.getDoc(second.doc('kinds/k'))).data();
    expect(read).toStrictEqual(value);
    // A re-opened store answers queries on the loaded documents.
    const snap = await second.getDocs(
      query(second.collection('kinds')).where('owner', '==', new DocRef('users/u1')),
    );
    expect(snap.docs.map((d) => d.id)).toEqual(['k']);
    second.close();
  });

  it('persists deletes, batches and bulk loads, and reset clears the disk', async () => {
    const name = freshName();
    const a = await LocalStore.open(name);
    await a.loadDocs({ 'e/1': { n: 1 }, 'e/2': { n: 2 }, 'e/1/sub/x': { n: 3 } });
    await a.deleteDoc(a.doc('e/2'));
    await a.writeBatch().set(a.doc('e/3'), { n: 3 }).commit();
    a.close();

    const b = await LocalStore.open(name);
    expect(b.dump()).toEqual({ 'e/1': { n: 1 }, 'e/3': { n: 3 }, 'e/1/sub/x': { n: 3 } });
    await b.reset();
    b.close();

    const c = await LocalStore.open(name);
    expect(c.dump()).toEqual({});
    c.close();
  });

  it('keeps on disk what was kept in memory when a write is refused under a later one', async () => {
    const name = freshName();
    const a = await LocalStore.open(name);
    await a.setDoc(a.doc('c/x'), { n: 1 });
    a.failDiskWrites({ times: 1 });
    const refused = a.setDoc(a.doc('c/x'), { n: 100, extra: true });
    const kept = a.updateDoc(a.doc('c/x'), { n: increment(10) });
    await expect(refused).rejects.toMatchObject({ code: 'unavailable' });
    await kept;
    a.close();

    const b = await LocalStore.open(name);
    expect(b.dump()).toEqual({ 'c/x': { n: 11 } });
    b.close();
  });

  it('leaves out a stored row it cannot read instead of failing to open', async () => {
    const name = freshName();
    const a = await LocalStore.open(name);
    await a.setDoc(a.doc('e/good'), { n: 1 });
    a.close();
    const raw = await openDB(name, 1);
    await raw.put('docs', { c: 'e', id: 'bad', d: { at: { '~t': 'not a pair' } } }, 'e/bad');
    await raw.put('docs', 'garbage', 'e/worse');
    raw.close();

    const b = await LocalStore.open(name);
    expect(b.dump()).toEqual({ 'e/good': { n: 1 } });
    b.close();
  });
});

describe('local engine: test controls', () => {
  it('reset empties open listeners and drops injected failures', async () => {
    const store = await LocalStore.open(freshName());
    await store.loadDocs({ 'users/a': { n: 1 } });
    const seen: QuerySnapshot[] = [];
    const stop = store.onQuery(store.collection('users'), (s) => seen.push(s));
    await settle();
    store.injectFailure({ op: 'set', code: 'unavailable' });
    await store.reset();
    expect(seen.map((s) => s.docs.length)).toEqual([1, 0]);
    await store.setDoc(store.doc('users/b'), { n: 2 });
    expect(seen.map((s) => s.docs.length)).toEqual([1, 0, 1]);
    stop();
    store.close();
  });

  it('a failure named by collection id applies to that subcollection under every parent', async () => {
    const store = await LocalStore.open(freshName());
    store.injectFailure({ collection: 'posts', op: 'add', code: 'resource-exhausted' });
    await expect(store.addDoc(store.collection('users/u1/posts'), {})).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    await expect(store.addDoc(store.collection('users/u2/posts'), {})).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    await expect(store.addDoc(store.collection('posts2'), {})).resolves.toBeInstanceOf(DocRef);
    store.close();
  });

  it('a listener that throws does not stop the write or the other listeners', async () => {
    const store = await LocalStore.open(freshName());
    const seen: number[] = [];
    const errors: unknown[] = [];
    const origError = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      store.onDoc(store.doc('users/a'), (s) => {
        if (s.exists) throw new Error('listener bug');
      });
      store.onDoc(store.doc('users/a'), (s) => seen.push(s.exists ? 1 : 0));
      await settle();
      await store.setDoc(store.doc('users/a'), { n: 1 });
      expect(seen).toEqual([0, 1]);
      expect(errors.length).toBe(1);
    } finally {
      console.error = origError;
      store.close();
    }
  });
});
