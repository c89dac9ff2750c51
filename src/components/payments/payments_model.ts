// The checkout sheet's model and logic: the payment option, the e-mail capture, the amount charged,
// and the purchase: the order checked against the event as stored, charged once, held on the device
// and recorded.
import { currentUserDisplayName, currentUserEmail } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createEventsRecordData, EventsRecord } from '@/backend/schema/events_record';
import {
  createTicketMastersStruct,
  type TicketMastersStruct,
} from '@/backend/schema/structs/ticket_masters_struct';
import type { UsersRecord } from '@/backend/schema/users_record';
import { heldPayments, type HeldPayment, type HeldTier } from '@/services/stripe/held_payments';
import { processStripePayment } from '@/services/stripe/payment_manager';
import { FormFieldController } from '@/norvale/form_field_controller';
import { NorvaleModel } from '@/norvale/norvale_model';
import { showSnackbar } from '@/norvale/norvale_util';
import { batchInsertDocs } from '@/custom_code/actions/batch_insert_docs';
import { increment, platform, query, type DocData, type DocRef } from '@/platform/ports';
import { finiteOr0, tierPrice } from '../order_summary/order_summary_model';
import { errorMessage } from '@/norvale/error_message';
import { checkStock, eventTiers, shortTiers, tierPrices, type TierQuantities } from './order_stock';

export const CARD_OPTION = 'Credit Card / Apple Pay / Google Pay';
export const SELECT_AN_OPTION = 'Select a payment option first.';
export const EMAIL_REQUIRED = 'Email is required to begin paying with your credit or debit card.';

export class PaymentsModel extends NorvaleModel {
  radioButtonValueController: FormFieldController<string> | null = null;
  emailController: FormFieldController<string> | null = null;
  /** The payment id of the last completed payment. */
  paymentId: string | null = null;
  /** What the last Pay came to, when the sheet must say it (shown above the Pay button). */
  notice: Notice | null = null;
  /** Set while Pay runs, so a second tap cannot start a second payment or recording. */
  paying = false;

  override initState(): void {
    this.radioButtonValueController = new FormFieldController<string>(null);
    this.emailController = new FormFieldController<string>('');
  }

  get radioButtonValue(): string | null {
    return this.radioButtonValueController?.value ?? null;
  }

  override dispose(): void {
    this.radioButtonValueController?.dispose();
    this.emailController?.dispose();
  }
}

/**
 * The amount charged, in whole ngwee: the kwacha total times 100, halves away from zero. The
 * product is read at 15 significant digits first, so 1.005 kwacha (100.49999… in binary) is 101.
 */
export function amountInNgwee(totalWithFees: number): number {
  if (!Number.isFinite(totalWithFees)) return 0;
  const cents = Number((Math.abs(totalWithFees) * 100).toPrecision(15));
  return Math.sign(totalWithFees) * Math.round(cents) || 0;
}

/** The e-mail capture shows while the card option is picked and the user's document has no e-mail. */
export function showsEmailCapture(
  radioValue: string | null,
  user: Pick<UsersRecord, 'email'> | null,
): boolean {
  return radioValue === CARD_OPTION && user !== null && (user.email ?? '') === '';
}

/** The precondition Pay fails first, or null: the option before the e-mail. */
export function payPrecondition(radioValue: string | null, email: string): string | null {
  if (radioValue !== CARD_OPTION) return SELECT_AN_OPTION;
  if (email === '') return EMAIL_REQUIRED;
  return null;
}

/** What the selection sheet hands the checkout: the order as chosen and its figures. */
export interface PaidOrder {
  readonly event: EventsRecord;
  readonly ticketsFeePercentage?: number | null;
  readonly totalWithFees: number;
  readonly gaTickets: TicketMastersStruct;
  readonly gaQuantity: number;
  readonly vipTickets: TicketMastersStruct;
  readonly vipQuantity: number;
  readonly vvipTickets: TicketMastersStruct;
  readonly vvipQuantity: number;
  readonly organization?: DocRef | null;
  readonly subtotal: number;
}

export const SOLD_OUT_AFTER_PAYMENT =
  'Your payment went through, but these tickets sold out before they could be issued. Ombrel support will refund you.';
export const EARLIER_PAYMENT_RECORDED =
  'Your earlier payment for this event went through, and its tickets are now saved. You were not charged again.';
export const EVENT_GONE = 'This event is no longer available.';
export const SOLD_OUT_BEFORE_PAYMENT =
  'Some of these tickets sold out while you were choosing. You have not been charged; choose again from the tickets left.';
export const PRICE_CHANGED_BEFORE_PAYMENT =
  'The price of these tickets changed while you were choosing. You have not been charged; check out again to see the new total.';

/** The message after a charge whose tickets could not be saved; `button` finishes the order. */
export function recordingFailed(button: 'Pay' | 'Check out'): string {
  return `Your payment went through, but your tickets could not be saved. Tap ${button} to finish your order; you will not be charged again.`;
}

/** A sentence a purchase sheet shows in itself, above its button, until the next tap. */
export interface Notice {
  readonly tone: 'error' | 'info';
  readonly text: string;
}

/** What recording a held payment came to, as the sheet whose `button` finishes the order says it. */
export function heldOutcomeNotice(outcome: SettleOutcome, button: 'Pay' | 'Check out'): Notice {
  switch (outcome) {
    case 'recorded':
      return { tone: 'info', text: EARLIER_PAYMENT_RECORDED };
    case 'soldOut':
      return { tone: 'error', text: SOLD_OUT_AFTER_PAYMENT };
    case 'failed':
      return { tone: 'error', text: recordingFailed(button) };
  }
}

export interface PayEffects {
  /** Opens an error sheet with one sentence; resolves when it has closed. */
  showError(message: string): Promise<void>;
  /** Draws the sheet again (its notice changed). */
  rebuild(): void;
  /** The event as stored now, after it no longer fits the order: the sheet below follows it. */
  orderChanged(event: EventsRecord, notice: Notice): void;
  /** Each closes one sheet, by identity; closing one already closed does nothing. */
  closeCheckout(): void;
  closeSelection(): void;
  congratulate(): void;
  /** The colour of the payment sheet's button. */
  readonly buttonColor: string;
}

function finishPurchase(effects: PayEffects): void {
  logFirebaseEvent('Button_bottom_sheet');
  effects.closeCheckout();
  logFirebaseEvent('Button_bottom_sheet');
  effects.closeSelection();
  logFirebaseEvent('Button_show_snack_bar');
  effects.congratulate();
}

/** The event as stored now, or null when it is gone. */
export async function storedEvent(ref: DocRef): Promise<EventsRecord | null> {
  const snap = await platform().store.getDoc(ref);
  return snap.exists ? EventsRecord.fromSnapshot(snap) : null;
}

/** The order's quantities by tier. */
export function orderQuantities(order: PaidOrder): TierQuantities {
  return { ga: order.gaQuantity, vip: order.vipQuantity, vvip: order.vvipQuantity };
}

/**
 * Pay: record an earlier payment for this event first, then check, read the event again, charge
 * once, hold the payment on the device and record its order, close both sheets. Nothing is charged
 * while a payment for the event is held, nor for seats gone or at a price no longer asked; a charge
 * whose order could not be recorded stays held, and the next tap records it without charging. A
 * tap while Pay runs does nothing.
 */
export async function payForOrder(
  model: PaymentsModel,
  order: PaidOrder,
  user: UsersRecord,
  effects: PayEffects,
): Promise<void> {
  if (model.paying) return;
  model.paying = true;
  const notify = (notice: Notice | null) => {
    model.notice = notice;
    effects.rebuild();
  };
  try {
    logFirebaseEvent('PAYMENTS_COMP_PAY_BTN_ON_TAP');
    notify(null);
    const [held] = await heldPaymentsFor(user.reference, order.event.reference);
    if (held) {
      const outcome = await settleHeldPayment(held, true);
      // This sheet's own payment, recorded at last: the purchase ends as it would have.
      if (outcome === 'recorded' && held.paymentId === model.paymentId) finishPurchase(effects);
      else notify(heldOutcomeNotice(outcome, 'Pay'));
      return;
    }
    const refusal = payPrecondition(model.radioButtonValue, currentUserEmail());
    if (refusal) {
      logFirebaseEvent('Button_bottom_sheet');
      await effects.showError(refusal);
      return;
    }
    let now: EventsRecord | null;
    try {
      now = await storedEvent(order.event.reference);
    } catch (e) {
      showSnackbar(`Error: ${errorMessage(e)}`);
      return;
    }
    const stock = now
      ? checkStock(eventTiers(now), orderQuantities(order), tierPrices(eventTiers(order)))
      : ({ kind: 'soldOut', tiers: [] } as const);
    if (stock.kind !== 'fits') {
      const notice: Notice = {
        tone: 'error',
        text: !now
          ? EVENT_GONE
          : stock.kind === 'soldOut'
            ? SOLD_OUT_BEFORE_PAYMENT
            : PRICE_CHANGED_BEFORE_PAYMENT,
      };
      notify(notice);
      if (now) effects.orderChanged(now, notice);
      return;
    }
    logFirebaseEvent('Button_stripe_payment');
    const result = await processStripePayment({
      amount: amountInNgwee(order.totalWithFees),
      buttonColor: effects.buttonColor,
      customerEmail: currentUserEmail(),
      customerName: currentUserDisplayName(),
    });
    if (!result.paymentId) {
      if (result.errorText) showSnackbar(`Error: ${result.errorText}`);
      return;
    }
    model.paymentId = result.paymentId;
    const paid = heldPaymentOf(order, user, result.paymentId);
    // On the device before the recording starts: a crash or a failure from here on keeps it.
    await heldPayments().hold(paid);
    const outcome = await settleHeldPayment(paid, false);
    if (outcome === 'recorded') finishPurchase(effects);
    else notify(heldOutcomeNotice(outcome, 'Pay'));
  } finally {
    model.paying = false;
  }
}

/** The event's update of one order: each tier's sold count up by its quantity (0 included), nothing else. */
export function tierCountIncrements(ga: number, vip: number, vvip: number): DocData {
  const bump = (q: number) => createTicketMastersStruct({ fieldValues: { count: increment(q) } });
  return createEventsRecordData({ gaTickets: bump(ga), vipTickets: bump(vip), vvipTickets: bump(vvip) });
}

/** The credits a card payment adds to the buyer's balance. */
export const PURCHASE_CREDITS = 4;

/** The held form of an order just paid for: what recording it needs, as it was paid. */
export function heldPaymentOf(order: PaidOrder, buyer: UsersRecord, paymentId: string): HeldPayment {
  const f = finiteOr0(order.ticketsFeePercentage);
  const tier = (t: TicketMastersStruct, quantity: number) => {
    const price = tierPrice(t);
    return { quantity, price, fees: price * f };
  };
  return {
    paymentId,
    buyer: buyer.reference.path,
    buyerName: buyer.displayName ?? null,
    event: order.event.reference.path,
    organization: order.organization?.path ?? null,
    feeFraction: f,
    ga: tier(order.gaTickets, order.gaQuantity),
    vip: tier(order.vipTickets, order.vipQuantity),
    vvip: tier(order.vvipTickets, order.vvipQuantity),
    subtotal: order.subtotal,
    totalWithFees: order.totalWithFees,
    amount: amountInNgwee(order.totalWithFees),
    paidAt: Date.now(),
  };
}

/** The buyer's payments held for the event, oldest first. */
export function heldPaymentsFor(buyer: DocRef, event: DocRef): Promise<HeldPayment[]> {
  return heldPayments().heldFor(buyer.path, event.path);
}

/** The tiers of a paid order were sold out when it came to be recorded. */
export class OrderSoldOutError extends Error {
  constructor() {
    super('These tickets sold out before they could be issued');
    this.name = 'OrderSoldOutError';
  }
}

/**
 * Whether the payment's tickets are already stored (a recording that failed only in its answer).
 * Found by their buyer, who stays theirs when a ticket is passed on.
 */
async function alreadyRecorded(buyer: DocRef, paymentId: string): Promise<boolean> {
  const store = platform().store;
  const q = query(store.collection('tickets'))
    .where('buyer', '==', buyer)
    .where('paymentID', '==', paymentId)
    .limit(1);
  return (await store.getDocs(q)).docs.length > 0;
}

/**
 * Records a held payment's order as it was paid, all-or-nothing, in one transaction that reads the
 * event's tiers first: the tickets, the event's sold counts and takings, the organization's takings
 * (when it exists: a missing one must not keep the buyer from the tickets), and 4 credits added to
 * the buyer's balance. A tier that no longer has the seats fails it with `OrderSoldOutError` and
 * nothing is written. `retry` says an earlier recording of the same payment may have been stored.
 */
export async function recordHeldPayment(held: HeldPayment, retry: boolean): Promise<void> {
  const store = platform().store;
  const buyer = store.doc(held.buyer);
  if (retry && (await alreadyRecorded(buyer, held.paymentId))) return;
  const eventRef = store.doc(held.event);
  const organizationRef = held.organization ? store.doc(held.organization) : null;
  const quantities = { ga: held.ga.quantity, vip: held.vip.quantity, vvip: held.vvip.quantity };
  const priced = (t: HeldTier) => createTicketMastersStruct({ price: t.price });
  let logged = false;
  // The steps as the checkout names them; logged once, however often the store runs the function.
  const log = (name: string) => {
    if (!logged) logFirebaseEvent(name);
  };
  await store.runTransaction(async (tx) => {
    const event = await tx.get(eventRef);
    const organization = organizationRef ? await tx.get(organizationRef) : null;
    if (!event.exists || shortTiers(eventTiers(EventsRecord.fromSnapshot(event)), quantities).length > 0)
      throw new OrderSoldOutError();
    log('Button_backend_call');
    tx.update(eventRef, {
      ...tierCountIncrements(quantities.ga, quantities.vip, quantities.vvip),
      funds: increment(held.subtotal),
    });
    log('Button_backend_call');
    if (organization?.exists) tx.update(organization.ref, { funds: increment(held.subtotal) });
    log('Button_custom_action');
    await batchInsertDocs(
      eventRef,
      priced(held.ga),
      quantities.ga,
      priced(held.vip),
      quantities.vip,
      priced(held.vvip),
      quantities.vvip,
      buyer,
      held.feeFraction,
      held.paymentId,
      held.buyerName,
      { writer: tx, otherWrites: 3 },
    );
    log('Button_backend_call');
    tx.update(buyer, { credits: increment(PURCHASE_CREDITS) });
    logged = true;
  });
}

export type SettleOutcome = 'recorded' | 'soldOut' | 'failed';

/** Records a held payment's order and lets the payment go once it is recorded; otherwise it stays held. */
export async function settleHeldPayment(held: HeldPayment, retry: boolean): Promise<SettleOutcome> {
  try {
    await recordHeldPayment(held, retry);
  } catch (e) {
    return e instanceof OrderSoldOutError ? 'soldOut' : 'failed';
  }
  await heldPayments().release(held.paymentId);
  return 'recorded';
}

/** Records the buyer's oldest payment held for the event, if there is one; null when there is none. */
export async function settleEarlierPayment(buyer: DocRef, event: DocRef): Promise<SettleOutcome | null> {
  const [held] = await heldPaymentsFor(buyer, event);
  return held ? settleHeldPayment(held, true) : null;
}
