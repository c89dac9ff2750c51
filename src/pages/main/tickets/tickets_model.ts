// The tickets tab's model and logic: the user's tickets grouped per event, and each card's texts.
import type { EventsRecord } from '@/backend/schema/events_record';
import { config } from '@/config';
import { getStringFromUser, getStructuredTickets, getTicketsCount } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { dateTimeFormat } from '@/norvale/norvale_util';
import type { DocRef, Query } from '@/platform/ports';

export class TicketsModel extends NorvaleModel {}

/** Every ticket the user holds: `owner` is the users path with a leading "/". */
export function ownedTicketsQuery(user: DocRef): (q: Query) => Query {
  return (q) => q.where('owner', '==', getStringFromUser(user));
}

/** The event of a group, found by its `ref` field (its own path with a leading "/"). */
export function groupEventQuery(eventPath: string): (q: Query) => Query {
  return (q) => q.where('ref', '==', eventPath);
}

export interface TicketGroup {
  /** "<count>:<event path>", also the group's stable key. */
  readonly text: string;
  readonly count: string;
  readonly eventPath: string;
}

/** One group per event, in the order the events are first met; tickets without an event make none. */
export function ticketGroups(tickets: readonly { readonly event?: DocRef | null }[]): TicketGroup[] {
  return getStructuredTickets(tickets).map((text) => ({
    text,
    count: getTicketsCount(text, 0),
    eventPath: getTicketsCount(text, 1),
  }));
}

/** "Sat, Mar 9 ·  20:30": a blank, a middle dot and two blanks between the day and the time. */
export function cardDateText(event: Pick<EventsRecord, 'startDate'>): string {
  return `${dateTimeFormat('MMMEd', event.startDate)} ·  ${dateTimeFormat('Hm', event.startDate)}`;
}

/** Over once its end is at or before now; an event without an end is never marked. */
export function isPast(event: Pick<EventsRecord, 'endDate'>, now: Date = new Date()): boolean {
  const end = event.endDate;
  return end != null && end.getTime() <= now.getTime();
}

export function cardImage(event: Pick<EventsRecord, 'image'>): string {
  return event.image ? event.image : config.images.placeholder;
}
