// What an earlier run of the app leaves on the device after a charge whose order it could not
// record: the payment, held with the order it paid for.
import { EventsRecord } from '@/backend/schema/events_record';
import { UsersRecord } from '@/backend/schema/users_record';
import { HELD_PAYMENTS_KEY, type HeldPayment } from '@/services/stripe/held_payments';
import { heldPaymentOf } from '@/components/payments/payments_model';
import { paidOrderOf, type Quantities } from '@/components/tickets_selection/tickets_selection_model';
import type { LocalPlatform } from '@/platform/local/local_platform';
import type { DocRef } from '@/platform/ports';

/** Holds a payment for the order on the platform's device, at the fee fraction 0.1, and answers it. */
export async function holdEarlierPayment(
  p: LocalPlatform,
  event: DocRef,
  buyer: DocRef,
  quantities: Quantities,
  paymentId: string,
): Promise<HeldPayment> {
  const order = paidOrderOf(EventsRecord.fromSnapshot(await p.store.getDoc(event)), quantities, 0.1);
  const held = heldPaymentOf(order, UsersRecord.fromSnapshot(await p.store.getDoc(buyer)), paymentId);
  await p.preferences.set(HELD_PAYMENTS_KEY, [held]);
  return held;
}
