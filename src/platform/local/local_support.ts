// Small pieces shared by the local services: persisted JSON state, listener sets, recorders, ids,
// and the one-table databases of the document and file stores.
import { openDB, type IDBPDatabase } from 'idb';
import type { Unsubscribe } from '../ports';

/** Opens (or creates) a database holding one object store of that name. */
export function openOneTableDb(name: string, table: string): Promise<IDBPDatabase> {
  return openDB(name, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(table)) d.createObjectStore(table);
    },
  });
}

/**
 * JSON state kept in localStorage under one namespace per local platform, so two platforms
 * (two unit tests, or a reset) never see each other's state.
 */
export class LocalPersist {
  constructor(private readonly namespace: string) {}

  private key(name: string): string {
    return `ombrel.local.${this.namespace}.${name}`;
  }

  read<T>(name: string, fallback: T): T {
    try {
      const raw = localStorage.getItem(this.key(name));
      return raw === null ? fallback : (JSON.parse(raw) as T);
    } catch {
      // A corrupted entry reads as absent rather than breaking start-up.
      return fallback;
    }
  }

  write(name: string, value: unknown): void {
    localStorage.setItem(this.key(name), JSON.stringify(value));
  }

  remove(name: string): void {
    localStorage.removeItem(this.key(name));
  }

  /** Reads a value once and removes it: for knobs that apply to the next start only. */
  take<T>(name: string): T | null {
    const v = this.read<T | null>(name, null);
    this.remove(name);
    return v;
  }

  /** Drops every entry of this namespace. */
  clear(): void {
    const prefix = this.key('');
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    for (const k of keys) localStorage.removeItem(k);
  }
}

/** A set of listeners; a listener that throws does not stop the others. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(fn: (value: T) => void): Unsubscribe {
    this.set.add(fn);
    return () => {
      this.set.delete(fn);
    };
  }

  emit(value: T): void {
    for (const fn of [...this.set]) {
      try {
        fn(value);
      } catch (e) {
        console.error(e);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}

/** An append-only record that tests read; entries are plain data so they cross into a test runner. */
export class Recorder<T> {
  private items: T[] = [];

  push(item: T): void {
    this.items.push(item);
  }

  all(): T[] {
    return structuredClone(this.items);
  }

  last(): T | undefined {
    const v = this.items[this.items.length - 1];
    return v === undefined ? undefined : structuredClone(v);
  }

  clear(): void {
    this.items = [];
  }
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomText(length: number, alphabet = ALNUM): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let s = '';
  for (const b of bytes) s += alphabet[b % alphabet.length];
  return s;
}

export function randomDigits(length: number): string {
  return randomText(length, '0123456789');
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
