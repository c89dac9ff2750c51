// A small keyed cache of request results: the first call for a key runs the request, later calls
// get the same pending or settled result (a failed one too) until the key is cleared.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  constructor(readonly cacheLimit = 10) {}

  performRequest(key: string | null | undefined, requestFn: () => Promise<T>): Promise<T> {
    const k = key || DEFAULT_REQUEST_KEY;
    if (!this.requests.has(k) && this.requests.size >= this.cacheLimit) {
      const oldest = this.requests.keys().next();
      if (!oldest.done) this.requests.delete(oldest.value);
    }
    let request = this.requests.get(k);
    if (!request) {
      request = requestFn();
      this.requests.set(k, request);
    }
    return request;
  }

  clear(): void {
    for (const k of [...this.requests.keys()]) this.clearRequest(k);
  }

  clearRequest(key: string | null | undefined): void {
    this.requests.delete(key || DEFAULT_REQUEST_KEY);
  }
}
