// Phone sign-in on a phone, through the authentication plugin. When the phone verifies the
// number by itself the plugin has already signed in; its credential then stands for that result.
import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationOptions,
  type Unsubscribe,
  type UserCredential,
} from '../ports';

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoUrl,
    metadata: {
      creationTime: user.metadata.creationTime ?? null,
      lastSignInTime: user.metadata.lastSignInTime ?? null,
    },
    getIdToken: async () => (await FirebaseAuthentication.getIdToken()).token,
  };
}

function toAuthError(e: unknown): AuthError {
  const code =
    typeof (e as { code?: unknown })?.code === 'string'
      ? (e as { code: string }).code
      : 'auth/internal-error';
  return new AuthError(code, e instanceof Error ? e.message : String(e));
}

const AUTO_VERIFIED = 'auto-verified';

export class NativeAuth implements AuthPort {
  private user: AuthUser | null = null;
  private known = false;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private autoResult: UserCredential | null = null;

  constructor() {
    // The plugin hands its retained first event to one listener only: this one, which passes
    // every value on and replays the last one to listeners that come later.
    void FirebaseAuthentication.addListener('authStateChange', (c) => {
      this.user = toAuthUser(c.user);
      this.known = true;
      for (const l of [...this.stateListeners]) l(this.user);
    });
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const handles = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) => callbacks.codeSent(e.verificationId, null)),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) =>
        callbacks.verificationFailed(new AuthError('auth/verification-failed', e.message)),
      ),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
        this.autoResult = { user: toAuthUser(e.user) };
        callbacks.verificationCompleted({
          providerId: 'phone',
          verificationId: AUTO_VERIFIED,
          smsCode: e.verificationCode ?? '',
        });
      }),
    ]);
    const release = () => handles.forEach((h) => void h.remove());
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        timeout: Math.round(options.timeoutMs / 1000),
      });
    } catch (e) {
      release();
      throw toAuthError(e);
    }
    // The outcome of this request arrives within the retrieval time; the listeners go after it.
    setTimeout(release, options.timeoutMs + 60_000);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { providerId: 'phone', verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<UserCredential> {
    if (credential.verificationId === AUTO_VERIFIED && this.autoResult) return this.autoResult;
    try {
      const result = await FirebaseAuthentication.confirmVerificationCode({
        verificationId: credential.verificationId,
        verificationCode: credential.smsCode,
      });
      return { user: toAuthUser(result.user) };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    const listener = (user: AuthUser | null) => next(user);
    this.stateListeners.add(listener);
    if (this.known) {
      const user = this.user;
      // Like the first call of a fresh listener: asynchronous, and not after it has gone.
      queueMicrotask(() => {
        if (this.stateListeners.has(listener)) next(user);
      });
    }
    return () => void this.stateListeners.delete(listener);
  }

  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    const l = FirebaseAuthentication.addListener(
      'idTokenChange',
      () => void FirebaseAuthentication.getCurrentUser().then((r) => next(toAuthUser(r.user))),
    );
    return () => void l.then((h) => h.remove());
  }
}
