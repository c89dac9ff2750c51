// Phone sign-in on the web: the hosted authentication SDK with an invisible reCAPTCHA.
import type { FirebaseApp } from 'firebase/app';
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signInWithPhoneNumber,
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

export class FirebaseWebAuth implements AuthPort {
  private verifier: RecaptchaVerifier | null = null;

  constructor(protected readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const verifier = this.recaptcha();
    // The web has no automatic SMS retrieval: only code-sent or failed.
    signInWithPhoneNumber(this.auth, phoneNumber, verifier).then(
      (confirmation) => callbacks.codeSent(confirmation.verificationId, null),
      (e: unknown) => {
        this.dropRecaptcha();
        callbacks.verificationFailed(toAuthError(e));
      },
    );
  }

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

  private recaptcha(): RecaptchaVerifier {
    if (this.verifier) return this.verifier;
    const container = document.createElement('div');
    container.id = 'ombrel-recaptcha';
    document.body.appendChild(container);
    this.verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    return this.verifier;
  }

  private dropRecaptcha(): void {
    this.verifier?.clear();
    this.verifier = null;
    document.getElementById('ombrel-recaptcha')?.remove();
  }
}

/** Sign-in in a browser, on the app's default auth instance. */
export function webAuth(app: FirebaseApp): FirebaseWebAuth {
  return new FirebaseWebAuth(getAuth(app));
}
