// Account deletion: a mark on the user's document, after a question, then sign-out.
import { useMounted, useNav } from '@/norvale/nav/nav';
import { AlertDialog, showAlertDialog } from '@/norvale/nav/overlay';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, useNorvaleTheme } from '@/norvale/norvale_theme';
import { useTapGuard } from '@/norvale/norvale_widgets';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  AdvancedSettingsModel,
  DELETE_ACCOUNT_QUESTION,
  advancedSettingsBack,
  deleteAccount,
} from './advanced_settings_model';

/**
 * Text-only button for the dialog's actions. The theme style is spread last, so its font settings
 * and the primary colour win over anything set above it.
 */
function DialogButton({ text, onClick }: { text: string; onClick: () => void }) {
  const theme = useNorvaleTheme();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '10px 12px',
        cursor: 'pointer',
        ...urbanist(theme.bodyMedium, { color: theme.primary, fontWeight: 600 }),
      }}
    >
      {text}
    </button>
  );
}

/** "Are You Sure?" with "No" and "Yes"; dismissing it counts as no. */
export async function confirmAccountDeletion(): Promise<boolean> {
  // The promise settles when the dialog goes away: each button passes its own boolean to `close`,
  // while a tap on the barrier or the back button supplies no answer.
  const answer = await showAlertDialog<boolean>((close) => (
    <AlertDialog
      title={DELETE_ACCOUNT_QUESTION}
      actions={
        <>
          <DialogButton text="No" onClick={() => close(false)} />
          <DialogButton text="Yes" onClick={() => close(true)} />
        </>
      }
    />
  ));
  // Comparing with true folds a missing answer into "no", so deleteAccount goes on only after an
  // explicit "Yes".
  return answer === true;
}

/**
 * Wires the page to its logic: the tap runs deleteAccount with the dialog as its question, this
 * page's navigator and its mounted check. The deletion time is left to deleteAccount's default
 * clock.
 */
export function AdvancedSettingsWidget() {
  useModel(() => new AdvancedSettingsModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  // A function, not a value. deleteAccount calls it after the dialog, the write and the sign-out
  // have been awaited, when the page may be long gone; a boolean read during render would be stale
  // by then.
  const mounted = useMounted();
  // The action stays pending while the dialog is open and through the write and the sign-out, so
  // the tap goes through the guard and not straight to deleteAccount. The click handler discards
  // the returned promise with `void`.
  const del = useTapGuard(() => deleteAccount(confirmAccountDeletion, nav, mounted));
  const text = urbanist(theme.bodyMedium);

  return (
    <div onPointerDown={onPointerDown} style={{ minHeight: '100%', background: theme.white }}>
      <NvPageHeader
        title="Advanced Settings"
        centerTitle={false}
        onBack={() => advancedSettingsBack(() => nav.pop())}
        backTestId="ADVANCED_SETTINGS_arrow_back_rounded_ICN"
      />
      <main
        style={{
          ...COLUMN,
          alignItems: 'flex-start',
          gap: SPACE.l,
          padding: '16px 20px',
        }}
      >
        <p style={{ margin: 0, ...text }}>Take more granular control of your account</p>
        <button
          type="button"
          data-testid="ADVANCED_SETTINGS_Text_at1pdbf3"
          onClick={() => void del.onTap()}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            ...urbanist(theme.bodyMedium, { color: theme.customColor3, fontWeight: 600 }),
          }}
        >
          Delete Account
        </button>
      </main>
    </div>
  );
}
