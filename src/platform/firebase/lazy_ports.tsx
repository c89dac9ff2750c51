// Ports whose implementation module loads at the port's first use, so start-up loads only the
// services the first page needs. Calls made before the module is in wait for it, in order; a
// module that fails to load fails the calls that waited and is tried again at the next call.
import { Suspense, lazy, type ComponentType } from 'react';
import type {
  AnalyticsParams,
  AnalyticsPort,
  CrashPort,
  FunctionsPort,
  MapPort,
  MapViewProps,
  MessagingPort,
  PaymentSdkOptions,
  PaymentSheetPort,
  SearchPort,
  StoragePort,
  Unsubscribe,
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

/** A subscription made once the port is in; cancelled before that, it is never made. */
function subscribeWhenLoaded<T>(port: () => Promise<T>, subscribe: (p: T) => Unsubscribe): Unsubscribe {
  let off: Unsubscribe | null = null;
  let cancelled = false;
  port().then(
    (p) => {
      if (!cancelled) off = subscribe(p);
    },
    (e: unknown) => console.warn('A service could not be loaded; its notices are lost.', e),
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
