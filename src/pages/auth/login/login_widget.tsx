// The page on which a signed-out user agrees to the terms, types a phone number and asks for the
// SMS code; the code page takes over from there.
import { useEffect, useId, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { ErrorViewWidget } from '@/components/error_view/error_view_widget';
import { FormFieldController } from '@/norvale/form_field_controller';
import { useIsTopPage, useMounted, useNav, usePageInfo } from '@/norvale/nav/nav';
import { showBottomSheet, showSnackBar } from '@/norvale/nav/overlay';
import { useModel } from '@/norvale/norvale_model';
import { urbanist } from '@/norvale/norvale_theme';
import { NvTextField } from '@/norvale/norvale_text_field';
import { launchURL } from '@/norvale/norvale_util';
import { highlightButtonOptions, NvButtonWidget, reportUncaught } from '@/norvale/norvale_widgets';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import { completePhoneSignIn } from '@/screen_kit/phone_sign_in';
import {
  CONSENT_MESSAGE,
  LoginModel,
  PHONE_FORMAT_MESSAGE,
  PHONE_PREFIX,
  PRIVACY_URL,
  TERMS_URL,
  isPhoneNumberAccepted,
} from './login_model';

export const LAUNCH_SCREENSHOT = 'assets/images/launchscreenshot.png';

/**
 * The sign-in page. Coming back to it from a page that covered it (the code page, by going back)
 * shows it afresh: a new model, the prefix in the field and the box unchecked.
 */
export function LoginWidget() {
  const routed = usePageInfo() !== null;
  const isTop = useIsTopPage() || !routed;
  const [generation, setGeneration] = useState(0);
  const covered = useRef(false);
  useEffect(() => {
    if (!isTop) covered.current = true;
    else if (covered.current) {
      covered.current = false;
      setGeneration((g) => g + 1);
    }
  }, [isTop]);
  return <LoginPage key={generation} />;
}

function LoginPage() {
  const model = useModel(() => new LoginModel());
  model.phoneNumberField ??= new FormFieldController<string>(PHONE_PREFIX);
  model.termsAgreed ??= false;
  const { theme, rebuild, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  const mounted = useMounted();
  const consentId = useId();
  const phoneField = model.phoneNumberField;

  const onContinue = async () => {
    logFirebaseEvent('LOGIN_PAGE_CONTINUE_BTN_ON_TAP');
    // Consent first: without it the number is not even looked at.
    if (model.termsAgreed !== true) {
      logFirebaseEvent('Button_bottom_sheet');
      await showBottomSheet(() => <ErrorViewWidget message={CONSENT_MESSAGE} />, {
        height: 200,
        barrierColor: 'transparent',
        backgroundColor: 'transparent',
      });
      rebuild();
      return;
    }
    logFirebaseEvent('Button_auth');
    const phoneNumber = model.phoneNumberField?.value ?? '';
    if (!isPhoneNumberAccepted(phoneNumber)) {
      showSnackBar(PHONE_FORMAT_MESSAGE);
      return;
    }
    await authManager().beginPhoneAuth({
      phoneNumber,
      // The code page comes next even while a location waits to be restored after sign-in.
      onCodeSent: () => nav.goNamedAuth('phone_verify', mounted(), { ignoreRedirect: true }),
      // The number was verified without a code: tell the router right before that sign-in, and
      // finish as the code page would have. Not before the request: on the usual road no sign-in
      // follows here, and a hold left on the router would outlast a location stored later.
      beforeAutoSignIn: () => nav.prepareAuthEvent(),
      onAutoVerified: (user) => completePhoneSignIn(nav, mounted, user),
    });
  };

  const openLegal = (eventName: string, url: string) => (e: ReactMouseEvent) => {
    e.preventDefault();
    logFirebaseEvent(eventName);
    logFirebaseEvent('Text_launch_u_r_l');
    launchURL(url).catch(reportUncaught);
  };

  const linkStyle = {
    ...urbanist(theme.bodyMedium, { color: theme.primary }),
    textDecoration: 'underline',
    cursor: 'pointer',
  };

  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        height: '100%',
        minHeight: 500,
        overflow: 'hidden',
        backgroundColor: theme.white,
        backgroundImage: `url("${import.meta.env.BASE_URL}${LAUNCH_SCREENSHOT}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 500,
          boxSizing: 'border-box',
          padding: '0 20px',
          background: `linear-gradient(to bottom, rgba(255, 255, 255, 0), ${theme.white})`,
          ...COLUMN,
          justifyContent: 'center',
          gap: SPACE.l,
        }}
      >
        <h1 style={{ margin: 0, ...theme.displaySmall }}>Welcome Back,</h1>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', ...theme.bodyMedium }}>
          {'Enter phone number to access your account '}
        </p>
        <NvTextField
          label="Your mobile number..."
          controller={phoneField}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          boxStyle={{ boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)' }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <NvButtonWidget
            text="Continue"
            data-testid="LOGIN_PAGE_CONTINUE_BTN"
            onPressed={onContinue}
            options={highlightButtonOptions(theme, { width: 130, height: 50 })}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: SPACE.s }}>
          <input
            type="checkbox"
            aria-labelledby={consentId}
            checked={model.termsAgreed === true}
            onChange={(e) => {
              model.termsAgreed = e.target.checked;
              rebuild();
            }}
            style={{ width: 20, height: 20, margin: '2px 0 0', flexShrink: 0, accentColor: theme.highlight }}
          />
          <p id={consentId} style={{ margin: 0, ...theme.bodyMedium }}>
            {"By continuing, you're agreeing to Ombrel's "}
            <a
              href={TERMS_URL}
              data-testid="LOGIN_PAGE_Text_b21fxx4u"
              onClick={openLegal('LOGIN_PAGE_Text_b21fxx4u_ON_TAP', TERMS_URL)}
              style={linkStyle}
            >
              Terms of Use
            </a>
            {' and '}
            <a
              href={PRIVACY_URL}
              data-testid="LOGIN_PAGE_Text_dsn4lpgd"
              onClick={openLegal('LOGIN_PAGE_Text_dsn4lpgd_ON_TAP', PRIVACY_URL)}
              style={linkStyle}
            >
              Privacy Policy
            </a>
            .
          </p>
        </div>
      </div>
    </div>
  );
}
