// A scriptable authentication port for unit tests: the test decides when the service speaks.

import {
  AuthError,
  CollRef,
  DocRef,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type UserCredential,
} from '@/platform/ports';

export interface FakeUserInit {
  uid: string;
  phoneNumber?: string | null;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  creationTime?: number | null;
  lastSignInTime?: number | null;
  token?: string | (() => Promise<string>);
}

export function fakeAuthUser(init: FakeUserInit): AuthUser {
  const token = init.token ?? `token-of-${init.uid}`;
  return {
    uid: init.uid,
    phoneNumber: init.phoneNumber ?? null,
    email: init.email ?? null,
    displayName: init.displayName ?? null,
    photoURL: init.photoURL ?? null,
    metadata: {
      creationTime: init.creationTime === undefined ? 1000 : init.creationTime,
      lastSignInTime: init.lastSignInTime === undefined ? 1000 : init.lastSignInTime,
    },
    getIdToken: typeof token === 'function' ? token : () => Promise.resolve(token),
  };
}

/**
 * Auth state and token changes are delivered only when the test calls `emit`. A phone verification
 * hands its callbacks to `onVerify` (set by the test); a code signs in when `codes` maps its
 * verification id and code to a user.
 */
export class FakeAuth implements AuthPort {
  currentUser: AuthUser | null = null;
  onVerify: (phoneNumber: string, callbacks: PhoneVerificationCallbacks) => void | Promise<void> = () => {};
  readonly verifyCalls: { phoneNumber: string; timeoutMs: number }[] = [];
  /** "<verificationId>/<code>" → the account it signs in. */
  readonly codes = new Map<string, AuthUser>();
  signOutCalls = 0;
  private readonly stateListeners = new Set<(u: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(u: AuthUser | null) => void>();

  emit(user: AuthUser | null): void {
    this.currentUser = user;
    for (const l of [...this.stateListeners]) l(user);
    for (const l of [...this.tokenListeners]) l(user);
  }

  emitTokenRefresh(): void {
    for (const l of [...this.tokenListeners]) l(this.currentUser);
  }

  get listenerCount(): number {
    return this.stateListeners.size + this.tokenListeners.size;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    options: { timeoutMs: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.verifyCalls.push({ phoneNumber, timeoutMs: options.timeoutMs });
    await this.onVerify(phoneNumber, callbacks);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { providerId: 'phone', verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<UserCredential> {
    const user = this.codes.get(`${credential.verificationId}/${credential.smsCode}`);
    if (!user) throw new AuthError('auth/invalid-verification-code', 'The SMS code is not valid.');
    this.emit(user);
    return { user };
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    this.emit(null);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    this.stateListeners.add(next);
    return () => this.stateListeners.delete(next);
  }

  onIdTokenChanged(next: (user: AuthUser | null) => void): () => void {
    this.tokenListeners.add(next);
    return () => this.tokenListeners.delete(next);
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string | number>>;
}

/** Records what the app sends to analytics and the crash reporter. */
export class FakeReporters {
  readonly events: LoggedEvent[] = [];
  readonly crashUserIds: string[] = [];
  readonly analytics = {
    logEvent: (name: string, params: Readonly<Record<string, string | number>>) => {
      this.events.push({ name, params });
    },
  };
  readonly crash = {
    setUserIdentifier: async (id: string) => {
      this.crashUserIds.push(id);
    },
    recordError: async () => {},
  };
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}

/**
 * A few documents, read once or live: `put` and `fail` push a change or an error to the listeners
 * of that path. Enough of the store for the sign-in and current-user code.
 */
export class FakeDocs {
  private readonly data = new Map<string, DocData>();
  private readonly listeners = new Map<
    string,
    Set<{ next: (s: DocSnapshot) => void; error?: (e: Error) => void }>
  >();
  readonly writes: { path: string; data: DocData }[] = [];
  failReads: Error | null = null;
  failWrites: Error | null = null;
  readonly store = {
    collection: (path: string) => new CollRef(path),
    doc: (path: string) => new DocRef(path),
    getDoc: async (ref: DocRef) => {
      if (this.failReads) throw this.failReads;
      return this.snapshot(ref);
    },
    setDoc: async (ref: DocRef, data: DocData) => {
      if (this.failWrites) throw this.failWrites;
      this.writes.push({ path: ref.path, data });
      this.put(ref.path, data);
    },
    onDoc: (ref: DocRef, next: (s: DocSnapshot) => void, error?: (e: Error) => void) => {
      const l = { next, error };
      const set = this.listeners.get(ref.path) ?? new Set();
      set.add(l);
      this.listeners.set(ref.path, set);
      queueMicrotask(() => {
        if (set.has(l)) next(this.snapshot(ref));
      });
      return () => set.delete(l);
    },
  } as unknown as DocumentStore;

  snapshot(ref: DocRef): DocSnapshot {
    const d = this.data.get(ref.path);
    return { ref, id: ref.id, exists: d !== undefined, data: () => d };
  }

  put(path: string, d: DocData): void {
    this.data.set(path, d);
    const ref = new DocRef(path);
    for (const l of [...(this.listeners.get(path) ?? [])]) l.next(this.snapshot(ref));
  }

  /** Ends every listener of the path with an error, as the store does. */
  fail(path: string, e: Error): void {
    const set = this.listeners.get(path) ?? new Set();
    this.listeners.delete(path);
    for (const l of set) l.error?.(e);
  }

  watching(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  get(path: string): DocData | undefined {
    return this.data.get(path);
  }
}
