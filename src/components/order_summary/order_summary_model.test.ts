/*
 * Checks the order maths first as plain numbers, through tierTotal and orderFigures, and then as
 * the finished texts from orderSummary. Quantities travel beside a tier, not in it, so one small
 * helper builds the tiers for both groups. The numeric cases settle fees and unusable input; the
 * text cases settle which tiers get a block and where rounding applies.
 */
import { describe, expect, it } from 'vitest';
import { createTicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import { orderFigures, orderSummary, tierTotal } from './order_summary_model';

/**
 * Only the price is set, as this maths reads neither count nor capacity.
 */
const tier = (price: number | null) => createTicketMastersStruct({ price });
const none = { quantity: 0, tier: tier(0) };

describe('order figures', () => {
  // First row: 2 x 150 + 1 x 500 = 800, and the 0.1 fee adds 80 to make 880. The second moves the
  // 500 to VVIP and must come out the same.
  it.each([
    // [GA price, qty], [VIP price, qty], [VVIP price, qty], fraction, total with fees, subtotal
    [[150, 2], [500, 1], [0, 0], 0.1, 880, 800],
    [[150, 2], [0, 0], [500, 1], 0.1, 880, 800],
    [[0, 0], [100, 1], [0, 0], 0.05, 105, 100],
    [[0, 2], [0, 0], [0, 0], 0.1, 0, 0],
  ])('GA %j, VIP %j, VVIP %j at %s', (ga, vip, vvip, f, total, subtotal) => {
    const lines = [ga, vip, vvip].map(([p, q]) => ({ tier: tier(p!), quantity: q! }));
    const figures = orderFigures(lines, f);
    expect(figures.totalWithFees).toBeCloseTo(total, 9);
    expect(figures.subtotal).toBeCloseTo(subtotal, 9);
  });

  it('counts an absent price, quantity or fraction as 0 instead of giving NaN', () => {
    expect(tierTotal(tier(null), 3, 0.1, true)).toBe(0);
    expect(tierTotal(null, 3, 0.1, true)).toBe(0);
    expect(tierTotal(tier(100), Number.NaN, 0.1, true)).toBe(0);
    // An absent fraction drops only the fee, so 2 x 100 still counts.
    expect(tierTotal(tier(100), 2, null, true)).toBe(200);
    expect(orderFigures([none, { tier: tier(Number.POSITIVE_INFINITY), quantity: 1 }], 0.1)).toEqual({
      totalWithFees: 0,
      subtotal: 0,
    });
  });
});

describe('the order summary', () => {
  const base = {
    gaTickets: tier(150.5),
    gaQuantity: 0,
    vipTickets: tier(600),
    vipQuantity: 0,
    vvipTickets: tier(1200),
    vvipQuantity: 0,
    ticketsFeePercentage: 0.1,
  };

  it('breaks GA and VVIP down line by line, leaving the unchosen tier out', () => {
    // The unit text rounds 150.5 to K151, but the amounts use the unrounded price: 2 x 150.5 =
    // 301, with fees of 2 x 15.05 = 30.1. Adding VVIP's 1200 + 120 gives 1651.1.
    const s = orderSummary({ ...base, gaQuantity: 2, vvipQuantity: 1 });
    expect(s.blocks).toEqual([
      {
        tier: 'ga',
        unitText: 'K151 GA Tickets x 2',
        unitAmount: 'K301',
        feeText: 'K15.05 Fee x 2',
        feeAmount: 'K30.1',
      },
      {
        tier: 'vvip',
        unitText: 'K1200 VVIP Tickets x 1',
        unitAmount: 'K1,200',
        feeText: 'K120 Fee x 1',
        feeAmount: 'K120',
      },
    ]);
    expect(s.total).toBe('K1,651.1');
  });

  it('shows only the total K0 with nothing chosen', () => {
    expect(orderSummary(base)).toEqual({ blocks: [], total: 'K0' });
  });

  it('reads K0 fees under a fraction of 0, or an absent one', () => {
    // The fee row stays even without a fee, and the total is then just 3 x 150.5 = 451.5.
    for (const ticketsFeePercentage of [0, null, undefined]) {
      const s = orderSummary({ ...base, gaQuantity: 3, ticketsFeePercentage });
      expect(s.blocks[0]).toMatchObject({
        unitText: 'K151 GA Tickets x 3',
        unitAmount: 'K451.5',
        feeText: 'K0 Fee x 3',
        feeAmount: 'K0',
      });
      expect(s.total).toBe('K451.5');
    }
  });

  it('shows a free tier chosen as K0 in both rows', () => {
    // A block depends on the quantity, not the price, so a free tier still gets one.
    const s = orderSummary({ ...base, vipTickets: tier(0), vipQuantity: 2 });
    expect(s.blocks).toEqual([
      {
        tier: 'vip',
        unitText: 'K0 VIP Tickets x 2',
        unitAmount: 'K0',
        feeText: 'K0 Fee x 2',
        feeAmount: 'K0',
      },
    ]);
  });
});
