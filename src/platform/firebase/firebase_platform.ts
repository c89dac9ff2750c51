// The production platform: the hosted services on the web, and the phone's plugins where the web
// SDK does not serve a phone (sign-in, messaging, payments, maps app).
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { config } from '../../config';
import type { Platform } from '../ports';
import { CapacitorDevice } from '../native/capacitor_device';
import { CapacitorLinks } from '../native/capacitor_links';
import { CapacitorPreferences } from '../native/capacitor_preferences';
import { AlgoliaSearch } from './algolia_search';
import { AnalyticsCrashReporter, FirebaseAnalytics } from './firebase_analytics';
import { FirebaseWebAuth } from './firebase_auth';
import { FirebaseFunctions } from './firebase_functions';
import { FirebaseWebMessaging } from './firebase_messaging';
import { FirebaseRemoteConfig } from './firebase_remote_config';
import { FirebaseFileStorage } from './firebase_storage';
import { createFirebaseStore } from './firebase_store';
import { GoogleMaps } from './google_maps';
import { StripeWebPaymentSheet } from './stripe_web_payment_sheet';

export async function createFirebasePlatform(): Promise<Platform> {
  const app = initializeApp(config.firebase);
  const analytics = new FirebaseAnalytics(app, config.firebase.measurementId);
  const maps = new GoogleMaps(config.maps.apiKey, config.maps.mapId);
  const common = {
    kind: 'firebase' as const,
    store: createFirebaseStore(app),
    preferences: new CapacitorPreferences(),
    functions: new FirebaseFunctions(app),
    deepLinks: new CapacitorLinks(config.links.host),
    remoteConfig: new FirebaseRemoteConfig(app),
    analytics,
    storage: new FirebaseFileStorage(app),
    search: new AlgoliaSearch(config.search.appId, config.search.searchKey),
    device: new CapacitorDevice(),
  };
  if (!Capacitor.isNativePlatform()) {
    return {
      ...common,
      auth: new FirebaseWebAuth(getAuth(app)),
      // The web has no crash reporter of the hosted suite: reports go to analytics.
      crash: new AnalyticsCrashReporter(analytics),
      paymentSheet: new StripeWebPaymentSheet(),
      messaging: new FirebaseWebMessaging(app, config.firebase.vapidKey),
      maps,
    };
  }
  // The phone plugins load only on a phone.
  const [
    { NativeAuth },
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
    // In a phone's web view the SDK keeps its session in IndexedDB and loads no pop-up helper.
    auth: new NativeAuth(initializeAuth(app, { persistence: indexedDBLocalPersistence })),
    paymentSheet: new NativePaymentSheet(),
    crash: new NativeCrashReporter(),
    messaging: new NativeMessaging(),
    maps: { MapView: maps.MapView, openMapsApp: openNativeMapsApp },
  };
}
