// A scriptable authentication port for unit tests: the test decides when the service speaks.

import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type UserCredential,
} from '../platform/ports';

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
