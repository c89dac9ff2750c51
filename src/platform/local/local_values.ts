// Value semantics of the local store: the hosted store's type order, equality by value,
// a canonical key for indexing, and copies that keep callers away from stored data.
import { DocRef, GeoPoint, StoreError, Timestamp } from '../ports';

export type PlainMap = { [key: string]: unknown };

export function isPlainMap(v: unknown): v is PlainMap {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Type ranks: null < booleans < numbers < timestamps < texts < bytes < references < points < lists < maps.
const enum Rank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  Text = 4,
  Bytes = 5,
  Reference = 6,
  Point = 7,
  List = 8,
  Map = 9,
}

function rank(v: unknown): Rank {
  if (v === null) return Rank.Null;
  switch (typeof v) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.Text;
  }
  if (v instanceof Timestamp) return Rank.Timestamp;
  if (v instanceof Uint8Array) return Rank.Bytes;
  if (v instanceof DocRef) return Rank.Reference;
  if (v instanceof GeoPoint) return Rank.Point;
  if (Array.isArray(v)) return Rank.List;
  return Rank.Map;
}

/** Texts order by code point (as their UTF-8 bytes do), not by UTF-16 unit. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above every other unit of the basic plane.
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number; -0 equals 0.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareTexts(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Orders any two stored values, across kinds by the type order. Returns -1, 0 or 1. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case Rank.Number:
      return compareNumbers(a as number, b as number);
    case Rank.Text:
      return sign(compareTexts(a as string, b as string));
    case Rank.Timestamp:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case Rank.Bytes: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
      return sign(x.length - y.length);
    }
    case Rank.Reference:
      return sign(comparePaths((a as DocRef).path, (b as DocRef).path));
    case Rank.Point: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case Rank.List: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      // Maps compare entry by entry in key order.
      const x = a as PlainMap;
      const y = b as PlainMap;
      const kx = Object.keys(x).sort(compareTexts);
      const ky = Object.keys(y).sort(compareTexts);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = sign(compareTexts(kx[i]!, ky[i]!)) || compareValues(x[kx[i]!], y[ky[i]!]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality by value: deep for maps and lists, references by path, timestamps and points by value. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

/**
 * A text that two values share exactly when they are equal by value; the key of the equality index.
 */
export function canonicalKey(v: unknown): string {
  if (v === null) return 'z';
  switch (typeof v) {
    case 'boolean':
      return v ? 'b1' : 'b0';
    case 'number':
      return Number.isNaN(v) ? 'nNaN' : `n${v === 0 ? 0 : v}`;
    case 'string':
      return `s${v}`;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof DocRef) return `r${v.path}`;
  if (v instanceof GeoPoint) return `g${v.latitude},${v.longitude}`;
  if (v instanceof Uint8Array) return `y${Array.from(v).join(',')}`;
  if (Array.isArray(v)) return `a${JSON.stringify(v.map(canonicalKey))}`;
  const m = v as PlainMap;
  const keys = Object.keys(m).sort();
  return `m${JSON.stringify(keys.map((k) => [k, canonicalKey(m[k])]))}`;
}

/** A deep copy a caller may change freely. Value classes are immutable and shared; bytes are copied. */
export function cloneValue(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map(cloneValue);
  if (v instanceof Uint8Array) return v.slice();
  if (v instanceof Timestamp || v instanceof DocRef || v instanceof GeoPoint) return v;
  const out: PlainMap = {};
  for (const k of Object.keys(v)) out[k] = cloneValue((v as PlainMap)[k]);
  return out;
}

export function cloneMap(m: PlainMap): PlainMap {
  return cloneValue(m) as PlainMap;
}

/** The value at a field path (already split), or undefined when a step is missing. */
export function getPath(data: PlainMap, segs: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segs) {
    if (!isPlainMap(cur) || !Object.prototype.hasOwnProperty.call(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** Splits a query or update field path ("a.b") into its segments. */
export function parseFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field === '')
    throw new StoreError('invalid-argument', 'A field path must be a non-empty text');
  const segs = field.split('.');
  if (segs.some((s) => s === ''))
    throw new StoreError('invalid-argument', `Invalid field path "${field}": empty segment`);
  return segs;
}
