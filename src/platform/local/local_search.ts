// Search in a local build: an index over the local `events` collection that answers in the hosted
// index's hit shape and matches the text against every string attribute.
import {
  CollRef,
  DocRef,
  GeoPoint,
  Timestamp,
  type DocumentStore,
  type SearchHit,
  type SearchPort,
} from '../ports';

const INDEXES: Record<string, string> = { events: 'events' };
const HITS_PER_PAGE = 20;

/** A stored value in the index's form: dates as integer ms, points as lat/lng, references as paths. */
function toIndexValue(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof GeoPoint) return { lat: v.latitude, lng: v.longitude };
  if (v instanceof DocRef) return v.path;
  if (v instanceof Uint8Array) return undefined;
  if (Array.isArray(v)) return v.map(toIndexValue).filter((x) => x !== undefined);
  if (typeof v === 'object' && v !== null) return toIndexRecord(v as Record<string, unknown>);
  return v;
}

function toIndexRecord(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, raw] of Object.entries(data)) {
    const v = toIndexValue(raw);
    if (v === undefined) continue;
    // The index keeps a record's point under "_geoloc".
    if (k === 'coordinates' && raw instanceof GeoPoint) out._geoloc = v;
    else out[k] = v;
  }
  return out;
}

/** The hit of one events document. */
export function toHit(id: string, data: Record<string, unknown>): SearchHit {
  return { ...toIndexRecord(data), objectID: id };
}

function collectTexts(v: unknown, into: string[]): void {
  if (typeof v === 'string') into.push(v);
  else if (Array.isArray(v)) for (const x of v) collectTexts(x, into);
  else if (typeof v === 'object' && v !== null) for (const x of Object.values(v)) collectTexts(x, into);
}

const WORD = /[\p{L}\p{N}]+/gu;

function words(s: string): string[] {
  return s.toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '').match(WORD) ?? [];
}

/** Every word of the query starts a word of some text attribute (case and accents ignored). */
export function matches(hit: SearchHit, query: string): boolean {
  const wanted = words(query);
  if (wanted.length === 0) return true;
  const texts: string[] = [];
  collectTexts({ ...hit, objectID: undefined }, texts);
  const have = texts.flatMap(words);
  return wanted.every((w) => have.some((h) => h.startsWith(w)));
}

export class LocalSearch implements SearchPort {
  private failures: string[] = [];
  /** Every query asked, for tests. */
  readonly queries: { indexName: string; query: string }[] = [];

  constructor(private readonly store: DocumentStore) {}

  async search(indexName: string, query: string): Promise<{ readonly hits: readonly SearchHit[] }> {
    this.queries.push({ indexName, query });
    const failure = this.failures.shift();
    if (failure !== undefined) throw new Error(failure);
    const collection = INDEXES[indexName];
    if (!collection) throw new Error(`Index ${indexName} does not exist`);
    const snap = await this.store.getDocs(new CollRef(collection));
    const hits: SearchHit[] = [];
    for (const doc of snap.docs) {
      const hit = toHit(doc.id, doc.data() ?? {});
      if (!matches(hit, query)) continue;
      hits.push(hit);
      if (hits.length === HITS_PER_PAGE) break;
    }
    return { hits };
  }

  // --- test controls ---

  /** The next search fails with this message (as a network or service error would). */
  failNext(message = 'Unreachable hosts'): void {
    this.failures.push(message);
  }

  clearFailures(): void {
    this.failures = [];
  }
}
