// The tickets of a free order.
import type { DocRef } from '@/platform/ports';
import { writeTickets, type TicketWriteTarget } from './write_tickets';

/**
 * Shares writeTickets with paid orders, so the same count limits and all-or-nothing rule hold. The
 * payment fields get the text 'None' rather than being left out.
 */
export async function createFreeTickets(
  eventRef: DocRef,
  gaCount: number,
  vipCount: number,
  vvipCount: number,
  userRef: DocRef,
  buyerName?: string | null,
  target?: TicketWriteTarget,
): Promise<void> {
  // Zero passes the amount checks, so of the order's own values only the counts can get it
  // refused.
  const free = (type: 'GA' | 'VIP' | 'VVIP', count: number) => ({ type, count, price: 0, fees: 0 });
  await writeTickets(
    {
      event: eventRef,
      buyer: userRef,
      buyerName,
      paymentType: 'None',
      paymentID: 'None',
      tiers: [free('GA', gaCount), free('VIP', vipCount), free('VVIP', vvipCount)],
    },
    target,
  );
}
