// The app's one access to the hosted search, with a result cache that lives as long as the process.
import { platform, type SearchHit } from '@/platform/ports';

/** The cache key of one search: the index, the text and three options this app never sets. */
export class AlgoliaQueryParams {
  constructor(
    readonly index: string,
    readonly term: string,
    readonly maxResults?: number,
    readonly location?: { readonly lat: number; readonly lng: number },
    readonly searchRadiusMeters?: number,
  ) {}

  /** Equal parameters give equal keys. */
  get key(): string {
    return JSON.stringify([
      this.index,
      this.term,
      this.maxResults ?? null,
      this.location ?? null,
      this.searchRadiusMeters ?? null,
    ]);
  }
}

const EVENTS_INDEX = 'events';
const EVENTS_TERM = 'active';

export class NvAlgoliaManager {
  private static _instance: NvAlgoliaManager | null = null;

  /** The process-wide holder, created on first use. */
  static get instance(): NvAlgoliaManager {
    return (NvAlgoliaManager._instance ??= new NvAlgoliaManager());
  }

  // Successes only: a failed search is asked again next time.
  private readonly cache = new Map<string, readonly SearchHit[]>();
  // Calls that overlap before the first answer share its request.
  private readonly inFlight = new Map<string, Promise<readonly SearchHit[]>>();

  /** The hits of the active events. A failure is printed and gives an empty list. */
  algoliaQuery(): Promise<readonly SearchHit[]> {
    return this.query(new AlgoliaQueryParams(EVENTS_INDEX, EVENTS_TERM));
  }

  private query(params: AlgoliaQueryParams): Promise<readonly SearchHit[]> {
    const key = params.key;
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const request = this.ask(params).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }

  private async ask(params: AlgoliaQueryParams): Promise<readonly SearchHit[]> {
    try {
      const result = await platform().search.search(params.index, params.term);
      const hits = Object.freeze([...result.hits]);
      this.cache.set(params.key, hits);
      return hits;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      console.error(`Algolia error: ${String(e)}\nStack trace: ${stack}`);
      return Object.freeze([]);
    }
  }
}
