// The values that cross the ports: references, points in time and on the map, the transforms a
// write may hold, queries and the snapshots that answer them. Every implementation builds and
// reads these same classes.

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character alphanumeric id, like the document store's own. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 = 4 * 62: drop the top of the byte range so every character is equally likely.
  for (let i = 0; i < 20; i++) {
    let b = bytes[i]!;
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0]!;
    id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}

function splitPath(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '');
  if (segs.length === 0) throw new Error(`Invalid path "${path}"`);
  return segs;
}

/** A reference to one document, by its slash path ("users/abc"). Equal when the paths are. */
export class DocRef {
  readonly path: string;
  constructor(path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 0) throw new Error(`Invalid document path "${path}"`);
    this.path = segs.join('/');
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollRef {
    return new CollRef(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollRef {
    return new CollRef(`${this.path}/${id}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocRef && other.path === this.path;
  }
  toString(): string {
    return this.path;
  }
}

/** A reference to a collection ("users", or "users/abc/posts"). */
export class CollRef {
  readonly path: string;
  constructor(path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 1) throw new Error(`Invalid collection path "${path}"`);
    this.path = segs.join('/');
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocRef | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocRef(this.path.slice(0, i));
  }
  /** The document with this id, or a new auto id when none is given. */
  doc(id?: string): DocRef {
    const docId = id ?? autoId();
    if (docId === '' || docId.includes('/')) throw new Error(`Invalid document id "${docId}"`);
    return new DocRef(`${this.path}/${docId}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof CollRef && other.path === this.path;
  }
  toString(): string {
    return this.path;
  }
}

/** A point in time with millisecond (and finer) precision, as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }
  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90)
      throw new Error(`Latitude must be in [-90, 90]: ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180)
      throw new Error(`Longitude must be in [-180, 180]: ${longitude}`);
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }
}

// Transform sentinels: placed as values in a write, applied by the store.

export type FieldTransformSpec =
  | { readonly __transform: 'increment'; readonly operand: number }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'serverTimestamp' }
  | { readonly __transform: 'delete' };

/**
 * Only the objects made by the functions below are transforms. Data from outside (a decoded
 * parameter, a notification, a stored map) shaped like one is a plain map and is stored as data.
 */
class FieldTransformSentinel {
  declare private readonly brand: never;
}

export type FieldTransform = FieldTransformSpec & FieldTransformSentinel;

function sentinel(spec: FieldTransformSpec): FieldTransform {
  const t = Object.assign(new FieldTransformSentinel(), spec);
  Object.freeze(t);
  return t;
}

export const increment = (operand: number): FieldTransform => sentinel({ __transform: 'increment', operand });
export const arrayUnion = (...elements: unknown[]): FieldTransform =>
  sentinel({ __transform: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldTransform =>
  sentinel({ __transform: 'arrayRemove', elements });
export const serverTimestamp = (): FieldTransform => sentinel({ __transform: 'serverTimestamp' });
export const deleteField = (): FieldTransform => sentinel({ __transform: 'delete' });

export function isFieldTransform(v: unknown): v is FieldTransform {
  return v instanceof FieldTransformSentinel;
}

/**
 * A stored value: null, boolean, number, text, Timestamp, GeoPoint, DocRef, Uint8Array,
 * a list of stored values or a map of them. Writes may also hold FieldTransforms.
 */
export type DocData = { [key: string]: unknown };

// Queries: an immutable description, executed by the store; and the snapshots it answers with.

export type WhereOp = '==';
export type OrderDirection = 'asc' | 'desc';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}
export interface QueryOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

export class Query {
  constructor(
    readonly collection: CollRef,
    readonly filters: readonly QueryFilter[] = [],
    readonly orders: readonly QueryOrder[] = [],
    readonly limitCount: number | null = null,
    readonly cursor: DocSnapshot | null = null,
  ) {}
  /** An equality filter. Given an absent (undefined) value it adds no condition. */
  where(field: string, op: WhereOp, value: unknown): Query {
    if (value === undefined) return this;
    return new Query(
      this.collection,
      [...this.filters, { field, op, value }],
      this.orders,
      this.limitCount,
      this.cursor,
    );
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(
      this.collection,
      this.filters,
      [...this.orders, { field, direction }],
      this.limitCount,
      this.cursor,
    );
  }
  limit(n: number): Query {
    return new Query(this.collection, this.filters, this.orders, n, this.cursor);
  }
  /** Start after this document in the query's order (a page cursor). */
  startAfter(snapshot: DocSnapshot): Query {
    return new Query(this.collection, this.filters, this.orders, this.limitCount, snapshot);
  }
}

export function query(collection: CollRef): Query {
  return new Query(collection);
}

// Snapshots

export interface DocSnapshot {
  readonly ref: DocRef;
  readonly id: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly DocSnapshot[];
}

export type Unsubscribe = () => void;
