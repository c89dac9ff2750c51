// The local document store: every document in memory for fast queries and listeners, written
// through to IndexedDB so the data and its value kinds survive a reload. It can be handed out
// before its documents are loaded: every call then waits for the load, in the order it was made.
import type { IDBPDatabase } from 'idb';
import { openOneTableDb } from './local_support';
import {
  CollRef,
  DocRef,
  Query,
  StoreError,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../ports';
import { decodeDoc, encodeDoc } from './local_codec';
import { CompiledQuery, QueryView, type Entry, type Item } from './local_query';
import { canonicalKey, cloneMap, getPath, parseFieldPath, type PlainMap } from './local_values';
import {
  listenerFailure,
  StoreFailures,
  type InjectedDiskFailure,
  type InjectedFailure,
  type ListenerFailure,
  type StoreOp,
} from './local_store_failures';
import { applyMutation, parseSet, parseUpdate, type Mutation } from './local_writes';

export type { InjectedDiskFailure, InjectedFailure, StoreOp } from './local_store_failures';

const DOCS = 'docs';
const MAX_TRANSACTION_ATTEMPTS = 5;

type DocSource = Iterable<readonly [string, DocData]> | Record<string, DocData>;

interface StoredRow {
  readonly c: string;
  readonly id: string;
  readonly d: unknown;
}

interface ObjectStoreWriter {
  put(value: StoredRow, key: string): Promise<unknown>;
  delete(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

interface Write {
  readonly ref: DocRef;
  readonly op: StoreOp;
  readonly mutation: Mutation | null; // null: delete
}

/** A commit shown in memory whose disk write has not finished: what it replaced and what it wrote. */
interface PendingCommit {
  readonly writes: readonly Write[];
  readonly now: Timestamp;
  readonly before: Map<string, Entry | undefined>;
  readonly next: Map<string, { ref: DocRef; entry: Entry | undefined }>;
}

class LocalDocSnapshot implements DocSnapshot {
  constructor(
    readonly ref: DocRef,
    private readonly entry: Entry | undefined,
  ) {
    Object.freeze(this);
  }
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.entry !== undefined;
  }
  /** A fresh copy on every call, so callers may change it. */
  data(): DocData | undefined {
    return this.entry ? cloneMap(this.entry.data) : undefined;
  }
}

// One snapshot object per stored version: query results share them instead of rebuilding.
const snapshots = new WeakMap<Entry, LocalDocSnapshot>();
function snapshotOf(e: Entry): LocalDocSnapshot {
  let s = snapshots.get(e);
  if (!s) {
    s = new LocalDocSnapshot(new DocRef(e.path), e);
    snapshots.set(e, s);
  }
  return s;
}

interface FieldIndex {
  readonly segs: string[];
  readonly buckets: Map<string, Set<string>>;
}

/**
 * One live result shared by the listeners of equal queries: a write brings it up to date once,
 * however many listeners it has.
 */
interface SharedView {
  readonly key: string | null;
  readonly view: QueryView;
  readonly listeners: Set<QueryListener>;
  started: boolean;
}

/** One collection's documents, its equality indexes (made on first use) and its live queries. */
class Collection {
  readonly docs = new Map<string, Entry>();
  readonly indexes = new Map<string, FieldIndex>();
  readonly views = new Set<SharedView>();
  // The views of queries that can be shared, by the query's text form.
  readonly viewsByKey = new Map<string, SharedView>();

  constructor(readonly path: string) {}

  private static keyIn(e: Entry, segs: string[]): string | null {
    const v = getPath(e.data, segs);
    return v === undefined ? null : canonicalKey(v);
  }

  index(field: string): FieldIndex {
    let ix = this.indexes.get(field);
    if (!ix) {
      ix = { segs: parseFieldPath(field), buckets: new Map() };
      for (const e of this.docs.values()) Collection.add(ix, e);
      this.indexes.set(field, ix);
    }
    return ix;
  }

  private static add(ix: FieldIndex, e: Entry): void {
    const k = Collection.keyIn(e, ix.segs);
    if (k === null) return;
    let b = ix.buckets.get(k);
    if (!b) ix.buckets.set(k, (b = new Set()));
    b.add(e.id);
  }

  private static remove(ix: FieldIndex, e: Entry): void {
    const k = Collection.keyIn(e, ix.segs);
    if (k === null) return;
    const b = ix.buckets.get(k);
    if (!b) return;
    b.delete(e.id);
    if (b.size === 0) ix.buckets.delete(k);
  }

  put(id: string, e: Entry | undefined): void {
    const old = this.docs.get(id);
    for (const ix of this.indexes.values()) {
      if (old) Collection.remove(ix, old);
      if (e) Collection.add(ix, e);
    }
    if (e) this.docs.set(id, e);
    else this.docs.delete(id);
  }

  clear(): void {
    this.docs.clear();
    this.indexes.clear();
  }

  /** The documents that can match the query: the smallest equality bucket, else all. */
  candidates(q: CompiledQuery): Iterable<Entry> {
    let best: Set<string> | null = null;
    for (const f of q.filters) {
      if (f.segs === null) continue;
      const b = this.index(f.field).buckets.get(f.key);
      if (!b) return [];
      if (!best || b.size < best.size) best = b;
    }
    if (!best) return this.docs.values();
    const docs = this.docs;
    const ids = best;
    return (function* () {
      for (const id of ids) yield docs.get(id)!;
    })();
  }
}

interface QueryListener {
  readonly query: Query;
  readonly next: (snap: QuerySnapshot) => void;
  readonly error?: (e: Error) => void;
  active: boolean;
  started: boolean;
}

interface DocListener {
  readonly ref: DocRef;
  last: Entry | undefined;
  readonly next: (snap: DocSnapshot) => void;
  readonly error?: (e: Error) => void;
  active: boolean;
  started: boolean;
}

function asQuery(q: Query | CollRef): Query {
  return q instanceof CollRef ? new Query(q) : q;
}

function asStoreError(e: unknown, fallback: string): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError(fallback, e instanceof Error ? e.message : String(e));
}

function callSafely<T>(fn: (x: T) => void, x: T): void {
  try {
    fn(x);
  } catch (e) {
    // A failing listener must not undo the write or starve the other listeners.
    console.error('Error in a store listener:', e);
  }
}

/**
 * The local engine behind `DocumentStore`.
 *
 * Test controls (plain methods, also reached through the local build's test hooks):
 * - `injectFailure({ collection?, op?, code, message?, times? })`: the next matching operations
 *   fail with a `StoreError` of that code; ops are get, query, listen, set, update, add, delete and
 *   commit (batches and transactions). A listen failure reaches the error callback once.
 * - `failListeners({ collection?, code, message? })`: ends the open listeners of a collection with an error.
 * - `failDiskWrites({ collection?, message?, times? })`: the next matching commits are taken in
 *   memory, then refused by the disk: they reject "unavailable" and are rolled back.
 * - `clearFailures()`: removes every injected failure.
 *   (Which failure fires, and how often, is kept in `local_store_failures.ts`.)
 * - `loadDocs(docs)`: writes many documents at once (seed data, benches), without failure checks.
 * - `reset()`: drops every document, in memory and on disk, and every injected failure.
 * - `dump()`: every document; only once the store is ready (`whenReady`), as it cannot wait.
 * - `close()`: closes the database connection (a later `LocalStore.open` reads what was written).
 *
 * Made by `openInBackground`, the store answers before its documents are read: reads, queries,
 * listeners, writes, bulk loads, resets and the failure controls above are held and run in call
 * order once the load is done, so no caller sees the store half loaded. A failed load is logged
 * and fails every such call with an "unavailable" `StoreError`.
 */
export class LocalStore implements DocumentStore {
  private readonly colls = new Map<string, Collection>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly faults = new StoreFailures();
  /** In commit order; the disk takes them in that order too. */
  private pending: PendingCommit[] = [];
  private persisting: Promise<void> = Promise.resolve();

  private db: IDBPDatabase | null = null;
  private closed = false;
  /** The calls made while the documents load, in call order; null once the load has ended. */
  private waiting: ((failed: StoreError | null) => void)[] | null = [];
  /** Why the load failed; every call then fails with it. */
  private failed: StoreError | null = null;
  private readonly loaded: Promise<void>;

  private constructor(name: string) {
    this.loaded = this.load(name);
  }

  /** Opens (or creates) the named database and loads its documents into memory. */
  static async open(name: string): Promise<LocalStore> {
    const store = new LocalStore(name);
    await store.loaded;
    return store;
  }

  /**
   * The store at once, its documents loading in the background; every call waits for them (a
   * first start's seed included, when `loadDocs` is called before the load ends).
   */
  static openInBackground(name: string): LocalStore {
    const store = new LocalStore(name);
    // The failure reaches every waiting call and the console; it is not the caller's to catch here.
    store.loaded.catch(() => {});
    return store;
  }

  /** Resolves once the documents are loaded and the calls made meanwhile have run; rejects if the load failed. */
  whenReady(): Promise<void> {
    return this.loaded;
  }

  private async load(name: string): Promise<void> {
    let outcome: StoreError | null = null;
    try {
      const db = await openOneTableDb(name, DOCS);
      this.db = db;
      if (this.closed) db.close();
      const rows = (await db.getAll(DOCS)) as StoredRow[];
      for (const row of rows) {
        try {
          if (typeof row?.c !== 'string' || typeof row.id !== 'string') throw new Error('not a document row');
          const entry: Entry = { id: row.id, path: `${row.c}/${row.id}`, data: decodeDoc(row.d) };
          this.coll(row.c).put(row.id, entry);
        } catch (e) {
          // One unreadable row must not keep the app from starting; it is left out.
          console.warn(`Skipping an unreadable stored document ${row?.c}/${row?.id}:`, e);
        }
      }
    } catch (e) {
      if (this.closed) {
        outcome = new StoreError('cancelled', 'The local store was closed before its documents were loaded');
      } else {
        console.error('Local backend: the documents stored on this device could not be loaded.', e);
        outcome = new StoreError(
          'unavailable',
          `The documents stored on this device could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
    this.release(outcome);
    if (outcome) throw outcome;
  }

  /** Runs the calls that waited for the load, in call order; calls they make meanwhile queue behind them. */
  private release(failed: StoreError | null): void {
    const waiting = this.waiting!;
    this.failed = failed;
    if (failed) this.waiting = null;
    for (let i = 0; i < waiting.length; i++) {
      try {
        waiting[i]!(failed);
      } catch (e) {
        console.error('Error in a call that waited for the local store:', e);
      }
    }
    this.waiting = null;
  }

  /** Runs `op` now when the documents are loaded, else in call order once they are. */
  private whenLoaded<T>(op: () => Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
      try {
        return op();
      } catch (e) {
        return Promise.reject(e);
      }
    };
    if (this.waiting === null) return this.failed ? Promise.reject(this.failed) : run();
    return new Promise<T>((resolve, reject) => {
      this.waiting!.push((failed) => (failed ? reject(failed) : run().then(resolve, reject)));
    });
  }

  /** For the synchronous controls: applied in call order among the calls waiting for the load. */
  private inOrder(fn: () => void): void {
    if (this.waiting === null) fn();
    else
      this.waiting.push((failed) => {
        if (!failed) fn();
      });
  }

  private listenWhenLoaded(listen: () => Unsubscribe, error?: (e: Error) => void): Unsubscribe {
    const l = { active: true, error };
    if (this.waiting === null) {
      if (!this.failed) return listen();
      const failed = this.failed;
      queueMicrotask(() => this.endWithError(l, failed, () => {}));
      return () => (l.active = false);
    }
    let stop: Unsubscribe | null = null;
    this.waiting.push((failed) => {
      if (!l.active) return;
      if (failed) this.endWithError(l, failed, () => {});
      else stop = listen();
    });
    return () => {
      l.active = false;
      stop?.();
    };
  }

  close(): void {
    this.closed = true;
    this.db?.close();
  }

  // -------------------------------------------------------------------------------------------
  // References

  doc(path: string): DocRef {
    try {
      return new DocRef(path);
    } catch (e) {
      throw asStoreError(e, 'invalid-argument');
    }
  }

  collection(path: string): CollRef {
    try {
      return new CollRef(path);
    } catch (e) {
      throw asStoreError(e, 'invalid-argument');
    }
  }

  private coll(path: string): Collection {
    let c = this.colls.get(path);
    if (!c) this.colls.set(path, (c = new Collection(path)));
    return c;
  }

  private entryAt(ref: DocRef): Entry | undefined {
    return this.colls.get(ref.parent.path)?.docs.get(ref.id);
  }

  // -------------------------------------------------------------------------------------------
  // Failure injection

  injectFailure(spec: InjectedFailure): void {
    this.inOrder(() => this.faults.add(spec));
  }

  failDiskWrites(spec: InjectedDiskFailure = {}): void {
    this.inOrder(() => this.faults.addDisk(spec));
  }

  clearFailures(): void {
    this.inOrder(() => this.faults.clear());
  }

  failListeners(spec: ListenerFailure): void {
    this.inOrder(() => this.endListeners(spec));
  }

  private endListeners(spec: ListenerFailure): void {
    const { ends, error } = listenerFailure(spec);
    for (const c of this.colls.values()) {
      if (!ends(c.path)) continue;
      for (const v of [...c.views])
        for (const l of [...v.listeners]) this.endWithError(l, error(), () => this.detach(c, v, l));
    }
    for (const [path, set] of this.docListeners) {
      if (!ends(path.slice(0, path.lastIndexOf('/')))) continue;
      for (const l of [...set]) this.endWithError(l, error(), () => set.delete(l));
    }
  }

  private check(op: StoreOp, collPath: string): void {
    const e = this.faults.failureFor(op, collPath);
    if (e) throw e;
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  getDoc(ref: DocRef): Promise<DocSnapshot> {
    return this.whenLoaded(async () => {
      this.check('get', ref.parent.path);
      const e = this.entryAt(ref);
      return e ? snapshotOf(e) : new LocalDocSnapshot(ref, undefined);
    });
  }

  getDocs(q: Query | CollRef): Promise<QuerySnapshot> {
    return this.whenLoaded(() => this.runQuery(q));
  }

  private async runQuery(q: Query | CollRef): Promise<QuerySnapshot> {
    const query = asQuery(q);
    this.check('query', query.collection.path);
    const cq = new CompiledQuery(query);
    return this.querySnapshot(query, cq.run(this.coll(cq.coll).candidates(cq)));
  }

  private querySnapshot(query: Query, items: readonly Item[]): QuerySnapshot {
    return Object.freeze({ query, docs: Object.freeze(items.map((it) => snapshotOf(it.e))) });
  }

  // -------------------------------------------------------------------------------------------
  // Listeners

  onDoc(ref: DocRef, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return this.listenWhenLoaded(() => this.listenDoc(ref, next, error), error);
  }

  onQuery(q: Query | CollRef, next: (snap: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return this.listenWhenLoaded(() => this.listenQuery(q, next, error), error);
  }

  private listenDoc(ref: DocRef, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const l: DocListener = { ref, last: undefined, next, error, active: true, started: false };
    const fail = this.faults.failureFor('listen', ref.parent.path);
    if (fail) {
      queueMicrotask(() => this.endWithError(l, fail, () => {}));
      return () => (l.active = false);
    }
    let set = this.docListeners.get(ref.path);
    if (!set) this.docListeners.set(ref.path, (set = new Set()));
    set.add(l);
    queueMicrotask(() => {
      if (!l.active || l.started) return;
      l.started = true;
      l.last = this.entryAt(ref);
      callSafely(next, l.last ? snapshotOf(l.last) : new LocalDocSnapshot(ref, undefined));
    });
    return () => {
      l.active = false;
      const s = this.docListeners.get(ref.path);
      s?.delete(l);
      if (s && s.size === 0) this.docListeners.delete(ref.path);
    };
  }

  private listenQuery(
    q: Query | CollRef,
    next: (snap: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe {
    const query = asQuery(q);
    let cq: CompiledQuery;
    try {
      cq = new CompiledQuery(query);
    } catch (e) {
      // An invalid query is reported like a refused one, asynchronously.
      const err = asStoreError(e, 'invalid-argument');
      const dead = { active: true, error };
      queueMicrotask(() => this.endWithError(dead, err, () => {}));
      return () => (dead.active = false);
    }
    const l: QueryListener = { query, next, error, active: true, started: false };
    const fail = this.faults.failureFor('listen', cq.coll);
    if (fail) {
      queueMicrotask(() => this.endWithError(l, fail, () => {}));
      return () => (l.active = false);
    }
    const c = this.coll(cq.coll);
    const key = shareKey(cq);
    let v = key === null ? undefined : c.viewsByKey.get(key);
    if (!v) {
      v = { key, view: new QueryView(cq), listeners: new Set(), started: false };
      c.views.add(v);
      if (key !== null) c.viewsByKey.set(key, v);
    }
    const shared = v;
    shared.listeners.add(l);
    queueMicrotask(() => {
      if (!l.active || l.started) return;
      l.started = true;
      if (!shared.started) {
        shared.started = true;
        shared.view.reset(cq.run(c.candidates(cq), shared.view.capacity));
      }
      callSafely(next, this.querySnapshot(query, shared.view.items));
    });
    return () => {
      l.active = false;
      this.detach(c, shared, l);
    };
  }

  private detach(c: Collection, v: SharedView, l: QueryListener): void {
    v.listeners.delete(l);
    if (v.listeners.size > 0) return;
    c.views.delete(v);
    if (v.key !== null && c.viewsByKey.get(v.key) === v) c.viewsByKey.delete(v.key);
  }

  private endWithError(
    l: { active: boolean; error?: (e: Error) => void },
    e: Error,
    detach: () => void,
  ): void {
    if (!l.active) return;
    l.active = false;
    detach();
    if (l.error) callSafely(l.error, e);
    else console.error('Uncaught error in a store listener:', e);
  }

  /** Brings every affected listener up to date, synchronously, after a commit. */
  private notify(changed: Map<string, Set<string>>, docPaths: Iterable<string>): void {
    for (const [collPath, ids] of changed) {
      const c = this.colls.get(collPath);
      if (!c) continue;
      for (const v of [...c.views]) {
        if (!v.started) continue; // a pending first snapshot will show the new state
        const cq = v.view.q;
        const moved = v.view.update(
          ids,
          (id) => c.docs.get(id),
          () => cq.run(c.candidates(cq), v.view.capacity),
        );
        if (!moved) continue;
        const docs = Object.freeze(v.view.items.map((it) => snapshotOf(it.e)));
        for (const l of [...v.listeners]) {
          if (!l.active || !l.started) continue;
          callSafely(l.next, Object.freeze({ query: l.query, docs }));
        }
      }
    }
    for (const path of docPaths) {
      const set = this.docListeners.get(path);
      if (!set) continue;
      for (const l of [...set]) {
        if (!l.active || !l.started) continue;
        const e = this.entryAt(l.ref);
        if (e === l.last) continue;
        l.last = e;
        callSafely(l.next, e ? snapshotOf(e) : new LocalDocSnapshot(l.ref, undefined));
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  setDoc(ref: DocRef, data: DocData, options?: SetOptions): Promise<void> {
    return this.whenLoaded(async () => {
      const mutation = parseSet(data, options?.merge === true);
      await this.commit([{ ref, op: 'set', mutation }], null);
    });
  }

  updateDoc(ref: DocRef, data: DocData): Promise<void> {
    return this.whenLoaded(async () => {
      const mutation = parseUpdate(data);
      await this.commit([{ ref, op: 'update', mutation }], null);
    });
  }

  addDoc(coll: CollRef, data: DocData): Promise<DocRef> {
    return this.whenLoaded(async () => {
      const ref = coll.doc();
      const mutation = parseSet(data, false);
      await this.commit([{ ref, op: 'add', mutation }], null);
      return ref;
    });
  }

  deleteDoc(ref: DocRef): Promise<void> {
    return this.whenLoaded(async () => {
      await this.commit([{ ref, op: 'delete', mutation: null }], null);
    });
  }

  writeBatch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const guard = () => {
      if (committed)
        throw new StoreError('failed-precondition', 'A write batch cannot be used after it was committed');
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        guard();
        writes.push({ ref, op: 'set', mutation: parseSet(data, options?.merge === true) });
        return batch;
      },
      update: (ref, data) => {
        guard();
        writes.push({ ref, op: 'update', mutation: parseUpdate(data) });
        return batch;
      },
      delete: (ref) => {
        guard();
        writes.push({ ref, op: 'delete', mutation: null });
        return batch;
      },
      commit: async () => {
        guard();
        committed = true;
        await this.whenLoaded(() => this.commit(writes, 'commit'));
      },
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.whenLoaded(() => this.transact(fn));
  }

  private async transact<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, Entry | undefined>();
      const writes: Write[] = [];
      let done = false;
      const open = () => {
        if (done) throw new StoreError('failed-precondition', 'The transaction has already ended');
      };
      const tx: Transaction = {
        get: async (ref) => {
          open();
          if (writes.length > 0)
            throw new StoreError('invalid-argument', 'A transaction must do all its reads before its writes');
          this.check('get', ref.parent.path);
          const e = this.entryAt(ref);
          if (!reads.has(ref.path)) reads.set(ref.path, e);
          return e ? snapshotOf(e) : new LocalDocSnapshot(ref, undefined);
        },
        set: (ref, data, options) => {
          open();
          writes.push({ ref, op: 'set', mutation: parseSet(data, options?.merge === true) });
          return tx;
        },
        update: (ref, data) => {
          open();
          writes.push({ ref, op: 'update', mutation: parseUpdate(data) });
          return tx;
        },
        delete: (ref) => {
          open();
          writes.push({ ref, op: 'delete', mutation: null });
          return tx;
        },
      };
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        done = true;
      }
      // Documents read must be unchanged at commit; otherwise run the function again.
      const stale = [...reads].some(([path, e]) => this.entryAt(new DocRef(path)) !== e);
      if (!stale) {
        await this.commit(writes, 'commit');
        return result;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS)
        throw new StoreError(
          'aborted',
          'The transaction kept conflicting with other writes and was given up',
        );
    }
  }

  /**
   * Applies writes all-or-nothing: every check and every new version is worked out first, then
   * memory changes at once, listeners hear of it, and the disk follows. Resolves when it is on disk.
   */
  private commit(writes: readonly Write[], batchOp: StoreOp | null): Promise<void> {
    const colls = new Set(writes.map((w) => w.ref.parent.path));
    for (const w of writes) this.check(w.op, w.ref.parent.path);
    if (batchOp) for (const c of colls) this.check(batchOp, c);

    const now = Timestamp.now();
    const next = new Map<string, { ref: DocRef; entry: Entry | undefined }>();
    const replaced = new Map<string, Entry | undefined>();
    for (const w of writes) {
      const path = w.ref.path;
      if (!replaced.has(path)) replaced.set(path, this.entryAt(w.ref));
      const before = next.has(path) ? next.get(path)!.entry : this.entryAt(w.ref);
      let entry: Entry | undefined;
      if (w.mutation) {
        const data = applyMutation(before?.data, w.mutation, now);
        if (data === null) throw new StoreError('not-found', `No document to update: ${path}`);
        entry = { id: w.ref.id, path, data };
      }
      next.set(path, { ref: w.ref, entry });
    }
    if (next.size === 0) return Promise.resolve();

    const changed = new Map<string, Set<string>>();
    for (const { ref, entry } of next.values()) {
      const cp = ref.parent.path;
      this.coll(cp).put(ref.id, entry);
      let ids = changed.get(cp);
      if (!ids) changed.set(cp, (ids = new Set()));
      ids.add(ref.id);
    }
    this.notify(changed, next.keys());
    const pending: PendingCommit = { writes, now, before: replaced, next };
    this.pending.push(pending);
    const refused = this.faults.diskFailureFor(colls);
    return this.persist(
      // Read when the disk takes it: a refused earlier commit may have rebased these values.
      (os) =>
        [...pending.next.values()].map(({ ref, entry }) =>
          entry
            ? os.put(
                { c: ref.parent.path, id: ref.id, d: encodeDoc(entry.data) } satisfies StoredRow,
                ref.path,
              )
            : os.delete(ref.path),
        ),
      (saved) => (saved ? this.settle(pending) : this.rollBack(pending)),
      refused,
    );
  }

  private settle(c: PendingCommit): void {
    this.pending = this.pending.filter((x) => x !== c);
  }

  /**
   * Undoes a commit the disk refused, as the hosted store drops a rejected write: its documents go
   * back to what they were, with the later commits still waiting for the disk laid over again, and
   * listeners get the result before the write's promise rejects.
   */
  private rollBack(c: PendingCommit): void {
    const at = this.pending.indexOf(c);
    if (at < 0) return; // dropped by a reset
    this.pending.splice(at, 1);
    const later = this.pending.slice(at);
    const changed = new Map<string, Set<string>>();
    for (const [path, { ref }] of c.next) {
      let entry = c.before.get(path);
      for (const p of later) {
        if (!p.next.has(path)) continue;
        p.before.set(path, entry);
        for (const w of p.writes) {
          if (w.ref.path !== path) continue;
          const data = w.mutation ? applyMutation(entry?.data, w.mutation, p.now) : null;
          entry = data === null ? undefined : { id: ref.id, path, data };
        }
        p.next.set(path, { ref, entry });
      }
      const cp = ref.parent.path;
      this.coll(cp).put(ref.id, entry);
      let ids = changed.get(cp);
      if (!ids) changed.set(cp, (ids = new Set()));
      ids.add(ref.id);
    }
    this.notify(changed, c.next.keys());
  }

  /** Disk writes go one transaction at a time, in commit order; `done` hears the outcome first. */
  private persist(
    fill: (os: ObjectStoreWriter) => Promise<unknown>[],
    done?: (saved: boolean) => void,
    refused: Error | null = null,
  ): Promise<void> {
    const run = this.persisting
      .then(async () => {
        // Only reached once loaded: every write waits for the load.
        const tx = this.db!.transaction(DOCS, 'readwrite');
        const writes = Promise.all([...fill(tx.store), tx.done]);
        if (refused) {
          // Refused where a real device refuses: the disk transaction itself ends in an error.
          tx.abort();
          await writes.catch(() => {});
          throw refused;
        }
        await writes;
      })
      .then(
        () => done?.(true),
        (e: unknown) => {
          done?.(false);
          throw e;
        },
      );
    this.persisting = run.catch(() => {});
    return run.catch((e) => {
      throw new StoreError(
        'unavailable',
        `The write could not be saved on this device: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
  }

  // -------------------------------------------------------------------------------------------
  // Bulk load and reset

  /**
   * Writes many documents at once, as plain sets (literal keys, transforms applied). Given a
   * function, it makes them when the store takes them: after the load, for a store still loading.
   */
  loadDocs(docs: DocSource | (() => DocSource)): Promise<void> {
    return this.whenLoaded(async () => {
      const source = typeof docs === 'function' ? docs() : docs;
      const list: Iterable<readonly [string, DocData]> =
        Symbol.iterator in source ? source : Object.entries(source);
      const writes: Write[] = [];
      for (const [path, data] of list)
        writes.push({ ref: this.doc(path), op: 'set', mutation: parseSet(data, false) });
      await this.commit(writes, null);
    });
  }

  /** Drops every document and injected failure; open listeners see the empty store. */
  reset(): Promise<void> {
    return this.whenLoaded(() => this.clearAll());
  }

  private async clearAll(): Promise<void> {
    this.faults.clear();
    this.pending = [];
    const changed = new Map<string, Set<string>>();
    const docPaths: string[] = [];
    for (const c of this.colls.values()) {
      changed.set(c.path, new Set(c.docs.keys()));
      for (const id of c.docs.keys()) docPaths.push(`${c.path}/${id}`);
      c.clear();
    }
    this.notify(changed, docPaths);
    await this.persist((os) => [os.clear()]);
  }

  /**
   * Every stored document, by path (a copy): for tests and debugging. It cannot wait, so it is only
   * valid once the store is ready (`whenReady`), and throws before.
   */
  dump(): Record<string, PlainMap> {
    if (this.failed) throw this.failed;
    if (this.waiting !== null)
      throw new StoreError('failed-precondition', 'The local store is still loading its documents');
    const out: Record<string, PlainMap> = {};
    for (const c of this.colls.values()) for (const e of c.docs.values()) out[e.path] = cloneMap(e.data);
    return out;
  }
}

/**
 * The text form under which equal queries share one view; null for a query with a cursor (a
 * cursor is one version of a document, so such queries are not shared).
 */
function shareKey(cq: CompiledQuery): string | null {
  const q = cq.query;
  if (q.cursor) return null;
  return JSON.stringify([
    cq.coll,
    cq.filters.map((f) => [f.field, f.key]),
    q.orders.map((o) => [o.field, o.direction]),
    cq.limit,
  ]);
}
