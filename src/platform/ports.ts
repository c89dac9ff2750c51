// The outside facilities the app uses, as narrow interfaces, and the value types that cross them.
// Code above platform/ sees only these; an implementation is installed once at start-up.

import type { ComponentType, CSSProperties } from 'react';

// ---------------------------------------------------------------------------
// Value types

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character alphanumeric id, like the document store's own. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 = 4 * 62: drop the top of the byte range so every character is equally likely.
  for (let i = 0; i < 20; i++) {
    let b = bytes[i]!;
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0]!;
    id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}

function splitPath(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '');
  if (segs.length === 0) throw new Error(`Invalid path "${path}"`);
  return segs;
}

/** A reference to one document, by its slash path ("users/abc"). Equal when the paths are. */
export class DocRef {
  readonly path: string;
  constructor(path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 0) throw new Error(`Invalid document path "${path}"`);
    this.path = segs.join('/');
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollRef {
    return new CollRef(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollRef {
    return new CollRef(`${this.path}/${id}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocRef && other.path === this.path;
  }
  toString(): string {
    return this.path;
  }
}

/** A reference to a collection ("users", or "users/abc/posts"). */
export class CollRef {
  readonly path: string;
  constructor(path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 1) throw new Error(`Invalid collection path "${path}"`);
    this.path = segs.join('/');
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocRef | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocRef(this.path.slice(0, i));
  }
  /** The document with this id, or a new auto id when none is given. */
  doc(id?: string): DocRef {
    const docId = id ?? autoId();
    if (docId === '' || docId.includes('/')) throw new Error(`Invalid document id "${docId}"`);
    return new DocRef(`${this.path}/${docId}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof CollRef && other.path === this.path;
  }
  toString(): string {
    return this.path;
  }
}

/** A point in time with millisecond (and finer) precision, as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }
  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90)
      throw new Error(`Latitude must be in [-90, 90]: ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180)
      throw new Error(`Longitude must be in [-180, 180]: ${longitude}`);
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }
}

// ---------------------------------------------------------------------------
// Transform sentinels: placed as values in a write, applied by the store.

export type FieldTransformSpec =
  | { readonly __transform: 'increment'; readonly operand: number }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'serverTimestamp' }
  | { readonly __transform: 'delete' };

/**
 * Only the objects made by the functions below are transforms. Data from outside (a decoded
 * parameter, a notification, a stored map) shaped like one is a plain map and is stored as data.
 */
class FieldTransformSentinel {
  declare private readonly brand: never;
}

export type FieldTransform = FieldTransformSpec & FieldTransformSentinel;

function sentinel(spec: FieldTransformSpec): FieldTransform {
  const t = Object.assign(new FieldTransformSentinel(), spec);
  Object.freeze(t);
  return t;
}

export const increment = (operand: number): FieldTransform => sentinel({ __transform: 'increment', operand });
export const arrayUnion = (...elements: unknown[]): FieldTransform =>
  sentinel({ __transform: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldTransform =>
  sentinel({ __transform: 'arrayRemove', elements });
export const serverTimestamp = (): FieldTransform => sentinel({ __transform: 'serverTimestamp' });
export const deleteField = (): FieldTransform => sentinel({ __transform: 'delete' });

export function isFieldTransform(v: unknown): v is FieldTransform {
  return v instanceof FieldTransformSentinel;
}

/**
 * A stored value: null, boolean, number, text, Timestamp, GeoPoint, DocRef, Uint8Array,
 * a list of stored values or a map of them. Writes may also hold FieldTransforms.
 */
export type DocData = { [key: string]: unknown };

// ---------------------------------------------------------------------------
// Queries: an immutable description, executed by the store.

export type WhereOp = '==';
export type OrderDirection = 'asc' | 'desc';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}
export interface QueryOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

export class Query {
  constructor(
    readonly collection: CollRef,
    readonly filters: readonly QueryFilter[] = [],
    readonly orders: readonly QueryOrder[] = [],
    readonly limitCount: number | null = null,
    readonly cursor: DocSnapshot | null = null,
  ) {}
  /** An equality filter. Given an absent (undefined) value it adds no condition. */
  where(field: string, op: WhereOp, value: unknown): Query {
    if (value === undefined) return this;
    return new Query(
      this.collection,
      [...this.filters, { field, op, value }],
      this.orders,
      this.limitCount,
      this.cursor,
    );
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(
      this.collection,
      this.filters,
      [...this.orders, { field, direction }],
      this.limitCount,
      this.cursor,
    );
  }
  limit(n: number): Query {
    return new Query(this.collection, this.filters, this.orders, n, this.cursor);
  }
  /** Start after this document in the query's order (a page cursor). */
  startAfter(snapshot: DocSnapshot): Query {
    return new Query(this.collection, this.filters, this.orders, this.limitCount, snapshot);
  }
}

export function query(collection: CollRef): Query {
  return new Query(collection);
}

// ---------------------------------------------------------------------------
// Snapshots

export interface DocSnapshot {
  readonly ref: DocRef;
  readonly id: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly DocSnapshot[];
}

export type Unsubscribe = () => void;

/** An error from the store; `code` follows the hosted store's codes ("not-found", "permission-denied", …). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

// ---------------------------------------------------------------------------
// Document store

export interface SetOptions {
  /** Merge the given fields into the existing document instead of replacing it. */
  readonly merge?: boolean;
}

/** The most writes the hosted store takes in one batch or transaction. */
export const MAX_BATCH_WRITES = 500;

export interface WriteBatch {
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface DocumentStore {
  doc(path: string): DocRef;
  collection(path: string): CollRef;
  getDoc(ref: DocRef): Promise<DocSnapshot>;
  getDocs(q: Query | CollRef): Promise<QuerySnapshot>;
  /** Live document. The first snapshot comes asynchronously; an error ends the listener. */
  onDoc(ref: DocRef, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /** Live query. The first snapshot comes asynchronously; an error ends the listener. */
  onQuery(q: Query | CollRef, next: (snap: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /** Keys are stored literally (a dotted key is one field). */
  setDoc(ref: DocRef, data: DocData, options?: SetOptions): Promise<void>;
  /** Dotted keys are field paths; fails with "not-found" on a missing document. */
  updateDoc(ref: DocRef, data: DocData): Promise<void>;
  addDoc(coll: CollRef, data: DocData): Promise<DocRef>;
  deleteDoc(ref: DocRef): Promise<void>;
  writeBatch(): WriteBatch;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

// ---------------------------------------------------------------------------
// Preferences (persisted key-value store)

export interface PreferencesPort {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Phone authentication

/** An error of the authentication service; `code` is the service's ("auth/invalid-phone-number", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The signed-in account, as the authentication service reports it. Absent values are null. */
export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** When the account was created and when it last signed in, in ms since the epoch (null when unknown). */
  readonly metadata: { readonly creationTime: number | null; readonly lastSignInTime: number | null };
  /** The current ID token (refreshed by the service when it expires). */
  getIdToken(): Promise<string>;
}

/** An opaque phone credential: a verification id with its code, or one the platform verified by itself. */
export interface PhoneCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

/** The four outcomes of a phone verification request; each may come at most once, except `codeSent` on a resend. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The platform verified the number by itself (no code typed). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationOptions {
  /** How long the platform waits for the SMS to be read automatically. */
  readonly timeoutMs: number;
}

export interface AuthPort {
  /** The signed-in account now, or null. */
  readonly currentUser: AuthUser | null;
  /**
   * Starts a phone verification. Resolves once the request has been handed over; the outcome arrives
   * through the callbacks. Rejects only when the request itself cannot be made.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;
  /** Builds the credential for a code typed by the user. */
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  /** Fails with an AuthError ("auth/invalid-verification-code", "auth/session-expired", …). */
  signInWithCredential(credential: PhoneCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Called with the account (or null) at every sign-in and sign-out; the first call comes asynchronously. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  /** Like onAuthStateChanged, and also at every ID-token refresh. */
  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Callable functions

/** An error of a callable function; `code` is the service's ("deadline-exceeded", "internal", …). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CallOptions {
  /** The call fails with "deadline-exceeded" when no answer came in this time. */
  readonly timeoutMs?: number;
}

export interface FunctionsPort {
  /** Calls the named function; resolves with the answer's data, fails with a FunctionsError. */
  call(name: string, data: unknown, options?: CallOptions): Promise<{ readonly data: unknown }>;
}

// ---------------------------------------------------------------------------
// Payment sheet

export interface PaymentSdkOptions {
  readonly publishableKey: string;
  /** The Apple Pay merchant identifier; left out on Android. */
  readonly merchantIdentifier?: string;
}

/** Colours as CSS colour texts ("#ff3b30"). */
export interface PaymentButtonColors {
  readonly background: string;
  readonly text: string;
}

export interface PaymentSheetParams {
  readonly paymentIntentClientSecret: string;
  readonly customerId: string;
  readonly customerEphemeralKeySecret: string;
  readonly merchantDisplayName: string;
  readonly style: 'light' | 'dark' | 'system';
  readonly applePay?: { readonly merchantCountryCode: string };
  readonly googlePay?: {
    readonly merchantCountryCode: string;
    readonly currencyCode: string;
    readonly testEnv: boolean;
  };
  readonly allowsDelayedPaymentMethods: boolean;
  readonly primaryButton?: { readonly light: PaymentButtonColors; readonly dark: PaymentButtonColors };
}

export type PaymentSheetResult =
  | { readonly status: 'completed' }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly error: PaymentSheetError };

/** A failure of the payment sheet or its SDK; `code` is "Failed", "Canceled" or the SDK's own. */
export class PaymentSheetError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PaymentSheetError';
  }
  override toString(): string {
    return this.message;
  }
}

export interface PaymentSheetPort {
  /** Configures the SDK once, at start-up. */
  initialise(options: PaymentSdkOptions): Promise<void>;
  /** Sets up the sheet for one payment; fails with a PaymentSheetError on bad parameters. */
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Shows the sheet set up last and resolves when the user has paid, closed it, or it failed. */
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}

// ---------------------------------------------------------------------------
// Push messaging

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A delivered push message. Data values are texts as the sender wrote them. */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: {
    readonly title: string | null;
    readonly body: string | null;
    readonly imageUrl: string | null;
  } | null;
}

export interface MessagingPort {
  /** Asks the user for notification permission (the service's default options). */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(next: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. Each launch has at most one. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages whose notification the user opens while the app runs. */
  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Links into the app

export interface LinkPreview {
  readonly title: string;
  readonly description: string;
  /** Left out when absent or unparsable. */
  readonly imageUrl?: string;
}

export interface DeepLinkPort {
  /** A link that opens the app at `location` (an in-app path with its query, starting with "/"). */
  buildShareLink(location: string, preview: LinkPreview): Promise<string>;
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  onLink(next: (link: string) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Remote configuration

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/**
 * The app's settings: a 60 s fetch time-out, a one-hour minimum interval. Start-up sets them; a
 * platform may also start its start-up fetch with them before start-up asks for it.
 */
export const REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
};

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and activates them; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key` as a number (the default when only that is set; 0 when neither). */
  getNumber(key: string): number;
}

// ---------------------------------------------------------------------------
// Analytics and crash reports

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  /** Sends one event; not awaited, never fails towards the caller. */
  logEvent(name: string, params: AnalyticsParams): void;
}

export interface CrashPort {
  /** The user id attached to later reports ("" when nobody is signed in). */
  setUserIdentifier(id: string): Promise<void>;
  recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void>;
}

// ---------------------------------------------------------------------------
// File storage

export type UploadOutcome = 'success' | 'cancelled';

export interface StoragePort {
  /** Uploads the bytes at `path` (content type left unset when absent); fails on an upload error. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadOutcome>;
  /** An address the file can be fetched from, also after a reload; fails with code "storage/object-not-found". */
  getDownloadURL(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------
// Search

/** One hit as the hosted index gives it: the object's id and its stored attributes. */
export type SearchHit = { readonly objectID: string } & Readonly<Record<string, unknown>>;

export interface SearchPort {
  /** One query on one index with a text; fails on a network or service error. */
  search(indexName: string, query: string): Promise<{ readonly hits: readonly SearchHit[] }>;
}

// ---------------------------------------------------------------------------
// Maps

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: MapPoint;
  readonly zoom: number;
}

export interface MapMarkerSpec {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: MapPoint;
  /** Hue of the default pin, in degrees. */
  readonly hue: number;
  /** The tap is not consumed by the pin: the map's own handling goes on. */
  readonly onTap?: () => void;
}

export interface MapController {
  /** Moves the camera to a new centre, keeping the zoom; resolves when the move has started. */
  animateCamera(target: MapPoint): Promise<void>;
  /** A style in the JSON styling format ("[]" for the default look). */
  setMapStyle(styleJson: string): Promise<void>;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  /** One pin each; the view draws those that fall in its visible area. */
  readonly markers: readonly MapMarkerSpec[];
  /**
   * Covered by something opaque: the view keeps its camera, size and callbacks but lays out,
   * paints and builds no pins until it shows again.
   */
  readonly hidden?: boolean;
  /** Map gestures (scroll, rotate, tilt); false freezes the map. */
  readonly gesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly trafficEnabled: boolean;
  /** Called once when the map exists. */
  onMapCreated?(controller: MapController): void;
  /** Every camera move, with the new target. */
  onCameraMove?(target: MapPoint): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface OpenMapRequest {
  readonly position: MapPoint;
  readonly title: string;
  /** Extra query parameters for the maps app ("q" → an address). */
  readonly extraParams?: Readonly<Record<string, string>>;
}

export interface MapPort {
  /** The map view component. */
  readonly MapView: ComponentType<MapViewProps>;
  /** Asks the first installed maps app to show a marker; fails when there is none. */
  openMapsApp(request: OpenMapRequest): Promise<void>;
}

// ---------------------------------------------------------------------------
// Device

export type OsKind = 'ios' | 'android' | 'web';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedFile {
  /** The file's name, with its extension as the device gave it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Where the share sheet points from, in screen coordinates (iPad popovers). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly title?: string;
  readonly anchor?: ShareAnchor;
}

export interface DevicePort {
  osKind(): OsKind;
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  /** The current position at the service's default accuracy; fails when it cannot be had in time. */
  getCurrentPosition(options?: { readonly timeoutMs?: number }): Promise<MapPoint>;
  /** One picked image, or null when the user picked nothing; fails when the picker cannot run. */
  pickPhoto(source: PhotoSource): Promise<PickedFile | null>;
  /** Opens the address in the default app; fails when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Shows the system share sheet; resolves when it closes. */
  share(request: ShareRequest): Promise<void>;
  /** The Android back button; the handler decides what it does. */
  onBackButton(handler: () => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// The installed platform

export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly preferences: PreferencesPort;
  readonly auth: AuthPort;
  readonly functions: FunctionsPort;
  readonly paymentSheet: PaymentSheetPort;
  readonly messaging: MessagingPort;
  readonly deepLinks: DeepLinkPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashPort;
  readonly storage: StoragePort;
  readonly search: SearchPort;
  readonly maps: MapPort;
  readonly device: DevicePort;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}
