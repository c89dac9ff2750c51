// How stored values are kept in IndexedDB. Structured cloning keeps lists, maps, numbers and bytes
// but not our value classes, so those travel as one-key tagged maps ("~t", "~g", "~r"); a caller's
// own one-key map whose key could be read as a tag is wrapped in "~m".
import { DocRef, GeoPoint, Timestamp } from '../ports';
import type { PlainMap } from './local_values';

const TAGS = new Set(['~t', '~g', '~r', '~m']);

export function encodeValue(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v instanceof Timestamp) return { '~t': [v.seconds, v.nanoseconds] };
  if (v instanceof GeoPoint) return { '~g': [v.latitude, v.longitude] };
  if (v instanceof DocRef) return { '~r': v.path };
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return v.map(encodeValue);
  const m = v as PlainMap;
  const out: PlainMap = {};
  const keys = Object.keys(m);
  for (const k of keys) out[k] = encodeValue(m[k]);
  return keys.length === 1 && TAGS.has(keys[0]!) ? { '~m': out } : out;
}

function fail(what: string): never {
  throw new Error(`Malformed stored value: ${what}`);
}

function numberPair(v: unknown, what: string): [number, number] {
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number') fail(what);
  return [v[0], v[1]];
}

// What the database hands back may come from another realm (a worker, a test shim), so kinds
// are recognised by their tag rather than by instanceof.
function tagOf(v: object): string {
  return Object.prototype.toString.call(v);
}

/** The stored value back in its kinds; throws on data this codec did not write. */
export function decodeValue(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) {
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint')
      fail(typeof v);
    return v;
  }
  if (tagOf(v) === '[object Uint8Array]') return Uint8Array.from(v as Uint8Array);
  if (Array.isArray(v)) return v.map(decodeValue);
  if (tagOf(v) !== '[object Object]') fail('an object of an unknown kind');
  const keys = Object.keys(v);
  if (keys.length === 1 && TAGS.has(keys[0]!)) {
    const tag = keys[0]!;
    const x = (v as PlainMap)[tag];
    if (tag === '~t') return new Timestamp(...numberPair(x, 'timestamp'));
    if (tag === '~g') return new GeoPoint(...numberPair(x, 'point'));
    if (tag === '~r') {
      if (typeof x !== 'string') fail('reference');
      return new DocRef(x);
    }
    if (typeof x !== 'object' || x === null || tagOf(x) !== '[object Object]') fail('wrapped map');
    return decodeMap(x);
  }
  return decodeMap(v);
}

function decodeMap(m: object): PlainMap {
  const out: PlainMap = {};
  for (const k of Object.keys(m)) out[k] = decodeValue((m as PlainMap)[k]);
  return out;
}

export function encodeDoc(data: PlainMap): PlainMap {
  return encodeValue(data) as PlainMap;
}

export function decodeDoc(stored: unknown): PlainMap {
  if (typeof stored !== 'object' || stored === null || tagOf(stored) !== '[object Object]')
    fail('document is not a map');
  return decodeValue(stored) as PlainMap;
}
