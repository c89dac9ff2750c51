// The test controls of a local build, on `window.__ombrelLocal`: recorders, reset and seed,
// failure injection and knobs. Everything a test runner reads comes back as plain data.
import type { AuthorizationStatus, OsKind, RemoteConfigValue, RemoteMessage } from '../ports';
import type { AuthFailure, SmsRecord } from './local_auth';
import type { LocationKnob, OpenedUrlRecord, PhotoKnob, ShareRecord } from './local_device';
import type { UploadKnob } from './local_files';
import type { FunctionCallRecord, FunctionKnob } from './local_functions';
import type { MapLaunchRecord } from './local_maps';
import type { PushRequestRecord } from './local_messaging';
import type { PaymentRecord } from './local_payments';
import type { LocalPlatform } from './local_platform';
import { SEED_USERS, type SeedUser } from './local_seed';
import type { InjectedFailure } from './local_store';
import { makeStoreSeeding, type LocalStoreSeeding } from './local_store_controls';
import type { AnalyticsRecord, CrashRecord } from './local_telemetry';

export interface LocalControls {
  readonly recorders: {
    analytics(): AnalyticsRecord[];
    crashes(): CrashRecord[];
    openedUrls(): OpenedUrlRecord[];
    shares(): ShareRecord[];
    mapLaunches(): MapLaunchRecord[];
    payments(): PaymentRecord[];
    pushRequests(): PushRequestRecord[];
    smsOutbox(): SmsRecord[];
    functionCalls(): FunctionCallRecord[];
    /** Empties every recorder (the payment ledger stays). */
    clear(): void;
  };
  /** Drops all data, accounts, files, recorders and knobs, then loads the seed data again. */
  reset(): Promise<void>;
  /** Loads the seed data over what is stored. */
  seed(): Promise<void>;
  /** The seed users with their phone numbers, test codes and account states. */
  seedUsers(): SeedUser[];
  /** Seeding writes and reads in the tagged JSON form (`local_store_controls.ts`). */
  readonly store: LocalStoreSeeding & {
    injectFailure(spec: InjectedFailure): void;
    failListeners(spec: { collection?: string; code: string; message?: string }): void;
    clearFailures(): void;
    /** Every stored document by path (values in their stored kinds); only once the store has loaded. */
    dump(): Record<string, unknown>;
  };
  readonly auth: {
    injectFailure(failure: AuthFailure): void;
    clearFailures(): void;
    /** The last code sent to a number (or to any number), or null. */
    lastCode(phoneNumber?: string): string | null;
    /** Signs a number in through the local service directly; resolves with its uid. */
    signIn(phoneNumber: string): Promise<string>;
    signOut(): Promise<void>;
    currentUid(): string | null;
  };
  readonly functions: {
    /** The next call of `name` answers this instead of running (data, error or a delay first). */
    setNextResult(name: string, knob: FunctionKnob): void;
  };
  readonly remoteConfig: {
    /** The values the next fetch activates (kept across a reload). */
    setValues(values: Record<string, RemoteConfigValue>): void;
    setFetchFails(fails: boolean): void;
  };
  readonly messaging: {
    setPermissionAnswer(answer: AuthorizationStatus): void;
    refreshToken(): string;
    /** The message the next start is launched with. */
    setLaunchingMessage(message: RemoteMessage | null): void;
    /** Opens a message as if the user had tapped its notification. */
    openMessage(message: RemoteMessage): void;
    /** Ids of the notifications waiting in the tray. */
    notifications(): string[];
    tapNotification(id: string): boolean;
  };
  readonly links: {
    /** The link the next start is launched with. */
    setLaunchingLink(link: string | null): void;
    /** A link reaching the running app. */
    open(link: string): void;
  };
  readonly device: {
    setOsKind(kind: OsKind): void;
    setLocation(knob: Partial<LocationKnob>): void;
    queuePhoto(knob: PhotoKnob): void;
    setOpenUrlFails(fails: boolean): void;
    pressBack(): void;
  };
  readonly maps: { setNoMapsApp(none: boolean): void };
  readonly storage: { queueUpload(knob: UploadKnob): void };
  readonly search: {
    failNext(message?: string): void;
    queries(): { indexName: string; query: string }[];
  };
}

declare global {
  interface Window {
    __ombrelLocal?: LocalControls;
  }
}

function signInDirectly(p: Omit<LocalPlatform, 'controls'>, phoneNumber: string): Promise<string> {
  return new Promise((resolve, reject) => {
    p.auth
      .verifyPhoneNumber(
        phoneNumber,
        { timeoutMs: 5000 },
        {
          codeSent: (verificationId) => {
            const code = p.recorders.smsOutbox.last()?.code ?? '';
            p.auth
              .signInWithCredential(p.auth.phoneCredential(verificationId, code))
              .then((c) => resolve(c.user?.uid ?? ''), reject);
          },
          verificationCompleted: (credential) => {
            p.auth.signInWithCredential(credential).then((c) => resolve(c.user?.uid ?? ''), reject);
          },
          verificationFailed: reject,
          codeAutoRetrievalTimeout: () => {},
        },
      )
      .catch(reject);
  });
}

export function makeLocalControls(p: Omit<LocalPlatform, 'controls'>): LocalControls {
  const r = p.recorders;
  return {
    recorders: {
      analytics: () => r.analytics.all(),
      crashes: () => r.crashes.all(),
      openedUrls: () => r.openedUrls.all(),
      shares: () => r.shares.all(),
      mapLaunches: () => r.mapLaunches.all(),
      payments: () => p.payments.all(),
      pushRequests: () => r.pushRequests.all(),
      smsOutbox: () => r.smsOutbox.all(),
      functionCalls: () => r.functionCalls.all(),
      clear: () => {
        for (const rec of Object.values(r)) rec.clear();
      },
    },
    reset: () => p.reset(),
    seed: () => p.seed(),
    seedUsers: () => SEED_USERS.map((u) => ({ ...u })),
    store: {
      ...makeStoreSeeding(p.store),
      injectFailure: (spec) => p.store.injectFailure(spec),
      failListeners: (spec) => p.store.failListeners(spec),
      clearFailures: () => p.store.clearFailures(),
      dump: () => p.store.dump(),
    },
    auth: {
      injectFailure: (f) => p.auth.injectFailure(f),
      clearFailures: () => p.auth.clearFailures(),
      lastCode: (phoneNumber) => {
        const sent = r.smsOutbox
          .all()
          .filter((s) => phoneNumber === undefined || s.phoneNumber === phoneNumber);
        return sent[sent.length - 1]?.code ?? null;
      },
      signIn: (phoneNumber) => signInDirectly(p, phoneNumber),
      signOut: () => p.auth.signOut(),
      currentUid: () => p.auth.currentUser?.uid ?? null,
    },
    functions: { setNextResult: (name, knob) => p.functions.setNextResult(name, knob) },
    remoteConfig: {
      setValues: (values) => p.remoteConfig.setRemoteValues(values),
      setFetchFails: (fails) => p.remoteConfig.setFetchFails(fails),
    },
    messaging: {
      setPermissionAnswer: (a) => p.messaging.setPermissionAnswer(a),
      refreshToken: () => p.messaging.refreshToken(),
      setLaunchingMessage: (m) => p.messaging.setLaunchingMessage(m),
      openMessage: (m) => p.messaging.openMessage(m),
      notifications: () => p.messaging.notificationIds(),
      tapNotification: (id) => p.messaging.tapNotification(id),
    },
    links: {
      setLaunchingLink: (l) => p.deepLinks.setLaunchingLink(l),
      open: (l) => p.deepLinks.openLink(l),
    },
    device: {
      setOsKind: (k) => p.device.setOsKind(k),
      setLocation: (k) => p.device.setLocation(k),
      queuePhoto: (k) => p.device.queuePhoto(k),
      setOpenUrlFails: (f) => p.device.setOpenUrlFails(f),
      pressBack: () => p.device.pressBack(),
    },
    maps: { setNoMapsApp: (none) => p.maps.setNoMapsApp(none) },
    storage: { queueUpload: (k) => p.storage.queueUpload(k) },
    search: {
      failNext: (m) => p.search.failNext(m),
      queries: () => p.search.queries.map((q) => ({ ...q })),
    },
  };
}

/** Puts the controls on the window (local builds only: this module is never in a production build). */
export function installLocalControls(controls: LocalControls): void {
  if (typeof window !== 'undefined') window.__ombrelLocal = controls;
}
