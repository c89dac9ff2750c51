// The page on which the user types the SMS code that the sign-in page had sent.
import { authManager } from '@/sign_in/firebase_auth_manager';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { NvIcon, arrowBackRounded } from '@/norvale/icons';
import { useMounted, useNav } from '@/norvale/nav/nav';
import { showSnackBar } from '@/norvale/nav/overlay';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { useModel } from '@/norvale/norvale_model';
import { NvTextField } from '@/norvale/norvale_text_field';
import { highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import { FormFieldController } from '@/norvale/form_field_controller';
import { CENTRE, COLUMN } from '@/norvale/norvale_layout';
import { usePage } from '@/screen_kit/page_plumbing';
import { completePhoneSignIn } from '@/screen_kit/phone_sign_in';
import { PhoneVerifyModel } from './phone_verify_model';

/**
 * Used in place of the model's field while that is null or undefined. One module-level instance is
 * shared, so successive renders hand the text field the same controller instead of a new one each
 * time.
 */
const NO_CONTROLLER = new FormFieldController<string>('');

export function PhoneVerifyWidget() {
  const model = useModel(() => new PhoneVerifyModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  const mounted = useMounted();
  // The text field below and onVerify both go through this one constant, so what the user types is
  // what gets read on Verify. The fallback covers null and undefined alone.
  const codeField = model.codeField ?? NO_CONTROLLER;

  // Both events are logged before the pop, the tap first and then the action it leads to.
  const onBack = () => {
    logFirebaseEvent('PHONE_VERIFY_arrow_back_rounded_ICN_ON_T');
    logFirebaseEvent('IconButton_navigate_back');
    nav.pop();
  };

  // Runs in a fixed order: log, prepare the router, check for an empty code, verify, then finish
  // the sign-in. The router has to be prepared before verifySmsCode starts, since that call is
  // what signs the user in.
  const onVerify = async () => {
    logFirebaseEvent('PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP');
    logFirebaseEvent('Button_auth');
    // Before the code is looked at: an empty code leaves the router told all the same.
    nav.prepareAuthEvent();
    // A missing value becomes an empty string, so an untouched field and a cleared one end in the
    // same snack bar. Nothing else is checked here: length and digits are left to verifySmsCode,
    // which gets the text as typed.
    const smsCode = codeField.value ?? '';
    if (smsCode === '') {
      showSnackBar('Enter SMS verification code.');
      return;
    }
    const user = await authManager().verifySmsCode(smsCode);
    // Without a user the handler stops before completePhoneSignIn, so it does not navigate, and
    // the typed code stays in the field for another try.
    if (!user) return;
    // The page may have been left while the code was being verified, which is why the mounted
    // handle goes along with the navigator.
    await completePhoneSignIn(nav, mounted, user);
  };

  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, minHeight: '100%', background: theme.white }}>
      <header
        style={{
          position: 'relative',
          ...CENTRE,
          height: 56,
          flexShrink: 0,
          background: theme.white,
        }}
      >
        <div style={{ position: 'absolute', left: 8, top: 3 }}>
          <NorvaleIconButton
            icon={<NvIcon glyph={arrowBackRounded} size={30} color={theme.primaryText} />}
            buttonSize={50}
            borderColor="transparent"
            borderRadius={30}
            borderWidth={1}
            ariaLabel="Back"
            data-testid="PHONE_VERIFY_PAGE_arrow_back_rounded_ICN"
            onPressed={onBack}
          />
        </div>
        <h1 style={{ margin: 0, ...theme.headlineSmall }}>Verify Phone</h1>
      </header>
      <main
        style={{ flex: '1 1 auto', background: theme.white, padding: '24px 20px', boxSizing: 'border-box' }}
      >
        {/* The page exists to take this code: the field is ready the moment it opens. */}
        <NvTextField
          label="Verification Code"
          controller={codeField}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          boxStyle={{ border: `1px solid ${theme.gray200}`, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.08)' }}
        />
        <p style={{ margin: '16px 4px', ...theme.bodySmall }}>
          We texted a code to your phone number. Enter the code above.
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <NvButtonWidget
            text="Verify"
            data-testid="PHONE_VERIFY_PAGE_VERIFY_BTN"
            onPressed={onVerify}
            options={highlightButtonOptions(theme, { width: 130, height: 50 })}
          />
        </div>
      </main>
    </div>
  );
}
