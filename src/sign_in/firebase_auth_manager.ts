// Phone sign-in: requesting the SMS code, signing in with it, and the users document of a first
// sign-in.

import { platform, AuthError, DocRef, type AuthUser, type UserCredential } from '@/platform/ports';
import { UsersRecord, createUsersRecordData } from '@/backend/schema/users_record';
import { mapFromFirestore } from '@/backend/schema/util/firestore_util';
import { logFirebaseAuthEvent, logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { hideCurrentSnackBar, showSnackBar } from '@/norvale/nav/overlay';
import {
  AuthManager,
  type AnonymousSignInManager,
  type AppleSignInManager,
  type BeginPhoneAuthOptions,
  type EmailSignInManager,
  type GoogleSignInManager,
  type JwtSignInManager,
  type PhoneSignInManager,
} from './auth_manager';
import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { currentUserDocument, setCurrentUserDocument, usersRef } from '@/auth/firebase_auth/auth_util';
import { OmbrelFirebaseUser } from '@/auth/firebase_auth/firebase_user_provider';

/** How long the platform may try to read the SMS by itself. */
const AUTO_RETRIEVAL_TIMEOUT_MS = 5000;

const NO_MESSAGE = 'Something went wrong. Please try again.';
const NO_CODE_REQUESTED = 'No verification code has been requested. Go back and ask for a new code.';

function errorText(message: string | undefined): string {
  return `Error: ${message?.trim() ? message : NO_MESSAGE}`;
}

function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

export class FirebaseAuthManager
  extends AuthManager
  implements
    EmailSignInManager,
    AnonymousSignInManager,
    AppleSignInManager,
    GoogleSignInManager,
    JwtSignInManager,
    PhoneSignInManager
{
  /** The id of the last code sent; replaced at every code sent, never cleared. */
  pendingVerificationId: string | null = null;

  override async signOut(): Promise<void> {
    logFirebaseEvent('SIGN_OUT');
    return platform().auth.signOut();
  }

  async beginPhoneAuth({
    phoneNumber,
    onCodeSent,
    beforeAutoSignIn,
    onAutoVerified,
  }: BeginPhoneAuthOptions): Promise<boolean> {
    let settle!: (sent: boolean) => void;
    let settled = false;
    const result = new Promise<boolean>((resolve) => {
      settle = (sent) => {
        if (settled) return;
        settled = true;
        resolve(sent);
      };
    });
    // The caller's action starts before the caller sees the result, and is not waited for.
    const start = (action: () => unknown) => {
      const report = (e: unknown) => console.error('Sign-in action failed:', e);
      try {
        const running = action();
        if (running instanceof Promise) running.catch(report);
      } catch (e) {
        report(e);
      }
    };

    await platform().auth.verifyPhoneNumber(
      phoneNumber,
      { timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS },
      {
        codeSent: (verificationId) => {
          this.pendingVerificationId = verificationId;
          settle(true);
          start(onCodeSent);
        },
        verificationFailed: (error) => {
          settle(false);
          showSnackBar(errorText(error.message));
        },
        verificationCompleted: (credential) => {
          // The platform read the SMS itself: finish the sign-in as a typed code would, and tell
          // the caller so its page can go on from there.
          if (beforeAutoSignIn) start(beforeAutoSignIn);
          this.signIn(() => platform().auth.signInWithCredential(credential)).then(
            (user) => {
              settle(user !== null);
              if (user && onAutoVerified) start(() => onAutoVerified(user));
            },
            (e: unknown) => {
              settle(false);
              console.error('Automatic phone sign-in failed:', e);
            },
          );
        },
        codeAutoRetrievalTimeout: () => {},
      },
    );
    return result;
  }

  async verifySmsCode(smsCode: string): Promise<BaseAuthUser | null> {
    const verificationId = this.pendingVerificationId;
    if (verificationId === null) {
      hideCurrentSnackBar();
      showSnackBar(errorText(NO_CODE_REQUESTED));
      return null;
    }
    const auth = platform().auth;
    return this.signIn(() => auth.signInWithCredential(auth.phoneCredential(verificationId, smsCode)));
  }

  /**
   * A step after the sign-in failed (the users document could not be read or written): say so,
   * and sign out unless the document is already whole, so that the next sign-in runs the first
   * sign-in again instead of leaving a signed-in user with a half-made account.
   */
  async abandonIncompleteSignIn(uid: string, error: unknown): Promise<void> {
    hideCurrentSnackBar();
    showSnackBar(errorText(error instanceof Error ? error.message : String(error)));
    if (await hasCompleteUserDocument(uid)) return;
    setCurrentUserDocument(null);
    await platform().auth.signOut();
  }

  /** Signs in, logs the sign-in event and loads (or creates) the users document. */
  private async signIn(step: () => Promise<UserCredential>): Promise<BaseAuthUser | null> {
    let credential: UserCredential;
    try {
      credential = await step();
    } catch (e) {
      if (!isAuthError(e)) throw e;
      hideCurrentSnackBar();
      showSnackBar(errorText(e.message));
      return null;
    }
    if (credential.user) {
      logFirebaseAuthEvent(credential.user);
      try {
        await maybeCreateUser(credential.user);
      } catch (e) {
        await this.abandonIncompleteSignIn(credential.user.uid, e);
        return null;
      }
    }
    return OmbrelFirebaseUser.fromUserCredential(credential);
  }
}

/**
 * Whether the user's users document holds what the first sign-in gives it (a status and its own
 * reference). A document that cannot be read counts as not whole: a needless sign-out costs a new
 * code, a kept half-made account stays broken.
 */
async function hasCompleteUserDocument(uid: string): Promise<boolean> {
  try {
    const data = (await platform().store.getDoc(usersRef(uid))).data();
    return typeof data?.status === 'string' && data.status !== '' && data.ref instanceof DocRef;
  } catch {
    return false;
  }
}

/**
 * Loads the user's users document into `currentUserDocument`, creating it on the first sign-in
 * from what the account knows. Failures reach the caller.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const store = platform().store;
  const ref = usersRef(user.uid);
  const snapshot = await store.getDoc(ref);
  if (snapshot.exists) {
    setCurrentUserDocument(await UsersRecord.getDocumentOnce(ref));
    return;
  }
  const data = createUsersRecordData({
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await store.setDoc(ref, data);
  // The live stream may already have delivered the stored document (with its reference) during
  // the write; a record built from the write map must not replace it. Otherwise hold that record
  // (no document reference) until the stream catches up.
  if (!currentUserDocument?.nvRef?.isEqual(ref)) {
    setCurrentUserDocument(UsersRecord.fromMap(mapFromFirestore({ ...data })));
  }
}

let instance: FirebaseAuthManager | null = null;

/** The one sign-in manager of the process, made at first use. */
export function authManager(): FirebaseAuthManager {
  instance ??= new FirebaseAuthManager();
  return instance;
}
