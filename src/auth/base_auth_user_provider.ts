// The signed-in user as the app sees it, and the one process-wide current user.

/** What the authentication account says about the user; absent values are undefined. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
}

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  // Read through authUserInfo every time: the account may change under us (a profile update).
  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
  get email(): string | undefined {
    return this.authUserInfo.email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | undefined {
    return this.authUserInfo.photoUrl;
  }
}

/**
 * The user last delivered by the auth-user stream: null until its first value, then always set
 * (a signed-out user after a sign-out). A live binding: importers always read the latest.
 */
export let currentUser: BaseAuthUser | null = null;

export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUser = user;
}

/** Whether a user is signed in; false until the auth-user stream has spoken. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}
