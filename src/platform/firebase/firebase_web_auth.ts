// Phone sign-in on the web: the hosted authentication SDK with an invisible reCAPTCHA.
import type { FirebaseApp } from 'firebase/app';
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithPhoneNumber,
} from 'firebase/auth';
import type { PhoneVerificationCallbacks, PhoneVerificationOptions } from '../ports';
import { FirebaseAuthBase, toAuthError } from './firebase_auth';

export class FirebaseWebAuth extends FirebaseAuthBase {
  private verifier: RecaptchaVerifier | null = null;

  override async verifyPhoneNumber(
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

/**
 * Sign-in in a browser, on the app's default auth instance: the browser's usual stores for the
 * signed-in user, and no pop-up or redirect sign-in (phone only), whose helper frame would
 * otherwise load at start-up on phone browsers.
 */
export function webAuth(app: FirebaseApp): FirebaseWebAuth {
  return new FirebaseWebAuth(
    initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    }),
  );
}
