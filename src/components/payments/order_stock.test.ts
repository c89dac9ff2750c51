/*
 * Puts orders to checkStock against one stored event and pins its three answers: fits, soldOut and
 * priceChanged, the last two naming the tiers concerned. Tiers with a quantity of 0 do not affect
 * the answer, and missing seats outrank a changed price.
 */
import { describe, expect, it } from 'vitest';
import { createTicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import type { TierLike } from '../order_summary/order_summary_model';
import { checkStock, type StockCheck } from './order_stock';

const tier = (price: number, count: number, capacity: number) => ({ price, count, capacity });
/**
 * Seats left are capacity minus count: 3 in GA, none in VIP, 5 in VVIP.
 */
const NOW = { ga: tier(150, 97, 100), vip: tier(500, 20, 20), vvip: tier(0, 0, 5) };
/**
 * The prices the order was made at, equal to the stored ones unless a case overrides them.
 */
const PRICES = { ga: 150, vip: 500, vvip: 0 };

describe('an order against the event as stored now', () => {
  it.each<[string, Partial<Record<'ga' | 'vip' | 'vvip', number>>, Partial<typeof PRICES>, StockCheck]>([
    ['the last seats of a tier', { ga: 3 }, {}, { kind: 'fits' }],
    ['one seat more than are left', { ga: 4 }, {}, { kind: 'soldOut', tiers: ['ga'] }],
    ['a sold-out tier not asked for', { ga: 1, vip: 0 }, {}, { kind: 'fits' }],
    ['a sold-out tier asked for', { ga: 1, vip: 1 }, {}, { kind: 'soldOut', tiers: ['vip'] }],
    ['a free tier with seats', { vvip: 5 }, {}, { kind: 'fits' }],
    ['a price changed on a tier asked for', { ga: 1 }, { ga: 120 }, { kind: 'priceChanged', tiers: ['ga'] }],
    ['a price changed on a tier not asked for', { vvip: 1 }, { ga: 120 }, { kind: 'fits' }],
    // No price makes a tier fit that has no seats.
    ['both sold out and repriced', { ga: 1, vip: 1 }, { ga: 1 }, { kind: 'soldOut', tiers: ['vip'] }],
  ])('%s', (_case, asked, priced, expected) => {
    // The case's values are spread last, so they replace the zeros.
    const quantities = { ga: 0, vip: 0, vvip: 0, ...asked };
    expect(checkStock(NOW, quantities, { ...PRICES, ...priced })).toEqual(expected);
  });

  it.each<[string, TierLike]>([
    ['an oversold tier', tier(150, 105, 100)],
    ['a tier with no capacity stored', createTicketMastersStruct({ price: 150 })],
    ['a tier missing from the event', null],
  ])('has no seats in %s', (_case, t) => {
    // The missing tier has no price to match the 150 asked either, yet the answer must still be
    // soldOut.
    const now = { ...NOW, ga: t };
    expect(checkStock(now, { ga: 1, vip: 0, vvip: 0 }, PRICES)).toEqual({ kind: 'soldOut', tiers: ['ga'] });
  });

  it('tells a free order apart from one the organizer has since priced', () => {
    // Two of five free seats fit, so only the price differs: 0 when ordered, 50 now.
    const now = { ...NOW, vvip: tier(50, 0, 5) };
    expect(checkStock(now, { ga: 0, vip: 0, vvip: 2 }, PRICES)).toEqual({
      kind: 'priceChanged',
      tiers: ['vvip'],
    });
  });
});
