// The production platform: the hosted services on the web, and the phone's plugins where the web
// SDK does not serve a phone (sign-in, messaging, payments, maps app). What the first page needs
// (sign-in, remote settings) is made at start-up; every other service, the store included, loads
// its module at its first use, the payment SDK at the first payment.
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { config } from '@/config';
import type { MapPort, Platform } from '../ports';
import { CapacitorDevice } from '../native/capacitor_device';
import { CapacitorLinks } from '../native/capacitor_links';
import { CapacitorPreferences } from '../native/capacitor_preferences';
import { FirebaseRemoteConfig } from './firebase_remote_config';
import {
  lazyAnalytics,
  lazyFunctions,
  lazyMapView,
  lazyMessaging,
  lazyPaymentSheet,
  lazySearch,
  lazyStorage,
  lazyStore,
  loadOnce,
} from './lazy_ports';

export async function createFirebasePlatform(): Promise<Platform> {
  const app = initializeApp(config.firebase);
  const googleMaps = loadOnce(async () => {
    const { GoogleMaps } = await import('./google_maps');
    return new GoogleMaps(config.maps.apiKey, config.maps.mapId);
  });
  const MapView = lazyMapView(async () => (await googleMaps()).MapView);
  const common = {
    kind: 'firebase' as const,
    store: lazyStore(async () => (await import('./firebase_store')).createFirebaseStore(app)),
    preferences: new CapacitorPreferences(),
    functions: lazyFunctions(async () => new (await import('./firebase_functions')).FirebaseFunctions(app)),
    deepLinks: new CapacitorLinks(config.links.host),
    remoteConfig: new FirebaseRemoteConfig(app),
    ...lazyAnalytics(async () => {
      const { AnalyticsCrashReporter, FirebaseAnalytics } = await import('./firebase_analytics');
      const analytics = new FirebaseAnalytics(app, config.firebase.measurementId);
      return { analytics, crash: new AnalyticsCrashReporter(analytics) };
    }),
    storage: lazyStorage(async () => new (await import('./firebase_storage')).FirebaseFileStorage(app)),
    search: lazySearch(
      async () =>
        new (await import('./algolia_search')).AlgoliaSearch(config.search.appId, config.search.searchKey),
    ),
    device: new CapacitorDevice(),
  };
  // A web build picks its side at run time, as it also runs in the shells. A phone build has only
  // the phone's side: its setting (VITE_TARGET, see config.ts) is read right here, where the build
  // replaces it by its value, so the web side's modules drop out with the branch not taken.
  if (import.meta.env.VITE_TARGET !== 'phone' && !Capacitor.isNativePlatform()) {
    const { webAuth } = await import('./firebase_web_auth');
    const maps: MapPort = {
      MapView,
      openMapsApp: async (request) => (await googleMaps()).openMapsApp(request),
    };
    return {
      ...common,
      auth: webAuth(app),
      paymentSheet: lazyPaymentSheet(
        async () => new (await import('./stripe_web_payment_sheet')).StripeWebPaymentSheet(),
      ),
      messaging: lazyMessaging(
        async () =>
          new (await import('./firebase_messaging')).FirebaseWebMessaging(app, config.firebase.vapidKey),
      ),
      maps,
    };
  }
  // The phone plugins load only on a phone.
  const [
    { nativeAuth },
    { NativeCrashReporter },
    { NativeMessaging },
    { NativePaymentSheet },
    { openNativeMapsApp },
  ] = await Promise.all([
    import('../native/native_auth'),
    import('../native/native_crash_reporter'),
    import('../native/native_messaging'),
    import('../native/native_payment_sheet'),
    import('../native/native_maps_launcher'),
  ]);
  return {
    ...common,
    auth: nativeAuth(app),
    // Phones have the crash reporter; analytics stays the web's fallback.
    crash: new NativeCrashReporter(),
    paymentSheet: new NativePaymentSheet(),
    messaging: new NativeMessaging(),
    maps: { MapView, openMapsApp: openNativeMapsApp },
  };
}
