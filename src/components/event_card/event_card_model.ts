// The event card's model and its texts, shared by the events, organization and favorites lists,
// and the favourite write behind every heart of the discovery pages.
import { config } from '@/config';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { TicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import type { UsersRecord } from '@/backend/schema/users_record';
import { NorvaleModel } from '@/norvale/norvale_model';
import { kwachaText } from '@/norvale/kwacha';
import { FormatType, dateTimeFormat, formatNumber } from '@/norvale/norvale_util';
import { arrayRemove, arrayUnion, platform, type DocData, type DocRef } from '@/platform/ports';

export class EventCardModel extends NorvaleModel {}

/**
 * Which list the card stands in. The events list says "From K200"; the organization list says
 * "K200+" with the outlined money icon.
 */
export type EventCardVariant = 'events' | 'organization' | 'favorites';

// A search hit may lack a tier's price (null); a database record reads it as 0.
const priceOf = (tier: TicketMastersStruct | null | undefined): number | null => tier?.price ?? null;

/**
 * The one tier price the card names: GA when priced above 0; VIP only when GA has no price at
 * all; VVIP only when neither has. A GA price of 0 therefore hides the others.
 */
export function cardPrice(e: EventsRecord): number | null {
  const ga = priceOf(e.gaTickets);
  const vip = priceOf(e.vipTickets);
  const vvip = priceOf(e.vvipTickets);
  if (ga !== null && ga > 0) return ga;
  if (ga === null && vip !== null && vip > 0) return vip;
  if (ga === null && vip === null && vvip !== null && vvip > 0) return vvip;
  return null;
}

/** The price text of the variant, or null when the card names no price. */
export function cardPriceText(e: EventsRecord, variant: EventCardVariant): string | null {
  const price = cardPrice(e);
  if (price === null) return null;
  return variant === 'organization' ? `${kwachaText(price)}+` : `From ${kwachaText(price)}`;
}

/** "Free" shows when the three prices, absent ones counting 0, add up to 0 or less. */
export function cardIsFree(e: EventsRecord): boolean {
  const sum = (priceOf(e.gaTickets) ?? 0) + (priceOf(e.vipTickets) ?? 0) + (priceOf(e.vvipTickets) ?? 0);
  return sum <= 0;
}

/** All tiers' capacities, compact: "1.2K tickets". */
export function cardTicketsText(e: EventsRecord): string {
  const sum = (e.gaTickets?.capacity ?? 0) + (e.vipTickets?.capacity ?? 0) + (e.vvipTickets?.capacity ?? 0);
  return `${formatNumber(sum, { formatType: FormatType.compact })} tickets`;
}

/** "Mar 5, 2024 at 19:30"; " at " alone without a start date. */
export function cardDateLine(e: EventsRecord): string {
  return `${dateTimeFormat('yMMMd', e.startDate)} at ${dateTimeFormat('Hm', e.startDate)}`;
}

/** The venue's name, else its address; null when it has neither. */
export function cardLocationLine(e: EventsRecord): string | null {
  const name = e.location?.name ?? '';
  if (name !== '') return name;
  const address = e.location?.address ?? '';
  return address !== '' ? address : null;
}

/** Ended at or before `now`. An event without an end date is not taken for a past one. */
export function isPastEvent(e: EventsRecord, now: Date = new Date()): boolean {
  return e.endDate !== null && e.endDate.getTime() <= now.getTime();
}

/** Whether an image text is there to show. */
export function hasImage(image: string | null | undefined): image is string {
  return typeof image === 'string' && image !== '';
}

/**
 * The picture's shared-element tag: the image address, or the placeholder's followed by the
 * card's position, so two cards without a picture do not share one.
 */
export function cardHeroTag(e: EventsRecord, index: number): string {
  return hasImage(e.image) ? e.image : `${config.images.placeholder}${index}`;
}

// ---------------------------------------------------------------------------
// Favourites

/** Whether the list holds the reference (by path: records from separate reads never share objects). */
export function containsRef(list: readonly DocRef[] | null | undefined, ref: DocRef | null): boolean {
  if (!ref || !list) return false;
  return list.some((r) => r.isEqual(ref));
}

export function isFavoriteOf(user: UsersRecord | null | undefined, eventRef: DocRef | null): boolean {
  return containsRef(user?.favoriteEvents, eventRef);
}

/** Removes the event from the user's favourites when it is there, else adds it at the end. */
export function favoriteEventsUpdate(user: UsersRecord, eventRef: DocRef): DocData {
  return {
    favoriteEvents: isFavoriteOf(user, eventRef) ? arrayRemove(eventRef) : arrayUnion(eventRef),
  };
}

/**
 * Toggles the favourite as `user` shows it, writing to `target` (the current user's document,
 * reached by whichever reference the page holds). Failures reach the caller.
 */
export async function toggleFavorite(target: DocRef, user: UsersRecord, eventRef: DocRef): Promise<void> {
  await platform().store.updateDoc(target, favoriteEventsUpdate(user, eventRef));
}
