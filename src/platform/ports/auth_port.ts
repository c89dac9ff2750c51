// Phone authentication.

import type { AuthError } from './errors';
import type { Unsubscribe } from './values';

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
