// The sign-in manager's interfaces. Only phone sign-in has operations in this app; the other kinds
// are named so the manager's shape stays the same when one of them is switched on.

import type { BaseAuthUser } from '@/auth/base_auth_user_provider';

export abstract class AuthManager {
  abstract signOut(): Promise<void>;
}

export type EmailSignInManager = Record<never, never>;
export type AnonymousSignInManager = Record<never, never>;
export type AppleSignInManager = Record<never, never>;
export type GoogleSignInManager = Record<never, never>;
export type JwtSignInManager = Record<never, never>;

export interface BeginPhoneAuthOptions {
  /** International form, starting with "+". Sent as given: the service decides. */
  readonly phoneNumber: string;
  /** Runs when the SMS code has been sent, before the returned promise resolves. */
  readonly onCodeSent: () => unknown;
  /**
   * Runs when the platform verified the number by itself, right before the manager signs in with
   * it: the moment a page tells its router about the coming sign-in.
   */
  readonly beforeAutoSignIn?: () => unknown;
  /**
   * Runs when the platform verified the number by itself and the user is signed in (sign-in event
   * logged, users document loaded), before the returned promise resolves.
   */
  readonly onAutoVerified?: (user: BaseAuthUser) => unknown;
}

export interface PhoneSignInManager {
  /** True when the code was sent (or the number verified itself and signed in), false when it failed. */
  beginPhoneAuth(options: BeginPhoneAuthOptions): Promise<boolean>;
  /** The signed-in user, or null when the service refused (an "Error: …" snackbar has been shown). */
  verifySmsCode(smsCode: string): Promise<BaseAuthUser | null>;
}
