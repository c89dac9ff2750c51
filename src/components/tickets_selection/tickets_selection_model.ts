// The ticket selection sheet's model and logic: quantities per tier, availability, the status and
// total texts, and what Check out does with the order.
import { EventsRecord } from '@/backend/schema/events_record';
import type { NvAppState } from '@/app_state';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { FormFieldController } from '@/norvale/form_field_controller';
import { maxDoubleThree, multiplyDoubles } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { compactKwachaText, kwachaText } from '@/norvale/kwacha';
import { dateTimeFormat, showSnackbar } from '@/norvale/norvale_util';
import { createFreeTickets } from '@/custom_code/actions/create_free_tickets';
import { platform, type DocRef } from '@/platform/ports';
import {
  EVENT_GONE,
  heldOutcomeNotice,
  tierCountIncrements,
  type Notice,
  type PaidOrder,
  type SettleOutcome,
} from '../payments/payments_model';
import { checkStock, eventTiers, ticketsLeft, tierPrices } from '../payments/order_stock';
import {
  finiteOr0,
  orderFigures,
  tierPrice,
  tierTotal,
  type TierKey,
  type TierLike,
} from '../order_summary/order_summary_model';
import { errorMessage } from '@/norvale/error_message';

export class TicketsSelectionModel extends NorvaleModel {
  dropDownValue1: string | null = null;
  dropDownValue2: string | null = null;
  dropDownValue3: string | null = null;
  dropDownValueController1: FormFieldController<string> | null = null;
  dropDownValueController2: FormFieldController<string> | null = null;
  dropDownValueController3: FormFieldController<string> | null = null;
  /** Set while a Check out runs, so a second tap cannot start a second order. */
  checkingOut = false;
  /** The event as last read from the store, once it was found changed since the sheet opened. */
  eventNow: EventsRecord | null = null;
  /** What the last Check out came to, when the sheet must say it. */
  notice: Notice | null = null;

  override initState(): void {
    this.dropDownValueController1 = new FormFieldController<string>(null);
    this.dropDownValueController2 = new FormFieldController<string>(null);
    this.dropDownValueController3 = new FormFieldController<string>(null);
  }

  override dispose(): void {
    this.dropDownValueController1?.dispose();
    this.dropDownValueController2?.dispose();
    this.dropDownValueController3?.dispose();
  }

  /** The event the sheet shows and sells: the latest read of it, else the one it opened with. */
  currentEvent(opened: EventsRecord): EventsRecord {
    return this.eventNow ?? opened;
  }

  /** The chosen quantities, GA, VIP, VVIP, as whole numbers. */
  quantities(): Quantities {
    return {
      ga: parseQuantity(this.dropDownValue1),
      vip: parseQuantity(this.dropDownValue2),
      vvip: parseQuantity(this.dropDownValue3),
    };
  }
}

export type Quantities = Readonly<Record<TierKey, number>>;

export type WarningKey = 'gaTicketsMessage' | 'vipTicketsMessage' | 'vvipTicketsMessage';

export interface TierInfo {
  readonly key: TierKey;
  readonly heading: string;
  /** The event field the tier is stored under. */
  readonly field: 'ga_tickets' | 'vip_tickets' | 'vvip_tickets';
  readonly warning: WarningKey;
  readonly changeEvent: string;
  readonly tier: (event: EventsRecord) => TierLike;
}

/** The three tiers in the order the sheet shows them. */
export const TIERS: readonly TierInfo[] = [
  {
    key: 'ga',
    heading: 'General Admission',
    field: 'ga_tickets',
    warning: 'gaTicketsMessage',
    changeEvent: 'TICKETS_SELECTION_DropDown_qa8oruvg_ON_F',
    tier: (e) => e.gaTickets,
  },
  {
    key: 'vip',
    heading: 'VIP',
    field: 'vip_tickets',
    warning: 'vipTicketsMessage',
    changeEvent: 'TICKETS_SELECTION_DropDown_7iv9bmae_ON_F',
    tier: (e) => e.vipTickets,
  },
  {
    key: 'vvip',
    heading: 'VVIP',
    field: 'vvip_tickets',
    warning: 'vvipTicketsMessage',
    changeEvent: 'TICKETS_SELECTION_DropDown_2rrmnaou_ON_F',
    tier: (e) => e.vvipTickets,
  },
];

/**
 * A chosen option as a quantity: a whole number of 0 or more, anything else 0. A counter must
 * never be pushed down or made fractional by what an option list holds.
 */
export function parseQuantity(text: string | null | undefined): number {
  if (text == null || !/^\s*\d+\s*$/.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** The warning for choosing `quantity` of a tier, or "" when there are enough left. */
export function availabilityWarning(tier: TierLike, quantity: number, heading: string): string {
  const left = ticketsLeft(tier);
  return left < quantity ? `There are currently only ${left} ${heading} tickets left.` : '';
}

export type TierStatus =
  | { readonly kind: 'price'; readonly price: string; readonly fee: string }
  | { readonly kind: 'free' }
  | { readonly kind: 'soldOut' }
  | { readonly kind: 'unavailable' };

/** The tier's status row; the fee follows the live settings fraction. */
export function tierStatus(tier: TierLike, liveFraction: number | null | undefined): TierStatus {
  const price = tierPrice(tier);
  const left = ticketsLeft(tier);
  if (left > 0) {
    if (price <= 0) return { kind: 'free' };
    return {
      kind: 'price',
      price: compactKwachaText(price),
      fee: compactKwachaText(multiplyDoubles(price, finiteOr0(liveFraction))),
    };
  }
  return price > 0 ? { kind: 'soldOut' } : { kind: 'unavailable' };
}

/** The status row as one text ("K150 +K15 Fee", "Free", "Sold out", "Unavailable"). */
export function tierStatusText(status: TierStatus): string {
  switch (status.kind) {
    case 'price':
      return `${status.price} +${status.fee} Fee`;
    case 'free':
      return 'Free';
    case 'soldOut':
      return 'Sold out';
    case 'unavailable':
      return 'Unavailable';
  }
}

/** "Dec 16, 2026 · 20:00 - Dec 17, 2026 · 02:00"; an absent date leaves its pieces empty. */
export function eventDateLine(event: Pick<EventsRecord, 'startDate' | 'endDate'>): string {
  const s = event.startDate;
  const e = event.endDate;
  return (
    `${dateTimeFormat('yMMMd', s)} · ${dateTimeFormat('Hm', s)} - ` +
    `${dateTimeFormat('yMMMd', e)} · ${dateTimeFormat('Hm', e)}`
  );
}

export interface SelectionFigures {
  readonly totalWithFees: number;
  readonly subtotal: number;
  /** Tier totals with fees, GA, VIP, VVIP. */
  readonly tierTotals: readonly number[];
}

/** The order's figures at the fraction the sheet was opened with. */
export function selectionFigures(
  event: EventsRecord,
  quantities: Quantities,
  fraction: number | null | undefined,
): SelectionFigures {
  const lines = TIERS.map((t) => ({ tier: t.tier(event), quantity: quantities[t.key] }));
  return {
    ...orderFigures(lines, fraction),
    tierTotals: lines.map((l) => tierTotal(l.tier, l.quantity, fraction, true)),
  };
}

/** The bar's total: an amount while some tier costs something, "Free" when none does. */
export function selectionTotalText(
  event: EventsRecord,
  totalWithFees: number,
  fraction: number | null | undefined,
) {
  const [ga, vip, vvip] = TIERS.map((t) => tierTotal(t.tier(event), 1, fraction, true)) as [
    number,
    number,
    number,
  ];
  const m = maxDoubleThree(ga, vip, vvip);
  if (m > 0) return kwachaText(totalWithFees);
  if (m === 0) return 'Free';
  return '';
}

export type CheckOutDecision =
  | { readonly kind: 'warning'; readonly message: string }
  | { readonly kind: 'nothing'; readonly message: string }
  | { readonly kind: 'paid' }
  | { readonly kind: 'free' };

export const WARNINGS_STAND = 'Make sure that the errors above are addressed first.';
export const PICK_A_TICKET = 'Pick at least 1 ticket first.';

/** What Check out does with the quantities read at the tap, in the order of its checks. */
export function checkOutDecision(
  appState: Pick<NvAppState, WarningKey>,
  event: EventsRecord,
  quantities: Quantities,
  fraction: number | null | undefined,
): CheckOutDecision {
  if (TIERS.some((t) => appState[t.warning] !== '')) return { kind: 'warning', message: WARNINGS_STAND };
  if (quantities.ga + quantities.vip + quantities.vvip < 1)
    return { kind: 'nothing', message: PICK_A_TICKET };
  const { tierTotals } = selectionFigures(event, quantities, fraction);
  return tierTotals.some((t) => t > 0) ? { kind: 'paid' } : { kind: 'free' };
}

/** A tier's quantity choice: store it, then raise or clear that tier's warning. */
export function onTierQuantityChanged(
  model: TicketsSelectionModel,
  appState: NvAppState,
  event: EventsRecord,
  tierIndex: 0 | 1 | 2,
  value: string | null,
): void {
  const info = TIERS[tierIndex]!;
  if (tierIndex === 0) model.dropDownValue1 = value;
  else if (tierIndex === 1) model.dropDownValue2 = value;
  else model.dropDownValue3 = value;
  model.notice = null;
  logFirebaseEvent(info.changeEvent);
  const warning = availabilityWarning(info.tier(event), parseQuantity(value), info.heading);
  logFirebaseEvent('DropDown_update_app_state');
  appState.update(() => {
    appState[info.warning] = warning;
  });
}

/** The checkout's parameters for a paid order, from the quantities read at the tap. */
export function paidOrderOf(
  event: EventsRecord,
  quantities: Quantities,
  fraction: number | null | undefined,
): PaidOrder {
  const { totalWithFees, subtotal } = selectionFigures(event, quantities, fraction);
  return {
    event,
    ticketsFeePercentage: fraction,
    totalWithFees,
    gaTickets: event.gaTickets,
    gaQuantity: quantities.ga,
    vipTickets: event.vipTickets,
    vipQuantity: quantities.vip,
    vvipTickets: event.vvipTickets,
    vvipQuantity: quantities.vvip,
    organization: event.organization,
    subtotal,
  };
}

export const FREE_ORDER_SOLD_OUT =
  'Some of these tickets were taken while you were choosing. Nothing was booked; choose again from the tickets left.';
export const FREE_ORDER_PRICE_CHANGED =
  'The price of these tickets changed while you were choosing. Nothing was booked; check the new total and check out again.';

/** What writing a free order came to: written, or refused against the event as stored now. */
export type FreeOrderOutcome =
  { readonly kind: 'recorded' } | { readonly kind: 'soldOut' | 'priceChanged'; readonly event: EventsRecord };

export interface CheckOutEffects {
  showError(message: string): Promise<void>;
  /** Draws the sheet again (its notice or event changed). */
  rebuild(): void;
  /** Records the buyer's payment held for this event, if any; null when there is none. */
  settleEarlierPayment(): Promise<SettleOutcome | null>;
  /** Opens the checkout for a paid order; resolves when it has closed. */
  openCheckout(order: PaidOrder): Promise<void>;
  /** Writes a free order all-or-nothing, if it still fits the event. */
  recordFree(event: EventsRecord, quantities: Quantities): Promise<FreeOrderOutcome>;
  closeSelection(): void;
  congratulate(): void;
}

/**
 * The event as stored now, found changed under the sheet: the sheet shows and sells it from here
 * on, raises the warning of each tier that no longer has the chosen seats, and says what happened.
 */
export function adoptEvent(
  model: TicketsSelectionModel,
  appState: NvAppState,
  now: EventsRecord,
  notice: Notice,
): void {
  model.eventNow = now;
  model.notice = notice;
  const q = model.quantities();
  appState.update(() => {
    for (const t of TIERS) appState[t.warning] = availabilityWarning(t.tier(now), q[t.key], t.heading);
  });
}

/**
 * Check out with the quantities of the moment of the tap: record a payment held for this event
 * first (and stop there), refuse while a warning stands or nothing is chosen, hand a paid order to
 * the checkout, write a free one at once if it still fits. A tap while it runs does nothing.
 */
export async function checkOut(
  model: TicketsSelectionModel,
  appState: NvAppState,
  opened: EventsRecord,
  fraction: number | null | undefined,
  effects: CheckOutEffects,
): Promise<void> {
  if (model.checkingOut) return;
  model.checkingOut = true;
  try {
    const quantities = model.quantities();
    const event = model.currentEvent(opened);
    logFirebaseEvent('TICKETS_SELECTION_CHECK_OUT_BTN_ON_TAP');
    if (model.notice) {
      model.notice = null;
      effects.rebuild();
    }
    const earlier = await effects.settleEarlierPayment();
    if (earlier) {
      model.notice = heldOutcomeNotice(earlier, 'Check out');
      effects.rebuild();
      return;
    }
    const decision = checkOutDecision(appState, event, quantities, fraction);
    switch (decision.kind) {
      case 'warning':
      case 'nothing':
        logFirebaseEvent('Button_bottom_sheet');
        await effects.showError(decision.message);
        return;
      case 'paid':
        logFirebaseEvent('Button_bottom_sheet');
        // Not awaited: the checkout may stay open while the user picks quantities again.
        void effects.openCheckout(paidOrderOf(event, quantities, fraction));
        return;
      case 'free': {
        let outcome: FreeOrderOutcome;
        try {
          outcome = await effects.recordFree(event, quantities);
        } catch (e) {
          showSnackbar(`Error: ${errorMessage(e)}`);
          return;
        }
        if (outcome.kind !== 'recorded') {
          const text = outcome.kind === 'soldOut' ? FREE_ORDER_SOLD_OUT : FREE_ORDER_PRICE_CHANGED;
          adoptEvent(model, appState, outcome.event, { tone: 'error', text });
          effects.rebuild();
          return;
        }
        logFirebaseEvent('Button_bottom_sheet');
        effects.closeSelection();
        logFirebaseEvent('Button_show_snack_bar');
        effects.congratulate();
      }
    }
  } finally {
    model.checkingOut = false;
  }
}

/**
 * Writes a free order in one transaction that reads the event first: its tickets and the tier
 * counters, or nothing when a tier no longer has the seats or is no longer free at the price the
 * sheet showed.
 */
export async function recordFreeOrder(
  event: EventsRecord,
  quantities: Quantities,
  buyer: DocRef,
  buyerName: string,
): Promise<FreeOrderOutcome> {
  const store = platform().store;
  const prices = tierPrices(eventTiers(event));
  let logged = false;
  // Logged once, however often the store runs the function.
  const log = (name: string) => {
    if (!logged) logFirebaseEvent(name);
  };
  return store.runTransaction(async (tx): Promise<FreeOrderOutcome> => {
    const snap = await tx.get(event.reference);
    if (!snap.exists) throw new Error(EVENT_GONE);
    const now = EventsRecord.fromSnapshot(snap);
    const stock = checkStock(eventTiers(now), quantities, prices);
    if (stock.kind !== 'fits') return { kind: stock.kind, event: now };
    log('Button_custom_action');
    await createFreeTickets(
      event.reference,
      quantities.ga,
      quantities.vip,
      quantities.vvip,
      buyer,
      buyerName,
      {
        writer: tx,
        otherWrites: 1,
      },
    );
    log('Button_backend_call');
    tx.update(event.reference, tierCountIncrements(quantities.ga, quantities.vip, quantities.vvip));
    logged = true;
    return { kind: 'recorded' };
  });
}
