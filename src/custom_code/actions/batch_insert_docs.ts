// The tickets of a paid order, written after the card payment went through.
import type { TicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import type { DocRef } from '@/platform/ports';
import { writeTickets, type TicketWriteTarget } from './write_tickets';

/**
 * Turns three tier structs and their counts into one order for writeTickets, which does the
 * checking and writing. A count of 0 adds no ticket, but that tier's price and fee are still
 * checked. With a target, the tickets are only queued when this resolves; they are stored once the
 * caller commits.
 */
export async function batchInsertDocs(
  eventRef: DocRef,
  gaTicket: TicketMastersStruct,
  gaCount: number,
  vipTicket: TicketMastersStruct,
  vipCount: number,
  vvipTicket: TicketMastersStruct,
  vvipCount: number,
  userRef: DocRef,
  feePercentage: number,
  paymentId: string,
  buyerName?: string | null,
  target?: TicketWriteTarget,
): Promise<void> {
  // Fees are per ticket and feePercentage is a fraction: a price of 100 at 0.05 gives 5. An absent
  // price counts as 0.
  const tier = (type: 'GA' | 'VIP' | 'VVIP', t: TicketMastersStruct, count: number) => {
    const price = t.price ?? 0;
    return { type, count, price, fees: price * feePercentage };
  };
  await writeTickets(
    {
      event: eventRef,
      buyer: userRef,
      buyerName,
      paymentType: 'Stripe',
      paymentID: paymentId,
      tiers: [
        tier('GA', gaTicket, gaCount),
        tier('VIP', vipTicket, vipCount),
        tier('VVIP', vvipTicket, vvipCount),
      ],
    },
    target,
  );
}
