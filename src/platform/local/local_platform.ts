// The local backend: every port in-process, seeded on first start, with test controls.
import { config } from '@/config';
import type { Platform } from '../ports';
import { LocalAuth, parseNumberList, parseTestCodes, type SmsRecord } from './local_auth';
import { installLocalControls, makeLocalControls, type LocalControls } from './local_controls';
import { LocalDeepLinks } from './local_deep_links';
import { LocalDevice, type OpenedUrlRecord, type ShareRecord } from './local_device';
import { LocalFiles } from './local_files';
import { LocalFunctions, type FunctionCallRecord } from './local_functions';
import { LocalMaps, type MapLaunchRecord } from './local_maps';
import { addFcmTokenHandler, LocalMessaging, type PushRequestRecord } from './local_messaging';
import { initStripePaymentHandler, LocalPaymentLedger, LocalPaymentSheet } from './local_payments';
import { LocalPreferences } from './local_preferences';
import { LocalRemoteConfig } from './local_remote_config';
import { LocalSearch } from './local_search';
import { seedAccounts, seedDocuments, seedTestCodes } from './local_seed';
import { LocalStore } from './local_store';
import { LocalPersist, Recorder } from './local_support';
import { LocalAnalytics, LocalCrash, type AnalyticsRecord, type CrashRecord } from './local_telemetry';
import { LocalUi } from './local_ui';

export interface LocalRecorders {
  readonly analytics: Recorder<AnalyticsRecord>;
  readonly crashes: Recorder<CrashRecord>;
  readonly openedUrls: Recorder<OpenedUrlRecord>;
  readonly shares: Recorder<ShareRecord>;
  readonly mapLaunches: Recorder<MapLaunchRecord>;
  readonly pushRequests: Recorder<PushRequestRecord>;
  readonly smsOutbox: Recorder<SmsRecord>;
  readonly functionCalls: Recorder<FunctionCallRecord>;
}

export interface LocalPlatform extends Platform {
  readonly kind: 'local';
  readonly store: LocalStore;
  readonly auth: LocalAuth;
  readonly functions: LocalFunctions;
  readonly paymentSheet: LocalPaymentSheet;
  readonly messaging: LocalMessaging;
  readonly deepLinks: LocalDeepLinks;
  readonly remoteConfig: LocalRemoteConfig;
  readonly analytics: LocalAnalytics;
  readonly crash: LocalCrash;
  readonly storage: LocalFiles;
  readonly search: LocalSearch;
  readonly maps: LocalMaps;
  readonly device: LocalDevice;
  readonly payments: LocalPaymentLedger;
  readonly recorders: LocalRecorders;
  readonly ui: LocalUi;
  readonly controls: LocalControls;
  /** Loads the seed data (again). */
  seed(): Promise<void>;
  /** Drops every document, file, account, recorder and knob, then seeds again. */
  reset(): Promise<void>;
  /** Stops the local sender and closes the databases (tests). */
  close(): void;
}

export interface LocalPlatformOptions {
  /** Names the databases and the persisted state; tests give each platform its own. */
  readonly name?: string;
  /** Load the seed data on first start (default true; tests usually start empty). */
  readonly seed?: boolean;
  /**
   * Return at once, the stored documents and files loading in the background (the app's start-up):
   * every store and file call waits for the load, a first start's seed included, and nothing waits
   * for the seed to reach the disk.
   */
  readonly loadInBackground?: boolean;
  /** Put the test controls on `window.__ombrelLocal` (default true). */
  readonly controls?: boolean;
  /** How long after start a stored sign-in session comes back. */
  readonly restoreDelayMs?: number;
}

const SEEDED = 'seeded';

export async function createLocalPlatform(options: LocalPlatformOptions = {}): Promise<LocalPlatform> {
  const name = options.name ?? 'ombrel-local';
  const [store, files] = options.loadInBackground
    ? [LocalStore.openInBackground(name), LocalFiles.openInBackground(`${name}-files`)]
    : await Promise.all([LocalStore.open(name), LocalFiles.open(`${name}-files`)]);
  const persist = new LocalPersist(name);
  const ui = new LocalUi();
  const recorders: LocalRecorders = {
    analytics: new Recorder(),
    crashes: new Recorder(),
    openedUrls: new Recorder(),
    shares: new Recorder(),
    mapLaunches: new Recorder(),
    pushRequests: new Recorder(),
    smsOutbox: new Recorder(),
    functionCalls: new Recorder(),
  };

  const auth = new LocalAuth({
    persist,
    ui,
    outbox: recorders.smsOutbox,
    testCodes: config.local.testCodes ? parseTestCodes(config.local.testCodes) : seedTestCodes(),
    autoVerifyNumbers: parseNumberList(config.local.autoVerifyNumbers),
    restoreDelayMs: options.restoreDelayMs,
  });
  const device = new LocalDevice(persist, recorders.openedUrls, recorders.shares);
  const payments = new LocalPaymentLedger(persist);
  const functions = new LocalFunctions(recorders.functionCalls, () => auth.currentUser);
  functions.register('initStripePayment', initStripePaymentHandler(payments));
  functions.register('addFcmToken', addFcmTokenHandler(store));
  const messaging = new LocalMessaging({
    persist,
    ui,
    pushRequests: recorders.pushRequests,
    signedInUid: () => auth.currentUser?.uid ?? null,
    osKind: () => device.osKind(),
  });

  // The documents are in memory (and seen by every reader) as soon as the store takes them: at
  // once when it is loaded, else before every call made while it loads, and they are only built
  // then. The returned promise is the disk. Seeded is recorded only once they are on disk, so a
  // first start cut short seeds again.
  const seed = (): Promise<void> => {
    const onDisk = store.loadDocs(() => seedDocuments());
    auth.addAccounts(seedAccounts());
    return onDisk.then(() => persist.write(SEEDED, true));
  };
  // Only on the first start: later starts keep what the user changed.
  if (options.seed !== false && !persist.read<boolean>(SEEDED, false)) {
    const seeded = seed();
    if (options.loadInBackground)
      seeded.catch((e: unknown) => console.warn('Local backend: the seed data could not be saved.', e));
    else await seeded;
  }
  messaging.startSender(store);

  const search = new LocalSearch(store);
  const core: Omit<LocalPlatform, 'controls'> = {
    kind: 'local',
    store,
    preferences: new LocalPreferences(),
    auth,
    functions,
    paymentSheet: new LocalPaymentSheet(payments, ui),
    messaging,
    deepLinks: new LocalDeepLinks(config.links.host, persist),
    remoteConfig: new LocalRemoteConfig(persist),
    analytics: new LocalAnalytics(recorders.analytics),
    crash: new LocalCrash(recorders.crashes),
    storage: files,
    search,
    maps: new LocalMaps(recorders.mapLaunches, persist),
    device,
    payments,
    recorders,
    ui,
    seed,
    async reset() {
      messaging.stop();
      ui.clear();
      await auth.reset();
      functions.clearKnobs();
      search.clearFailures();
      await Promise.all([store.reset(), files.reset()]);
      persist.clear();
      for (const r of Object.values(recorders)) r.clear();
      await seed();
      messaging.startSender(store);
    },
    close() {
      messaging.stop();
      ui.clear();
      store.close();
      files.close();
    },
  };
  const platform: LocalPlatform = { ...core, controls: makeLocalControls(core) };
  if (options.controls !== false) installLocalControls(platform.controls);
  return platform;
}
