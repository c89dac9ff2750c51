// The ticket documents of one order, written by both ticket-writing actions.
import { createTicketsRecordData } from '@/backend/schema/tickets_record';
import { getStringFromUser } from '@/norvale/custom_functions';
import { MAX_BATCH_WRITES, platform, type DocData, type DocRef } from '@/platform/ports';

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

/** A batch or a transaction that the caller owns and commits, so one commit carries the whole order. */
export interface TicketWriteTarget {
  readonly writer: { set(ref: DocRef, data: DocData): unknown };
  /** How many writes of its own the caller adds to the same commit. */
  readonly otherWrites: number;
}

const isAmount = (n: number) => Number.isFinite(n) && n >= 0;

/** Refuses what cannot be an order before anything is written. */
function checkOrder(order: TicketOrder, otherWrites: number): void {
  let total = 0;
  for (const tier of order.tiers) {
    if (!Number.isInteger(tier.count) || tier.count < 0)
      throw new Error(
        `The number of ${tier.type} tickets must be a whole number of 0 or more: ${tier.count}`,
      );
    if (!isAmount(tier.price))
      throw new Error(`The ${tier.type} ticket price must be a number of 0 or more: ${tier.price}`);
    if (!isAmount(tier.fees))
      throw new Error(`The ${tier.type} ticket fees must be a number of 0 or more: ${tier.fees}`);
    total += tier.count;
  }
  // One ticket is one write, and the order goes in one commit with the caller's own writes.
  const most = MAX_BATCH_WRITES - otherWrites;
  if (total > most) throw new Error(`An order can hold at most ${most} tickets: ${total} asked for`);
}

/**
 * Writes one tickets document per ticket, each holding its own path in `ref`, all in one batch:
 * either every ticket of the order is stored or none is (a paid order must never be half written).
 * Ids are allocated before the write so each document is complete from its first version. Given a
 * target, the writes join the caller's batch or transaction and the caller commits.
 */
export async function writeTickets(order: TicketOrder, target?: TicketWriteTarget): Promise<void> {
  checkOrder(order, target?.otherWrites ?? 0);
  const store = platform().store;
  const tickets = store.collection('tickets');
  const owner = getStringFromUser(order.buyer);
  const eventString = getStringFromUser(order.event);
  const batch = target ? null : store.writeBatch();
  const writer = target?.writer ?? batch!;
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
      writer.set(ref, { ...data, ref: getStringFromUser(ref) });
      writes += 1;
    }
  }
  if (batch && writes > 0) await batch.commit();
}
