/*
 * Runs the local store through the shared store contract twice, once opened and once still
 * loading, then checks what is particular to this engine: persistence, the test controls, live
 * queries and calls made during loading. Each case works on a new database name. To prove
 * something reached the disk, a case closes its store and opens another under the same name.
 * Listener cases collect snapshots in arrays: the first snapshot comes asynchronously, so they
 * wait with settle() for it, while snapshots caused by a write are checked as soon as the write's
 * promise resolves.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { describeStoreContract, settle } from '@/testing/store_contract';
import {
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  increment,
  query,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
} from '../ports';
import { LocalStore } from './local_store';

/**
 * The counter gives each case its own database, so documents left by one case cannot show up in
 * another. A case that re-opens a store must keep the name in a variable, since a second call
 * gives a different one.
 */
let dbCount = 0;
const freshName = () => `local-store-test-${++dbCount}`;

describeStoreContract('local engine', async () => {
  const store = await LocalStore.open(freshName());
  return { store, controls: store, dispose: () => store.close() };
});

// Every case's first calls are made before the documents are loaded.
describeStoreContract('local engine, still loading', async () => {
  // Not awaited: the store is handed over at once, and the contract's first calls have to wait
  // inside it for the load.
  const store = LocalStore.openInBackground(freshName());
  return { store, controls: store, dispose: () => store.close() };
});

describe('local engine: persistence', () => {
  it('keeps every value kind across a re-open', async () => {
    const name = freshName();
    // One sample of each kind of value, with some nested in lists and maps, so that the encoding
    // is exercised below the top level too.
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
    // The first store is closed before the second opens, so the read below can only be answered
    // from the database.
    const first = await LocalStore.open(name);
    await first.setDoc(first.doc('kinds/k'), value);
    first.close();

    const second = await LocalStore.open(name);
    const read = (await second.getDoc(second.doc('kinds/k'))).data();
    // The strict form compares classes as well as contents: a Timestamp or DocRef that came back
    // as a plain object with the same fields would fail here. NaN counts as equal to itself.
    expect(read).toStrictEqual(value);
    // A re-opened store answers queries on the loaded documents.
    const snap = await second.getDocs(
      query(second.collection('kinds')).where('owner', '==', new DocRef('users/u1')),
    );
    // The filter holds a new DocRef, so a match shows that references are compared by their path
    // and not by object identity.
    expect(snap.docs.map((d) => d.id)).toEqual(['k']);
    second.close();
  });

  it('persists deletes, batches and bulk loads, and reset clears the disk', async () => {
    const name = freshName();
    const a = await LocalStore.open(name);
    // The key e/1/sub/x names a document in a subcollection below e/1. It has to survive as a
    // document of its own, beside its parent.
    await a.loadDocs({ 'e/1': { n: 1 }, 'e/2': { n: 2 }, 'e/1/sub/x': { n: 3 } });
    await a.deleteDoc(a.doc('e/2'));
    await a.writeBatch().set(a.doc('e/3'), { n: 3 }).commit();
    a.close();

    const b = await LocalStore.open(name);
    expect(b.dump()).toEqual({ 'e/1': { n: 1 }, 'e/3': { n: 3 }, 'e/1/sub/x': { n: 3 } });
    // Clearing memory alone would pass a dump of this store, so the check is made on a third store
    // opened from the same database.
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
    // Armed for a single disk write, which the next setDoc uses up; the update after it reaches
    // the disk.
    a.failDiskWrites({ times: 1 });
    // Neither write is awaited here, so the update is made while the outcome of the set before it
    // is still open. Awaiting the set first would remove the overlap this case is about.
    const refused = a.setDoc(a.doc('c/x'), { n: 100, extra: true });
    const kept = a.updateDoc(a.doc('c/x'), { n: increment(10) });
    await expect(refused).rejects.toMatchObject({ code: 'unavailable' });
    await kept;
    a.close();

    const b = await LocalStore.open(name);
    // The increment counts from the value that was kept: 1 + 10 = 11. Had it stayed on top of the
    // refused set, the result would be 110 and the field extra would still be there.
    expect(b.dump()).toEqual({ 'c/x': { n: 11 } });
    b.close();
  });

  it('leaves out a stored row it cannot read instead of failing to open', async () => {
    const name = freshName();
    const a = await LocalStore.open(name);
    await a.setDoc(a.doc('e/good'), { n: 1 });
    a.close();
    // Opens the database directly to plant rows the store would not write itself. The first has
    // the shape of a row but holds a tagged value that cannot be decoded; the second is not an
    // object at all.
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
    // Lets the first snapshot, with one document, arrive before the reset; otherwise the expected
    // 1 then 0 could not be told apart.
    await settle();
    store.injectFailure({ op: 'set', code: 'unavailable' });
    await store.reset();
    // Checked with no further wait: by the time reset() resolves, the listener has already been
    // given the empty result.
    expect(seen.map((s) => s.docs.length)).toEqual([1, 0]);
    // This set would be rejected if the injected failure had outlived the reset. The third
    // snapshot also shows that the listener itself stays attached.
    await store.setDoc(store.doc('users/b'), { n: 2 });
    expect(seen.map((s) => s.docs.length)).toEqual([1, 0, 1]);
    stop();
    store.close();
  });

  it('a failure named by collection id applies to that subcollection under every parent', async () => {
    const store = await LocalStore.open(freshName());
    // No times is given, and the failure holds for more than one call: both adds below are
    // refused. The add to posts2 succeeds, so the collection id must match whole, not as a prefix.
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
    // The error thrown by the listener ends up in console.error, so it is captured here to be
    // counted. The finally block puts the real function back even when an expectation fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      store.onDoc(store.doc('users/a'), (s) => {
        // The first snapshot is of a missing document and passes quietly, so the only throw comes
        // from the write, and exactly one error is expected.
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

describe('local engine: equal live queries', () => {
  // A page of 3 of city c0 by n; writes that enter, leave and reorder it.
  async function cityStore() {
    // By n, city c0 holds a, b, c and d. A page of 3 therefore starts as a, b, c with d waiting
    // just behind it, while e starts out in the other city.
    const store = await LocalStore.open(freshName());
    await store.loadDocs({
      'ev/a': { city: 'c0', n: 1 },
      'ev/b': { city: 'c0', n: 2 },
      'ev/c': { city: 'c0', n: 3 },
      'ev/d': { city: 'c0', n: 4 },
      'ev/e': { city: 'c1', n: 0 },
    });
    // Each call builds a new query object, so two listeners on page() have queries that are equal
    // in content but are not the same object.
    const page = (limit = 3, city: unknown = 'c0') =>
      query(store.collection('ev')).where('city', '==', city).orderBy('n').limit(limit);
    // Records the ids of each snapshot in order of arrival. The empty error callback receives the
    // error when a case makes the listeners fail.
    const follow = (q: ReturnType<typeof page>) => {
      const seen: string[][] = [];
      const stop = store.onQuery(
        q,
        (s) => seen.push(s.docs.map((d) => d.id)),
        () => {},
      );
      return { seen, stop, last: () => seen[seen.length - 1] };
    };
    return { store, page, follow };
  }

  it('each listener of equal queries gets every result, a late one the current result first', async () => {
    const { store, page, follow } = await cityStore();
    const one = follow(page());
    const two = follow(page());
    // The first snapshot still comes asynchronously.
    expect(one.seen).toEqual([]);
    await settle();
    await store.updateDoc(store.doc('ev/a'), { city: 'c1' }); // leaves a full page: d moves in
    const late = follow(page());
    await settle();
    await store.updateDoc(store.doc('ev/e'), { city: 'c0' }); // enters at the front
    await store.updateDoc(store.doc('ev/c'), { n: 0 }); // reorders within the page
    // Traced by n: a leaves c0 and d fills the gap; e enters with 0 and pushes d out; then c also
    // gets 0, and the tie with e is settled by id, so c comes before e.
    const expected = [
      ['a', 'b', 'c'],
      ['b', 'c', 'd'],
      ['e', 'b', 'c'],
      ['c', 'e', 'b'],
    ];
    expect(one.seen).toEqual(expected);
    expect(two.seen).toEqual(expected);
    // The late listener joined after a had left, so its history begins with the second result.
    expect(late.seen).toEqual(expected.slice(1));
    // Each snapshot names the listener's own query.
    const snaps: unknown[] = [];
    const q = page();
    store.onQuery(q, (s) => snaps.push(s.query));
    await settle();
    expect(snaps).toEqual([q]);
    store.close();
  });

  it('one listener leaving or failing leaves the others; all gone, a new one starts afresh', async () => {
    const { store, page, follow } = await cityStore();
    const one = follow(page());
    const two = follow(page());
    await settle();
    one.stop();
    // With n = 9, b now sorts behind d (4), which gives a, c, d. The stopped listener must still
    // hold only its first snapshot.
    await store.updateDoc(store.doc('ev/b'), { n: 9 });
    expect(one.seen).toEqual([['a', 'b', 'c']]);
    expect(two.last()).toEqual(['a', 'c', 'd']);
    two.stop();
    // Written while no listener is open. The next listener must see it: without d the page is a
    // (1), c (3), b (9), which a result left over from the earlier listeners would not show.
    await store.updateDoc(store.doc('ev/d'), { city: 'c1' });
    const three = follow(page());
    await settle();
    expect(three.last()).toEqual(['a', 'c', 'b']);

    const errors: string[] = [];
    store.onQuery(
      page(),
      () => {},
      (e) => errors.push((e as StoreError).code),
    );
    await settle();
    store.failListeners({ collection: 'ev', code: 'permission-denied' });
    expect(errors).toEqual(['permission-denied']);
    await store.updateDoc(store.doc('ev/a'), { n: 5 });
    // The failure also ended this listener. Had it still been attached, a moving to 5 would have
    // reordered the page to c, a, b and added a second snapshot.
    expect(three.seen).toHaveLength(1);
    store.close();
  });

  // Each row gives the label, the limit, the city and the ids expected. The number 0 equals no
  // stored city, all of which are text, so that query must deliver an empty result rather than
  // share the page of c0.
  it.each([
    ['another limit', 2, 'c0', ['a', 'b']],
    ['another value', 3, 'c1', ['e']],
    ['a value of another kind', 3, 0, []],
  ])('queries that differ by %s keep their own results', async (_case, limit, city, expected) => {
    const { store, page, follow } = await cityStore();
    const base = follow(page());
    const other = follow(page(limit, city));
    await settle();
    expect(base.last()).toEqual(['a', 'b', 'c']);
    expect(other.last()).toEqual(expected);
    store.close();
  });
});

describe('local engine: live results follow every write', () => {
  it('a page emptied by deletes takes the next matches, not a later one written meanwhile', async () => {
    const store = await LocalStore.open(freshName());
    const docs: Record<string, { n: number }> = {};
    // Ids are padded to two digits, so their order as text is also their order by n.
    for (let n = 0; n < 30; n++) docs[`ev/d${String(n).padStart(2, '0')}`] = { n };
    await store.loadDocs(docs);
    let first: string[] = [];
    store.onQuery(
      query(store.collection('ev')).orderBy('n').limit(1),
      (s) => (first = s.docs.map((d) => d.id)),
    );
    await settle();
    // For a limit of 1, QueryView keeps 1 * 2 + 10 = 12 matches, d00 to d11. Ten deletes leave d10
    // and d11 known without a new run.
    for (let n = 0; n < 10; n++) await store.deleteDoc(store.doc(`ev/d0${n}`));
    expect(first).toEqual(['d10']);
    // Sorts after everything the page has seen so far, but before nothing it will need.
    await store.setDoc(store.doc('ev/late'), { n: 25 });
    await store.deleteDoc(store.doc('ev/d10'));
    await store.deleteDoc(store.doc('ev/d11'));
    // The late document (25) sorts after d11 while d12 to d24 are still unknown to the view. If it
    // had been added to the known matches, it would be shown here in place of d12.
    expect(first).toEqual(['d12']);
    store.close();
  });

  it('after each of many random writes, every live query shows what a fresh read shows', async () => {
    const store = await LocalStore.open(freshName());
    // A fixed pseudo-random sequence, so a failure is repeatable.
    let seed = 7;
    // Returns a whole number from 0 to n - 1. From seed 7 the first step gives 1282168116, so the
    // first rand(40) is 36. All draws share one seed: adding or moving a call changes the
    // documents and writes that follow it.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const docs: Record<string, { city: string; n: number }> = {};
    for (let i = 0; i < 60; i++) docs[`ev/d${i}`] = { city: `c${i % 3}`, n: rand(40) };
    // Most of them in one city, so its short page has a reserve behind it that writes use up.
    for (let i = 60; i < 100; i++) docs[`ev/d${i}`] = { city: 'c0', n: rand(40) };
    await store.loadDocs(docs);
    const coll = store.collection('ev');
    // The limits give QueryView different reserves: 14 matches for a limit of 2, 20 for 5, 12 for
    // 1, and everything for the query without a limit. The second covers descending order, the
    // third a query without a filter.
    const queries = [
      query(coll).where('city', '==', 'c0').orderBy('n').limit(2),
      query(coll).where('city', '==', 'c1').orderBy('n', 'desc').limit(5),
      query(coll).orderBy('n').limit(1),
      query(coll).where('city', '==', 'c2').orderBy('n'),
    ];
    // Each box holds only the latest ids, replaced at each snapshot, because the comparison below
    // is with the current result and not with the history.
    const live = queries.map((q) => {
      const box = { ids: [] as string[] };
      store.onQuery(q, (s) => (box.ids = s.docs.map((d) => d.id)));
      return box;
    });
    await settle();
    for (let step = 0; step < 400; step++) {
      // Only d0 to d99 were loaded, so draws from 100 to 109 also bring in writes to ids that did
      // not exist at the start.
      const ref = store.doc(`ev/d${rand(110)}`);
      const kind = rand(3);
      if (kind === 0) await store.deleteDoc(ref);
      else if (kind === 1) await store.setDoc(ref, { city: `c${rand(2)}`, n: rand(40) });
      else await store.setDoc(ref, { n: rand(40) }, { merge: true });
      for (const [i, q] of queries.entries()) {
        const fresh = (await store.getDocs(q)).docs.map((d) => d.id);
        // The step and query index stand on both sides only so that a failure prints where it
        // happened. There is no settle() before this check: live results must be current once the
        // write has resolved.
        expect({ step, query: i, ids: live[i]!.ids }).toEqual({ step, query: i, ids: fresh });
      }
    }
    store.close();
  });
});

describe('local engine: calls made while it loads', () => {
  // Leaves documents on disk in a closed database and returns its name, so that a store opened on
  // it has something to load.
  async function stored(docs: Record<string, DocData>): Promise<string> {
    const name = freshName();
    const s = await LocalStore.open(name);
    await s.loadDocs(docs);
    s.close();
    return name;
  }

  // An error of another class becomes a text that matches no expected code, so it fails the
  // comparison instead of being lost.
  const codeOf = (e: unknown) => (e instanceof StoreError ? e.code : `not a StoreError: ${String(e)}`);

  /** Calls made one after another with no wait between, as a start-up makes them; what each saw. */
  function burst(store: LocalStore) {
    const seen: Record<string, unknown> = {};
    const live: { c: string[][]; y: unknown[] } = { c: [], y: [] };
    // Records a rejection as its code instead of passing it on, so the Promise.all below waits for
    // the other calls too when some are refused.
    const outcome = <T>(what: string, p: Promise<T>, show: (v: T) => unknown = () => 'ok') =>
      p.then(
        (v) => (seen[what] = show(v)),
        (e: unknown) => (seen[what] = codeOf(e)),
      );
    const n = (s: DocSnapshot) => s.data()?.n;
    const x = store.doc('c/x');
    store.onQuery(query(store.collection('c')).orderBy('n'), (s) =>
      live.c.push(s.docs.map((d) => `${d.id}=${d.data()!.n}`)),
    );
    const calls = [
      outcome('get x', store.getDoc(x), n),
      outcome('update x', store.updateDoc(x, { n: increment(1) })),
      outcome('get x again', store.getDoc(x), n),
    ];
    // Registered before the batch that creates c/y, yet the value expected first is 5 and not
    // 'none': the first snapshot comes later and already includes that write.
    store.onDoc(store.doc('c/y'), (s) => live.y.push(n(s) ?? 'none'));
    calls.push(
      outcome(
        'batch',
        store.writeBatch().set(store.doc('c/y'), { n: 5 }).delete(store.doc('c/old')).commit(),
      ),
    );
    // Placed after the batch on purpose: the batch also sets a document and must succeed. The
    // failure counts from this point in the call order, even when the calls are still waiting for
    // the load.
    store.injectFailure({ op: 'set', code: 'permission-denied', times: 1 });
    calls.push(outcome('refused set', store.setDoc(store.doc('c/z'), { n: 9 })));
    // Unlike the injected failure, this one strikes at the disk: c/w is visible in memory for a
    // while, which is why the query below lists w and the final dump does not.
    store.failDiskWrites({ times: 1 });
    calls.push(
      outcome('set the disk refuses', store.setDoc(store.doc('c/w'), { n: 7 })),
      outcome(
        'transaction',
        store.runTransaction(async (tx) => {
          // Reads x after its increment, so t becomes 2 * 10 = 20. The read is awaited, so the
          // write of t comes after the plain query issued next, whose result has no t.
          const read = await tx.get(x);
          tx.set(store.doc('c/t'), { n: (read.data()!.n as number) * 10 });
        }),
      ),
      outcome('query', store.getDocs(store.collection('c')), (s) => s.docs.map((d) => d.id)),
    );
    return Promise.all(calls).then(async () => {
      await settle();
      return { seen, live, dump: store.dump() };
    });
  }

  it('answer as the loaded store answers the same calls: on the stored documents, in call order', async () => {
    const docs = { 'c/x': { n: 1 }, 'c/old': { n: 0 } };
    // Two databases with the same documents: one store is ready, the other still loading when both
    // get the same burst of calls.
    const loaded = await LocalStore.open(await stored(docs));
    const name = await stored(docs);
    const loading = LocalStore.openInBackground(name);
    const [now, later] = await Promise.all([burst(loaded), burst(loading)]);
    // Compares outcomes, listener history and final contents together. The literal values that
    // follow guard against both stores being wrong in the same way.
    expect(later).toEqual(now);
    expect(later.seen).toEqual({
      'get x': 1,
      'update x': 'ok',
      'get x again': 2,
      batch: 'ok',
      'refused set': 'permission-denied',
      'set the disk refuses': 'unavailable',
      transaction: 'ok',
      query: ['w', 'x', 'y'],
    });
    // One first value, already with the stored documents and the writes made with it.
    expect(later.live.c[0]).toEqual(['x=2', 'y=5', 'w=7']);
    // The refused c/w has been taken back out and the transaction's c/t has come in, ordered by n:
    // 2, 5, 20.
    expect(later.live.c.at(-1)).toEqual(['x=2', 'y=5', 't=20']);
    expect(later.live.y).toEqual([5]);
    expect(later.dump).toEqual({ 'c/x': { n: 2 }, 'c/y': { n: 5 }, 'c/t': { n: 20 } });
    loaded.close();
    loading.close();

    // What the early writes left is what the disk holds.
    const reopened = await LocalStore.open(name);
    expect(reopened.dump()).toEqual(later.dump);
    reopened.close();
  });

  it('keep early writes on the disk, after a bulk load given as a function that runs only once loaded', async () => {
    const name = await stored({ 'e/kept': { n: 1 } });
    const store = LocalStore.openInBackground(name);
    // The seed gives c kept document a new value, so the dump also shows that the load replaces
    // what was stored: e/kept goes from 1 to 0.
    const make = vi.fn(() => ({ 'e/seed': { n: 2 }, 'e/kept': { n: 0 } }));
    const loading = store.loadDocs(make);
    // e/seed exists only once the bulk load has run, so this update depends on call order: 2 + 40
    // = 42.
    const update = store.updateDoc(store.doc('e/seed'), { n: increment(40) });
    const add = store.addDoc(store.collection('e'), { n: 3 });
    expect(make).not.toHaveBeenCalled();
    await Promise.all([loading, update, add]);
    store.close();

    const again = await LocalStore.open(name);
    expect(again.dump()).toEqual({ 'e/seed': { n: 42 }, 'e/kept': { n: 0 }, [(await add).path]: { n: 3 } });
    again.close();
  });

  it('a listener stopped while loading hears nothing, and dump answers only once ready', async () => {
    const store = LocalStore.openInBackground(await stored({ 'e/a': { n: 1 } }));
    const heard: unknown[] = [];
    // The trailing call runs the returned stop function at once, before the load can finish.
    store.onQuery(store.collection('e'), (s) => heard.push(s.docs.length))();
    store.onDoc(store.doc('e/a'), (s) => heard.push(s.exists))();
    // dump() returns its result directly and so cannot wait for the load; it throws instead.
    expect(() => store.dump()).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    await store.whenReady();
    expect(store.dump()).toEqual({ 'e/a': { n: 1 } });
    // Gives a stray snapshot time to arrive, without which the empty list would prove little.
    await settle();
    expect(heard).toEqual([]);
    store.close();
  });

  it('a load that fails fails every call made meanwhile and after with one clear error, and says so', async () => {
    const name = freshName();
    // A database of a later version than this store opens: opening it is refused.
    (await openDB(name, 2)).close();
    // Silences the expected message and lets the case count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = LocalStore.openInBackground(name);
    const body = vi.fn(async () => {});
    const heard: string[] = [];
    store.onQuery(
      store.collection('e'),
      () => heard.push('next'),
      (e) => heard.push(codeOf(e)),
    );
    // One call of each kind that returns a promise, all made before the load has failed.
    const calls = [
      store.getDoc(store.doc('e/a')),
      store.getDocs(store.collection('e')),
      store.setDoc(store.doc('e/a'), { n: 1 }),
      store.writeBatch().delete(store.doc('e/a')).commit(),
      store.runTransaction(body),
      store.loadDocs(() => ({ 'e/b': {} })),
      store.reset(),
    ];
    // Turns each rejection into a plain value, so every error can be examined and not just the
    // first.
    const outcomes = await Promise.all(
      calls.map((c) =>
        c.then(
          () => 'resolved',
          (e: unknown) => e,
        ),
      ),
    );
    for (const e of outcomes) {
      expect(e).toBeInstanceOf(StoreError);
      expect(e).toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('could not be loaded'),
      });
    }
    expect(body).not.toHaveBeenCalled();
    // Compared by identity: whenReady() and calls made after the failure give the very same error
    // object as the calls that were waiting.
    await expect(store.whenReady()).rejects.toBe(outcomes[0]);
    await expect(store.addDoc(store.collection('e'), {})).rejects.toBe(outcomes[0]);
    store.onDoc(
      store.doc('e/a'),
      () => heard.push('next'),
      (e) => heard.push(codeOf(e)),
    );
    await settle();
    // One entry from the query listener opened during the load and one from the document listener
    // opened after it failed; neither received a snapshot.
    expect(heard).toEqual(['unavailable', 'unavailable']);
    expect(() => store.dump()).toThrow(outcomes[0] as Error);
    // Eight or more calls failed, but the load is reported once. The count is taken before the
    // next line opens the database again.
    expect(logged).toHaveBeenCalledTimes(1);
    await expect(LocalStore.open(name)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
