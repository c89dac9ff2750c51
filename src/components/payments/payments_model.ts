// The checkout sheet's model and logic: the payment option, the e-mail capture, the amount charged.
import { currentUserDisplayName, currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createEventsRecordData, type EventsRecord } from '../../backend/schema/events_record';
import {
  createTicketMastersStruct,
  type TicketMastersStruct,
} from '../../backend/schema/structs/ticket_masters_struct';
import { createUsersRecordData, type UsersRecord } from '../../backend/schema/users_record';
import { processStripePayment } from '../../backend/stripe/payment_manager';
import { FormFieldController } from '../../norvale/form_field_controller';
import { NorvaleModel } from '../../norvale/norvale_model';
import { showSnackbar } from '../../norvale/norvale_util';
import { batchInsertDocs } from '../../custom_code/actions/batch_insert_docs';
import { getStringFromUser } from '../../norvale/custom_functions';
import { increment, platform, query, type DocData, type DocRef } from '../../platform/ports';
import { finiteOr0 } from '../order_summary/order_summary_model';

export const CARD_OPTION = 'Credit Card / Apple Pay / Google Pay';
export const SELECT_AN_OPTION = 'Select a payment option first.';
export const EMAIL_REQUIRED = 'Email is required to begin paying with your credit or debit card.';

export class PaymentsModel extends NorvaleModel {
  radioButtonValueController: FormFieldController<string> | null = null;
  emailController: FormFieldController<string> | null = null;
  /** The payment id of the last completed payment, kept until its order is recorded. */
  paymentId: string | null = null;
  /** Whether `paymentId`'s order is recorded; a failed recording is retried, never charged again. */
  recorded = false;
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

export interface PayEffects {
  /** Opens an error sheet with one sentence; resolves when it has closed. */
  showError(message: string): Promise<void>;
  /**
   * Records a paid order all-or-nothing. `retry` says an earlier recording of the same payment
   * failed, so it may already be stored.
   */
  record(order: PaidOrder, buyer: UsersRecord, paymentId: string, retry: boolean): Promise<void>;
  /** Each closes one sheet, by identity; closing one already closed does nothing. */
  closeCheckout(): void;
  closeSelection(): void;
  congratulate(): void;
  /** The colour of the payment sheet's button. */
  readonly buttonColor: string;
}

/**
 * Payments taken whose order is not recorded yet, by order, for the life of the process: closing
 * the checkout after a failed recording must not lose the payment, and paying again for the same
 * order records it rather than charging twice.
 */
const unrecordedPayments = new Map<string, string>();

function orderKey(order: PaidOrder, buyer: UsersRecord): string {
  return [
    buyer.reference.path,
    order.event.reference.path,
    order.gaQuantity,
    order.vipQuantity,
    order.vvipQuantity,
    amountInNgwee(order.totalWithFees),
  ].join('|');
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Pay: check, charge once, record, close both sheets. A payment that went through is kept until
 * its order is recorded; a tap after a failed recording retries the recording and never charges
 * again. A tap while Pay runs does nothing.
 */
export async function payForOrder(
  model: PaymentsModel,
  order: PaidOrder,
  user: UsersRecord,
  effects: PayEffects,
): Promise<void> {
  if (model.paying) return;
  model.paying = true;
  try {
    logFirebaseEvent('PAYMENTS_COMP_PAY_BTN_ON_TAP');
    // A payment of this same order whose recording failed, maybe in a checkout since closed.
    model.paymentId ??= unrecordedPayments.get(orderKey(order, user)) ?? null;
    const retry = model.paymentId !== null && !model.recorded;
    if (!retry) {
      const refusal = payPrecondition(model.radioButtonValue, currentUserEmail());
      if (refusal) {
        logFirebaseEvent('Button_bottom_sheet');
        await effects.showError(refusal);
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
      model.recorded = false;
      unrecordedPayments.set(orderKey(order, user), result.paymentId);
    }
    try {
      await effects.record(order, user, model.paymentId!, retry);
    } catch (e) {
      // Charged but not recorded: the payment id stays, and the next tap records it.
      showSnackbar(`Error: ${messageOf(e)}`);
      return;
    }
    model.recorded = true;
    unrecordedPayments.delete(orderKey(order, user));
    logFirebaseEvent('Button_bottom_sheet');
    effects.closeCheckout();
    logFirebaseEvent('Button_bottom_sheet');
    effects.closeSelection();
    logFirebaseEvent('Button_show_snack_bar');
    effects.congratulate();
  } finally {
    model.paying = false;
  }
}

/** The event's update of one order: each tier's sold count up by its quantity (0 included), nothing else. */
export function tierCountIncrements(ga: number, vip: number, vvip: number): DocData {
  const bump = (q: number) => createTicketMastersStruct({ fieldValues: { count: increment(q) } });
  return createEventsRecordData({ gaTickets: bump(ga), vipTickets: bump(vip), vvipTickets: bump(vvip) });
}

/** Whether the payment's tickets are already stored (a recording that failed only in its answer). */
async function alreadyRecorded(buyer: UsersRecord, paymentId: string): Promise<boolean> {
  const store = platform().store;
  const q = query(store.collection('tickets'))
    .where('owner', '==', getStringFromUser(buyer.reference))
    .where('paymentID', '==', paymentId)
    .limit(1);
  return (await store.getDocs(q)).docs.length > 0;
}

/**
 * Records a paid order all-or-nothing, in one transaction: the tickets, the event's sold counts
 * and takings, the organization's takings (when it exists: a missing one must not keep the buyer
 * from the tickets), and the buyer's credits, set to 4.
 */
export async function recordPaidOrder(
  order: PaidOrder,
  buyer: UsersRecord,
  paymentId: string,
  retry: boolean,
): Promise<void> {
  if (retry && (await alreadyRecorded(buyer, paymentId))) return;
  const eventRef = order.event.reference;
  let logged = false;
  // The steps as the checkout names them; logged once, however often the store runs the function.
  const log = (name: string) => {
    if (!logged) logFirebaseEvent(name);
  };
  await platform().store.runTransaction(async (tx) => {
    const organization = order.organization ? await tx.get(order.organization) : null;
    log('Button_backend_call');
    tx.update(eventRef, {
      ...tierCountIncrements(order.gaQuantity, order.vipQuantity, order.vvipQuantity),
      funds: increment(order.subtotal),
    });
    log('Button_backend_call');
    if (organization?.exists) tx.update(organization.ref, { funds: increment(order.subtotal) });
    log('Button_custom_action');
    await batchInsertDocs(
      eventRef,
      order.gaTickets,
      order.gaQuantity,
      order.vipTickets,
      order.vipQuantity,
      order.vvipTickets,
      order.vvipQuantity,
      buyer.reference,
      finiteOr0(order.ticketsFeePercentage),
      paymentId,
      buyer.displayName,
      { writer: tx, otherWrites: 3 },
    );
    log('Button_backend_call');
    tx.update(buyer.reference, createUsersRecordData({ credits: 4 }));
    logged = true;
  });
}
