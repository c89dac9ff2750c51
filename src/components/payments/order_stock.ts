// Whether an order still fits its event: the tickets left per tier and the prices, read again from
// the stored event when the order is written or charged (another buyer may have taken the last
// seats, or the organizer changed a price, while the sheets were open).
import type { EventsRecord } from '@/backend/schema/events_record';
import { finiteOr0, tierPrice, type TierKey, type TierLike } from '../order_summary/order_summary_model';

export const TIER_KEYS: readonly TierKey[] = ['ga', 'vip', 'vvip'];

export type TierQuantities = Readonly<Record<TierKey, number>>;

/** The event's three tiers by key. */
export function eventTiers(event: Pick<EventsRecord, 'gaTickets' | 'vipTickets' | 'vvipTickets'>) {
  return { ga: event.gaTickets, vip: event.vipTickets, vvip: event.vvipTickets } as Record<TierKey, TierLike>;
}

/** Tickets a tier has left. An oversold tier has none left (never the excess). */
export function ticketsLeft(tier: TierLike): number {
  return Math.max(0, Math.trunc(finiteOr0(tier?.capacity)) - Math.trunc(finiteOr0(tier?.count)));
}

export type StockCheck =
  | { readonly kind: 'fits' }
  /** Tiers asked for beyond what they have left. */
  | { readonly kind: 'soldOut'; readonly tiers: readonly TierKey[] }
  /** Tiers asked for whose price is no longer the one the order was made at. */
  | { readonly kind: 'priceChanged'; readonly tiers: readonly TierKey[] };

/** The tiers asked for beyond what they have left now. */
export function shortTiers(now: Record<TierKey, TierLike>, quantities: TierQuantities): TierKey[] {
  return TIER_KEYS.filter((k) => finiteOr0(quantities[k]) > 0 && ticketsLeft(now[k]) < quantities[k]);
}

/**
 * Checks an order against the event as stored now. Only tiers with a quantity count. `prices` are
 * the unit prices the order was priced at; a tier whose stored price differs must not be sold at
 * the old one. Running out is told before a price change: no price makes a sold-out tier fit.
 */
export function checkStock(
  now: Record<TierKey, TierLike>,
  quantities: TierQuantities,
  prices: Readonly<Record<TierKey, number>>,
): StockCheck {
  const short = shortTiers(now, quantities);
  if (short.length > 0) return { kind: 'soldOut', tiers: short };
  const repriced = TIER_KEYS.filter(
    (k) => finiteOr0(quantities[k]) > 0 && tierPrice(now[k]) !== finiteOr0(prices[k]),
  );
  if (repriced.length > 0) return { kind: 'priceChanged', tiers: repriced };
  return { kind: 'fits' };
}

/** The unit prices of an event's tiers, by key. */
export function tierPrices(tiers: Record<TierKey, TierLike>): Record<TierKey, number> {
  return { ga: tierPrice(tiers.ga), vip: tierPrice(tiers.vip), vvip: tierPrice(tiers.vvip) };
}
