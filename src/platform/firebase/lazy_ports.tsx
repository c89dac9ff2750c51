// Ports whose implementation module loads at the port's first use, so start-up loads only the
// services the first page needs. Calls made before the module is in wait for it, in order; a
// module that fails to load fails the calls that waited and is tried again at the next call.
import { Suspense, lazy, type ComponentType } from 'react';
import {
  CollRef,
  DocRef,
  StoreError,
  type AnalyticsParams,
  type AnalyticsPort,
  type CrashPort,
  type DocumentStore,
  type FunctionsPort,
  type MapPort,
  type MapViewProps,
  type MessagingPort,
  type PaymentSdkOptions,
  type PaymentSheetPort,
  type SearchPort,
  type StoragePort,
  type Unsubscribe,
  type WriteBatch,
} from '../ports';

/** Loads once; after a failure, the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

export function lazyFunctions(load: () => Promise<FunctionsPort>): FunctionsPort {
  const port = loadOnce(load);
  return { call: async (name, data, options) => (await port()).call(name, data, options) };
}

export function lazyStorage(load: () => Promise<StoragePort>): StoragePort {
  const port = loadOnce(load);
  return {
    upload: async (path, bytes, contentType) => (await port()).upload(path, bytes, contentType),
    getDownloadURL: async (path) => (await port()).getDownloadURL(path),
  };
}

export function lazySearch(load: () => Promise<SearchPort>): SearchPort {
  const port = loadOnce(load);
  return { search: async (indexName, query) => (await port()).search(indexName, query) };
}

/**
 * The document store, whose SDK is the largest module of the platform: a signed-out start never
 * reads it, so it loads at the first call. Once it is in, every call goes straight to it.
 */
export function lazyStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loaded: DocumentStore | null = null;
  const store = loadOnce(async () => (loaded = await load()));
  const listen = (subscribe: (s: DocumentStore) => Unsubscribe, error?: (e: Error) => void): Unsubscribe =>
    loaded
      ? subscribe(loaded)
      : // A listener that cannot start ends like a refused one.
        subscribeWhenLoaded(store, subscribe, (e) =>
          error?.(new StoreError('unavailable', `The store could not be loaded: ${String(e)}`)),
        );
  /** A batch made before the store is in keeps its writes and makes them at the commit. */
  const pendingBatch = (): WriteBatch => {
    const writes: ((b: WriteBatch) => void)[] = [];
    const batch: WriteBatch = {
      set: (r, d, o) => (writes.push((b) => b.set(r, d, o)), batch),
      update: (r, d) => (writes.push((b) => b.update(r, d)), batch),
      delete: (r) => (writes.push((b) => b.delete(r)), batch),
      async commit() {
        const b = (await store()).writeBatch();
        for (const write of writes) write(b);
        return b.commit();
      },
    };
    return batch;
  };
  return {
    doc: (path) => new DocRef(path),
    collection: (path) => new CollRef(path),
    getDoc: async (r) => (await store()).getDoc(r),
    getDocs: async (q) => (await store()).getDocs(q),
    onDoc: (r, next, error) => listen((s) => s.onDoc(r, next, error), error),
    onQuery: (q, next, error) => listen((s) => s.onQuery(q, next, error), error),
    setDoc: async (r, d, o) => (await store()).setDoc(r, d, o),
    updateDoc: async (r, d) => (await store()).updateDoc(r, d),
    addDoc: async (c, d) => (await store()).addDoc(c, d),
    deleteDoc: async (r) => (await store()).deleteDoc(r),
    writeBatch: () => (loaded ? loaded.writeBatch() : pendingBatch()),
    runTransaction: async (fn) => (await store()).runTransaction(fn),
  };
}

/**
 * A subscription made once the port is in; cancelled before that, it is never made. A port that
 * cannot load is told to `failed` (unless cancelled by then).
 */
function subscribeWhenLoaded<T>(
  port: () => Promise<T>,
  subscribe: (p: T) => Unsubscribe,
  failed: (e: unknown) => void = (e) =>
    console.warn('A service could not be loaded; its notices are lost.', e),
): Unsubscribe {
  let off: Unsubscribe | null = null;
  let cancelled = false;
  port().then(
    (p) => {
      if (!cancelled) off = subscribe(p);
    },
    (e: unknown) => {
      if (!cancelled) failed(e);
    },
  );
  return () => {
    cancelled = true;
    off?.();
  };
}

export function lazyMessaging(load: () => Promise<MessagingPort>): MessagingPort {
  const port = loadOnce(load);
  return {
    requestPermission: async () => (await port()).requestPermission(),
    getToken: async () => (await port()).getToken(),
    getInitialMessage: async () => (await port()).getInitialMessage(),
    onTokenRefresh: (next) => subscribeWhenLoaded(port, (p) => p.onTokenRefresh(next)),
    onMessageOpenedApp: (next) => subscribeWhenLoaded(port, (p) => p.onMessageOpenedApp(next)),
  };
}

/** Analytics and the crash reports that go through it, both behind one module. */
export function lazyAnalytics(load: () => Promise<{ analytics: AnalyticsPort; crash: CrashPort }>): {
  analytics: AnalyticsPort;
  crash: CrashPort;
} {
  const ports = loadOnce(load);
  const dropped = (e: unknown) => console.warn('Analytics could not be loaded; an event is dropped.', e);
  return {
    analytics: {
      logEvent(name: string, params: AnalyticsParams) {
        ports().then(({ analytics }) => analytics.logEvent(name, params), dropped);
      },
    },
    crash: {
      setUserIdentifier: async (id) => (await ports()).crash.setUserIdentifier(id),
      async recordError(error, options) {
        let crash: CrashPort;
        try {
          crash = (await ports()).crash;
        } catch {
          // Not even the reporter loads: the console still has it.
          console.error(options.fatal ? 'Fatal error:' : 'Error:', error);
          return;
        }
        await crash.recordError(error, options);
      },
    },
  };
}

/**
 * The payment SDK loads at the first payment: `initialise` only keeps the options, which the
 * sheet is initialised with once it has loaded.
 */
export function lazyPaymentSheet(load: () => Promise<PaymentSheetPort>): PaymentSheetPort {
  let options: PaymentSdkOptions | null = null;
  let ready: (() => Promise<PaymentSheetPort>) | null = null;
  const sheet = () =>
    (ready ??= loadOnce(async () => {
      const s = await load();
      if (options) await s.initialise(options);
      return s;
    }))();
  return {
    async initialise(o) {
      options = o;
      ready = null;
    },
    initPaymentSheet: async (params) => (await sheet()).initPaymentSheet(params),
    presentPaymentSheet: async () => (await sheet()).presentPaymentSheet(),
  };
}

/**
 * A map view whose module loads when the first map is drawn; the space stays empty meanwhile,
 * within the map's own box (the page around it is not held).
 */
export function lazyMapView(load: () => Promise<ComponentType<MapViewProps>>): MapPort['MapView'] {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function MapView(props: MapViewProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
