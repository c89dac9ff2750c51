// Pure formulas the ticket screens share: prices with fees, ranges, path texts and per-event grouping.
// They take plain shapes rather than record classes, so this layer stays below the records.
import type { DocRef } from '@/platform/ports';

/** The part of a ticket tier these formulas read. */
export interface TierPrice {
  readonly price?: number | null;
}

/** The part of a ticket these formulas read. */
export interface TicketEventLink {
  readonly event?: DocRef | null;
}

/** Price times quantity; with the fee, that amount plus the amount times the fee fraction (0.05 adds 5 %). */
export function ticketTypeTotal(
  tier: TierPrice,
  quantity: number,
  fee: number | null | undefined,
  withFee: boolean,
): number {
  if (tier.price == null) throw new Error('ticketTypeTotal: the tier has no price');
  const x = tier.price * quantity;
  if (!withFee) return x;
  if (fee == null) throw new Error('ticketTypeTotal: a fee fraction is needed with the fee');
  return x + x * fee;
}

// Math.min/max already give NaN when any operand is NaN, and order -0 below +0.
export function minDoubleThree(a: number, b: number, c: number): number {
  return Math.min(a, Math.min(b, c));
}

export function maxDoubleThree(a: number, b: number, c: number): number {
  return Math.max(a, Math.max(b, c));
}

export function multiplyDoubles(a: number, b: number): number {
  return a * b;
}

/** The absolute value of the sum (not of the difference): callers pass a capacity and a count. */
export function getAbsDifference(a: number, b: number): number {
  return Math.abs(a + b);
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** "/users/abc": the form of a ticket's `owner` text. */
export function getStringFromUser(ref: DocRef): string {
  return withLeadingSlash(ref.path);
}

/** "tickets/t1": the content of a ticket's QR code. */
export function getTicketReference(ref: DocRef): string {
  return ref.path;
}

/**
 * The tier badge colour as CSS text. The general-admission value "#FFFFF" has five digits on purpose:
 * it does not parse, so the caller's fallback colour shows.
 */
export function getColorCode(type: string): string {
  if (type === 'VVIP') return '#756300';
  if (type === 'VIP') return '#CD7F32';
  return '#FFFFF';
}

/**
 * One "<count>:<event path>" text per event, in the order the events are first met.
 * A ticket without an event is left out rather than grouped under a phantom "/" event.
 */
export function getStructuredTickets(tickets: readonly TicketEventLink[]): string[] {
  const counts = new Map<string, number>();
  for (const t of tickets) {
    if (!t.event) continue;
    const path = withLeadingSlash(t.event.path);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return [...counts].map(([path, n]) => `${n}:${path}`);
}

/** Index 0: the count text; index 1: the event path with a leading "/" ("" without a ":"); else "". */
export function getTicketsCount(text: string, index: number): string {
  const parts = text.split(':');
  if (index === 0) return parts[0] ?? '';
  if (index === 1) return parts.length >= 2 ? withLeadingSlash(parts[1] ?? '') : '';
  return '';
}

export function likes(post: { readonly likes: readonly unknown[] }): number {
  return post.likes.length;
}
