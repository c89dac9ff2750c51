import {
  currentUserDocument,
  currentUserReference,
  setCurrentUserDocument,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { NorvaleModel } from '@/norvale/norvale_model';
import { dateTimeFormat } from '@/norvale/norvale_util';
import { platform } from '@/platform/ports';
import type { RouteName } from '@/norvale/nav/nav';

export class AccountDeletedModel extends NorvaleModel {}

/** "You deleted your account on Tuesday, March 5. You can re-activate it below:" (no date: nothing between). */
export function accountDeletedSentence(deletionDate: Date | null | undefined): string {
  return `You deleted your account on ${dateTimeFormat('MMMMEEEEd', deletionDate)}. You can re-activate it below:`;
}

export interface ReactivateNavigator {
  pushNamed(name: RouteName): Promise<unknown>;
}

/**
 * "Re-activate Account": clear the deletion mark (its date stays), then open the events tab on top
 * of this page. The events page's gate reads the cached user document when it is created, so the
 * cache must no longer say deleted by then, however late the live document follows.
 */
export async function reactivateAccount(nav: ReactivateNavigator): Promise<void> {
  logFirebaseEvent('ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN_');
  logFirebaseEvent('Button_backend_call');
  const ref = currentUserReference();
  if (!ref) return;
  await platform().store.updateDoc(ref, createUsersRecordData({ accountDeleted: false }));
  const cached = currentUserDocument;
  if (cached?.accountDeleted && cached.nvRef?.isEqual(ref)) {
    setCurrentUserDocument(
      cached.rebuild((b) => {
        b.accountDeleted = false;
      }),
    );
  }
  logFirebaseEvent('Button_navigate_to');
  void nav.pushNamed('events');
}
