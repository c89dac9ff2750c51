// Shown at sign-in to a user who deleted the account: when, and the way back.
import { AuthUserStreamWidget, currentUserDocument } from '../../../auth/firebase_auth/auth_util';
import { useNav } from '../../../norvale/nav/nav';
import { useModel } from '../../../norvale/norvale_model';
import { override } from '../../../norvale/norvale_theme';
import { highlightButtonOptions, NvButtonWidget } from '../../../norvale/norvale_widgets';
import { usePage } from '../../page_plumbing';
import { AccountDeletedModel, accountDeletedSentence, reactivateAccount } from './account_deleted_model';

export function AccountDeletedWidget() {
  useModel(() => new AccountDeletedModel());
  const { theme, onPointerDown } = usePage({ screenName: 'AccountDeleted', rebuildAfterFirstFrame: true });
  const nav = useNav();

  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 16,
        minHeight: '100%',
        padding: '16px 16px 0',
        boxSizing: 'border-box',
        background: theme.white,
      }}
    >
      <h1
        style={{
          margin: 0,
          ...override(theme.headlineMedium, { fontFamily: 'Urbanist', useWebFont: true, fontWeight: 700 }),
        }}
      >
        Account Deleted
      </h1>
      <AuthUserStreamWidget
        builder={() => (
          <p
            data-testid="account-deleted-sentence"
            style={{
              margin: 0,
              textAlign: 'center',
              ...override(theme.bodyMedium, { fontFamily: 'Urbanist', useWebFont: true }),
            }}
          >
            {accountDeletedSentence(currentUserDocument?.accountDeletionDate)}
          </p>
        )}
      />
      <NvButtonWidget
        text="Re-activate Account"
        data-testid="ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN"
        onPressed={() => reactivateAccount(nav)}
        options={highlightButtonOptions(theme, { width: 230, height: 50 })}
      />
    </div>
  );
}
