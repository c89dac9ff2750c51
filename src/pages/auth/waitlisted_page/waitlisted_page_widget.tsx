// Where a waitlisted user waits for an invitation: a welcome, the operators' waitlist text and
// Log out. The page keeps the user here: the back gesture is refused.
import { useEffect, useReducer, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNvAppState } from '../../../app_state';
import { authManager } from '../../../auth/firebase_auth/firebase_auth_manager';
import { querySuperAdminRecord } from '../../../backend/backend';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { SuperAdminRecord } from '../../../backend/schema/super_admin_record';
import { useMounted, useNav, usePopGuard } from '../../../norvale/nav/nav';
import { useModel } from '../../../norvale/norvale_model';
import { useNorvaleTheme } from '../../../norvale/norvale_theme';
import { highlightButtonOptions, NvButtonWidget, NvProgressCircle } from '../../../norvale/norvale_widgets';
import { WaitlistedPageModel } from './waitlisted_page_model';

export const WAITLIST_PICTURE = 'assets/images/fotor_2023-4-14_13_38_16.png';

/** A tap outside a control drops the keyboard focus. */
function dropFocus(e: ReactPointerEvent) {
  if (e.target instanceof Element && e.target.closest('input, textarea, button, a, label')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The settings collection's first document, live; undefined until the first result. */
function useSettings(): readonly SuperAdminRecord[] | undefined {
  const [records, setRecords] = useState<readonly SuperAdminRecord[] | undefined>(undefined);
  useEffect(() => {
    const sub = querySuperAdminRecord().subscribe(setRecords);
    return () => sub.unsubscribe();
  }, []);
  return records;
}

export function WaitlistedPageWidget() {
  useModel(() => new WaitlistedPageModel());
  useNvAppState();
  const theme = useNorvaleTheme();
  const nav = useNav();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const settings = useSettings();
  usePopGuard(() => false);

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'waitlistedPage' });
    rebuild();
  }, []);

  const onLogOut = async () => {
    logFirebaseEvent('WAITLISTED_PAGE_PAGE_LOG_OUT_BTN_ON_TAP');
    logFirebaseEvent('Button_auth');
    nav.prepareAuthEvent();
    await authManager().signOut();
    nav.clearRedirectLocation();
    logFirebaseEvent('Button_navigate_to');
    // Replacing the stack: nothing that needs a signed-in user stays reachable by going back.
    nav.goNamedAuth('login', mounted());
  };

  let body = null;
  if (settings === undefined) {
    body = (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NvProgressCircle size={50} color="#7137ff" />
      </div>
    );
  } else if (settings[0]) {
    body = (
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '96px 24px 50px',
          boxSizing: 'border-box',
          gap: 12,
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
          {settings[0].appDescription}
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
    <div
      onPointerDown={dropFocus}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: theme.white }}
    >
      {body}
    </div>
  );
}
