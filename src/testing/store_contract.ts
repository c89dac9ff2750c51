// The behaviour every DocumentStore must show, as one suite that runs against any implementation
// (the local engine here; the hosted store's emulator when one is at hand).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  query,
  serverTimestamp,
  type CollRef,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
} from '@/platform/ports';

/** Failure injection, where the store under test offers it (the local engine does). */
export interface StoreControls {
  /**
   * `op` names the kind of call to refuse, such as 'get', 'commit' or 'listen'. With `times: 1`
   * the first matching call fails and the next goes through; where the suite gives no `times`, it
   * ends the failure with `clearFailures`.
   */
  injectFailure(spec: {
    collection?: string;
    op?: string | readonly string[];
    code: string;
    message?: string;
    times?: number;
  }): void;
  /**
   * Lets later calls through again. It does not revive a listener that was already refused, which
   * has to be opened anew.
   */
  clearFailures(): void;
  /**
   * Ends listeners that are already open, while `injectFailure` with the op 'listen' refuses those
   * being opened.
   */
  failListeners(spec: { collection?: string; code: string; message?: string }): void;
  /** Writes that are seen at once and then refused where they are kept (the device's disk, the server). */
  failDiskWrites(spec: { collection?: string; message?: string; times?: number }): void;
}

/**
 * What `setup` hands over for one test. The store must be empty, since tests reuse paths such as
 * users/a and compare whole collections. Without `controls` the failure tests return early and
 * pass without checking the failure.
 */
export interface StoreUnderTest {
  readonly store: DocumentStore;
  readonly controls?: StoreControls;
  dispose?(): Promise<void> | void;
}

/** Lets the store deliver what it has queued. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 10));

/**
 * Turns an outcome into text that can be compared: 'resolved', the code of a `StoreError`, or a
 * description of any other error. The promise it answers does not reject, so a wrong kind of error
 * shows up in the failed comparison with its own message.
 */
function codeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof StoreError ? e.code : `not a StoreError: ${String(e)}`),
  );
}

/**
 * Everything one listener has received. The two arrays are live and keep growing while it is open,
 * so a test can read their lengths at any moment.
 */
interface Recorder<S> {
  readonly snaps: S[];
  readonly errors: Error[];
  stop(): void;
  last(): S;
  first(): Promise<S>;
}

/**
 * Subscribes during the call and records from that moment on. A snapshot delivered inside the
 * subscribing call itself is therefore already in `snaps` on return, which is what the test of
 * asynchronous delivery relies on. Taking a closure lets query and document listeners share the
 * code.
 */
function recorder<S>(
  subscribe: (next: (s: S) => void, error: (e: Error) => void) => () => void,
): Recorder<S> {
  const snaps: S[] = [];
  const errors: Error[] = [];
  const stop = subscribe(
    (s) => snaps.push(s),
    (e) => errors.push(e),
  );
  return {
    snaps,
    errors,
    stop,
    // Undefined, despite its type, until something has arrived, so await `first()` before using
    // it.
    last: () => snaps[snaps.length - 1]!,
    // Polls until a snapshot is there and answers the earliest one, even if more have followed.
    // Errors are not looked at: a refused listener makes this time out with 'no snapshot yet'.
    first: () => vi.waitFor(() => snaps[0] ?? Promise.reject(new Error('no snapshot yet'))),
  };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Registers the suite, so it must be called while tests are being collected, not from inside a
 * test. `setup` runs before each test and `dispose` after it, and the helpers below work on
 * whichever store is current.
 */
export function describeStoreContract(name: string, setup: () => Promise<StoreUnderTest>): void {
  describe(`${name}: document store behaviour`, () => {
    let sut: StoreUnderTest;
    let store: DocumentStore;
    // The helpers read `store` when they are called, so they work only inside a test or hook.
    // Tables are built earlier, while `store` is still unset; that is why their rows take the
    // store as a parameter.
    const ref = (path: string) => store.doc(path);
    const data = async (path: string) => (await store.getDoc(ref(path))).data();
    // One separate write per document, not a batch. A listener opened beforehand could see several
    // intermediate snapshots, so the tests fill the store before they start watching.
    const put = (docs: Record<string, DocData>) =>
      Promise.all(Object.entries(docs).map(([p, d]) => store.setDoc(ref(p), d)));
    const watchQuery = (q: Query | CollRef) => recorder<QuerySnapshot>((n, e) => store.onQuery(q, n, e));
    const watchDoc = (path: string) => recorder<DocSnapshot>((n, e) => store.onDoc(ref(path), n, e));

    beforeEach(async () => {
      sut = await setup();
      store = sut.store;
    });
    afterEach(async () => {
      await sut.dispose?.();
    });

    describe('writes', () => {
      it('setDoc keeps dotted keys as one literal field and replaces the document', async () => {
        await store.setDoc(ref('users/a'), { keep: 1, nested: { x: 1 } });
        await store.setDoc(ref('users/a'), { 'profile.name': 'Ada', n: 1 });
        expect(await data('users/a')).toEqual({ 'profile.name': 'Ada', n: 1 });
      });

      // All rows start from `{ a: { x: 1, y: 2 }, b: 1 }`. A merge goes into nested maps, so
      // writing y and z leaves x alone. An empty map names no nested field to merge and replaces
      // the whole field instead.
      it.each([
        ['merges nested maps field by field', { a: { y: 3, z: 4 } }, { a: { x: 1, y: 3, z: 4 }, b: 1 }],
        ['keeps dotted keys literal', { 'a.x': 9 }, { a: { x: 1, y: 2 }, b: 1, 'a.x': 9 }],
        ['replaces a field with an empty map', { a: {} }, { a: {}, b: 1 }],
        ['removes a field on deleteField', { b: deleteField() }, { a: { x: 1, y: 2 } }],
      ])('setDoc with merge %s', async (_label, write, expected) => {
        await store.setDoc(ref('users/m'), { a: { x: 1, y: 2 }, b: 1 });
        await store.setDoc(ref('users/m'), write, { merge: true });
        expect(await data('users/m')).toEqual(expected);
      });

      it('setDoc with merge creates a missing document', async () => {
        // Here a merging set differs from `updateDoc`, which fails on a missing document.
        await store.setDoc(ref('users/new'), { a: 1 }, { merge: true });
        expect(await data('users/new')).toEqual({ a: 1 });
      });

      // An update reads each top-level key as a path, where a set reads it as a name: 'a.y'
      // reaches y inside a. It goes no deeper by itself, so a map value replaces the field and its
      // own keys stay literal. In the 'b.c' row, b held the number 1 and becomes `{ c: 2 }`.
      it.each([
        ['a dotted key sets one nested field', { 'a.y': 3 }, { a: { x: 1, y: 3 }, b: 1 }],
        [
          'a deeper path creates the maps on the way',
          { 'c.d.e': true },
          { a: { x: 1, y: 2 }, b: 1, c: { d: { e: true } } },
        ],
        ['a map value replaces the whole field', { a: { z: 0 } }, { a: { z: 0 }, b: 1 }],
        ['keys inside a map value stay literal', { a: { 'p.q': 1 } }, { a: { 'p.q': 1 }, b: 1 }],
        ['a path through a non-map replaces it', { 'b.c': 2 }, { a: { x: 1, y: 2 }, b: { c: 2 } }],
        ['deleteField removes a nested field', { 'a.x': deleteField() }, { a: { y: 2 }, b: 1 }],
      ])('updateDoc: %s', async (_label, write, expected) => {
        await store.setDoc(ref('users/u'), { a: { x: 1, y: 2 }, b: 1 });
        await store.updateDoc(ref('users/u'), write);
        expect(await data('users/u')).toEqual(expected);
      });

      it('updateDoc on a missing document fails with not-found and creates nothing', async () => {
        expect(await codeOf(store.updateDoc(ref('users/ghost'), { a: 1 }))).toBe('not-found');
        // The failed update must not leave an empty document behind.
        expect((await store.getDoc(ref('users/ghost'))).exists).toBe(false);
      });

      // Each row performs one malformed write. Path conflicts are refused whichever way round the
      // two keys stand, since writing both a parent and its child would make the result depend on
      // their order.
      it.each<[string, (s: DocumentStore, r: DocRef) => Promise<unknown>]>([
        ['an undefined value in a set', (s, r) => s.setDoc(r, { a: undefined })],
        ['an undefined value nested in a set', (s, r) => s.setDoc(r, { m: { a: undefined } })],
        ['an undefined value in a list', (s, r) => s.setDoc(r, { l: [1, undefined] })],
        ['an undefined value in an update', (s, r) => s.updateDoc(r, { a: undefined })],
        ['a path and its parent in one update', (s, r) => s.updateDoc(r, { a: 1, 'a.b': 2 })],
        ['a path and its child in one update', (s, r) => s.updateDoc(r, { 'a.b.c': 1, 'a.b': 2 })],
        ['an empty segment in an update path', (s, r) => s.updateDoc(r, { 'a..b': 1 })],
        ['a list inside a list', (s, r) => s.setDoc(r, { l: [[1]] })],
        ['deleteField in a plain set', (s, r) => s.setDoc(r, { a: deleteField() })],
        ['a transform inside a list', (s, r) => s.setDoc(r, { l: [increment(1)] })],
        ['a function value', (s, r) => s.setDoc(r, { f: () => 1 })],
      ])('rejects %s with invalid-argument and changes nothing', async (_label, write) => {
        await store.setDoc(ref('users/v'), { a: 0 });
        // The write starts inside `then`, so an error thrown at once and a rejected promise both
        // reach `codeOf` as a rejection. The contract leaves a store free to report bad input
        // either way.
        expect(await codeOf(Promise.resolve().then(() => write(store, ref('users/v'))))).toBe(
          'invalid-argument',
        );
        expect(await data('users/v')).toEqual({ a: 0 });
      });

      it('addDoc stores under a new 20-character alphanumeric id', async () => {
        const coll = store.collection('events');
        const [r1, r2] = await Promise.all([store.addDoc(coll, { n: 1 }), store.addDoc(coll, { n: 2 })]);
        for (const r of [r1, r2]) expect(r.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(r1.id).not.toBe(r2.id);
        expect(await data(r2.path)).toEqual({ n: 2 });
      });

      it('deleteDoc removes the document; deleting a missing one succeeds', async () => {
        await store.setDoc(ref('users/d'), { a: 1 });
        await store.deleteDoc(ref('users/d'));
        await store.deleteDoc(ref('users/never'));
        const snap = await store.getDoc(ref('users/d'));
        // A snapshot of a missing document still knows its id; only its data is undefined.
        expect([snap.exists, snap.data(), snap.id]).toEqual([false, undefined, 'd']);
      });

      it('hands out copies: changing written or read data does not change the store', async () => {
        // Copies are needed in three places: when the input is taken in, when a snapshot is made,
        // and at each `data()` call. The last is why the same `snap` still answers the stored
        // values after the object it gave out was changed.
        const input = { tags: ['a'], m: { x: 1 } };
        await store.setDoc(ref('users/c'), input);
        input.tags.push('b');
        input.m.x = 2;
        const snap = await store.getDoc(ref('users/c'));
        const read = snap.data()!;
        (read.tags as string[]).push('c');
        (read.m as { x: number }).x = 3;
        read.extra = true;
        expect(snap.data()).toEqual({ tags: ['a'], m: { x: 1 } });
        expect(await data('users/c')).toEqual({ tags: ['a'], m: { x: 1 } });
      });

      it('keeps timestamps to the microsecond', async () => {
        await store.setDoc(ref('users/t'), { at: new Timestamp(1_700_000_000, 123_456_789) });
        // The nanoseconds are cut, not rounded: 123,456,789 becomes 123,456,000, where rounding
        // would give 123,457,000. The strict comparison also demands a real `Timestamp`, not a
        // plain object with the same fields.
        expect((await data('users/t'))!.at).toStrictEqual(new Timestamp(1_700_000_000, 123_456_000));
      });

      it('stores Date values as timestamps', async () => {
        await store.setDoc(ref('users/t'), { at: new Date(1_700_000_000_123) });
        const at = (await data('users/t'))!.at;
        expect(at).toBeInstanceOf(Timestamp);
        expect((at as Timestamp).toMillis()).toBe(1_700_000_000_123);
      });
    });

    describe('transforms', () => {
      // Builds references without the store, which does not exist yet when the table below is
      // evaluated.
      const r = (p: string) => new DocRef(p);
      // Each row holds the stored fields, the update and the value expected in f. Union checks
      // every operand against the list built so far: to [1, 2], the operands 2, 3, 3 add a single
      // 3. Equality is by value, so '/users/a' counts as 'users/a', and 1000 milliseconds as `new
      // Timestamp(1, 0)`.
      it.each<[string, DocData, DocData, unknown]>([
        ['increment of a missing field gives the operand', {}, { f: increment(3) }, 3],
        ['increment of a text gives the operand', { f: 'x' }, { f: increment(3) }, 3],
        ['increment adds to a number', { f: 2 }, { f: increment(-0.5) }, 1.5],
        ['union of a missing field gives the elements once', {}, { f: arrayUnion(1, 1, 2) }, [1, 2]],
        ['union appends only absent elements', { f: [1, 2] }, { f: arrayUnion(2, 3, 3) }, [1, 2, 3]],
        [
          'union compares maps by value',
          { f: [{ a: 1, b: [2] }] },
          { f: arrayUnion({ b: [2], a: 1 }) },
          [{ a: 1, b: [2] }],
        ],
        [
          'union compares references by path',
          { f: [r('users/a')] },
          { f: arrayUnion(r('/users/a')) },
          [r('users/a')],
        ],
        [
          'union compares timestamps by value',
          { f: [new Timestamp(1, 0)] },
          { f: arrayUnion(Timestamp.fromMillis(1000)) },
          [new Timestamp(1, 0)],
        ],
        [
          'union compares points by value',
          { f: [new GeoPoint(1, 2)] },
          { f: arrayUnion(new GeoPoint(1, 2)) },
          [new GeoPoint(1, 2)],
        ],
        ['union keeps 1 and "1" apart', { f: [1] }, { f: arrayUnion('1') }, [1, '1']],
        ['union over a non-list replaces it', { f: 'x' }, { f: arrayUnion('a') }, ['a']],
        ['remove drops every equal element', { f: [1, 2, 1, 3] }, { f: arrayRemove(1, 3) }, [2]],
        [
          'remove compares maps by value',
          { f: [{ a: 1 }, { a: 2 }] },
          { f: arrayRemove({ a: 1 }) },
          [{ a: 2 }],
        ],
        [
          'remove compares references by path',
          { f: [r('users/a'), r('users/b')] },
          { f: arrayRemove(r('users/a')) },
          [r('users/b')],
        ],
        ['remove from a missing field gives an empty list', {}, { f: arrayRemove(1) }, []],
      ])('%s', async (_label, initial, write, expected) => {
        await store.setDoc(ref('t/doc'), initial);
        await store.updateDoc(ref('t/doc'), write);
        // The strict comparison checks classes too, so references, points and timestamps inside a
        // list must come back as their own types.
        expect((await data('t/doc'))!.f).toStrictEqual(expected);
      });

      it('serverTimestamp writes the time of the write', async () => {
        const before = Date.now();
        await store.setDoc(ref('t/ts'), { at: serverTimestamp() });
        const at = (await data('t/ts'))!.at as Timestamp;
        expect(at).toBeInstanceOf(Timestamp);
        // The write must fall between the two clock readings. One millisecond of slack on each
        // side absorbs rounding between the clock and the stored time.
        expect(at.toMillis()).toBeGreaterThanOrEqual(before - 1);
        expect(at.toMillis()).toBeLessThanOrEqual(Date.now() + 1);
      });

      it('a transform in a plain set starts from nothing; in a merge from the stored value', async () => {
        await store.setDoc(ref('t/s'), { n: 5 });
        await store.setDoc(ref('t/s'), { n: increment(1) }, { merge: true });
        expect(await data('t/s')).toEqual({ n: 6 });
        // The plain set ignores the stored 6: its increment starts from nothing and gives 1, where
        // the merge before it gave 5 + 1.
        await store.setDoc(ref('t/s'), { n: increment(1) });
        expect(await data('t/s')).toEqual({ n: 1 });
      });

      describe('a map from outside shaped like a transform is data', () => {
        // Parsed JSON can carry the same field names as a transform, so the store has to tell real
        // ones apart by something other than those fields. Being a function, it builds a new
        // object per call, so the written and the expected value are not the same object.
        const forged = () => JSON.parse('{"__transform":"increment","operand":1000000}') as DocData;
        const erase = () => JSON.parse('{"__transform":"delete"}') as DocData;
        it.each<[string, (s: DocumentStore, d: DocRef) => Promise<unknown>, DocData]>([
          ['in an update', (s, d) => s.updateDoc(d, { credits: forged() }), { credits: forged(), name: 'a' }],
          [
            'in a merging set',
            (s, d) => s.setDoc(d, { name: erase() }, { merge: true }),
            { credits: 4, name: erase() },
          ],
          ['in a set', (s, d) => s.setDoc(d, { credits: forged() }), { credits: forged() }],
          [
            'nested in a map',
            (s, d) => s.updateDoc(d, { extra: { credits: forged() } }),
            { credits: 4, name: 'a', extra: { credits: forged() } },
          ],
          [
            'in a list',
            (s, d) => s.updateDoc(d, { credits: [forged()] }),
            { credits: [forged()], name: 'a' },
          ],
        ])('%s', async (_where, write, stored) => {
          await store.setDoc(ref('t/u'), { credits: 4, name: 'a' });
          await write(store, ref('t/u'));
          // The map is kept as it was written. Were it taken for an increment, credits would
          // become 1,000,004 instead.
          expect(await data('t/u')).toStrictEqual(stored);
        });
      });

      it('a transform on a dotted path reaches the nested field', async () => {
        await store.setDoc(ref('t/n'), { tier: { count: 2, price: 10 } });
        await store.updateDoc(ref('t/n'), { 'tier.count': increment(1) });
        expect(await data('t/n')).toEqual({ tier: { count: 3, price: 10 } });
      });
    });

    describe('ordering and cursors', () => {
      // The documents are chosen for their gaps and ties: e4 has no n, e2, e3 and e5 share n = 1,
      // and only e5 has a place.
      const fixture = {
        'ev/e1': { city: 'A', n: 2 },
        'ev/e2': { city: 'A', n: 1 },
        'ev/e3': { city: 'B', n: 1 },
        'ev/e4': { city: 'A' },
        'ev/e5': { city: 'A', n: 1, place: { city: 'X' } },
      };
      const ev = () => query(store.collection('ev'));
      // Ties follow the direction of the last order: descending by n gives e1 with 2, then e5, e3,
      // e2. Ordering by a field drops documents without it, so e4 vanishes. An absent field is not
      // null, so filtering for null does not find it. An undefined filter value drops the
      // condition and widens the result: e3 from city B comes back.
      it.each<[string, (q: Query) => Query, string[]]>([
        ['no order gives documents by id', (q) => q, ['e1', 'e2', 'e3', 'e4', 'e5']],
        [
          'ascending, ties by id, documents lacking the field left out',
          (q) => q.orderBy('n'),
          ['e2', 'e3', 'e5', 'e1'],
        ],
        [
          'descending, ties by id in the same direction',
          (q) => q.orderBy('n', 'desc'),
          ['e1', 'e5', 'e3', 'e2'],
        ],
        ['equality then order', (q) => q.where('city', '==', 'A').orderBy('n'), ['e2', 'e5', 'e1']],
        ['several fields', (q) => q.orderBy('city').orderBy('n', 'desc'), ['e1', 'e5', 'e2', 'e3']],
        ['limit after ordering', (q) => q.orderBy('n', 'desc').limit(2), ['e1', 'e5']],
        ['limit without order takes the first ids', (q) => q.limit(2), ['e1', 'e2']],
        ['a filter on an absent field matches nothing', (q) => q.where('missing', '==', null), []],
        ['a dotted field path reaches into maps', (q) => q.where('place.city', '==', 'X'), ['e5']],
        [
          'an absent filter value adds no condition',
          (q) => q.where('city', '==', undefined).orderBy('n'),
          ['e2', 'e3', 'e5', 'e1'],
        ],
      ])('%s', async (_label, shape, expected) => {
        await put(fixture);
        expect(ids(await store.getDocs(shape(ev())))).toEqual(expected);
      });

      it('orders values of different kinds by the type order', async () => {
        // Written in mixed order, and k035 must come after k04, so neither insertion order nor id
        // order gives the expected list. Kinds rank as null, booleans, numbers, timestamps, text,
        // bytes, references, points, lists, maps; within a kind the values decide, so -Infinity
        // precedes 1.
        const kinds: [string, unknown][] = [
          ['k09', { a: 1 }],
          ['k03', 1],
          ['k07', new GeoPoint(0, 0)],
          ['k00', null],
          ['k05', new Uint8Array([1])],
          ['k02', true],
          ['k04', Timestamp.fromMillis(0)],
          ['k08', [1]],
          ['k06', new DocRef('a/b')],
          ['k01', false],
          ['k035', 'text'],
          ['k025', -Infinity],
        ];
        await put(Object.fromEntries(kinds.map(([id, v]) => [`kinds/${id}`, { v }])));
        const asc = ids(await store.getDocs(query(store.collection('kinds')).orderBy('v')));
        expect(asc).toEqual([
          'k00',
          'k01',
          'k02',
          'k025',
          'k03',
          'k04',
          'k035',
          'k05',
          'k06',
          'k07',
          'k08',
          'k09',
        ]);
      });

      // Each row holds the stored value, the value asked for and whether they must match. Order
      // matters in lists but not among the keys of a map. A stored null is found, unlike the
      // absent field in the table above.
      it.each<[string, unknown, unknown, boolean]>([
        ['lists by value, in order', ['x', 'y'], ['x', 'y'], true],
        ['lists in another order differ', ['x', 'y'], ['y', 'x'], false],
        ['maps by value, whatever the key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
        ['references by path', new DocRef('users/a'), new DocRef('/users/a'), true],
        ['timestamps by value', new Timestamp(5, 7), new Timestamp(5, 7), true],
        ['points by value', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
        ['a number is not its text', 1, '1', false],
        ['null matches a stored null', null, null, true],
      ])('where == compares %s', async (_label, stored, wanted, match) => {
        await store.setDoc(ref('eq/d'), { v: stored });
        expect(ids(await store.getDocs(query(store.collection('eq')).where('v', '==', wanted)))).toEqual(
          match ? ['d'] : [],
        );
      });

      it('startAfter pages through in the query order until an empty page', async () => {
        const docs: Record<string, DocData> = {};
        // Five documents share each n from 0 to 4. Descending, n = 4 comes first with its ids from
        // high to low, p24, p19, p14, p09, p04, and then n = 3 starts with p23.
        for (let i = 0; i < 25; i++) docs[`pg/p${String(i).padStart(2, '0')}`] = { n: i % 5, group: 'g' };
        await put(docs);
        const base = query(store.collection('pg')).where('group', '==', 'g').orderBy('n', 'desc').limit(10);
        const pages: string[][] = [];
        let cursor: DocSnapshot | undefined;
        for (;;) {
          // Each page is built from `base` again with only the newest cursor. The cursor is a
          // whole snapshot, which supplies the id as well as n; n alone could not tell apart
          // documents that tie.
          const snap = await store.getDocs(cursor ? base.startAfter(cursor) : base);
          pages.push(ids(snap));
          // The empty page is recorded before the loop ends, hence the final 0 in the lengths. The
          // 25 distinct ids then show that no page repeated or skipped a document.
          if (snap.docs.length === 0) break;
          cursor = snap.docs[snap.docs.length - 1];
        }
        expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
        const all = pages.flat();
        expect(new Set(all).size).toBe(25);
        expect(all.slice(0, 6)).toEqual(['p24', 'p19', 'p14', 'p09', 'p04', 'p23']);
      });

      it('startAfter without an order continues by id', async () => {
        await put(fixture);
        const first = await store.getDocs(ev().limit(2));
        // The cursor is e2, the second and last document of the first page.
        expect(ids(await store.getDocs(ev().startAfter(first.docs[1]!)))).toEqual(['e3', 'e4', 'e5']);
      });
    });

    describe('listeners', () => {
      it('delivers the first snapshot asynchronously, never inside the call', async () => {
        await store.setDoc(ref('users/a'), { n: 1 });
        const q = watchQuery(store.collection('users'));
        const d = watchDoc('users/a');
        // Nothing is awaited between subscribing and this check, so a snapshot delivered inside
        // either call would be counted. A subscriber can thus rely on holding its unsubscribe
        // function before its callback first runs.
        expect([q.snaps.length, d.snaps.length]).toEqual([0, 0]);
        expect(ids(await q.first())).toEqual(['a']);
        expect((await d.first()).data()).toEqual({ n: 1 });
        q.stop();
        d.stop();
      });

      it('delivers the new snapshot before the write resolves, for each kind of write', async () => {
        const q = watchQuery(query(store.collection('users')).orderBy('n'));
        const d = watchDoc('users/a');
        await q.first();
        await d.first();
        await store.setDoc(ref('users/a'), { n: 2 });
        // Read straight after the awaited write, without `settle`, so the listeners must have been
        // told before the promise resolved. Code that writes and then reads state fed by a
        // listener depends on this order.
        expect([ids(q.last()), d.last().data()]).toEqual([['a'], { n: 2 }]);
        await store.updateDoc(ref('users/a'), { n: increment(1) });
        expect(d.last().data()).toEqual({ n: 3 });
        const added = await store.addDoc(store.collection('users'), { n: 1 });
        // By now a holds 3, from 2 and the increment, so the added document with n = 1 sorts ahead
        // of it.
        expect(ids(q.last())).toEqual([added.id, 'a']);
        const b = store.writeBatch();
        b.set(ref('users/b'), { n: 0 });
        b.delete(ref('users/a'));
        await b.commit();
        expect(ids(q.last())).toEqual(['b', added.id]);
        expect(d.last().exists).toBe(false);
        await store.runTransaction(async (tx) => {
          tx.set(ref('users/a'), { n: 9 });
        });
        expect(ids(q.last())).toEqual(['b', added.id, 'a']);
        expect(d.last().data()).toEqual({ n: 9 });
        q.stop();
        d.stop();
      });

      it('follows documents in and out of a limited, filtered window', async () => {
        await put({
          'w/a': { c: 'x', n: 1 },
          'w/b': { c: 'x', n: 2 },
          'w/c': { c: 'x', n: 3 },
          'w/d': { c: 'y', n: 0 },
        });
        // The listener shows two documents but has to react to those outside its window too: when
        // one leaves, the next match must move in although that document was not written.
        const q = watchQuery(query(store.collection('w')).where('c', '==', 'x').orderBy('n').limit(2));
        expect(ids(await q.first())).toEqual(['a', 'b']);
        await store.updateDoc(ref('w/a'), { n: 10 }); // leaves the window: c moves in
        expect(ids(q.last())).toEqual(['b', 'c']);
        await store.updateDoc(ref('w/d'), { c: 'x' }); // joins at the front
        expect(ids(q.last())).toEqual(['d', 'b']);
        await store.deleteDoc(ref('w/d'));
        expect(ids(q.last())).toEqual(['b', 'c']);
        await store.updateDoc(ref('w/b'), { c: 'y' }); // no longer matches
        // a returns with n = 10, since d is deleted and b no longer matches; only c and a are left
        // to fill the window.
        expect(ids(q.last())).toEqual(['c', 'a']);
        await store.updateDoc(ref('w/c'), { n: 11 }); // moves past the end of a full window
        expect(ids(q.last())).toEqual(['a', 'c']);
        q.stop();
      });

      it('does not fire for writes that leave its result unchanged, and stops on unsubscribe', async () => {
        await put({ 'users/a': { city: 'A' }, 'users/b': { city: 'B' } });
        const q = watchQuery(query(store.collection('users')).where('city', '==', 'A'));
        const d = watchDoc('users/a');
        await q.first();
        await d.first();
        await store.setDoc(ref('users/b'), { city: 'B', x: 1 });
        await store.setDoc(ref('other/a'), { city: 'A' });
        // That nothing arrives can only be shown after giving the store time to deliver. The count
        // of 1 is the first snapshot.
        await settle();
        expect([q.snaps.length, d.snaps.length]).toEqual([1, 1]);
        q.stop();
        d.stop();
        await store.setDoc(ref('users/a'), { city: 'A', x: 2 });
        await settle();
        expect([q.snaps.length, d.snaps.length]).toEqual([1, 1]);
      });

      it('a document listener sees creation and deletion', async () => {
        const d = watchDoc('users/late');
        // A missing document is reported as a snapshot that does not exist, so a listener is not
        // left waiting for its creation.
        expect((await d.first()).exists).toBe(false);
        await store.setDoc(ref('users/late'), { a: 1 });
        expect(d.last().exists).toBe(true);
        await store.deleteDoc(ref('users/late'));
        expect([d.last().exists, d.last().data()]).toEqual([false, undefined]);
        d.stop();
      });

      it('a listener changing its snapshot does not change the store or later snapshots', async () => {
        await store.setDoc(ref('users/a'), { tags: ['x'] });
        const q = watchQuery(store.collection('users'));
        const first = await q.first();
        (first.docs[0]!.data()!.tags as string[]).push('mutated');
        // The list of documents itself cannot be changed, so `pop` throws, while `data()` protects
        // its contents by handing out a new copy each time.
        expect(() => (first.docs as DocSnapshot[]).pop()).toThrow();
        expect(first.docs[0]!.data()).toEqual({ tags: ['x'] });
        expect(await data('users/a')).toEqual({ tags: ['x'] });
        q.stop();
      });
    });

    describe('batches and transactions', () => {
      it('a batch applies every write at once', async () => {
        await store.setDoc(ref('b/old'), { n: 1 });
        const q = watchQuery(query(store.collection('b')).orderBy('n'));
        await q.first();
        const batch = store.writeBatch();
        // Deleting a missing document does not fail the batch, whereas updating one would.
        batch
          .set(ref('b/x'), { n: 2 })
          .update(ref('b/old'), { n: increment(5) })
          .delete(ref('b/none'));
        await batch.commit();
        expect(await store.getDocs(store.collection('b')).then(ids)).toEqual(['old', 'x']);
        // Exactly two snapshots: the first one and a single one for the whole batch. No state with
        // only some of the writes is shown. x with 2 sorts before old, which went from 1 to 6.
        expect(q.snaps.map(ids)).toEqual([['old'], ['x', 'old']]);
        q.stop();
      });

      it('a batch with a failing write applies nothing and tells no listener', async () => {
        await store.setDoc(ref('b/a'), { n: 1 });
        const q = watchQuery(store.collection('b'));
        await q.first();
        const batch = store.writeBatch();
        // The update that fails comes last, after two valid sets, so a store that applied writes
        // one by one would already have changed b/a and created b/c.
        batch.set(ref('b/a'), { n: 2 }).set(ref('b/c'), { n: 3 }).update(ref('b/missing'), { n: 1 });
        expect(await codeOf(batch.commit())).toBe('not-found');
        await settle();
        expect(await store.getDocs(store.collection('b')).then(ids)).toEqual(['a']);
        expect(await data('b/a')).toEqual({ n: 1 });
        expect(q.snaps.length).toBe(1);
        q.stop();
      });

      it('a transaction reads and writes consistently under contention', async () => {
        await store.setDoc(ref('c/counter'), { n: 0 });
        const bump = () =>
          store.runTransaction(async (tx) => {
            const n = (await tx.get(ref('c/counter'))).data()!.n as number;
            // The pause between read and write gives the other transactions room to run. Without
            // isolation all three could read 0 and write 1, and two increments would be lost.
            await settle();
            tx.update(ref('c/counter'), { n: n + 1 });
            return n + 1;
          });
        const results = await Promise.all([bump(), bump(), bump()]);
        // Which call gets which number is left open, so the results are sorted. Together they must
        // be 1, 2 and 3, each transaction having seen the one before it.
        expect(results.sort()).toEqual([1, 2, 3]);
        expect(await data('c/counter')).toEqual({ n: 3 });
      });

      it('a transaction whose function throws applies nothing and passes the error on', async () => {
        await store.setDoc(ref('c/a'), { n: 1 });
        const boom = new Error('boom');
        const outcome = store.runTransaction(async (tx) => {
          tx.set(ref('c/a'), { n: 2 });
          throw boom;
        });
        // The very same error object must arrive, not one wrapped in a `StoreError`, so callers
        // can recognise what their own function threw.
        await expect(outcome).rejects.toBe(boom);
        expect(await data('c/a')).toEqual({ n: 1 });
      });

      it('a transaction updating a missing document fails with not-found and applies nothing', async () => {
        const outcome = store.runTransaction(async (tx) => {
          tx.set(ref('c/x'), { n: 1 });
          tx.update(ref('c/missing'), { n: 1 });
        });
        expect(await codeOf(outcome)).toBe('not-found');
        // The set came before the failing update in the same transaction and must be discarded
        // with it.
        expect((await store.getDoc(ref('c/x'))).exists).toBe(false);
      });
    });

    describe('injected failures', () => {
      // Narrows the optional controls for the tests below. Each test returns before calling it
      // when the store has none, so the error marks a missing check in a test.
      const controls = () => {
        if (!sut.controls) throw new Error('no failure injection on this store');
        return sut.controls;
      };
      // The label is also the op to inject. Batches and transactions share 'commit', since both
      // apply their writes in one step.
      it.each<[string, (s: DocumentStore) => Promise<unknown>]>([
        ['get', (s) => s.getDoc(s.doc('users/a'))],
        ['query', (s) => s.getDocs(s.collection('users'))],
        ['set', (s) => s.setDoc(s.doc('users/a'), { n: 2 })],
        ['update', (s) => s.updateDoc(s.doc('users/a'), { n: 2 })],
        ['add', (s) => s.addDoc(s.collection('users'), { n: 2 })],
        ['delete', (s) => s.deleteDoc(s.doc('users/a'))],
        ['commit', (s) => s.writeBatch().set(s.doc('users/a'), { n: 2 }).commit()],
        ['commit', (s) => s.runTransaction(async (tx) => void tx.set(s.doc('users/a'), { n: 2 }))],
      ])('%s fails in its collection only, as often as asked', async (op, call) => {
        if (!sut.controls) return;
        // Stored before the failure is armed, as in the 'set' row this write would otherwise use
        // up the only refusal.
        await store.setDoc(ref('users/a'), { n: 1 });
        controls().injectFailure({ collection: 'users', op, code: 'permission-denied', times: 1 });
        await store.setDoc(ref('other/a'), { n: 1 });
        // Calls on another collection succeed and do not use up the count, so the refusal is still
        // waiting for the call below.
        expect(await codeOf(store.getDocs(store.collection('other')))).toBe('resolved');
        expect(await codeOf(call(store))).toBe('permission-denied');
        // The refused call changed nothing. This read goes through even in the 'get' row, because
        // the single refusal has been spent by then.
        expect(await data('users/a')).toEqual({ n: 1 });
        expect(await codeOf(call(store))).toBe('resolved');
      });

      it('a batch with one refused write applies none', async () => {
        if (!sut.controls) return;
        // Matches a single write inside the batch by its own op and collection, and the whole
        // batch fails with it. Without a count the refusal stays until `clearFailures`.
        controls().injectFailure({ collection: 'secret', op: 'set', code: 'permission-denied' });
        const batch = store.writeBatch().set(ref('open/a'), { n: 1 }).set(ref('secret/a'), { n: 1 });
        expect(await codeOf(batch.commit())).toBe('permission-denied');
        expect((await store.getDoc(ref('open/a'))).exists).toBe(false);
        controls().clearFailures();
        expect(await codeOf(store.setDoc(ref('secret/a'), { n: 1 }))).toBe('resolved');
      });

      it('a refused listen reaches the error callback once and delivers nothing', async () => {
        if (!sut.controls) return;
        controls().injectFailure({
          collection: 'users',
          op: 'listen',
          code: 'permission-denied',
          message: 'no',
        });
        const q = watchQuery(store.collection('users'));
        const d = watchDoc('users/a');
        // Like first snapshots, a refusal is reported after the subscribing call has returned.
        expect(q.errors.length).toBe(0);
        await vi.waitFor(() => expect([q.errors.length, d.errors.length]).toEqual([1, 1]));
        await store.setDoc(ref('users/a'), { n: 1 }).catch(() => {});
        controls().clearFailures();
        // With the failure lifted this write would reach a live listener. That nothing arrives
        // shows the refused ones are finished and do not reconnect by themselves.
        await store.setDoc(ref('users/a'), { n: 2 });
        await settle();
        expect([q.snaps.length, d.snaps.length, q.errors.length]).toEqual([0, 0, 1]);
        expect((q.errors[0] as StoreError).code).toBe('permission-denied');
      });

      describe('a write refused after it was seen is rolled back', () => {
        const a = 'users/a';
        const start = { [a]: { n: 1, tag: 'x' }, 'users/b': { n: 5 } };
        /** The users collection by id; an added document (auto id) under "added". */
        const stateOf = (snap: QuerySnapshot) =>
          Object.fromEntries(snap.docs.map((d) => [d.id.length === 20 ? 'added' : d.id, d.data()]));
        const users = async () => stateOf(await store.getDocs(store.collection('users')));
        // Arms one refusal, so the first write fails and its retry succeeds. Answers false when
        // the store offers no controls, telling the test to stop there. Call it only after the
        // starting documents are stored, or their write would be the one refused.
        const refuse = () => {
          if (!sut.controls) return false;
          sut.controls.failDiskWrites({ collection: 'users', times: 1 });
          return true;
        };

        // The documents the write changes, once applied (null: gone).
        it.each<[string, (s: DocumentStore) => Promise<unknown>, Record<string, DocData | null>]>([
          ['set', (s) => s.setDoc(s.doc(a), { n: 9 }), { a: { n: 9 } }],
          ['update', (s) => s.updateDoc(s.doc(a), { n: increment(1) }), { a: { n: 2, tag: 'x' } }],
          ['add', (s) => s.addDoc(s.collection('users'), { n: 7 }), { added: { n: 7 } }],
          ['delete', (s) => s.deleteDoc(s.doc(a)), { a: null }],
          [
            'batch',
            (s) =>
              s
                .writeBatch()
                .update(s.doc(a), { n: increment(1) })
                .delete(s.doc('users/b'))
                .commit(),
            { a: { n: 2, tag: 'x' }, b: null },
          ],
          [
            'transaction',
            (s) =>
              s.runTransaction(async (tx) => {
                // The stored n is 1, so the transaction writes 3. A retry that still saw the
                // refused attempt would write 9.
                const n = (await tx.get(s.doc(a))).data()?.n as number;
                tx.update(s.doc(a), { n: n * 3 });
              }),
            { a: { n: 3, tag: 'x' } },
          ],
        ])('%s: memory, reads and listeners go back; a retry applies it once', async (_kind, write, once) => {
          await put(start);
          const doc = watchDoc(a);
          const list = watchQuery(store.collection('users'));
          // Both listeners must be open before the refused write, so that they have seen the old
          // state and have something to be put back to.
          await doc.first();
          await list.first();
          const before = await users();
          if (!refuse()) return;

          expect(await codeOf(write(store))).toBe('unavailable');
          expect(await users()).toEqual(before);
          // When the refusal reaches the caller, the listeners must already show the old state
          // again; nothing is awaited here to give them more time.
          expect(stateOf(list.last())).toEqual(before);
          expect(doc.last().data()).toEqual(start[a]);

          // The same write again, now accepted. Incrementing n from 1 must give 2: a 3 would mean
          // that the first attempt had not been fully undone.
          expect(await codeOf(write(store))).toBe('resolved');
          // Lays the changes of the row over the starting state and drops what is null. For the
          // batch, a becomes `{ n: 2, tag: 'x' }` and b disappears.
          const after = Object.fromEntries(
            Object.entries({ ...before, ...once }).filter(([, d]) => d !== null),
          );
          expect(await users()).toEqual(after);
          expect(stateOf(list.last())).toEqual(after);
          doc.stop();
          list.stop();
        });

        it('a later write made on top of the refused one keeps only its own change', async () => {
          await put(start);
          const doc = watchDoc(a);
          await doc.first();
          if (!refuse()) return;
          // Neither write is awaited before the other is issued, so the second is made while the
          // first is still undecided.
          const refused = store.updateDoc(ref(a), { n: increment(1) });
          const kept = store.updateDoc(ref(a), { n: increment(10) });
          expect([await codeOf(refused), await codeOf(kept)]).toEqual(['unavailable', 'resolved']);
          // The result is 1 + 10. Keeping the value computed on top of the refused write would
          // give 12, and simply restoring the old document would give 1 and lose the accepted
          // write. The later increment has to be worked out again from the restored value.
          expect(await data(a)).toEqual({ n: 11, tag: 'x' });
          expect(doc.last().data()).toEqual({ n: 11, tag: 'x' });
          doc.stop();
        });
      });

      it('an error on an open listener ends it', async () => {
        if (!sut.controls) return;
        const q = watchQuery(store.collection('users'));
        const other = watchQuery(store.collection('other'));
        await q.first();
        await other.first();
        // Unlike a refused listen, this strikes after the first snapshot was delivered, and only
        // in the named collection.
        controls().failListeners({ collection: 'users', code: 'permission-denied' });
        await vi.waitFor(() => expect(q.errors.length).toBe(1));
        await store.setDoc(ref('users/a'), { n: 1 });
        await store.setDoc(ref('other/a'), { n: 1 });
        await settle();
        // The ended listener keeps its one snapshot and one error in spite of the later write,
        // while the other collection's listener receives its second snapshot as usual.
        expect([q.snaps.length, q.errors.length, other.snaps.length, other.errors.length]).toEqual([
          1, 1, 2, 0,
        ]);
        // Only this listener still needs stopping; the error has already ended the other one.
        other.stop();
      });
    });
  });
}
