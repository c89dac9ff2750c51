// The one BaseAuthUser of the app, wrapping the authentication service's account, and the stream
// of it that feeds the router.

import { Observable, debounce, map, of, timer } from 'rxjs';
import { platform, type AuthUser, type UserCredential } from '@/platform/ports';
import { BaseAuthUser, loggedIn, setCurrentUser, type AuthUserInfo } from '../base_auth_user_provider';

export class OmbrelFirebaseUser extends BaseAuthUser {
  private constructor(readonly user: AuthUser | null) {
    super();
  }

  static fromUserCredential(credential: UserCredential): OmbrelFirebaseUser {
    return new OmbrelFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthUser | null): OmbrelFirebaseUser {
    return new OmbrelFirebaseUser(user);
  }

  override get loggedIn(): boolean {
    return this.user !== null;
  }

  override get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return {};
    return {
      uid: u.uid,
      email: u.email ?? undefined,
      displayName: u.displayName ?? undefined,
      photoUrl: u.photoURL ?? undefined,
    };
  }
}

/** The service's sign-in and sign-out notices as a stream (the first comes asynchronously). */
export function authStateChanges(): Observable<AuthUser | null> {
  return new Observable<AuthUser | null>((subscriber) =>
    platform().auth.onAuthStateChanged((user) => subscriber.next(user)),
  );
}

/** How long a signed-out value waits while nobody was signed in, so a restored session can win. */
export const SIGNED_OUT_GRACE_MS = 1000;

/**
 * A new stream of the current user at each call. While nobody is signed in, a signed-out value is
 * held back a second and dropped when a user arrives meanwhile; every other value passes at once.
 * Each value becomes `currentUser` and sets the crash reporter's user id. `onSignedOutHeld` is told
 * when a signed-out value starts its wait.
 */
export function ombrelFirebaseUserStream(
  options: { readonly onSignedOutHeld?: () => void } = {},
): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    debounce((user) => {
      if (user !== null || loggedIn()) return of(0);
      options.onSignedOutHeld?.();
      return timer(SIGNED_OUT_GRACE_MS);
    }),
    map((user) => {
      const wrapped = OmbrelFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(wrapped);
      // Not awaited: a crash reporter that is slow or down must not hold up sign-in.
      platform()
        .crash.setUserIdentifier(user?.uid ?? '')
        .catch(() => undefined);
      return wrapped;
    }),
  );
}
