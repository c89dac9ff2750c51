// The local store against the SDK's own in-memory cache (offline), on the same documents and
// queries: (a) time to the first snapshot of an equality + order + limit-20 query; (b) time from
// one batch write to the updated snapshots of 20 live queries. Results go to $BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Timestamp as SdkTimestamp,
  collection,
  disableNetwork,
  doc,
  getDocsFromCache,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { it } from 'vitest';
import { LocalStore } from '../src/platform/local/local_store';
import { Timestamp, query, type DocData } from '../src/platform/ports';

const SIZES = [1_000, 10_000];
const CITIES = 20;
const REPEATS = 15;
const BASE = Date.UTC(2026, 0, 1);

interface Engine {
  seed(n: number): Promise<void>;
  /** Opens the city's query; `next` gets the ids of every snapshot. */
  listen(city: number, next: (ids: string[]) => void): () => void;
  /** Starts one batch that moves the given documents to the front of their city's order. */
  moveToFront(ids: string[], startMillis: number): Promise<unknown> | void;
  close(): Promise<void> | void;
}

function docData(i: number, n: number): { id: string; city: string; startMillis: number; rest: DocData } {
  return {
    id: `ev${String(i).padStart(6, '0')}`,
    city: `c${i % CITIES}`,
    // A fixed shuffle of start times, so the order is not the insertion order.
    startMillis: BASE + ((i * 7919) % n) * 60_000,
    rest: {
      title: `Event ${i}`,
      status: i % 3 === 0 ? 'past' : 'active',
      price: i % 50,
      tags: ['music', `t${i % 7}`],
    },
  };
}

let dbCount = 0;

async function localEngine(): Promise<Engine> {
  const store = await LocalStore.open(`bench-${++dbCount}`);
  const coll = store.collection('events');
  return {
    async seed(n) {
      const docs: [string, DocData][] = [];
      for (let i = 0; i < n; i++) {
        const d = docData(i, n);
        docs.push([
          `events/${d.id}`,
          { ...d.rest, city: d.city, start: Timestamp.fromMillis(d.startMillis) },
        ]);
      }
      await store.loadDocs(docs);
    },
    listen(city, next) {
      const q = query(coll).where('city', '==', `c${city}`).orderBy('start').limit(20);
      return store.onQuery(q, (s) => next(s.docs.map((d) => d.id)));
    },
    moveToFront(ids, startMillis) {
      const b = store.writeBatch();
      for (const id of ids) b.update(store.doc(`events/${id}`), { start: Timestamp.fromMillis(startMillis) });
      return b.commit();
    },
    async close() {
      await store.reset();
      store.close();
    },
  };
}

async function sdkEngine(): Promise<Engine> {
  const app = initializeApp(
    { projectId: 'ombrel-bench', apiKey: 'bench', appId: 'bench' },
    `bench-${++dbCount}`,
  );
  const db: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  const coll = collection(db, 'events');
  return {
    async seed(n) {
      for (let from = 0; from < n; from += 500) {
        const b = writeBatch(db);
        for (let i = from; i < Math.min(n, from + 500); i++) {
          const d = docData(i, n);
          b.set(doc(coll, d.id), { ...d.rest, city: d.city, start: SdkTimestamp.fromMillis(d.startMillis) });
        }
        void b.commit(); // offline: resolves only when a server acknowledges
      }
      // The SDK works through one queue, so a cache read after the writes sees them all.
      const snap = await getDocsFromCache(coll);
      if (snap.size !== n) throw new Error(`SDK cache holds ${snap.size} documents, expected ${n}`);
    },
    listen(city, next) {
      const q = sdkQuery(coll, where('city', '==', `c${city}`), orderBy('start'), limit(20));
      return onSnapshot(q, (s) => next(s.docs.map((d) => d.id)));
    },
    moveToFront(ids, startMillis) {
      const b = writeBatch(db);
      for (const id of ids) b.update(doc(coll, id), { start: SdkTimestamp.fromMillis(startMillis) });
      void b.commit();
    },
    close: () => deleteApp(app),
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function firstSnapshot(engine: Engine): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const t0 = performance.now();
    let stop = () => {};
    await new Promise<void>((resolve) => {
      stop = engine.listen(r % CITIES, (ids) => {
        if (ids.length !== 20) throw new Error(`expected a page of 20, got ${ids.length}`);
        times.push(performance.now() - t0);
        resolve();
      });
    });
    stop();
  }
  return median(times);
}

async function writeToSnapshots(engine: Engine, n: number): Promise<number> {
  const latest: string[][] = [];
  const waiters: (() => void)[] = [];
  const stops: (() => void)[] = [];
  for (let c = 0; c < CITIES; c++) {
    stops.push(
      engine.listen(c, (ids) => {
        latest[c] = ids;
        waiters[c]?.();
      }),
    );
  }
  while (latest.filter(Boolean).length < CITIES) await new Promise((r) => setTimeout(r, 1));
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    // One document per city, each moved ahead of everything in its city's page.
    const ids = Array.from({ length: CITIES }, (_, c) => docData(c + CITIES * (r + 1), n).id);
    const all = Promise.all(
      ids.map(
        (id, c) =>
          new Promise<void>((resolve) => {
            waiters[c] = () => {
              if (latest[c]![0] === id) resolve();
            };
          }),
      ),
    );
    const t0 = performance.now();
    const committed = engine.moveToFront(ids, BASE - (r + 1) * 60_000);
    await all;
    times.push(performance.now() - t0);
    await committed;
  }
  for (const s of stops) s();
  return median(times);
}

it('store bench', async () => {
  const rows: { scenario: string; docs: number; local: number; sdk: number }[] = [];
  for (const n of SIZES) {
    const results: Record<string, { local: number; sdk: number }> = {
      'first snapshot (== + order + limit 20)': { local: 0, sdk: 0 },
      'write -> 20 live queries updated': { local: 0, sdk: 0 },
    };
    for (const [name, make] of [
      ['local', localEngine],
      ['sdk', sdkEngine],
    ] as const) {
      const engine = await make();
      await engine.seed(n);
      results['first snapshot (== + order + limit 20)']![name] = await firstSnapshot(engine);
      results['write -> 20 live queries updated']![name] = await writeToSnapshots(engine, n);
      await engine.close();
    }
    for (const [scenario, r] of Object.entries(results)) rows.push({ scenario, docs: n, ...r });
  }
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
  else console.table(rows);
});
