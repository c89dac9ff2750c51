// The document store: reads, live listeners, writes, batches and transactions.

import type { CollRef, DocData, DocRef, DocSnapshot, Query, QuerySnapshot, Unsubscribe } from './values';

export interface SetOptions {
  /** Merge the given fields into the existing document instead of replacing it. */
  readonly merge?: boolean;
}

/** The most writes the hosted store takes in one batch or transaction. */
export const MAX_BATCH_WRITES = 500;

export interface WriteBatch {
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface DocumentStore {
  doc(path: string): DocRef;
  collection(path: string): CollRef;
  getDoc(ref: DocRef): Promise<DocSnapshot>;
  getDocs(q: Query | CollRef): Promise<QuerySnapshot>;
  /** Live document. The first snapshot comes asynchronously; an error ends the listener. */
  onDoc(ref: DocRef, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /** Live query. The first snapshot comes asynchronously; an error ends the listener. */
  onQuery(q: Query | CollRef, next: (snap: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /** Keys are stored literally (a dotted key is one field). */
  setDoc(ref: DocRef, data: DocData, options?: SetOptions): Promise<void>;
  /** Dotted keys are field paths; fails with "not-found" on a missing document. */
  updateDoc(ref: DocRef, data: DocData): Promise<void>;
  addDoc(coll: CollRef, data: DocData): Promise<DocRef>;
  deleteDoc(ref: DocRef): Promise<void>;
  writeBatch(): WriteBatch;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
