// Stops a suspended user: the reason the operators stored and the support address. No controls;
// the back gesture returns to the events page under it, whose next creation sends the user back.
import { AuthUserStreamWidget, currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { useSettings } from '@/backend/live_data';
import { useModel } from '@/norvale/norvale_model';
import { Spinner } from '@/norvale/norvale_widgets';
import { AccountStateHeading, AccountStateSentence, AccountStateView } from '@/screen_kit/account_state_view';
import { usePage } from '@/screen_kit/page_plumbing';
import { SuspendedPageModel, suspendedSentence } from './suspended_page_model';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';

/**
 * The settings decide which of three states is drawn: a spinner while they are undefined, the
 * heading and sentence once there is a first record, and an empty frame when they came without
 * one.
 */
export function SuspendedPageWidget() {
  useModel(() => new SuspendedPageModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const settings = useSettings();

  let content = null;
  // Undefined means not arrived yet. An empty list takes neither branch, so content stays null and
  // the page shows no half-filled sentence.
  if (settings === undefined) {
    content = <Spinner />;
  } else if (settings[0]) {
    // The address comes from the settings, while the reason is read from the user document inside
    // the builder, so each run of the builder takes the reason as it stands then.
    const supportEmail = settings[0].supportEmail;
    content = (
      <div style={{ ...COLUMN, alignItems: 'center', gap: SPACE.m, margin: '0 16px' }}>
        <AccountStateHeading base="titleLarge" color={theme.eventTitle}>
          Inactive Account
        </AccountStateHeading>
        <AuthUserStreamWidget
          builder={() => (
            <AccountStateSentence testId="suspended-sentence">
              {suspendedSentence(
                displayText(currentUserDocument?.reasonForAccountRevocation),
                displayText(supportEmail),
              )}
            </AccountStateSentence>
          )}
        />
      </div>
    );
  }

  // The frame is returned in each state, so its pointer handler is there during loading too.
  return <AccountStateView onPointerDown={onPointerDown}>{content}</AccountStateView>;
}
