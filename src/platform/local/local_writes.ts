// Turning the caller's write data into checked, stored values and field operations, and applying
// them to a document the way the hosted store does.
import {
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  isFieldTransform,
  type DocData,
  type FieldTransform,
} from '../ports';
import { cloneMap, isPlainMap, parseFieldPath, valuesEqual, type PlainMap } from './local_values';

type Op =
  | { readonly kind: 'put'; readonly path: string[]; readonly value: unknown }
  | { readonly kind: 'delete'; readonly path: string[] }
  | { readonly kind: 'transform'; readonly path: string[]; readonly t: FieldTransform };

/** A parsed write to one document. `base` replaces the document (a plain set); `ops` follow in order. */
export interface Mutation {
  readonly base: PlainMap | null;
  readonly ops: readonly Op[];
  readonly mustExist: boolean;
}

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function where(path: readonly string[]): string {
  return path.length ? ` (found in field ${path.join('.')})` : '';
}

/** A stored copy of one value, checked. Transforms are not values and are rejected here. */
export function storedValue(
  v: unknown,
  path: readonly string[],
  inList = false,
  underList = inList,
): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (v === undefined) throw bad(`Unsupported field value: undefined${where(path)}`);
  if (typeof v !== 'object') throw bad(`Unsupported field value: ${typeof v}${where(path)}`);
  if (v instanceof Timestamp) {
    // The hosted store keeps microseconds and drops finer digits.
    const extra = v.nanoseconds % 1000;
    return extra === 0 ? v : new Timestamp(v.seconds, v.nanoseconds - extra);
  }
  if (v instanceof GeoPoint || v instanceof DocRef) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw bad(`Unsupported field value: an invalid date${where(path)}`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof Uint8Array) return v.slice();
  if (isFieldTransform(v)) {
    throw bad(
      underList
        ? `Field transforms are not supported inside lists${where(path)}`
        : `A ${v.__transform} transform is not allowed here${where(path)}`,
    );
  }
  if (Array.isArray(v)) {
    if (inList) throw bad(`Nested lists are not supported${where(path)}`);
    return v.map((x) => storedValue(x, path, true, true));
  }
  if (isPlainMap(v)) {
    // A map inside a list may hold lists again; only a list directly in a list is refused.
    const out: PlainMap = {};
    for (const k of Object.keys(v)) {
      if (k === '') throw bad(`Field names must not be empty${where(path)}`);
      out[k] = storedValue(v[k], [...path, k], false, underList);
    }
    return out;
  }
  throw bad(`Unsupported field value: a custom ${v.constructor?.name ?? 'object'}${where(path)}`);
}

function checkTransform(t: FieldTransform, path: readonly string[]): FieldTransform {
  switch (t.__transform) {
    case 'increment':
      if (typeof t.operand !== 'number') throw bad(`increment() needs a number${where(path)}`);
      return t;
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = t.elements.map((x) => storedValue(x, path, true));
      return t.__transform === 'arrayUnion' ? arrayUnion(...elements) : arrayRemove(...elements);
    }
    case 'serverTimestamp':
    case 'delete':
      return t;
    default:
      throw bad(`Unknown field transform${where(path)}`);
  }
}

/**
 * Walks a map of literal keys, collecting a value (without transforms), leaf puts for a merge,
 * and the transforms with their paths.
 */
function walkLiteral(m: PlainMap, path: string[], merge: boolean, ops: Op[], transforms: Op[]): PlainMap {
  const out: PlainMap = {};
  for (const k of Object.keys(m)) {
    if (k === '') throw bad(`Field names must not be empty${where(path)}`);
    const v = m[k];
    const p = [...path, k];
    if (isFieldTransform(v)) {
      if (v.__transform === 'delete') {
        if (!merge) throw bad(`deleteField() can only be used with update or a merging set${where(p)}`);
        ops.push({ kind: 'delete', path: p });
      } else transforms.push({ kind: 'transform', path: p, t: checkTransform(v, p) });
    } else if (isPlainMap(v) && (!merge || Object.keys(v).length > 0)) {
      out[k] = walkLiteral(v, p, merge, ops, transforms);
    } else {
      const sv = storedValue(v, p);
      out[k] = sv;
      if (merge) ops.push({ kind: 'put', path: p, value: sv });
    }
  }
  return out;
}

function requireMap(data: unknown): PlainMap {
  if (!isPlainMap(data)) throw bad('Document data must be a plain object');
  return data;
}

/** setDoc: keys are literal field names; with merge only the given leaves change. */
export function parseSet(data: DocData, merge: boolean): Mutation {
  const ops: Op[] = [];
  const transforms: Op[] = [];
  const value = walkLiteral(requireMap(data), [], merge, ops, transforms);
  return merge
    ? { base: null, ops: [...ops, ...transforms], mustExist: false }
    : { base: value, ops: transforms, mustExist: false };
}

/** updateDoc: dotted keys are field paths; the document must exist. */
export function parseUpdate(data: DocData): Mutation {
  const m = requireMap(data);
  const ops: Op[] = [];
  const transforms: Op[] = [];
  const paths: string[][] = [];
  for (const key of Object.keys(m)) {
    const p = parseFieldPath(key);
    for (const q of paths) {
      const n = Math.min(p.length, q.length);
      if (p.slice(0, n).join('\u0000') === q.slice(0, n).join('\u0000'))
        throw bad(`Field paths overlap: "${q.join('.')}" and "${key}"`);
    }
    paths.push(p);
    const v = m[key];
    if (isFieldTransform(v)) {
      if (v.__transform === 'delete') ops.push({ kind: 'delete', path: p });
      else transforms.push({ kind: 'transform', path: p, t: checkTransform(v, p) });
    } else if (isPlainMap(v)) {
      // Keys inside a map value are literal; transforms inside it apply at their full path.
      ops.push({ kind: 'put', path: p, value: walkLiteral(v, p, false, [], transforms) });
    } else {
      ops.push({ kind: 'put', path: p, value: storedValue(v, p) });
    }
  }
  return { base: null, ops: [...ops, ...transforms], mustExist: true };
}

function setPath(doc: PlainMap, path: readonly string[], value: unknown): void {
  let cur = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const s = path[i]!;
    let next = cur[s];
    if (!isPlainMap(next)) {
      next = {};
      cur[s] = next;
    }
    cur = next as PlainMap;
  }
  cur[path[path.length - 1]!] = value;
}

function deletePath(doc: PlainMap, path: readonly string[]): void {
  let cur: unknown = doc;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isPlainMap(cur)) return;
    cur = cur[path[i]!];
  }
  if (isPlainMap(cur)) delete cur[path[path.length - 1]!];
}

function getAt(doc: PlainMap, path: readonly string[]): unknown {
  let cur: unknown = doc;
  for (const s of path) {
    if (!isPlainMap(cur)) return undefined;
    cur = cur[s];
  }
  return cur;
}

function transformed(t: FieldTransform, cur: unknown, now: Timestamp): unknown {
  switch (t.__transform) {
    case 'increment':
      return typeof cur === 'number' ? cur + t.operand : t.operand;
    case 'arrayUnion': {
      const out = Array.isArray(cur) ? [...cur] : [];
      for (const x of t.elements) if (!out.some((y) => valuesEqual(x, y))) out.push(x);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(cur) ? cur.filter((y) => !t.elements.some((x) => valuesEqual(x, y))) : [];
    case 'serverTimestamp':
      return now;
    default:
      return undefined;
  }
}

/**
 * The document after the mutation, or null when it must exist and does not. Never changes
 * `existing`: stored versions are shared with snapshots.
 */
export function applyMutation(existing: PlainMap | undefined, mu: Mutation, now: Timestamp): PlainMap | null {
  if (mu.mustExist && existing === undefined) return null;
  const doc = mu.base ? cloneMap(mu.base) : existing ? cloneMap(existing) : {};
  for (const op of mu.ops) {
    if (op.kind === 'put') setPath(doc, op.path, isPlainMap(op.value) ? cloneMap(op.value) : op.value);
    else if (op.kind === 'delete') deletePath(doc, op.path);
    else setPath(doc, op.path, transformed(op.t, getAt(doc, op.path), now));
  }
  return doc;
}
