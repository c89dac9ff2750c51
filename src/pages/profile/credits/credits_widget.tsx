// How credits are earned, and the signed-in user's balance, which follows the user's document.
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_util';
import { useNav } from '@/norvale/nav/nav';
import { NvPageHeader, pageHeaderTitleStyle } from '@/norvale/norvale_page_header';
import { useModel } from '@/norvale/norvale_model';
import { NorvaleTheme, urbanist, warmFonts } from '@/norvale/norvale_theme';
import { CENTRE, COLUMN, SPACE } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  CREDITS_FOOTNOTE,
  CREDITS_INTRO,
  CREDIT_ACTIONS,
  CreditsModel,
  creditsBack,
  currentCreditsText,
} from './credits_model';

/**
 * Used for both width and height, without which the 50% radius would give an ellipse.
 */
const CIRCLE = 220;

/**
 * Read by the page and by the block below that prepares the fonts, so a style added here is both
 * drawn and prepared. One written directly into the page would miss the preparation.
 */
function textStyles(theme: NorvaleTheme) {
  return {
    body: urbanist(theme.bodyMedium),
    label: urbanist(theme.titleMedium),
    balance: urbanist(theme.headlineSmall, { color: theme.highlight }),
    // The app's only italic text.
    footnote: urbanist(theme.bodySmall, { fontSize: 11, fontStyle: 'italic', color: theme.secondaryText }),
  };
}

// The page's fonts are got ready when this module loads (in idle time, before the first visit):
// the first frame of the page otherwise waited for its faces to be found and set up at its sizes.
{
  // Runs once, as the module is evaluated and outside any component, so the theme cannot come from
  // usePage. The braces keep this constant local to the block.
  const theme = NorvaleTheme.of();
  // The title's style belongs to the page header and is not among the styles above, so it is added
  // by hand.
  warmFonts([pageHeaderTitleStyle(theme), ...Object.values(textStyles(theme))]);
}

/**
 * Only the balance is live: its builder calls currentCreditsText on each run, which reads the user
 * document anew. The other texts are constants.
 */
export function CreditsWidget() {
  useModel(() => new CreditsModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  // Built from the theme of this render, not from the one used at module load.
  const { body, label, balance, footnote } = textStyles(theme);

  // The minimum height lets the page fill a tall screen and grow past a short one. Spare height
  // goes to the box around the circle and the empty box after it, which pushes the footnote to the
  // bottom. The action lines keep their double blanks through pre-wrap.
  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, minHeight: '100%', background: theme.white }}>
      <NvPageHeader
        title="Credits"
        onBack={() => creditsBack(() => nav.pop())}
        backTestId="CREDITS_arrow_back_rounded_ICN"
      />
      <main
        style={{
          flex: '1 1 auto',
          ...COLUMN,
          padding: '8px 20px 24px',
          boxSizing: 'border-box',
        }}
      >
        <p style={{ margin: '0 0 12px', ...body }}>{CREDITS_INTRO}</p>
        {CREDIT_ACTIONS.map((line) => (
          <p key={line} style={{ margin: '2px 0', whiteSpace: 'pre-wrap', ...body }}>
            {line}
          </p>
        ))}
        <div style={{ flex: '1 1 0', ...CENTRE }}>
          <div
            data-testid="credits-circle"
            style={{
              width: CIRCLE,
              height: CIRCLE,
              margin: '24px 0',
              borderRadius: '50%',
              background: theme.white,
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
              ...COLUMN,
              alignItems: 'center',
              justifyContent: 'center',
              gap: SPACE.s,
            }}
          >
            <span style={label}>You Have:</span>
            <AuthUserStreamWidget
              builder={() => (
                <span data-testid="credits-balance" style={balance}>
                  {currentCreditsText()}
                </span>
              )}
            />
          </div>
        </div>
        <div style={{ flex: '1 1 0' }} />
        <p style={{ margin: 0, textAlign: 'center', ...footnote }}>{CREDITS_FOOTNOTE}</p>
      </main>
    </div>
  );
}
