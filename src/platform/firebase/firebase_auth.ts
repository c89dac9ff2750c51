// Sign-in on the hosted authentication SDK, shared by the web and the phones: the user, signing in
// with a verified number's code, signing out and the streams. How a number is verified is each
// side's own (the web's check lives in firebase_web_auth.ts, so phone builds leave it out).
import {
  PhoneAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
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

function millis(text: string | undefined): number | null {
  const t = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(t) ? null : t;
}

export function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    metadata: {
      creationTime: millis(user.metadata.creationTime),
      lastSignInTime: millis(user.metadata.lastSignInTime),
    },
    getIdToken: () => user.getIdToken(),
  };
}

export function toAuthError(e: unknown): AuthError {
  const code =
    typeof (e as { code?: unknown })?.code === 'string'
      ? (e as { code: string }).code
      : 'auth/internal-error';
  const message = e instanceof Error ? e.message : String(e);
  return new AuthError(code, message);
}

/** The hosted SDK's session; the subclass verifies numbers. */
export abstract class FirebaseAuthBase implements AuthPort {
  constructor(protected readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  abstract verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { providerId: 'phone', verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<UserCredential> {
    try {
      const result = await signInWithCredential(
        this.auth,
        PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
      );
      return { user: toAuthUser(result.user) };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (u) => next(toAuthUser(u)));
  }

  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (u) => next(toAuthUser(u)));
  }
}
