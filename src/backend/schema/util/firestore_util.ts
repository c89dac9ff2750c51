// The conversion between the store's document data and the maps that records read and write,
// and the write-steering data that structs carry into write maps.

import { LatLng, toGeoPoint, toLatLng } from '@/norvale/lat_lng';
import {
  DocRef,
  GeoPoint,
  isFieldTransform,
  Timestamp,
  type DocData,
  type DocSnapshot,
} from '@/platform/ports';

export { toGeoPoint, toLatLng };

/** Carries a document's own reference from `serializedData` into the record's `nvRef`. */
export const DOCUMENT_REFERENCE_FIELD = 'Document__Reference__Field';
/** A struct's write-steering data; never stored, never read. */
export const FIRESTORE_UTIL_DATA_FIELD = 'firestoreUtilData';

/**
 * How a struct is laid into a write map: `fieldValues` laid over its members (an increment,
 * say), `clearBeforeWrite` to replace the whole field by an empty map first, `create` to write
 * one nested map instead of dotted member keys. Equal only to itself.
 */
export class FirestoreUtilData {
  readonly fieldValues: Readonly<Record<string, unknown>>;
  readonly clearBeforeWrite: boolean;
  readonly create: boolean;
  /** Kept for the stored form's sake; nothing reads it. */
  readonly delete: boolean;

  constructor(
    options: {
      fieldValues?: Record<string, unknown>;
      clearBeforeWrite?: boolean;
      create?: boolean;
      delete?: boolean;
    } = {},
  ) {
    this.fieldValues = Object.freeze({ ...(options.fieldValues ?? {}) });
    this.clearBeforeWrite = options.clearBeforeWrite ?? true;
    this.create = options.create ?? false;
    this.delete = options.delete ?? false;
  }

  isEqual(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return (
      `FirestoreUtilData(fieldValues: {${Object.keys(this.fieldValues).join(', ')}}, ` +
      `clearBeforeWrite: ${this.clearBeforeWrite}, create: ${this.create})`
    );
  }
}

export function isPlainMap(v: unknown): v is DocData {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A nested map of document data (not a field transform). */
function isMap(v: unknown): v is DocData {
  return isPlainMap(v) && !isFieldTransform(v);
}

/** Sets an entry without letting a key such as "__proto__" reach the prototype. */
export function setEntry(map: DocData, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

function describePath(path: string): string {
  return path === '' ? 'the document' : `"${path}"`;
}

function join(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** A list whose first element decides the kind of every element. */
function convertList<T>(
  list: readonly unknown[],
  path: string,
  is: (e: unknown) => boolean,
  what: string,
  convert: (e: unknown, at: string) => T,
): T[] {
  return list.map((e, i) => {
    if (!is(e))
      throw new Error(`${describePath(path)} is a list of ${what} holding another kind of value at [${i}]`);
    return convert(e, join(path, i));
  });
}

/**
 * Folds dotted keys into nested maps, in place: {"a.b": 1, "a.c": 2} becomes {a: {b: 1, c: 2}}.
 * Dotted entries win over the entries of an existing map under the same key; an existing value
 * that is not a map is replaced.
 */
export function mergeNestedFields(data: DocData): DocData {
  const dotted: [string, unknown][] = [];
  const segments: string[] = [];
  for (const key of Object.keys(data)) {
    if (!key.includes('.')) continue;
    dotted.push([key, data[key]]);
    const first = key.slice(0, key.indexOf('.'));
    if (!segments.includes(first)) segments.push(first);
  }
  for (const [key] of dotted) delete data[key];
  for (const segment of segments) {
    const inner: DocData = {};
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === segment) setEntry(inner, key.slice(dot + 1), value);
    }
    const folded = mergeNestedFields(inner);
    const existing = data[segment];
    const merged: DocData = {};
    if (isMap(existing)) for (const [k, v] of Object.entries(existing)) setEntry(merged, k, v);
    for (const [k, v] of Object.entries(folded)) setEntry(merged, k, v);
    setEntry(data, segment, merged);
  }
  for (const [key, value] of Object.entries(data)) {
    if (isMap(value)) setEntry(data, key, mergeNestedFields(value));
  }
  return data;
}

/**
 * The read conversion: dotted keys merged, "firestoreUtilData" dropped at every depth,
 * timestamps to dates and points to `LatLng` (also in lists that start with one), nested maps
 * converted alike. Changes `data` through `mergeNestedFields`; returns a new map.
 */
export function mapFromFirestore(data: DocData): DocData {
  return readMap(data, '');
}

function readMap(data: DocData, path: string): DocData {
  mergeNestedFields(data);
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === FIRESTORE_UTIL_DATA_FIELD) continue;
    setEntry(out, key, readValue(value, join(path, key)));
  }
  return out;
}

function readValue(v: unknown, path: string): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof GeoPoint) return toLatLng(v);
  if (isMap(v)) return readMap(v, path);
  if (Array.isArray(v) && v.length > 0) {
    const first: unknown = v[0];
    if (first instanceof Timestamp)
      return convertList(
        v,
        path,
        (e) => e instanceof Timestamp,
        'timestamps',
        (e) => (e as Timestamp).toDate(),
      );
    if (first instanceof GeoPoint)
      return convertList(
        v,
        path,
        (e) => e instanceof GeoPoint,
        'points',
        (e) => toLatLng(e as GeoPoint),
      );
    if (isMap(first)) return convertList(v, path, isMap, 'maps', (e, at) => readMap(e as DocData, at));
  }
  return v;
}

/**
 * The write conversion: "firestoreUtilData" dropped at every depth, `LatLng` to store points
 * and dates to timestamps (also in lists that start with one), nested maps converted alike.
 * Field transforms pass unchanged. Returns a new map.
 */
export function mapToFirestore(data: DocData): DocData {
  return writeMap(data, '');
}

function writeMap(data: DocData, path: string): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === FIRESTORE_UTIL_DATA_FIELD) continue;
    setEntry(out, key, writeValue(value, join(path, key)));
  }
  return out;
}

function writeValue(v: unknown, path: string): unknown {
  if (v instanceof LatLng) return toGeoPoint(v);
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (isFieldTransform(v)) return v;
  if (isMap(v)) return writeMap(v, path);
  if (Array.isArray(v) && v.length > 0) {
    const first: unknown = v[0];
    if (first instanceof LatLng)
      return convertList(
        v,
        path,
        (e) => e instanceof LatLng,
        'points',
        (e) => toGeoPoint(e as LatLng),
      );
    if (first instanceof Date)
      return convertList(
        v,
        path,
        (e) => e instanceof Date,
        'dates',
        (e) => Timestamp.fromDate(e as Date),
      );
    if (isMap(first)) return convertList(v, path, isMap, 'maps', (e, at) => writeMap(e as DocData, at));
  }
  return v;
}

function copyData(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyData);
  if (isMap(v)) {
    const out: DocData = {};
    for (const [k, e] of Object.entries(v)) setEntry(out, k, copyData(e));
    return out;
  }
  return v;
}

/**
 * The read map of a document: its converted data plus its own reference under
 * "Document__Reference__Field". Fails for a document that does not exist.
 */
export function serializedData(snapshot: DocSnapshot): DocData {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
  // The snapshot's data may be shared; merging dotted keys changes maps in place.
  const map = mapFromFirestore(copyData(data) as DocData);
  setEntry(map, DOCUMENT_REFERENCE_FIELD, snapshot.ref);
  return map;
}

/** Runs `fn`; on any throw hands it to `onError` (when given) and yields null. Never throws. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (e) {
    try {
      onError?.(e);
    } catch {
      // a failing reporter must not break the caller
    }
    return null;
  }
}

/** The document reference of a slash path ("events/e1"); throws for a path that names no document. */
export function toRef(path: string): DocRef {
  return new DocRef(path);
}
