// The ticket documents of one order, written by both ticket-writing actions.
import { createTicketsRecordData } from '../../backend/schema/tickets_record';
import { getStringFromUser } from '../../norvale/custom_functions';
import { platform, type DocRef } from '../../platform/ports';

export type TicketType = 'GA' | 'VIP' | 'VVIP';

export interface TierOrder {
  readonly type: TicketType;
  readonly count: number;
  readonly price: number;
  readonly fees: number;
}

export interface TicketOrder {
  readonly event: DocRef;
  readonly buyer: DocRef;
  readonly buyerName?: string | null;
  readonly paymentType: string;
  readonly paymentID: string;
  /** In the order GA, VIP, VVIP. */
  readonly tiers: readonly TierOrder[];
}

function checkCount(tier: TierOrder): void {
  if (!Number.isInteger(tier.count))
    throw new Error(`The number of ${tier.type} tickets must be a whole number`);
}

/**
 * Writes one tickets document per ticket, each holding its own path in `ref`, all in one batch:
 * either every ticket of the order is stored or none is (a paid order must never be half written).
 * Ids are allocated before the write so each document is complete from its first version.
 */
export async function writeTickets(order: TicketOrder): Promise<void> {
  order.tiers.forEach(checkCount);
  const store = platform().store;
  const tickets = store.collection('tickets');
  const owner = getStringFromUser(order.buyer);
  const eventString = getStringFromUser(order.event);
  const batch = store.writeBatch();
  let writes = 0;
  for (const tier of order.tiers) {
    for (let i = 0; i < tier.count; i++) {
      const ref = tickets.doc();
      const data = createTicketsRecordData({
        type: tier.type,
        checkedIn: false,
        price: tier.price,
        fees: tier.fees,
        paymentType: order.paymentType,
        paymentID: order.paymentID,
        currency: 'ZMW',
        buyerName: order.buyerName ?? null,
        buyer: order.buyer,
        event: order.event,
        owner,
        eventString,
      });
      batch.set(ref, { ...data, ref: getStringFromUser(ref) });
      writes += 1;
    }
  }
  if (writes > 0) await batch.commit();
}
