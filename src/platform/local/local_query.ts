// Query planning for the local store: filters, order, cursor and limit compiled once per query,
// run over a candidate set, and a live view that follows writes without re-running when it can.
import { DocRef, Query, StoreError } from '../ports';
import {
  canonicalKey,
  compareTexts,
  compareValues,
  getPath,
  parseFieldPath,
  valuesEqual,
  type PlainMap,
} from './local_values';
import { storedValue } from './local_writes';

/** One stored document version. Never changed after it is committed; a write makes a new one. */
export interface Entry {
  readonly id: string;
  readonly path: string;
  readonly data: PlainMap;
}

const NAME_FIELD = '__name__';

function fieldOf(e: Entry, segs: readonly string[] | null): unknown {
  return segs === null ? new DocRef(e.path) : getPath(e.data, segs);
}

interface CFilter {
  readonly field: string;
  readonly segs: string[] | null; // null: the document's own name
  readonly value: unknown;
  readonly key: string;
}

interface COrder {
  readonly segs: string[] | null;
  readonly desc: boolean;
}

/** A document with its order values taken out once. */
export interface Item {
  readonly e: Entry;
  readonly k: unknown[];
}

function compile(field: string): string[] | null {
  return field === NAME_FIELD ? null : parseFieldPath(field);
}

export class CompiledQuery {
  readonly coll: string;
  readonly filters: CFilter[];
  readonly orders: COrder[];
  readonly limit: number | null;
  readonly cursor: Item | null;
  private readonly idDesc: boolean;

  constructor(readonly query: Query) {
    this.coll = query.collection.path;
    this.filters = query.filters.map((f) => {
      if (f.op !== '==')
        throw new StoreError('invalid-argument', `Unsupported filter operator "${String(f.op)}"`);
      // Compared as it would be stored (a Date as a timestamp, microseconds kept).
      const value = storedValue(f.value, [f.field]);
      return { field: f.field, segs: compile(f.field), value, key: canonicalKey(value) };
    });
    this.orders = query.orders.map((o) => {
      if (o.direction !== 'asc' && o.direction !== 'desc')
        throw new StoreError('invalid-argument', `Unsupported order direction "${String(o.direction)}"`);
      return { segs: compile(o.field), desc: o.direction === 'desc' };
    });
    // Documents with equal order values come by id, in the direction of the last order.
    this.idDesc = this.orders.length > 0 && this.orders[this.orders.length - 1]!.desc;
    const n = query.limitCount;
    if (n !== null && (!Number.isInteger(n) || n <= 0))
      throw new StoreError('invalid-argument', `A query limit must be a positive integer, got ${n}`);
    this.limit = n;
    this.cursor = query.cursor ? this.cursorItem() : null;
  }

  private cursorItem(): Item {
    const snap = this.query.cursor!;
    const data = snap.data();
    if (!snap.exists || data === undefined)
      throw new StoreError(
        'invalid-argument',
        `A query cannot start after a document that does not exist (${snap.ref.path})`,
      );
    const e: Entry = { id: snap.id, path: snap.ref.path, data };
    const k = this.keysOf(e);
    if (k === null)
      throw new StoreError(
        'invalid-argument',
        `The cursor document ${snap.ref.path} lacks a field the query orders by`,
      );
    return { e, k };
  }

  /** The order values of a document, or null when it lacks one (such documents are left out). */
  keysOf(e: Entry): unknown[] | null {
    const k: unknown[] = new Array(this.orders.length);
    for (let i = 0; i < this.orders.length; i++) {
      const v = fieldOf(e, this.orders[i]!.segs);
      if (v === undefined) return null;
      k[i] = v;
    }
    return k;
  }

  matchesFilters(e: Entry): boolean {
    for (const f of this.filters) {
      const v = fieldOf(e, f.segs);
      if (v === undefined || !valuesEqual(v, f.value)) return false;
    }
    return true;
  }

  /** The document as a result item, or null when the query leaves it out (before any limit). */
  itemOf(e: Entry): Item | null {
    if (!this.matchesFilters(e)) return null;
    const k = this.keysOf(e);
    if (k === null) return null;
    const item = { e, k };
    if (this.cursor && this.compare(item, this.cursor) <= 0) return null;
    return item;
  }

  readonly compare = (a: Item, b: Item): number => {
    for (let i = 0; i < this.orders.length; i++) {
      const c = compareValues(a.k[i], b.k[i]);
      if (c !== 0) return this.orders[i]!.desc ? -c : c;
    }
    const c = compareTexts(a.e.id, b.e.id);
    return this.idDesc ? -c : c;
  };

  /** Runs the query over candidate documents (a superset of the matches), keeping the best `limit`. */
  run(candidates: Iterable<Entry>, limit: number | null = this.limit): Item[] {
    const out: Item[] = [];
    if (limit === null) {
      for (const e of candidates) {
        const it = this.itemOf(e);
        if (it) out.push(it);
      }
      return out.sort(this.compare);
    }
    // Keep only the best `limit` items, in order, as they come.
    for (const e of candidates) {
      const it = this.itemOf(e);
      if (!it) continue;
      if (out.length === limit && this.compare(it, out[limit - 1]!) >= 0) continue;
      out.splice(this.insertionPoint(out, it), 0, it);
      if (out.length > limit) out.pop();
    }
    return out;
  }

  insertionPoint(items: readonly Item[], it: Item): number {
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(items[mid]!, it) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * The current result of one live query. `update` brings it up to date after some of the
 * collection's documents changed, and says whether the result changed.
 *
 * Beyond the result, the view keeps the next best matches up to `capacity`, so a document leaving
 * a full page is replaced from there instead of running the query again; it runs again only once
 * that reserve is spent.
 */
export class QueryView {
  /** The result: the first `limit` of the matches known. */
  items: Item[] = [];
  /** How many matches a run keeps (null: all). */
  readonly capacity: number | null;
  // The best matches in order: every match while `complete`, else a prefix of them (every match
  // left out sorts after the last one kept).
  private known: Item[] = [];
  private complete = true;
  private readonly byId = new Map<string, Item>();

  constructor(readonly q: CompiledQuery) {
    this.capacity = q.limit === null ? null : q.limit * 2 + 10;
  }

  /** Takes the result of a run with `capacity`. */
  reset(known: Item[]): void {
    this.known = known;
    this.complete = this.capacity === null || known.length < this.capacity;
    this.byId.clear();
    for (const it of known) this.byId.set(it.e.id, it);
    this.items = this.page();
  }

  /**
   * `current(id)` gives a changed document's entry now (undefined when deleted). Returns true when
   * the result changed; `rerun` (a run with `capacity`) is called when the matches known no longer
   * fill the result.
   */
  update(ids: Iterable<string>, current: (id: string) => Entry | undefined, rerun: () => Item[]): boolean {
    const q = this.q;
    const before = this.items;
    for (const id of ids) {
      const e = current(id);
      const old = this.byId.get(id);
      if (old && old.e === e) continue;
      const it = e ? q.itemOf(e) : null;
      if (old) {
        this.known.splice(this.indexOf(old), 1);
        this.byId.delete(id);
      }
      if (!it) continue;
      if (!this.complete) {
        // Past the last match known, it is among those left out.
        const last = this.known[this.known.length - 1];
        if (!last || q.compare(it, last) > 0) continue;
      }
      this.known.splice(q.insertionPoint(this.known, it), 0, it);
      this.byId.set(id, it);
      if (this.capacity !== null && this.known.length > this.capacity) {
        this.byId.delete(this.known.pop()!.e.id);
        this.complete = false;
      }
    }
    if (!this.complete && q.limit !== null && this.known.length < q.limit) this.reset(rerun());
    else this.items = this.page();
    const after = this.items;
    return after.length !== before.length || after.some((it, i) => it !== before[i]);
  }

  private page(): Item[] {
    return this.known.slice(0, this.q.limit ?? undefined);
  }

  private indexOf(it: Item): number {
    // The item's position by order; equal ids make the order total, so the search lands on it.
    const i = this.q.insertionPoint(this.known, it);
    if (this.known[i] === it) return i;
    return this.known.indexOf(it);
  }
}
