// What every phone sign-in ends with, on the code page or on the sign-in page when the platform
// verified the number by itself.
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
  usersRef,
} from '@/auth/firebase_auth/auth_util';
import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData } from '@/backend/schema/users_record';
import type { RouteName } from '@/norvale/nav/nav';
import { platform, type DocData, type DocRef } from '@/platform/ports';

/** A first-time account joins the waitlist with two invitations; every sign-in records `ref`. */
export function signInUpdate(status: string, ref: DocRef, now: Date = new Date()): DocData {
  return status === ''
    ? createUsersRecordData({ status: 'waitlisted', ref, joined: now, invitationsLeft: 2 })
    : createUsersRecordData({ ref });
}

/** Where a freshly signed-in user goes: the events tab once the profile has a name and a photo. */
export function routeAfterSignIn(): 'events' | 'CreateProfile' {
  return currentUserPhoto() !== '' && currentUserDisplayName() !== '' ? 'events' : 'CreateProfile';
}

export interface SignInNavigator {
  pushNamedAuth(name: RouteName, mounted: boolean): Promise<unknown>;
}

/**
 * What follows every phone sign-in, whether from a typed code or a number the platform verified by
 * itself: bring the users document up to date, then open the next page. The write always runs to
 * the end; the push happens only while the calling page is still there and no location is waiting
 * to be restored (the router takes the user there instead).
 */
export async function completePhoneSignIn(
  nav: SignInNavigator,
  mounted: () => boolean,
  user: BaseAuthUser,
): Promise<void> {
  const status = currentUserDocument?.status ?? '';
  logFirebaseEvent('Button_backend_call');
  // The same document either way; the signed-in user's own uid covers a current user not yet updated.
  const ref = currentUserReference() ?? (user.uid ? usersRef(user.uid) : null);
  if (!ref) return;
  try {
    await platform().store.updateDoc(ref, signInUpdate(status, ref));
  } catch (e) {
    // Signed in but not recorded: say so, and do not keep a first sign-in that never finished.
    await authManager().abandonIncompleteSignIn(ref.id, e);
    return;
  }
  logFirebaseEvent('Button_navigate_to');
  // Not awaited: the push resolves only when the next page is popped.
  void nav.pushNamedAuth(routeAfterSignIn(), mounted());
}
