// Phone sign-in on a phone. The plugin only verifies the number, natively (no reCAPTCHA in the web
// view); it never signs in itself. The sign-in is the hosted SDK's, from the plugin's verification
// id and the code, so the store, functions and storage run as the same user the app sees, and the
// SDK's own auth-state and token streams serve every listener.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { FirebaseAuthBase, toAuthError } from '../firebase/firebase_auth';
import { AuthError, type PhoneVerificationCallbacks, type PhoneVerificationOptions } from '../ports';
import { FirebaseAuthentication } from './phone_plugins';

/** The phone verified itself without an SMS: there is no code the hosted SDK could sign in with. */
const NO_CODE = 'This phone was verified without a code. Please try again.';

export class NativeAuth extends FirebaseAuthBase {
  /** Ends the live verification request, if there is one. */
  private endLive: (() => void) | null = null;

  constructor(auth: Auth) {
    super(auth);
  }

  /**
   * One request at a time: a new request ends the one before, whose late answers then reach
   * nobody. A request ends at its failure, at its automatic completion, or when the retrieval
   * time has passed after the code was sent; its listeners go with it.
   */
  override async verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.endLive?.();
    let ended = false;
    // Answers the plugin kept from an earlier request arrive as soon as a listener is attached,
    // before this request is made: they are not this request's.
    let asked = false;
    let handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      for (const h of handles) void h.remove();
      if (this.endLive === end) this.endLive = null;
    };
    this.endLive = end;
    let verificationId: string | null = null;
    const listening = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
        if (ended || !asked) return;
        verificationId = e.verificationId;
        callbacks.codeSent(e.verificationId, null);
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (ended) return;
          end();
          callbacks.codeAutoRetrievalTimeout(e.verificationId);
        }, options.timeoutMs);
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
        if (ended || !asked) return;
        end();
        // The plugin's code when its answer has one, as for its other errors.
        callbacks.verificationFailed(toAuthError(Object.assign(new Error(e.message), e)));
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
        if (ended || !asked) return;
        end();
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
    handles = listening;
    if (ended) {
      // A newer request began while these listeners were being attached.
      for (const h of handles) void h.remove();
      return;
    }
    asked = true;
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        timeout: Math.round(options.timeoutMs / 1000),
        skipNativeAuth: true,
      });
    } catch (e) {
      end();
      throw toAuthError(e);
    }
  }
}

/** Sign-in on a phone. In its web view the SDK keeps the session in IndexedDB and loads no pop-up helper. */
export function nativeAuth(app: FirebaseApp): NativeAuth {
  return new NativeAuth(initializeAuth(app, { persistence: indexedDBLocalPersistence }));
}
