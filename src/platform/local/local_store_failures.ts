// The failures a test injects into the local store: which operations fail, with which error, how
// many times. The engine asks here before each operation and each disk write; nothing here knows
// how it keeps documents or listeners.
import { StoreError } from '../ports';

/** The operations a test can make fail. "commit" covers batches and transactions. */
export type StoreOp = 'get' | 'query' | 'listen' | 'set' | 'update' | 'add' | 'delete' | 'commit';

export interface InjectedFailure {
  /** A collection path ("users", "users/u1/posts") or a collection id matching at any depth; all when absent. */
  readonly collection?: string;
  /** One operation or several; all when absent. */
  readonly op?: StoreOp | readonly StoreOp[];
  /** The error code, as the hosted store's ("permission-denied", "unavailable", …). */
  readonly code: string;
  readonly message?: string;
  /** How many times it fires before it is spent; until cleared when absent. */
  readonly times?: number;
}

/** A disk refusal, as a full or failing device gives one: the write is seen in memory first. */
export interface InjectedDiskFailure {
  /** As for `InjectedFailure`; all when absent. */
  readonly collection?: string;
  readonly message?: string;
  readonly times?: number;
}

/** Ends the open listeners of a collection (all when absent) with an error of this code. */
export interface ListenerFailure {
  readonly collection?: string;
  readonly code: string;
  readonly message?: string;
}

/** Whether a failure's `collection` names this collection: its whole path, or its id at any depth. */
export function collectionMatches(spec: string, collPath: string): boolean {
  return spec === collPath || collPath.endsWith(`/${spec}`);
}

/** A spec with a `times` that is not a positive count never fires, so it is not kept. */
const fires = (spec: { readonly times?: number }) => spec.times === undefined || spec.times > 0;

/** The injected failures still to fire, each with how many times it has left. */
export class StoreFailures {
  private failures: { spec: InjectedFailure; left: number }[] = [];
  private diskFailures: { spec: InjectedDiskFailure; left: number }[] = [];

  add(spec: InjectedFailure): void {
    if (fires(spec)) this.failures.push({ spec, left: spec.times ?? Infinity });
  }

  addDisk(spec: InjectedDiskFailure): void {
    if (fires(spec)) this.diskFailures.push({ spec, left: spec.times ?? Infinity });
  }

  clear(): void {
    this.failures = [];
    this.diskFailures = [];
  }

  /** The error for `op` on this collection from the first matching failure, which it spends once; else null. */
  failureFor(op: StoreOp, collPath: string): StoreError | null {
    for (const f of this.failures) {
      const ops = f.spec.op;
      if (ops !== undefined && (typeof ops === 'string' ? ops !== op : !ops.includes(op))) continue;
      if (f.spec.collection !== undefined && !collectionMatches(f.spec.collection, collPath)) continue;
      if (--f.left <= 0) this.failures = this.failures.filter((x) => x !== f);
      return new StoreError(f.spec.code, f.spec.message ?? `Injected ${f.spec.code} on ${op} in ${collPath}`);
    }
    return null;
  }

  /** The refusal for a commit touching these collections, spent once like `failureFor`; else null. */
  diskFailureFor(collPaths: Iterable<string>): Error | null {
    const paths = [...collPaths];
    for (const f of this.diskFailures) {
      const spec = f.spec;
      if (spec.collection !== undefined && !paths.some((p) => collectionMatches(spec.collection!, p)))
        continue;
      if (--f.left <= 0) this.diskFailures = this.diskFailures.filter((x) => x !== f);
      return new Error(spec.message ?? 'Injected disk refusal');
    }
    return null;
  }
}

/** Which listeners a `ListenerFailure` ends (by their collection's path) and the error each gets. */
export function listenerFailure(spec: ListenerFailure): {
  readonly ends: (collPath: string) => boolean;
  readonly error: () => StoreError;
} {
  return {
    ends: (collPath) => spec.collection === undefined || collectionMatches(spec.collection, collPath),
    error: () => new StoreError(spec.code, spec.message ?? `Injected ${spec.code} on listen`),
  };
}
