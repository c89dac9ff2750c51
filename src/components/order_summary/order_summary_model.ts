// The order breakdown, and the money maths every purchase sheet shares: what a tier costs, with and
// without its fee, and the two ways the sheets write an amount.
import type { TicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import { ticketTypeTotal } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { kwachaText, wholeKwachaText } from '@/norvale/kwacha';

export class OrderSummaryModel extends NorvaleModel {}

/** The part of a tier the money maths reads; events from search hits may lack any member. */
export type TierLike = Pick<TicketMastersStruct, 'price' | 'count' | 'capacity'> | null | undefined;

/** A number the maths can use: anything absent or not finite counts as 0. */
export function finiteOr0(x: number | null | undefined): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** A tier's unit price in kwacha. */
export function tierPrice(tier: TierLike): number {
  return finiteOr0(tier?.price);
}

/** Price times quantity, plus that times the fee fraction when asked. */
export function tierTotal(
  tier: TierLike,
  quantity: number,
  fraction: number | null | undefined,
  withFee: boolean,
) {
  return ticketTypeTotal({ price: tierPrice(tier) }, finiteOr0(quantity), finiteOr0(fraction), withFee);
}

export interface OrderLine {
  readonly tier: TierLike;
  readonly quantity: number;
}

export interface OrderFigures {
  /** What the user is charged: every tier's price times quantity plus its fee. */
  readonly totalWithFees: number;
  /** What the event takes: price times quantity, without fees. */
  readonly subtotal: number;
}

export function orderFigures(lines: readonly OrderLine[], fraction: number | null | undefined): OrderFigures {
  let totalWithFees = 0;
  let subtotal = 0;
  for (const { tier, quantity } of lines) {
    totalWithFees += tierTotal(tier, quantity, fraction, true);
    subtotal += tierTotal(tier, quantity, fraction, false);
  }
  return { totalWithFees, subtotal };
}

export type TierKey = 'ga' | 'vip' | 'vvip';

export interface SummaryBlock {
  readonly tier: TierKey;
  readonly unitText: string;
  readonly unitAmount: string;
  readonly feeText: string;
  readonly feeAmount: string;
}

export interface OrderSummary {
  readonly blocks: readonly SummaryBlock[];
  readonly total: string;
}

const SUMMARY_LABELS: Record<TierKey, string> = {
  ga: ' GA Tickets x ',
  vip: ' VIP Tickets x ',
  vvip: ' VVIP Tickets x ',
};

export interface OrderSummaryInput {
  readonly gaTickets: TierLike;
  readonly gaQuantity: number;
  readonly vipTickets: TierLike;
  readonly vipQuantity: number;
  readonly vvipTickets: TierLike;
  readonly vvipQuantity: number;
  readonly ticketsFeePercentage?: number | null;
}

/** The summary's texts: one block per tier with at least one ticket, then the total with fees. */
export function orderSummary(input: OrderSummaryInput): OrderSummary {
  const f = finiteOr0(input.ticketsFeePercentage);
  const tiers: [TierKey, TierLike, number][] = [
    ['ga', input.gaTickets, input.gaQuantity],
    ['vip', input.vipTickets, input.vipQuantity],
    ['vvip', input.vvipTickets, input.vvipQuantity],
  ];
  const blocks: SummaryBlock[] = [];
  for (const [key, tier, rawQuantity] of tiers) {
    const q = finiteOr0(rawQuantity);
    if (q <= 0) continue;
    const p = tierPrice(tier);
    blocks.push({
      tier: key,
      unitText: `${wholeKwachaText(p)}${SUMMARY_LABELS[key]}${q}`,
      unitAmount: kwachaText(p * q),
      feeText: `${kwachaText(p * f)} Fee x ${q}`,
      feeAmount: kwachaText(p * f * q),
    });
  }
  const positive = tiers.map(([, tier, q]) => ({ tier, quantity: Math.max(0, finiteOr0(q)) }));
  return { blocks, total: kwachaText(orderFigures(positive, f).totalWithFees) };
}
