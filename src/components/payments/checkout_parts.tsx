// The pieces the ticket-selection and checkout sheets share: the title row with its close arrow,
// the total that opens the order summary, the sheets' buttons and their notices, and the tier
// warnings both clear when closed.
import type { NvAppState } from '@/app_state';
import { keyboardArrowDownRounded, NvIcon } from '@/norvale/icons';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import type { NorvaleTheme } from '@/norvale/norvale_theme';
import { highlightButtonOptions, type NvButtonOptions } from '@/norvale/norvale_widgets';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';
import { ROW, SPACE } from '@/norvale/norvale_layout';
import type { Notice } from './payments_model';

/** The green of a purchase that went through: the congratulation and the sheet's good news. */
export const PURCHASE_GREEN = '#085d52';

/** A centred title between a spacer and the close arrow, so the title stays in the middle. */
export function SheetTitleRow({
  theme,
  title,
  closeTestId,
  onClose,
}: {
  theme: NorvaleTheme;
  title: string;
  closeTestId: string;
  onClose: () => void;
}) {
  return (
    <div style={{ ...ROW }}>
      <span style={{ width: 60, flex: 'none' }} />
      <h2 style={{ flex: '1 1 auto', margin: 0, textAlign: 'center', ...theme.headlineSmall }}>{title}</h2>
      <NorvaleIconButton
        icon={<NvIcon glyph={keyboardArrowDownRounded} size={30} color={theme.eventTitle} />}
        buttonSize={60}
        borderColor="transparent"
        borderRadius={30}
        ariaLabel="Close"
        data-testid={closeTestId}
        onPressed={onClose}
      />
    </div>
  );
}

/** The order's total, right-aligned; tapping it opens the summary. */
export function TotalToggle({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          ...ROW,
          gap: SPACE.xs,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <NvIcon glyph={keyboardArrowDownRounded} size={24} color={LIGHT_MODE_CSS.primaryText} />
        <span
          style={{ fontFamily: 'Urbanist', fontSize: 15, fontWeight: 600, color: LIGHT_MODE_CSS.primaryText }}
        >
          {text}
        </span>
      </button>
    </div>
  );
}

/** The sheets' 40-high highlight button, a little less rounded than the app's default. */
export function sheetButtonOptions(theme: NorvaleTheme, width?: number): NvButtonOptions {
  return { ...highlightButtonOptions(theme, { width, height: 40 }), borderRadius: 8 };
}

/** What the sheet's last action came to, in the sheet itself: a snackbar would cover its button. */
export function SheetNotice({ theme, notice }: { theme: NorvaleTheme; notice: Notice | null }) {
  if (!notice) return null;
  return (
    <div
      role={notice.tone === 'error' ? 'alert' : 'status'}
      data-testid="purchase-notice"
      style={{
        ...theme.bodyMedium,
        fontWeight: 600,
        textAlign: 'center',
        color: notice.tone === 'error' ? theme.customColor3 : PURCHASE_GREEN,
      }}
    >
      {notice.text}
    </div>
  );
}

/** Clears the three tier warnings and notifies. */
export function clearTierWarnings(appState: NvAppState): void {
  appState.update(() => {
    appState.gaTicketsMessage = '';
    appState.vipTicketsMessage = '';
    appState.vvipTicketsMessage = '';
  });
}
