/*
 * Checks that the lazy ports load their module at first use, hold calls and listeners until it
 * arrives, and recover from a failed load. Tests mostly hand a port a load function whose promise
 * they settle themselves, make calls before and after that moment, and then compare a log of what
 * reached the fake behind it. Counting the loads shows whether the module was shared or fetched
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DocRef,
  StoreError,
  type DocumentStore,
  type MessagingPort,
  type PaymentSheetPort,
  type WriteBatch,
} from '../ports';
import { lazyAnalytics, lazyMessaging, lazyPaymentSheet, lazySearch, lazyStore } from './lazy_ports';

function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before the return, which
  // is what the exclamation marks assert.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the queued promise callbacks, so calls waiting on an already settled
 * load have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a service loaded at its first use', () => {
  it('loads nothing until used, then once; calls made meanwhile wait and keep their order', async () => {
    const module = deferred<{ analytics: { logEvent: (n: string) => void }; crash: never }>();
    const load = vi.fn(() => module.promise);
    const { analytics } = lazyAnalytics(load as never);
    expect(load).not.toHaveBeenCalled();
    const logged: string[] = [];
    // Logging returns nothing to await, so both events are queued on the pending load, and the
    // test needs settle to see them arrive.
    analytics.logEvent('first', {});
    analytics.logEvent('second', {});
    module.resolve({ analytics: { logEvent: (n) => logged.push(n) }, crash: undefined as never });
    await settle();
    analytics.logEvent('third', {});
    await settle();
    expect(logged).toEqual(['first', 'second', 'third']);
    // The third event came after the load and went through the same kept promise, so the count
    // stays at one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load fails the waiting call and is loaded again at the next', async () => {
    // The first load rejects and later ones succeed, like a connection that comes back.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ search: async () => ({ hits: [{ objectID: 'e1' }] }) });
    const search = lazySearch(load);
    await expect(search.search('events', 'jazz')).rejects.toThrow('offline');
    // The failure cleared the kept promise, so this call starts a second load; had it been kept,
    // the old rejection would come back here.
    await expect(search.search('events', 'jazz')).resolves.toEqual({ hits: [{ objectID: 'e1' }] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a listener is attached once the module is in, and one cancelled before that never is', async () => {
    const module = deferred<MessagingPort>();
    const attached: string[] = [];
    const detached: string[] = [];
    const messaging = lazyMessaging(() => module.promise);
    const offEarly = messaging.onMessageOpenedApp(() => {});
    const offLater = messaging.onTokenRefresh(() => {});
    // Cancelling while the module is still pending sets a flag that is read when it arrives, so
    // the opened listener is never attached.
    offEarly();
    module.resolve({
      onMessageOpenedApp: () => (attached.push('opened'), () => detached.push('opened')),
      onTokenRefresh: () => (attached.push('token'), () => detached.push('token')),
    } as unknown as MessagingPort);
    await settle();
    expect(attached).toEqual(['token']);
    // By now the port's own unsubscribe function is held, so the cancellation reaches it at once.
    offLater();
    expect(detached).toEqual(['token']);
  });

  it('the payment SDK loads at the first payment, set up with the options given at start-up', async () => {
    const calls: string[] = [];
    const load = vi.fn(async (): Promise<PaymentSheetPort> => ({
      initialise: async (o) => void calls.push(`initialise ${o.publishableKey}`),
      initPaymentSheet: async (p) => void calls.push(`init ${p.paymentIntentClientSecret}`),
      presentPaymentSheet: async () => (calls.push('present'), { status: 'completed' }),
    }));
    const sheet = lazyPaymentSheet(load);
    await sheet.initialise({ publishableKey: 'pk_1' });
    expect(load).not.toHaveBeenCalled();
    // The first payment call triggers the load, then the set-up with pk_1, and just then its own
    // init.
    await sheet.initPaymentSheet({ paymentIntentClientSecret: 's1' } as never);
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({ status: 'completed' });
    await sheet.initPaymentSheet({ paymentIntentClientSecret: 's2' } as never);
    // Two payments, yet one initialise entry: the set-up belongs to the load, which the second
    // payment reuses.
    expect(calls).toEqual(['initialise pk_1', 'init s1', 'present', 'init s2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a crash report whose reporter cannot load still reaches the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { crash } = lazyAnalytics(() => Promise.reject(new Error('offline')));
    const boom = new Error('boom');
    // The await also proves that the report resolves: a rejection for the failed load would fail
    // the test here. The fatal option selects the prefix expected below.
    await crash.recordError(boom, { fatal: true });
    expect(error).toHaveBeenCalledWith('Fatal error:', boom);
    error.mockRestore();
  });
});

/** A store that records what reaches it, in order. */
function recordingStore(log: string[]): DocumentStore {
  // Writes gather inside the batch and reach the log as a single entry at the commit, which shows
  // both their order and that they went in together.
  const batch = (): WriteBatch => {
    const writes: string[] = [];
    const b: WriteBatch = {
      set: (r) => (writes.push(`set ${r.path}`), b),
      update: (r) => (writes.push(`update ${r.path}`), b),
      delete: (r) => (writes.push(`delete ${r.path}`), b),
      commit: async () => void log.push(`commit [${writes.join(', ')}]`),
    };
    return b;
  };
  // Just the members these tests reach are present, hence the cast; a call to another one would
  // throw.
  return {
    getDoc: async (r: DocRef) => (
      log.push(`get ${r.path}`),
      { ref: r, exists: false, data: () => undefined }
    ),
    setDoc: async (r: DocRef) => void log.push(`set ${r.path}`),
    onDoc: (r: DocRef) => (log.push(`listen ${r.path}`), () => log.push(`stop ${r.path}`)),
    writeBatch: batch,
  } as unknown as DocumentStore;
}

describe('the store loaded at its first use', () => {
  it('makes references without loading; calls made before the store is in wait and keep their order', async () => {
    const module = deferred<DocumentStore>();
    const load = vi.fn(() => module.promise);
    const store = lazyStore(load);
    // References are built from the path alone, so they can be returned synchronously and need no
    // store.
    expect(store.doc('users/u1').path).toBe('users/u1');
    expect(store.collection('events').path).toBe('events');
    expect(load).not.toHaveBeenCalled();
    const log: string[] = [];
    // Both calls start before the store exists and wait on the same promise, whose callbacks run
    // in the order they were added: the set, then the get.
    const written = store.setDoc(new DocRef('users/u1'), { a: 1 });
    const read = store.getDoc(new DocRef('users/u1'));
    module.resolve(recordingStore(log));
    await Promise.all([written, read]);
    expect(log).toEqual(['set users/u1', 'get users/u1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a batch made before the store is in makes its writes, in order, at the commit', async () => {
    const module = deferred<DocumentStore>();
    const store = lazyStore(() => module.promise);
    const log: string[] = [];
    const batch = store.writeBatch();
    batch.set(new DocRef('t/1'), {}).update(new DocRef('t/2'), {}).delete(new DocRef('t/3'));
    // The commit is what asks for the store; until then the three writes are held as functions, to
    // be replayed on a real batch.
    const committed = batch.commit();
    module.resolve(recordingStore(log));
    await committed;
    expect(log).toEqual(['commit [set t/1, update t/2, delete t/3]']);
  });

  it('a listener starts once the store is in; one stopped before never starts', async () => {
    const module = deferred<DocumentStore>();
    const store = lazyStore(() => module.promise);
    const log: string[] = [];
    const stopEarly = store.onDoc(new DocRef('users/a'), () => {});
    const stopLater = store.onDoc(new DocRef('users/b'), () => {});
    stopEarly();
    module.resolve(recordingStore(log));
    // Listeners attach in a promise callback, so without this pause the later stop would come
    // first and nothing would be logged.
    await settle();
    stopLater();
    expect(log).toEqual(['listen users/b', 'stop users/b']);
  });

  it('a store that cannot load ends its listeners with an error, fails its calls, and loads again later', async () => {
    const load = vi
      .fn<() => Promise<DocumentStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingStore([]));
    const store = lazyStore(load);
    const errors: Error[] = [];
    // The listener starts the failing load, and the setDoc below joins it in the same turn, so one
    // rejection ends both.
    store.onDoc(
      new DocRef('users/a'),
      () => {},
      (e) => errors.push(e),
    );
    await expect(store.setDoc(new DocRef('users/a'), {})).rejects.toThrow('offline');
    await settle();
    expect(errors).toHaveLength(1);
    // The listener receives the failure wrapped as a store error, as a refused listener would,
    // while the waiting setDoc rejects with the load's own error.
    expect(errors[0]).toBeInstanceOf(StoreError);
    expect(errors[0]).toMatchObject({ code: 'unavailable' });
    await expect(store.setDoc(new DocRef('users/a'), {})).resolves.toBeUndefined();
    // One load was shared by the listener and the first write, and one more was made by the retry:
    // 1 + 1 = 2.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
