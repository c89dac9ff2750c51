// The error sheet with which screens refuse an action whose precondition is not met: one sentence
// and an "Okay" button that closes the sheet it sits in.
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { closeTopSheet, showBottomSheet, useOverlayClose } from '@/norvale/nav/overlay';
import { useModel } from '@/norvale/norvale_model';
import { urbanist } from '@/norvale/norvale_theme';
import { highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import { COLUMN, sheetSurface, SPACE } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import { ErrorViewModel } from './error_view_model';

export interface ErrorViewWidgetProps {
  readonly message: string;
}

export function ErrorViewWidget({ message }: ErrorViewWidgetProps) {
  useModel(() => new ErrorViewModel());
  const { theme, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  // The sheet this view sits in; only that one closes, whatever else is open above or below it.
  const closeOwnSheet = useOverlayClose();

  const onOkay = () => {
    logFirebaseEvent('ERROR_VIEW_COMP_OKAY_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    if (closeOwnSheet) closeOwnSheet();
    else closeTopSheet();
  };

  return (
    <div
      data-testid="error-view"
      onPointerDown={onPointerDown}
      style={{
        width: '100%',
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        ...sheetSurface(16, false),
        padding: '12px 16px 24px',
        ...COLUMN,
        justifyContent: 'space-between',
        alignItems: 'stretch',
        gap: SPACE.l,
      }}
    >
      <div style={{ ...COLUMN, alignItems: 'center', gap: SPACE.l }}>
        <div
          aria-hidden="true"
          data-testid="error-view-grabber"
          style={{ width: 50, height: 4, borderRadius: 4, background: theme.primaryBackground }}
        />
        <p
          style={{
            width: '100%',
            margin: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...urbanist(theme.bodyMedium, { color: theme.customColor3 }),
          }}
        >
          {message}
        </p>
      </div>
      <NvButtonWidget
        text="Okay"
        data-testid="ERROR_VIEW_COMP_OKAY_BTN"
        onPressed={onOkay}
        options={highlightButtonOptions(theme, { height: 50 })}
      />
    </div>
  );
}

export interface ErrorSheetOptions {
  /** Height as a fraction of the screen ("0.45"). */
  readonly heightFraction?: number;
  /** Fixed height in pixels. */
  readonly height?: number;
  /** Whether the sheet can be dragged down (default true). */
  readonly enableDrag?: boolean;
}

/** Shows the error sheet over a translucent white barrier; resolves when it has closed. */
export async function showErrorViewSheet(message: string, options: ErrorSheetOptions = {}): Promise<void> {
  await showBottomSheet(() => <ErrorViewWidget message={message} />, {
    heightFraction: options.heightFraction,
    height: options.height,
    enableDrag: options.enableDrag ?? true,
    barrierColor: 'rgba(255, 255, 255, 0.25)',
    backgroundColor: 'transparent',
  });
}
