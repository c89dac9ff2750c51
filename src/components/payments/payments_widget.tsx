// The checkout sheet: the payment option, the e-mail the card payment needs, the total and Pay.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { useSettings, useUserByRef } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { creditCardRounded, NvIcon } from '@/norvale/icons';
import { clearSnackBars, showBottomSheet, showSnackBar, useOverlayClose } from '@/norvale/nav/overlay';
import { NvDivider } from '@/norvale/norvale_divider';
import { NvGradientText } from '@/norvale/norvale_gradient_text';
import { useModel } from '@/norvale/norvale_model';
import { NorvaleRadioButton } from '@/norvale/norvale_radio_button';
import { NvTextField } from '@/norvale/norvale_text_field';
import { CentredSpinner, highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import { platform } from '@/platform/ports';
import { usePage } from '@/screen_kit/page_plumbing';
import { showErrorViewSheet } from '../error_view/error_view_widget';
import { kwachaText } from '@/norvale/kwacha';
import {
  clearTierWarnings,
  PURCHASE_GREEN,
  SheetNotice,
  SheetTitleRow,
  sheetButtonOptions,
  TotalToggle,
} from './checkout_parts';
import { showOrderSummarySheet } from '../order_summary/order_summary_widget';
import {
  CARD_OPTION,
  PaymentsModel,
  payForOrder,
  showsEmailCapture,
  type Notice,
  type PaidOrder,
} from './payments_model';
import type { EventsRecord } from '@/backend/schema/events_record';
import { errorMessage } from '@/norvale/error_message';
import { COLUMN, sheetSurface, SPACE } from '@/norvale/norvale_layout';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';

/**
 * Extends PaidOrder, so the props themselves are the order handed to `payForOrder` and to the
 * order summary. Both callbacks may be left out; the component calls them with `?.`, and the
 * payment then runs without telling a selection sheet anything.
 */
export interface PaymentsWidgetProps extends PaidOrder {
  /** Closes the selection sheet under the checkout once the order is paid and recorded. */
  readonly closeSelection?: () => void;
  /** The event as stored now, found changed before the charge: the selection sheet follows it. */
  readonly orderChanged?: (event: EventsRecord, notice: Notice) => void;
}

export const CONGRATULATION = "Congrats, you're going to this event!";

/** "Powered by OMBREL", the brand word in its gradient. */
export function PoweredByOmbrel({ color }: { color: string }) {
  return (
    <div style={{ textAlign: 'center', fontFamily: 'Urbanist', fontSize: 14, marginTop: 16 }}>
      <span style={{ color }}>Powered by </span>
      <NvGradientText style={{ fontFamily: 'Montserrat', fontWeight: 700 }}>OMBREL</NvGradientText>
    </div>
  );
}

/** Every snackbar goes; the purchase congratulation shows white on green for 4 s. */
export function showPurchaseCongratulation(): void {
  // The order matters: clearing after showing would take the congratulation away with the older
  // snackbars.
  clearSnackBars();
  showSnackBar(
    <span style={{ color: LIGHT_MODE_CSS.white, fontSize: 16, fontWeight: 600 }}>{CONGRATULATION}</span>,
    {
      backgroundColor: PURCHASE_GREEN,
      durationMs: 4000,
    },
  );
}

/**
 * Lets a spinner take the free height of its column. One object serves both waits below, for the
 * settings and for the user document.
 */
const SPINNER_BOX = { flex: '1 1 auto' } as const;

/**
 * Draws the sheet from two live reads, the settings and the user's document, and keeps the payment
 * choice, the typed e-mail and the notice in the model. Handlers that may have changed the model,
 * or that come back from another sheet, use `rebuild()` so the next render reads the new values.
 */
export function PaymentsWidget(props: PaymentsWidgetProps) {
  const model = useModel(() => new PaymentsModel());
  const { appState, theme, rebuild, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  // May be missing, so the close calls below use `?.` and then do nothing.
  const closeOwnSheet = useOverlayClose();

  const settings = useSettings();
  const me = currentUserReference();
  // No signed-in user: no query, so the sheet shows nothing rather than someone else's document.
  const users = useUserByRef(me);

  // Runs for the arrow in the title row. Besides closing the sheet it clears the tier warnings in
  // the app state, a step the `closeCheckout` callback handed to the payment does not include.
  const onClose = () => {
    logFirebaseEvent('PAYMENTS_keyboard_arrow_down_rounded_ICN');
    logFirebaseEvent('IconButton_bottom_sheet');
    closeOwnSheet?.();
    logFirebaseEvent('IconButton_update_app_state');
    clearTierWarnings(appState);
  };

  // Saves the typed e-mail to the signed-in user's document. Nothing is copied into local state
  // afterwards: `showsEmailCapture` is given the user document, which is read live, so the sheet
  // follows what was stored.
  const onUpdate = async () => {
    logFirebaseEvent('PAYMENTS_COMP_UPDATE_BTN_ON_TAP');
    logFirebaseEvent('Button_backend_call');
    if (!me) return;
    try {
      await platform().store.updateDoc(
        me,
        createUsersRecordData({ email: model.emailController?.value ?? '' }),
      );
    } catch (e) {
      // A failed write ends here as a snackbar. The text stays in the field, so Update can be
      // pressed again.
      showSnackBar(`Error: ${errorMessage(e)}`);
    }
  };

  const onTotal = async () => {
    logFirebaseEvent('PAYMENTS_COMP_Row_douvauhc_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    // Passing the props whole is enough, since they contain the order. The rebuild waits until the
    // summary's promise resolves.
    await showOrderSummarySheet(props, { barrierColor: 'transparent' });
    rebuild();
  };

  // Folds "still loading" and "not found" into one null, which is enough for `onPay`; the body
  // below has to look at `users` itself to tell them apart.
  const user = users?.[0] ?? null;
  const onPay = async () => {
    // The Pay button is drawn just for a loaded user, so this check mainly gives `payForOrder` a
    // non-null user.
    if (!user) return;
    // The payment steps live in `payForOrder`; this component lends it the ways to act on the
    // screen. The optional calls are wrapped in arrows, so they can be called without checking
    // whether the opener supplied them.
    await payForOrder(model, props, user, {
      buttonColor: theme.highlight,
      // Awaits the error sheet before rebuilding, so the checkout is redrawn after that promise
      // resolves, and `payForOrder` can wait for it too.
      showError: async (message) => {
        await showErrorViewSheet(message, { heightFraction: 0.45 });
        rebuild();
      },
      rebuild,
      orderChanged: (event, notice) => props.orderChanged?.(event, notice),
      closeCheckout: () => closeOwnSheet?.(),
      closeSelection: () => props.closeSelection?.(),
      congratulate: showPurchaseCongratulation,
    });
  };

  // Can be null, in which case the option row is left out while the rest of the sheet is drawn.
  const radio = model.radioButtonValueController;

  let body;
  // Undefined means the settings are still loading, an empty list that there are none. Past these
  // two cases `settings[0]!` in the e-mail hint is sure to find an entry.
  if (settings === undefined) body = <CentredSpinner style={SPINNER_BOX} />;
  else if (settings.length === 0) body = null;
  else {
    let content;
    // Tested before `user`, which is null in both waiting and empty cases. With `undefined` the
    // spinner shows; with `[]` the surface stays empty.
    if (users === undefined) content = <CentredSpinner style={SPINNER_BOX} />;
    else if (user === null) content = null;
    else
      content = (
        <>
          <SheetTitleRow
            theme={theme}
            title="Checkout"
            closeTestId="PAYMENTS_COMP_keyboard_arrow_down_rounded_ICN"
            onClose={onClose}
          />
          <NvDivider color={theme.eventLocation} />
          <div style={{ marginTop: 40, ...COLUMN, gap: SPACE.s }}>
            <span style={{ fontFamily: 'Urbanist', fontSize: 17, fontWeight: 900, color: theme.primaryText }}>
              Pay using
            </span>
            {radio && (
              <NorvaleRadioButton
                controller={radio}
                options={[CARD_OPTION]}
                onChanged={() => rebuild()}
                textStyle={theme.bodyMedium}
                radioButtonColor={theme.highlight}
                optionHeight={30}
                buttonPosition="left"
                direction="vertical"
                toggleable={false}
                ariaLabel="Payment option"
                data-testid="payments-option"
              />
            )}
            {showsEmailCapture(model.radioButtonValue, user) && model.emailController && (
              <div data-testid="payments-email" style={{ ...COLUMN, gap: SPACE.s }}>
                <NvDivider color={theme.eventLocation} />
                <span style={{ ...theme.bodyMedium, fontWeight: 800 }}>Your Email:</span>
                <NvTextField
                  hint={`Example: ${settings[0]!.supportEmail ?? ''}`}
                  controller={model.emailController}
                  type="email"
                  autoComplete="email"
                  data-testid="payments-email-field"
                  autoFocus
                  boxStyle={{ borderRadius: 30, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)' }}
                />
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <NvButtonWidget
                    text="Update"
                    data-testid="PAYMENTS_COMP_UPDATE_BTN"
                    onPressed={onUpdate}
                    options={{
                      ...highlightButtonOptions(theme, { width: 130, height: 40 }),
                      borderRadius: 30,
                    }}
                  />
                </div>
              </div>
            )}
          </div>
          <PoweredByOmbrel color={theme.eventLocation} />
          <div style={{ flex: '1 1 auto' }} />
          <SheetNotice theme={theme} notice={model.notice} />
          <div
            style={{
              height: 100,
              flex: 'none',
              ...COLUMN,
              justifyContent: 'space-between',
            }}
          >
            <NvDivider color={theme.eventLocation} />
            <TotalToggle
              testId="PAYMENTS_COMP_Row_douvauhc"
              text={kwachaText(props.totalWithFees)}
              onTap={() => void onTotal()}
            />
            <NvButtonWidget
              text="Pay"
              icon={<NvIcon glyph={creditCardRounded} size={15} color={theme.white} />}
              data-testid="PAYMENTS_COMP_PAY_BTN"
              onPressed={onPay}
              options={{ ...sheetButtonOptions(theme), iconPadding: '0 6px 0 0' }}
            />
          </div>
        </>
      );
    // The surface is drawn as soon as the settings are there, around the spinner, nothing or the
    // full checkout. `minHeight: 0` lets this flex child shrink below its content, so a long
    // checkout scrolls inside it instead of pushing past the sheet.
    body = (
      <div
        data-testid="payments"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          ...COLUMN,
          gap: SPACE.s,
          ...sheetSurface(25),
          padding: SPACE.l,
          overflowY: 'auto',
        }}
      >
        {content}
      </div>
    );
  }
  // Wraps all the states, so the full height and the pointer handler are in place during loading
  // too.
  return (
    <div onPointerDown={onPointerDown} style={{ height: '100%', ...COLUMN }}>
      {body}
    </div>
  );
}

/** Opens the checkout at 0.75 of the screen height; resolves when it closes. */
export async function showPaymentsSheet(props: PaymentsWidgetProps): Promise<void> {
  // The props are fixed at opening: an event found changed goes out through `orderChanged` and
  // does not alter the total shown here. The background is transparent because the component draws
  // its own surface.
  await showBottomSheet(() => <PaymentsWidget {...props} />, {
    heightFraction: 0.75,
    backgroundColor: 'transparent',
  });
}
