// The store's seeding controls for test runners: documents written and read as plain JSON, with
// the value kinds JSON lacks given as one-key tagged maps:
//   {"$ref": "users/abc"}        a document reference (a path, with or without a leading "/")
//   {"$time": 1700000000000}     a timestamp, in milliseconds since the epoch
//   {"$geo": [-15.4, 28.3]}      a point, [latitude, longitude]
// Writes go through the store's own write path, so live listeners see them as they see the app's
// (and injected failures apply to them too).
import { DocRef, GeoPoint, Timestamp, type DocData } from '../ports';
import type { LocalStore } from './local_store';

export interface LocalStoreSeeding {
  /** Writes the document whole (or, with `merge`, over what is there). */
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** Updates fields (dotted keys name nested fields); fails on a missing document. */
  update(path: string, data: Record<string, unknown>): Promise<void>;
  delete(path: string): Promise<void>;
  /** The stored document in the tagged form, or null when there is none. */
  get(path: string): Promise<Record<string, unknown> | null>;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

function bad(what: string, v: unknown): never {
  throw new Error(`Malformed ${what}: ${JSON.stringify(v)}`);
}

/** The tagged form read into the store's value kinds. */
export function fromTagged(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromTagged);
  if (!isMap(v)) return v;
  const keys = Object.keys(v);
  if (keys.length === 1) {
    const x = v[keys[0]!];
    switch (keys[0]) {
      case '$ref':
        if (typeof x !== 'string') bad('$ref', v);
        return new DocRef(x);
      case '$time':
        if (typeof x !== 'number' || !Number.isFinite(x)) bad('$time', v);
        return Timestamp.fromMillis(x);
      case '$geo':
        if (!Array.isArray(x) || x.length !== 2 || x.some((n) => typeof n !== 'number')) bad('$geo', v);
        return new GeoPoint(x[0] as number, x[1] as number);
    }
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = fromTagged(v[k]);
  return out;
}

/** A stored value in the tagged form. */
export function toTagged(v: unknown): unknown {
  if (v instanceof DocRef) return { $ref: v.path };
  if (v instanceof Timestamp) return { $time: v.toMillis() };
  if (v instanceof GeoPoint) return { $geo: [v.latitude, v.longitude] };
  if (Array.isArray(v)) return v.map(toTagged);
  if (!isMap(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = toTagged(v[k]);
  return out;
}

export function makeStoreSeeding(store: LocalStore): LocalStoreSeeding {
  const ref = (path: string) => new DocRef(path);
  const data = (d: Record<string, unknown>) => {
    if (!isMap(d)) bad('document', d);
    return fromTagged(d) as DocData;
  };
  return {
    // Async throughout, so a malformed document rejects rather than throws.
    set: async (path, d, options) => store.setDoc(ref(path), data(d), { merge: options?.merge === true }),
    update: async (path, d) => store.updateDoc(ref(path), data(d)),
    delete: async (path) => store.deleteDoc(ref(path)),
    get: async (path) => {
      const snap = await store.getDoc(ref(path));
      const d = snap.data();
      return d === undefined ? null : (toTagged(d) as Record<string, unknown>);
    },
  };
}
