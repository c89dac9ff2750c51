// The read-only breakdown of an order, line by line, opened from the selection and checkout totals.
import type { CSSProperties } from 'react';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { keyboardArrowDownRounded, NvIcon } from '@/norvale/icons';
import { closeTopSheet, showBottomSheet, useOverlayClose } from '@/norvale/nav/overlay';
import { NvDivider } from '@/norvale/norvale_divider';
import { useModel } from '@/norvale/norvale_model';
import { COLUMN, sheetSurface, SPACE } from '@/norvale/norvale_layout';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';
import { usePage } from '@/screen_kit/page_plumbing';
import { OrderSummaryModel, orderSummary, type OrderSummaryInput } from './order_summary_model';

export type OrderSummaryWidgetProps = OrderSummaryInput;

/**
 * Pushes a row's two children to opposite edges, text left and amount right.
 */
const ROW: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: SPACE.m,
};
/**
 * Shared by the unit rows and the total, which raises the weight to 900. The colour comes from
 * LIGHT_MODE_CSS because a module constant has no access to the theme that usePage returns inside
 * the component.
 */
const STRONG: CSSProperties = {
  fontFamily: 'Urbanist',
  fontSize: 18,
  fontWeight: 600,
  color: LIGHT_MODE_CSS.primaryText,
};

/**
 * Keeps no copy of the order: the texts are worked out from the props on each render. With nothing
 * chosen, only the heading, the divider and a total of K0 remain.
 */
export function OrderSummaryWidget(props: OrderSummaryWidgetProps) {
  useModel(() => new OrderSummaryModel());
  const { theme, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  const closeOwnSheet = useOverlayClose();
  // For example, 2 GA tickets at 150.5 with a fraction of 0.1 give one block, K301 plus a K30.1
  // fee, and a total of K331.1.
  const summary = orderSummary(props);

  // Both events are logged before the sheet closes, in the order the widget test expects.
  const onClose = () => {
    logFirebaseEvent('ORDER_SUMMARY_COMP_Icon_pex02n9a_ON_TAP');
    logFirebaseEvent('Icon_bottom_sheet');
    // The sheet's own close function comes first, since closing the top sheet could hit another
    // one lying over this; the fallback serves when the hook gives no function.
    if (closeOwnSheet) closeOwnSheet();
    else closeTopSheet();
  };

  // The padding follows the sheetSurface spread so that it wins over any padding set there.
  // Content taller than the sheet scrolls inside it.
  return (
    <div
      data-testid="order-summary"
      onPointerDown={onPointerDown}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        ...sheetSurface(25, false),
        padding: SPACE.l,
        ...COLUMN,
        gap: SPACE.m,
        overflowY: 'auto',
      }}
    >
      <div style={ROW}>
        <span style={{ fontFamily: 'Urbanist', fontSize: 18, fontWeight: 700, color: theme.primaryText }}>
          Order Summary
        </span>
        <button
          type="button"
          aria-label="Close"
          data-testid="ORDER_SUMMARY_COMP_Icon_pex02n9a"
          onClick={onClose}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <NvIcon glyph={keyboardArrowDownRounded} size={24} color={theme.primaryText} />
        </button>
      </div>
      <NvDivider color={theme.gray200} />
      {summary.blocks.map((b) => (
        <div key={b.tier} data-testid={`order-summary-${b.tier}`} style={{ ...COLUMN, gap: SPACE.xs }}>
          <div style={ROW}>
            <span style={STRONG}>{b.unitText}</span>
            <span style={STRONG}>{b.unitAmount}</span>
          </div>
          <div style={ROW}>
            <span style={theme.bodyMedium}>{b.feeText}</span>
            <span style={{ ...theme.bodyMedium, fontWeight: 600 }}>{b.feeAmount}</span>
          </div>
        </div>
      ))}
      <div style={ROW} data-testid="order-summary-total">
        <span style={{ ...STRONG, fontWeight: 900 }}>Total</span>
        <span style={{ ...STRONG, fontWeight: 900 }}>{summary.total}</span>
      </div>
    </div>
  );
}

/** Opens the summary at 0.85 of the screen height; resolves when it closes. */
export async function showOrderSummarySheet(
  props: OrderSummaryWidgetProps,
  options: { readonly barrierColor?: string } = {},
): Promise<void> {
  // The sheet keeps the props it was opened with, so a later render of the caller does not change
  // it. The transparent background leaves the visible surface to the widget's own styles.
  await showBottomSheet(() => <OrderSummaryWidget {...props} />, {
    heightFraction: 0.85,
    backgroundColor: 'transparent',
    barrierColor: options.barrierColor,
  });
}
