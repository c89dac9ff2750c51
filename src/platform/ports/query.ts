// Queries: an immutable description, executed by the store; and the snapshots it answers with.

import type { CollRef, DocData, DocRef } from './values';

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
