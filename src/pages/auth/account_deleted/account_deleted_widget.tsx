// Shown at sign-in to a user who deleted the account: when, and the way back.
import { AuthUserStreamWidget, currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { useNav } from '@/norvale/nav/nav';
import { useModel } from '@/norvale/norvale_model';
import { highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import { AccountStateHeading, AccountStateSentence, AccountStateView } from '@/screen_kit/account_state_view';
import { usePage } from '@/screen_kit/page_plumbing';
import { AccountDeletedModel, accountDeletedSentence, reactivateAccount } from './account_deleted_model';

/**
 * Shows when the account was deleted and offers to restore it. The date is read inside the
 * builder, so a rebuild from the user stream picks up a changed document; reading it outside would
 * fix the text at the page's own last render. With no cached document the date is undefined, and
 * accountDeletedSentence accepts that.
 */
export function AccountDeletedWidget() {
  useModel(() => new AccountDeletedModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();

  // The button gets the promise of reactivateAccount, which ends after the store update and does
  // not wait for the pushed page.
  return (
    <AccountStateView onPointerDown={onPointerDown} gap={16} padding="16px 16px 0">
      <AccountStateHeading base="headlineMedium" fontWeight={700}>
        Account Deleted
      </AccountStateHeading>
      <AuthUserStreamWidget
        builder={() => (
          <AccountStateSentence testId="account-deleted-sentence">
            {accountDeletedSentence(currentUserDocument?.accountDeletionDate)}
          </AccountStateSentence>
        )}
      />
      <NvButtonWidget
        text="Re-activate Account"
        data-testid="ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN"
        onPressed={() => reactivateAccount(nav)}
        options={highlightButtonOptions(theme, { width: 230, height: 50 })}
      />
    </AccountStateView>
  );
}
