import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { NorvaleModel } from '@/norvale/norvale_model';
import { platform } from '@/platform/ports';
import type { RouteName } from '@/norvale/nav/nav';

export class AdvancedSettingsModel extends NorvaleModel {}

export const DELETE_ACCOUNT_QUESTION = 'Are You Sure?';

export interface DeleteAccountNavigator {
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
  goNamedAuth(name: RouteName, mounted: boolean): void;
}

export function advancedSettingsBack(pop: () => void): void {
  logFirebaseEvent('ADVANCED_SETTINGS_arrow_back_rounded_ICN');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}

/**
 * "Delete Account": once confirmed, mark the account deleted (the mark steers the events page's
 * gate at the next sign-in), sign out and replace the stack with the sign-in page, so nothing
 * that needs a signed-in user can be gone back to. A failed step ends the action there.
 */
export async function deleteAccount(
  confirm: () => Promise<boolean>,
  nav: DeleteAccountNavigator,
  mounted: () => boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  logFirebaseEvent('ADVANCED_SETTINGS_Text_at1pdbf3_ON_TAP');
  logFirebaseEvent('Text_alert_dialog');
  if (!(await confirm())) return;
  logFirebaseEvent('Text_backend_call');
  const ref = currentUserReference();
  if (!ref) return;
  await platform().store.updateDoc(
    ref,
    createUsersRecordData({ accountDeletionDate: now(), accountDeleted: true }),
  );
  logFirebaseEvent('Text_auth');
  nav.prepareAuthEvent();
  await authManager().signOut();
  nav.clearRedirectLocation();
  logFirebaseEvent('Text_navigate_to');
  nav.goNamedAuth('login', mounted());
}
