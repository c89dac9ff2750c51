// Search.

/** One hit as the hosted index gives it: the object's id and its stored attributes. */
export type SearchHit = { readonly objectID: string } & Readonly<Record<string, unknown>>;

export interface SearchPort {
  /** One query on one index with a text; fails on a network or service error. */
  search(indexName: string, query: string): Promise<{ readonly hits: readonly SearchHit[] }>;
}
