// Where a waitlisted user waits for an invitation: a welcome, the operators' waitlist text and
// Log out. The page keeps the user here: the back gesture is refused.
import { authManager } from '@/sign_in/firebase_auth_manager';
import { useSettings } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { useMounted, useNav, usePopGuard } from '@/norvale/nav/nav';
import { useModel } from '@/norvale/norvale_model';
import { CentredSpinner, highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import { usePage } from '@/screen_kit/page_plumbing';
import { WaitlistedPageModel } from './waitlisted_page_model';
import { displayText, PROSE_DISPLAY_MAX } from '@/norvale/norvale_text';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';

export const WAITLIST_PICTURE = 'assets/images/fotor_2023-4-14_13_38_16.png';

/**
 * Shows one of three bodies, depending on the settings, and offers Log out as its own way off the
 * page.
 */
export function WaitlistedPageWidget() {
  useModel(() => new WaitlistedPageModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  // A function, not a value: called after the sign-out has been awaited, it tells whether the page
  // is still there at that later moment.
  const mounted = useMounted();
  // The settings collection's first document, live; undefined until the first result.
  const settings = useSettings();
  // The guard answers false every time, so going back is refused whatever state the page is in.
  usePopGuard(() => false);

  // The order matters: announce the auth change, sign out, forget the stored location, then open
  // the sign-in page.
  const onLogOut = async () => {
    logFirebaseEvent('WAITLISTED_PAGE_PAGE_LOG_OUT_BTN_ON_TAP');
    logFirebaseEvent('Button_auth');
    // Has to precede signOut, because the auth change arrives during that call and the page means
    // to do the navigating itself.
    nav.prepareAuthEvent();
    // A rejection leaves the handler here, so the stored location is kept and the user remains on
    // this page.
    await authManager().signOut();
    // A location left in place would be restored at the next routing, so it goes before the
    // sign-in page is opened.
    nav.clearRedirectLocation();
    logFirebaseEvent('Button_navigate_to');
    // Replacing the stack: nothing that needs a signed-in user stays reachable by going back.
    nav.goNamedAuth('login', mounted());
  };

  // Stays null when the settings arrive as an empty list, which leaves a blank page without the
  // Log out button.
  let body = null;
  if (settings === undefined) {
    body = <CentredSpinner style={{ flex: '1 1 auto' }} />;
  } else if (settings[0]) {
    // The text is cut to the display limit and pre-wrap keeps its line breaks. The empty growing
    // div takes the spare height and pushes Log out to the bottom.
    body = (
      <div
        style={{
          flex: '1 1 auto',
          ...COLUMN,
          alignItems: 'center',
          padding: '96px 24px 50px',
          boxSizing: 'border-box',
          gap: SPACE.m,
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}${WAITLIST_PICTURE}`}
          alt=""
          width={70}
          height={70}
          style={{ width: 70, height: 70, objectFit: 'cover', display: 'block', borderRadius: 12 }}
        />
        <h1 style={{ margin: '8px 0 0', textAlign: 'center', ...theme.titleLarge, color: theme.highlight }}>
          Welcome to Ombrel!
        </h1>
        <h2 style={{ margin: 0, textAlign: 'center', ...theme.titleMedium }}>You&apos;re on the Waitlist</h2>
        <p
          data-testid="waitlist-description"
          style={{
            alignSelf: 'stretch',
            margin: '8px 0 0',
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...theme.bodyMedium,
          }}
        >
          {displayText(settings[0].appDescription, PROSE_DISPLAY_MAX)}
        </p>
        <div style={{ flex: '1 1 auto' }} />
        <NvButtonWidget
          text="Log out"
          data-testid="WAITLISTED_PAGE_PAGE_LOG_OUT_BTN"
          onPressed={onLogOut}
          options={highlightButtonOptions(theme, { width: 130, height: 40 })}
        />
      </div>
    );
  }

  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, minHeight: '100%', background: theme.white }}>
      {body}
    </div>
  );
}
