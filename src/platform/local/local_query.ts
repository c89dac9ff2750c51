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

  /** Runs the query over candidate documents (a superset of the matches). */
  run(candidates: Iterable<Entry>): Item[] {
    const limit = this.limit;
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
 */
export class QueryView {
  items: Item[] = [];
  private readonly byId = new Map<string, Item>();

  constructor(readonly q: CompiledQuery) {}

  reset(items: Item[]): void {
    this.items = items;
    this.byId.clear();
    for (const it of items) this.byId.set(it.e.id, it);
  }

  /**
   * `current(id)` gives a changed document's entry now (undefined when deleted). Returns true when
   * the result changed; `rerun` is called when the view cannot follow incrementally.
   */
  update(ids: Iterable<string>, current: (id: string) => Entry | undefined, rerun: () => Item[]): boolean {
    const q = this.q;
    const limit = q.limit;
    let changed = false;
    for (const id of ids) {
      const e = current(id);
      const old = this.byId.get(id);
      if (old && old.e === e) continue;
      const it = e ? q.itemOf(e) : null;
      if (!old && !it) continue;
      const wasFull = limit !== null && this.items.length === limit;
      if (old) {
        this.items.splice(this.indexOf(old), 1);
        this.byId.delete(id);
        changed = true;
      }
      if (it) {
        if (limit !== null && wasFull && !old) {
          // A full page takes the document only when it sorts before the page's last one.
          const last = this.items[this.items.length - 1]!;
          if (q.compare(it, last) >= 0) continue;
          this.items.pop();
          this.byId.delete(last.e.id);
        } else if (limit !== null && wasFull && old) {
          // It moved: if it now sorts after the page's end, a document beyond the page may belong.
          const last = this.items[this.items.length - 1];
          if (!last || q.compare(it, last) > 0) {
            this.reset(rerun());
            return true;
          }
        }
        this.items.splice(q.insertionPoint(this.items, it), 0, it);
        this.byId.set(id, it);
        changed = true;
      } else if (limit !== null && wasFull) {
        // A full page lost a document: the next one beyond the page moves in.
        this.reset(rerun());
        return true;
      }
    }
    return changed;
  }

  private indexOf(it: Item): number {
    // The item's position by order; equal ids make the order total, so the search lands on it.
    const i = this.q.insertionPoint(this.items, it);
    if (this.items[i] === it) return i;
    return this.items.indexOf(it);
  }
}
