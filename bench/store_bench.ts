// The local store against the SDK's own in-memory cache (offline), on the same documents and
// queries. The SDK side holds the documents as the server's (loaded from a bundle), as a real
// cache would after a sync; pending local writes would slow every SDK query and flatter the local
// engine. Each row gives the median and the first run (which, locally, builds the equality index):
// (a) time to the first snapshot of an equality + order + limit-20 query; (b) time from one batch
// write to the updated snapshots of 20 live queries; (c) the worst case of identical live queries:
// 50 open on one full page of 50, and a write takes one document off that page.
// Results go to $BENCH_OUT as JSON.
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
  loadBundle,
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
const IDENTICAL_SIZE = 100_000;
const IDENTICAL_QUERIES = 50;
const CITIES = 20;
const REPEATS = 15;
const BASE = Date.UTC(2026, 0, 1);
const PROJECT = 'ombrel-bench';
const FRAME_MS = 16;

interface Engine {
  seed(n: number): Promise<void>;
  /** Opens the city's query; `next` gets the ids of every snapshot. */
  listen(city: number, pageSize: number, next: (ids: string[]) => void): () => void;
  /** Starts one batch that moves the given documents to the front of their city's order. */
  moveToFront(ids: string[], startMillis: number): Promise<unknown> | void;
  /** Starts a write that moves a document to a city no query asks for. */
  moveAway(id: string): Promise<unknown> | void;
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
    listen(city, pageSize, next) {
      const q = query(coll).where('city', '==', `c${city}`).orderBy('start').limit(pageSize);
      return store.onQuery(q, (s) => next(s.docs.map((d) => d.id)));
    },
    moveToFront(ids, startMillis) {
      const b = store.writeBatch();
      for (const id of ids) b.update(store.doc(`events/${id}`), { start: Timestamp.fromMillis(startMillis) });
      return b.commit();
    },
    moveAway(id) {
      return store.updateDoc(store.doc(`events/${id}`), { city: 'elsewhere' });
    },
    async close() {
      await store.reset();
      store.close();
    },
  };
}

// --- a bundle of server documents, in the format the SDK's loadBundle reads

type Wire = Record<string, unknown>;

function wireValue(v: unknown): Wire {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(wireValue) } };
  throw new Error(`no wire form for ${String(v)}`);
}

function bundleOf(n: number): string {
  const readTime = { seconds: Math.floor(BASE / 1000), nanos: 0 };
  const iso = new Date(BASE).toISOString();
  const sized = (element: Wire) => {
    const json = JSON.stringify(element);
    return `${Buffer.byteLength(json)}${json}`;
  };
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const d = docData(i, n);
    const name = `projects/${PROJECT}/databases/(default)/documents/events/${d.id}`;
    const fields: Wire = {
      city: wireValue(d.city),
      start: { timestampValue: new Date(d.startMillis).toISOString() },
    };
    for (const [k, v] of Object.entries(d.rest)) fields[k] = wireValue(v);
    parts.push(sized({ documentMetadata: { name, readTime, exists: true } }));
    parts.push(sized({ document: { name, fields, createTime: iso, updateTime: iso } }));
  }
  const body = parts.join('');
  const head = sized({
    metadata: {
      id: `bench-${n}`,
      createTime: readTime,
      version: 1,
      totalDocuments: n,
      totalBytes: Buffer.byteLength(body),
    },
  });
  return head + body;
}

async function sdkEngine(): Promise<Engine> {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'bench', appId: 'bench' }, `bench-${++dbCount}`);
  const db: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  const coll = collection(db, 'events');
  return {
    async seed(n) {
      await loadBundle(db, bundleOf(n));
      const snap = await getDocsFromCache(coll);
      if (snap.size !== n) throw new Error(`SDK cache holds ${snap.size} documents, expected ${n}`);
      if (snap.metadata.hasPendingWrites) throw new Error('SDK cache holds pending writes after the bundle');
    },
    listen(city, pageSize, next) {
      const q = sdkQuery(coll, where('city', '==', `c${city}`), orderBy('start'), limit(pageSize));
      return onSnapshot(q, (s) => next(s.docs.map((d) => d.id)));
    },
    moveToFront(ids, startMillis) {
      const b = writeBatch(db);
      for (const id of ids) b.update(doc(coll, id), { start: SdkTimestamp.fromMillis(startMillis) });
      void b.commit(); // offline: resolves only when a server acknowledges
    },
    moveAway(id) {
      const b = writeBatch(db);
      b.update(doc(coll, id), { city: 'elsewhere' });
      void b.commit();
    },
    close: () => deleteApp(app),
  };
}

interface Timing {
  median: number;
  first: number;
}

function timing(xs: number[]): Timing {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return { median: s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2, first: xs[0]! };
}

async function firstSnapshot(engine: Engine): Promise<Timing> {
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const t0 = performance.now();
    let stop = () => {};
    await new Promise<void>((resolve) => {
      stop = engine.listen(r % CITIES, 20, (ids) => {
        if (ids.length !== 20) throw new Error(`expected a page of 20, got ${ids.length}`);
        times.push(performance.now() - t0);
        resolve();
      });
    });
    stop();
  }
  return timing(times);
}

/** Opens the queries and waits for every first snapshot; `latest[i]` follows query i. */
async function openAll(engine: Engine, cities: number[], pageSize: number, waiters: (() => void)[]) {
  const latest: string[][] = [];
  const stops = cities.map((city, i) =>
    engine.listen(city, pageSize, (ids) => {
      latest[i] = ids;
      waiters[i]?.();
    }),
  );
  while (latest.filter(Boolean).length < cities.length) await new Promise((r) => setTimeout(r, 1));
  return { latest, stop: () => stops.forEach((s) => s()) };
}

function until(waiters: (() => void)[], count: number, done: (i: number) => boolean): Promise<void[]> {
  return Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise<void>((resolve) => {
          waiters[i] = () => {
            if (done(i)) resolve();
          };
        }),
    ),
  );
}

async function writeToSnapshots(engine: Engine, n: number): Promise<Timing> {
  const waiters: (() => void)[] = [];
  const cities = Array.from({ length: CITIES }, (_, c) => c);
  const { latest, stop } = await openAll(engine, cities, 20, waiters);
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    // One document per city, each moved ahead of everything in its city's page.
    const ids = cities.map((c) => docData(c + CITIES * (r + 1), n).id);
    const all = until(waiters, CITIES, (c) => latest[c]![0] === ids[c]);
    const t0 = performance.now();
    const committed = engine.moveToFront(ids, BASE - (r + 1) * 60_000);
    await all;
    times.push(performance.now() - t0);
    await committed;
  }
  stop();
  return timing(times);
}

async function identicalQueries(engine: Engine): Promise<Timing> {
  const waiters: (() => void)[] = [];
  const cities = Array.from({ length: IDENTICAL_QUERIES }, () => 0);
  const { latest, stop } = await openAll(engine, cities, IDENTICAL_QUERIES, waiters);
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    // The page's first document leaves it: every full page must take the next one in.
    const gone = latest[0]![0]!;
    const all = until(waiters, cities.length, (i) => !latest[i]!.includes(gone));
    const t0 = performance.now();
    const committed = engine.moveAway(gone);
    await all;
    times.push(performance.now() - t0);
    await committed;
  }
  stop();
  return timing(times);
}

type Row = { scenario: string; docs: number; local: Timing; sdk: Timing; reference?: string };

it('store bench', async () => {
  const rows: Row[] = [];
  const run = async (
    n: number,
    scenarios: Record<string, { measure: (e: Engine) => Promise<Timing>; reference?: string }>,
  ) => {
    const results: Record<string, Partial<Record<'local' | 'sdk', Timing>>> = {};
    for (const [name, make] of [
      ['local', localEngine],
      ['sdk', sdkEngine],
    ] as const) {
      const engine = await make();
      await engine.seed(n);
      for (const [scenario, s] of Object.entries(scenarios))
        (results[scenario] ??= {})[name] = await s.measure(engine);
      await engine.close();
    }
    for (const [scenario, s] of Object.entries(scenarios))
      rows.push({
        scenario,
        docs: n,
        local: results[scenario]!.local!,
        sdk: results[scenario]!.sdk!,
        reference: s.reference,
      });
  };
  for (const n of SIZES) {
    await run(n, {
      'first snapshot (== + order + limit 20)': { measure: firstSnapshot },
      'write -> 20 live queries updated': { measure: (e) => writeToSnapshots(e, n) },
    });
  }
  await run(IDENTICAL_SIZE, {
    [`write -> ${IDENTICAL_QUERIES} identical queries (one leaves a full page)`]: {
      measure: identicalQueries,
      reference: `one frame: ${FRAME_MS} ms`,
    },
  });
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
  else console.table(rows);
});
