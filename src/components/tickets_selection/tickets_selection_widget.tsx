// The sheet in which the user picks how many tickets of each tier to take, sees the total, and
// checks out: a free order is written at once, a paid one goes on to the checkout.
import { currentUserDisplayName, currentUserReference } from '@/auth/firebase_auth/auth_util';
import { useSettings } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import { showBottomSheet, useOverlayClose } from '@/norvale/nav/overlay';
import { NvDivider } from '@/norvale/norvale_divider';
import { NorvaleDropDown } from '@/norvale/norvale_drop_down';
import { useModel } from '@/norvale/norvale_model';
import { CentredSpinner, NvButtonWidget } from '@/norvale/norvale_widgets';
import { usePage } from '@/screen_kit/page_plumbing';
import { showErrorViewSheet } from '../error_view/error_view_widget';
import { showOrderSummarySheet } from '../order_summary/order_summary_widget';
import {
  clearTierWarnings,
  SheetNotice,
  SheetTitleRow,
  sheetButtonOptions,
  TotalToggle,
} from '../payments/checkout_parts';
import { PoweredByOmbrel, showPaymentsSheet, showPurchaseCongratulation } from '../payments/payments_widget';
import { settleEarlierPayment } from '../payments/payments_model';
import {
  adoptEvent,
  checkOut,
  eventDateLine,
  onTierQuantityChanged,
  recordFreeOrder,
  selectionFigures,
  selectionTotalText,
  TicketsSelectionModel,
  TIERS,
  tierStatus,
} from './tickets_selection_model';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, sheetSurface, SPACE } from '@/norvale/norvale_layout';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';

/**
 * The event is the record as it stood at opening. It does not follow the store; a newer one
 * reaches the sheet through the model.
 */
export interface TicketsSelectionWidgetProps {
  event: EventsRecord;
  /** The fee fraction of the settings document; absent counts as 0. */
  ticketsFeePercentage?: number | null;
}

const DIVIDER = LIGHT_MODE_CSS.primaryBackground;

/**
 * Amounts live in the model and tier warnings in the app state. A handler changes one or both and
 * then calls rebuild, and the next render works out rows and total afresh. The decisions of an
 * order are left to checkOut, for which this component supplies the sheets and writes.
 */
export function TicketsSelectionWidget({ event: opened, ticketsFeePercentage }: TicketsSelectionWidgetProps) {
  const model = useModel(() => new TicketsSelectionModel());
  const { appState, theme, rebuild, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  const closeOwnSheet = useOverlayClose();
  const settings = useSettings();
  // Once an order found the event changed under the sheet, the sheet shows and sells the new one.
  const event = model.currentEvent(opened);

  const quantities = model.quantities();
  // The total, the order summary and the order use this fraction from the props; the tier rows
  // below take theirs from the settings document.
  const fraction = ticketsFeePercentage;
  // One VIP ticket at K600 with a fraction of 0.1 gives K660.
  const { totalWithFees } = selectionFigures(event, quantities, fraction);
  // Does nothing when there is no surrounding overlay to close.
  const closeSelection = () => closeOwnSheet?.();

  const onClose = () => {
    logFirebaseEvent('TICKETS_SELECTION_keyboard_arrow_down_ro');
    logFirebaseEvent('IconButton_bottom_sheet');
    closeSelection();
    logFirebaseEvent('IconButton_update_app_state');
    // The warnings are kept in the app state and not in the model, so they would not go away with
    // the sheet by themselves.
    clearTierWarnings(appState);
  };

  // Called at the tap, so the summary gets the amounts of that moment. An absent fraction is
  // passed on as 0.
  const orderSummaryProps = () => {
    const q = model.quantities();
    return {
      gaTickets: event.gaTickets,
      gaQuantity: q.ga,
      vipTickets: event.vipTickets,
      vipQuantity: q.vip,
      vvipTickets: event.vvipTickets,
      vvipQuantity: q.vvip,
      ticketsFeePercentage: fraction ?? 0,
    };
  };

  const onTotal = async () => {
    logFirebaseEvent('TICKETS_SELECTION_Row_ff7hjhhq_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    await showOrderSummarySheet(orderSummaryProps());
    rebuild();
  };

  // Passes the record the sheet was opened with. The model goes along too and holds the newer
  // event, if an earlier attempt adopted one.
  const onCheckOut = () =>
    checkOut(model, appState, opened, fraction, {
      showError: async (message) => {
        await showErrorViewSheet(message, { heightFraction: 0.45 });
        rebuild();
      },
      rebuild,
      // Looks for a payment held for this user and this event before a new order is opened. Signed
      // out there is no owner to look under, so the answer is null.
      settleEarlierPayment: async () => {
        const me = currentUserReference();
        return me ? settleEarlierPayment(me, opened.reference) : null;
      },
      openCheckout: async (order) => {
        // The checkout opens on top of this sheet and is handed closeSelection, so that it can
        // close the sheet beneath it as well.
        await showPaymentsSheet({
          ...order,
          closeSelection,
          // May run while the checkout is still open. It puts the stored event and the notice into
          // the model, and the rebuild shows them at once: if VIP sells out meanwhile, its row
          // here turns to "Sold out" behind the checkout.
          orderChanged: (now, notice) => {
            adoptEvent(model, appState, now, notice);
            rebuild();
          },
        });
        rebuild();
      },
      recordFree: async (e, q) => {
        const me = currentUserReference();
        // Tickets need an owner, so without a signed-in user this throws before anything is
        // written.
        if (!me) throw new Error('You are not signed in.');
        return recordFreeOrder(e, q, me, currentUserDisplayName());
      },
      closeSelection,
      congratulate: showPurchaseCongratulation,
    });

  // Must stay in the order of TIERS, General Admission, VIP, VVIP, because the rows pick their
  // controller by index.
  const controllers = [
    model.dropDownValueController1,
    model.dropDownValueController2,
    model.dropDownValueController3,
  ];
  // Optional at each step, since the settings may still be loading or hold no document.
  const live = settings?.[0]?.ticketsFeePercentage;
  const totalText = selectionTotalText(event, totalWithFees, fraction);

  let panel = null;
  // Undefined settings mean still loading and show the spinner; an empty list leaves the panel
  // out. The bar with the total and the button is drawn in either case.
  if (settings === undefined) panel = <CentredSpinner style={{ position: 'absolute', inset: 0 }} />;
  else if (settings.length > 0)
    panel = (
      <div
        data-testid="tickets-selection"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          ...sheetSurface(25),
          padding: '8px 16px 116px',
          boxSizing: 'border-box',
          ...COLUMN,
          gap: SPACE.l,
        }}
      >
        <SheetTitleRow
          theme={theme}
          title={displayText(event.title)}
          closeTestId="TICKETS_SELECTION_COMP_keyboard_arrow_down_rounded_ICN"
          onClose={onClose}
        />
        <div style={{ textAlign: 'center', ...theme.bodyMedium }}>{eventDateLine(event)}</div>
        <NvDivider color={DIVIDER} />
        {TIERS.map((info, i) => {
          const tier = info.tier(event);
          const status = tierStatus(tier, live);
          const warning = appState[info.warning];
          // An entry in TIERS without a controller at the same index would get its row but no
          // drop-down.
          const controller = controllers[i];
          // The drop-down's test id is cut from the tier's change event: the TICKETS_SELECTION_
          // prefix and the last five characters go, so a name like
          // TICKETS_SELECTION_DropDown_qa8oruvg_ON_F yields DropDown_qa8oruvg.
          return (
            <div
              key={info.key}
              data-testid={`tickets-selection-${info.key}`}
              style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: SPACE.m }}
            >
              <div style={{ ...COLUMN, gap: SPACE.xs, minWidth: 0 }}>
                <span style={{ ...theme.titleMedium, fontSize: 18, fontWeight: 600 }}>{info.heading}</span>
                <span data-testid={`tickets-selection-${info.key}-status`} style={theme.bodyMedium}>
                  {status.kind === 'price' ? (
                    <>
                      <span style={{ fontWeight: 600 }}>{status.price}</span> +{status.fee} Fee
                    </>
                  ) : status.kind === 'free' ? (
                    <span style={{ fontWeight: 600 }}>Free</span>
                  ) : status.kind === 'soldOut' ? (
                    'Sold out'
                  ) : (
                    'Unavailable'
                  )}
                </span>
                {warning !== '' && (
                  <span role="alert" style={{ ...theme.bodyMedium, color: theme.customColor3 }}>
                    {warning}
                  </span>
                )}
              </div>
              {controller && (
                <NorvaleDropDown
                  controller={controller}
                  options={appState.ticketNumbers}
                  onChanged={(v) => {
                    // Uses the current event, so after an order found it changed, a new choice is
                    // measured against the new numbers. The cast holds only while TIERS has three
                    // entries.
                    onTierQuantityChanged(model, appState, event, i as 0 | 1 | 2, v);
                    rebuild();
                  }}
                  textStyle={theme.bodyMedium}
                  fillColor={theme.white}
                  margin="0 8px"
                  hintText="0"
                  width={65}
                  height={50}
                  ariaLabel={`${info.heading} tickets`}
                  data-testid={`TICKETS_SELECTION_COMP_${info.changeEvent.slice('TICKETS_SELECTION_'.length, -'_ON_F'.length)}`}
                />
              )}
            </div>
          );
        })}
        <SheetNotice theme={theme} notice={model.notice} />
        <PoweredByOmbrel color={theme.secondaryText} />
      </div>
    );

  // The bar at the bottom is 100 high and lies over the panel. The panel's bottom padding of 116
  // lets its last line scroll clear of the bar with 16 to spare.
  return (
    <div onPointerDown={onPointerDown} style={{ position: 'relative', height: '100%' }}>
      {panel}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          boxSizing: 'border-box',
          padding: '0 16px 8px',
          background: theme.white,
          ...COLUMN,
          justifyContent: 'space-between',
        }}
      >
        <NvDivider color={DIVIDER} />
        <TotalToggle
          testId="TICKETS_SELECTION_COMP_Row_ff7hjhhq"
          text={totalText}
          onTap={() => void onTotal()}
        />
        <NvButtonWidget
          text="Check out"
          data-testid="TICKETS_SELECTION_COMP_CHECK_OUT_BTN"
          onPressed={onCheckOut}
          options={sheetButtonOptions(theme)}
        />
      </div>
    </div>
  );
}

/** Opens the sheet at 0.85 of the screen height over white at 25 %; resolves when it closes, whichever way. */
export function showTicketsSelectionSheet(props: TicketsSelectionWidgetProps): Promise<unknown> {
  // The props are fixed when the sheet opens, so a caller cannot pass a newer event in later. The
  // transparent background leaves it to the panel and the bar to paint their own surfaces.
  return showBottomSheet(() => <TicketsSelectionWidget {...props} />, {
    heightFraction: 0.85,
    barrierColor: 'rgba(255, 255, 255, 0.25)',
    backgroundColor: 'transparent',
  });
}
