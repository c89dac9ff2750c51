// Phone sign-in on a phone. The plugin only verifies the number, natively (no reCAPTCHA in the web
// view); it never signs in itself. The sign-in is the hosted SDK's, from the plugin's verification
// id and the code, so the store, functions and storage run as the same user the app sees, and the
// SDK's own auth-state and token streams serve every listener.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { Auth } from 'firebase/auth';
import { FirebaseWebAuth, toAuthError } from '../firebase/firebase_auth';
import { AuthError, type PhoneVerificationCallbacks, type PhoneVerificationOptions } from '../ports';

/** The phone verified itself without an SMS: there is no code the hosted SDK could sign in with. */
const NO_CODE = 'This phone was verified without a code. Please try again.';

export class NativeAuth extends FirebaseWebAuth {
  constructor(auth: Auth) {
    super(auth);
  }

  override async verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    let verificationId: string | null = null;
    const handles = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
        verificationId = e.verificationId;
        callbacks.codeSent(e.verificationId, null);
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) =>
        callbacks.verificationFailed(new AuthError('auth/verification-failed', e.message)),
      ),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
        // The SMS was read automatically: its code and the request's id make the credential.
        if (verificationId && e.verificationCode)
          callbacks.verificationCompleted({
            providerId: 'phone',
            verificationId,
            smsCode: e.verificationCode,
          });
        else callbacks.verificationFailed(new AuthError('auth/missing-verification-code', NO_CODE));
      }),
    ]);
    const release = () => handles.forEach((h) => void h.remove());
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        timeout: Math.round(options.timeoutMs / 1000),
        skipNativeAuth: true,
      });
    } catch (e) {
      release();
      throw toAuthError(e);
    }
    // The outcome of this request arrives within the retrieval time; the listeners go after it.
    setTimeout(release, options.timeoutMs + 60_000);
  }
}
