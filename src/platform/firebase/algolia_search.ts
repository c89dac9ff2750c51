// Search on the hosted index, with the search-only key.
import { liteClient, type LiteClient } from 'algoliasearch/lite';
import type { SearchHit, SearchPort } from '../ports';

export class AlgoliaSearch implements SearchPort {
  private readonly client: LiteClient;

  constructor(appId: string, searchKey: string) {
    this.client = liteClient(appId, searchKey);
    this.client.addAlgoliaAgent('Norvale_3.1.0');
  }

  async search(indexName: string, query: string): Promise<{ readonly hits: readonly SearchHit[] }> {
    const { results } = await this.client.searchForHits<Record<string, unknown>>({
      requests: [{ indexName, query }],
    });
    // Only one request is sent, so only the first result is read. If the response has no first
    // result, or that result has no hits, the caller gets an empty list; the cast checks nothing
    // at run time.
    return { hits: (results[0]?.hits ?? []) as unknown as SearchHit[] };
  }
}
