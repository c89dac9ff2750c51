/*
 * Checks four adapters with the Firebase and Algolia modules replaced by mocks, so no request
 * leaves the test. Each case sets what the mocked SDK answers, calls the adapter, then compares
 * both what the SDK was given and what came back to the caller. The user conversion and the maps
 * address take plain input and need no mocked answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionsError } from '../ports';

const callable = vi.fn();
vi.mock('firebase/functions', () => ({
  getFunctions: () => ({}),
  // Folds the SDK's two steps, making the callable and then calling it, into one spy call, so a
  // single assertion covers name, options and data.
  httpsCallable: (_f: unknown, name: string, options: unknown) => (data: unknown) =>
    callable(name, options, data),
}));

const client = { addAlgoliaAgent: vi.fn(), searchForHits: vi.fn() };
vi.mock('algoliasearch/lite', () => ({ liteClient: () => client }));

/**
 * The adapters are imported here, after the spies exist, because the mock factories refer to those
 * constants; a static import would be hoisted above them.
 */
const { FirebaseFunctions } = await import('./firebase_functions');
const { AlgoliaSearch } = await import('./algolia_search');
const { toAuthUser } = await import('./firebase_auth');
const { mapsUrl } = await import('./google_maps');

const app = {} as never;

describe('hosted callable functions', () => {
  it('passes the time-out and answers the data', async () => {
    callable.mockResolvedValueOnce({ data: { success: true } });
    const answer = await new FirebaseFunctions(app).call(
      'initStripePayment',
      { amount: 1 },
      { timeoutMs: 60_000 },
    );
    expect(answer).toEqual({ data: { success: true } });
    expect(callable).toHaveBeenCalledWith('initStripePayment', { timeout: 60_000 }, { amount: 1 });
  });

  it('turns the SDK error into one with the bare code, the message and the details', async () => {
    callable.mockRejectedValueOnce(
      Object.assign(new Error('deadline-exceeded'), {
        code: 'functions/deadline-exceeded',
        details: { a: 1 },
      }),
    );
    // Catching into a value lets two assertions look at the same error. If the call wrongly
    // succeeded, the answer object would land here and fail the instance check.
    const err = await new FirebaseFunctions(app).call('addFcmToken', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err).toMatchObject({ code: 'deadline-exceeded', message: 'deadline-exceeded', details: { a: 1 } });
  });
});

describe('hosted search', () => {
  it('adds the extra user-agent text and asks one index with one text', async () => {
    client.searchForHits.mockResolvedValueOnce({ results: [{ hits: [{ objectID: 'e1' }] }] });
    const search = new AlgoliaSearch('APPID00000', 'key');
    expect(client.addAlgoliaAgent).toHaveBeenCalledWith('Norvale_3.1.0');
    expect(await search.search('events', 'active')).toEqual({ hits: [{ objectID: 'e1' }] });
    expect(client.searchForHits).toHaveBeenCalledWith({
      requests: [{ indexName: 'events', query: 'active' }],
    });
  });
});

describe('hosted sign-in user', () => {
  it('reports the account times in milliseconds, equal on a first sign-in', () => {
    const at = 'Mon, 21 Dec 2026 05:00:00 GMT';
    const user = toAuthUser({
      uid: 'u1',
      phoneNumber: '+260970000001',
      email: null,
      displayName: null,
      photoURL: null,
      metadata: { creationTime: at, lastSignInTime: at },
      getIdToken: async () => 't',
    } as never)!;
    // The SDK gives these times as text and the adapter parses them to numbers, so two equal texts
    // must give equal numbers.
    expect(user.metadata.creationTime).toBe(Date.parse(at));
    expect(user.metadata.creationTime).toBe(user.metadata.lastSignInTime);
  });
});

describe('maps site address', () => {
  it('carries the coordinates as one encoded query', () => {
    // The comma between the coordinates comes out as %2C, and the title must not appear in the
    // address.
    expect(mapsUrl({ position: { latitude: -15.4, longitude: 28.3 }, title: 'A & B' })).toBe(
      'https://www.google.com/maps/search/?api=1&query=-15.4%2C28.3',
    );
  });
});
