// The document store on the hosted database: each method is one SDK call; our value types are
// turned into the SDK's on the way in and back on the way out, at any depth.
import type { FirebaseApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference as SdkRef,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  addDoc,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection,
  deleteDoc,
  deleteField as sdkDeleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment as sdkIncrement,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  runTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot as SdkDocSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  CollRef,
  DocRef,
  GeoPoint,
  Query,
  StoreError,
  Timestamp,
  isFieldTransform,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../ports';

/**
 * Builds a document store over Firestore in which callers handle just the port's own references,
 * values, snapshots and errors. Paths are resolved against one database handle, written data is
 * converted before the SDK call, and results come back as frozen snapshots that convert their data
 * when read. SDK errors are rethrown as store errors. The one state kept here links each snapshot
 * handed out to the SDK's own; it is filled as snapshots are wrapped and read when a query carries
 * a page cursor.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  // Class instances fail this test, so toSdk does not copy them field by field and lose their
  // type; objects without a prototype still count as plain.
  return proto === Object.prototype || proto === null;
}

/** Our value (or write value) as the SDK's. */
function toSdk(db: Firestore, v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v instanceof DocRef) return doc(db, v.path);
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  if (isFieldTransform(v)) {
    switch (v.__transform) {
      case 'increment':
        return sdkIncrement(v.operand);
      case 'arrayUnion':
        // Elements are converted as well, since the SDK compares them with stored values: a DocRef
        // has to be an SDK reference to match one already in the array.
        return sdkArrayUnion(...v.elements.map((x) => toSdk(db, x)));
      case 'arrayRemove':
        return sdkArrayRemove(...v.elements.map((x) => toSdk(db, x)));
      case 'serverTimestamp':
        return sdkServerTimestamp();
      case 'delete':
        return sdkDeleteField();
    }
  }
  if (Array.isArray(v)) return v.map((x) => toSdk(db, x));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = toSdk(db, v[k]);
    return out;
  }
  return v; // Date and anything else: the SDK decides
}

/** The SDK's stored value as ours. */
function fromSdk(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v instanceof SdkRef) return new DocRef(v.path);
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof Bytes) return v.toUint8Array();
  if (Array.isArray(v)) return v.map(fromSdk);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = fromSdk((v as Record<string, unknown>)[k]);
  return out;
}

function toSdkData(db: Firestore, data: DocData): DocumentData {
  return toSdk(db, data) as DocumentData;
}

function storeError(e: unknown): unknown {
  // Errors of other kinds pass through unchanged, so a StoreError, or whatever a transaction's
  // callback throws, can cross this more than once and stay the same.
  return e instanceof FirestoreError ? new StoreError(e.code, e.message) : e;
}

/** Runs an SDK call that validates synchronously, with its errors as ours. */
function sync<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    throw storeError(e);
  }
}

async function mapped<T>(p: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // skip the catch. Taking a function also catches errors thrown while the arguments are being
    // built, such as a malformed path.
    return await p();
  } catch (e) {
    throw storeError(e);
  }
}

// Our snapshots keep the SDK's, which the SDK needs back as a page cursor.
const sdkSnapshots = new WeakMap<DocSnapshot, SdkDocSnapshot>();

function wrapSnapshot(s: SdkDocSnapshot): DocSnapshot {
  const ref = new DocRef(s.ref.path);
  const snap: DocSnapshot = {
    ref,
    id: s.id,
    exists: s.exists(),
    // Conversion happens at each call, so an unread snapshot costs nothing and two calls give
    // separate objects. A missing document gives undefined.
    data: () => {
      const d = s.data();
      return d === undefined ? undefined : (fromSdk(d) as DocData);
    },
  };
  // The key is this very object, so a copy of a snapshot will not work as a cursor. The weak map
  // lets the SDK's snapshot go once ours is no longer held.
  sdkSnapshots.set(snap, s);
  return Object.freeze(snap);
}

function asQuery(q: Query | CollRef): Query {
  return q instanceof CollRef ? new Query(q) : q;
}

export function createFirebaseStore(app: FirebaseApp): DocumentStore {
  // This returns the database already set up for the app, if there is one, so special settings
  // must be applied before the store is created.
  const db = getFirestore(app);
  const ref = (r: DocRef) => doc(db, r.path);

  const toSdkQuery = (q: Query): SdkQuery => {
    // Order matters: the SDK refuses an orderBy that comes after startAfter, so the cursor is
    // added once the orders are in. Two filters, one order, a cursor and a limit give where,
    // where, orderBy, startAfter, limit.
    const parts: QueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, toSdk(db, f.value))),
      ...q.orders.map((o) => orderBy(o.field, o.direction)),
    ];
    if (q.cursor) {
      const s = sdkSnapshots.get(q.cursor);
      if (!s)
        throw new StoreError('invalid-argument', 'A page cursor must be a snapshot this store handed out');
      parts.push(startAfter(s));
    }
    // Null means no limit; a zero is still passed to the SDK.
    if (q.limitCount !== null) parts.push(limit(q.limitCount));
    return sdkQuery(collection(db, q.collection.path), ...parts);
  };

  const querySnapshot = (q: Query, docs: readonly SdkDocSnapshot[]): QuerySnapshot =>
    Object.freeze({ query: q, docs: Object.freeze(docs.map(wrapSnapshot)) });

  const batchOf = (): WriteBatch => {
    const b = writeBatch(db);
    const ours: WriteBatch = {
      // The comma expression makes the write, then returns our batch for chaining. Invalid data
      // throws a StoreError here, at the call, not at the commit. Without merge the write replaces
      // the whole document.
      set: (r, d, o) => (sync(() => b.set(ref(r), toSdkData(db, d), o?.merge ? { merge: true } : {})), ours),
      update: (r, d) => (sync(() => b.update(ref(r), toSdkData(db, d))), ours),
      delete: (r) => (b.delete(ref(r)), ours),
      commit: () => mapped(() => b.commit()),
    };
    return ours;
  };

  return {
    doc: (path) => new DocRef(path),
    collection: (path) => new CollRef(path),
    getDoc: (r) => mapped(async () => wrapSnapshot(await getDoc(ref(r)))),
    getDocs: (q) =>
      mapped(async () => {
        // The query in our own form is kept, because the snapshot handed back carries it.
        const ours = asQuery(q);
        return querySnapshot(ours, (await getDocs(toSdkQuery(ours))).docs);
      }),
    onDoc: (r, next, error): Unsubscribe =>
      onSnapshot(
        ref(r),
        (s) => next(wrapSnapshot(s)),
        (e) => error?.(storeError(e) as Error),
      ),
    onQuery: (q, next, error): Unsubscribe => {
      const ours = asQuery(q);
      let sdkQ: SdkQuery;
      try {
        sdkQ = toSdkQuery(ours);
      } catch (e) {
        // An invalid query ends its listener like a refused one, asynchronously.
        let live = true;
        // Waiting for a microtask lets the caller receive its unsubscribe function first; calling
        // that in time clears the flag, and the error is not delivered.
        queueMicrotask(() => live && error?.(storeError(e) as Error));
        return () => (live = false);
      }
      return onSnapshot(
        sdkQ,
        (s) => next(querySnapshot(ours, s.docs)),
        (e) => error?.(storeError(e) as Error),
      );
    },
    setDoc: (r, d, o?: SetOptions) =>
      mapped(() => setDoc(ref(r), toSdkData(db, d), o?.merge ? { merge: true } : {})),
    updateDoc: (r, d) => mapped(() => updateDoc(ref(r), toSdkData(db, d))),
    addDoc: (c, d) =>
      mapped(async () => new DocRef((await addDoc(collection(db, c.path), toSdkData(db, d))).path)),
    deleteDoc: (r) => mapped(() => deleteDoc(ref(r))),
    writeBatch: batchOf,
    runTransaction: <T>(fn: (tx: Transaction) => Promise<T>) =>
      mapped(() =>
        runTransaction(db, (t) => {
          // The SDK may run the callback again when a document it read has changed, so each
          // attempt wraps its own SDK transaction, and the callback should have no effects outside
          // it.
          const tx: Transaction = {
            get: (r) => mapped(async () => wrapSnapshot(await t.get(ref(r)))),
            set: (r, d, o) => (
              sync(() => t.set(ref(r), toSdkData(db, d), o?.merge ? { merge: true } : {})),
              tx
            ),
            update: (r, d) => (sync(() => t.update(ref(r), toSdkData(db, d))), tx),
            delete: (r) => (t.delete(ref(r)), tx),
          };
          return fn(tx);
        }),
      ),
  };
}
