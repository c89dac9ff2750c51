// The shared-ticket page's model and logic: which ticket and event it shows, its texts, and Accept.
import { Observable } from 'rxjs';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import type { EventsRecord } from '@/backend/schema/events_record';
import { createTicketsRecordData, TicketsRecord } from '@/backend/schema/tickets_record';
import { BuildError, ConversionError } from '@/backend/schema/util/schema';
import { getStringFromUser } from '@/norvale/custom_functions';
import { errorMessage } from '@/norvale/error_message';
import { isDocumentIdFromOutside } from '@/norvale/nav/serialization_util';
import { NorvaleModel } from '@/norvale/norvale_model';
import { platform, StoreError, type DocRef, type Query } from '@/platform/ports';

export class SharedTicketModel extends NorvaleModel {
  /** The pager starts on the ticket card every time the page is built anew. */
  initialPage = 0;
}

/** A route text worth looking up: an empty one counts as absent, so no query runs at all. */
export function lookupText(text: string | null | undefined): string | null {
  return text ? text : null;
}

/** The one document whose stored `ref` is the given path. */
export function byRefQuery(path: string): (q: Query) => Query {
  return (q) => q.where('ref', '==', path);
}

/**
 * The tickets document a link names: "/tickets/<id>" with an id that cannot reach elsewhere; null
 * for anything else, which shows no ticket and reads nothing.
 */
export function sharedTicketDoc(text: string | null | undefined): DocRef | null {
  // The link carries the ticket's `ref`, which is its path with a leading "/"; any other text
  // matches no ticket, as a lookup by `ref` would not.
  if (!text?.startsWith('/')) return null;
  const path = text.slice(1);
  const prefix = `${TicketsRecord.collection.path}/`;
  if (!path.startsWith(prefix)) return null;
  const id = path.slice(prefix.length);
  return isDocumentIdFromOutside(id) ? TicketsRecord.collection.doc(id) : null;
}

/**
 * The live ticket at `ref`, read by its id: another user's ticket can be read that way, while a
 * list of tickets holds only the caller's own. Null, as for no match, when the document is
 * missing, does not convert (reported), or stores another path in `ref`. A read error is
 * reported and delivers nothing, so what is on screen stays.
 */
export function sharedTicketStream(ref: DocRef): Observable<TicketsRecord | null> {
  const ownPath = `/${ref.path}`;
  return new Observable<TicketsRecord | null>((subscriber) => {
    const sub = TicketsRecord.getDocument(ref, {
      onError: (e) => {
        if (e instanceof StoreError) {
          console.error(`Error reading doc ${ref.path}: [${e.code}] ${e.message}`);
          return;
        }
        if (e instanceof ConversionError || e instanceof BuildError)
          console.error(`Error serializing doc ${ref.path}:\n${errorMessage(e)}`);
        // Otherwise the document does not exist.
        subscriber.next(null);
      },
    }).subscribe((ticket) => subscriber.next(ticket.ref === ownPath ? ticket : null));
    return () => sub.unsubscribe();
  });
}

export function sharedTicketTitle(from: string | null | undefined): string {
  return from ? `Ticket from ${from}` : 'Shared ticket';
}

/** The event is shown only when it is the ticket's own: a link pairing a ticket with another event shows none. */
export function eventBelongsToTicket(
  ticket: Pick<TicketsRecord, 'eventString'>,
  event: Pick<EventsRecord, 'ref'> | null,
): boolean {
  return event !== null && ticket.eventString === event.ref;
}

/** "Jazz Night at Great East Road"; the title ends in " at " when the venue has no address. */
export function sharedMapTitle(event: Pick<EventsRecord, 'title' | 'location'>): string {
  return `${event.title} at ${event.location?.address ?? ''}`;
}

/** Why an Accept was refused: it is said to the user, after "Error: ". */
export class AcceptRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AcceptRefused';
  }
}

export const ACCEPT_REFUSALS = {
  notMember: 'Only active members can accept a ticket.',
  checkedIn: 'This ticket has been checked in and can no longer change hands.',
  gone: 'This ticket no longer exists.',
} as const;

/**
 * Makes the signed-in user the ticket's holder, in one transaction that first reads the caller's
 * account and the ticket: only a member (active, not marked deleted) may take a ticket, and one checked in at the door stays
 * with its holder. Fails with `AcceptRefused` when it may not, writing nothing. Which member may
 * take it (the link carries the ticket's path, as its QR code does) is left to a server.
 */
export async function acceptTicket(ticket: Pick<TicketsRecord, 'reference'>): Promise<void> {
  const me = currentUserReference();
  if (!me) return;
  await platform().store.runTransaction(async (tx) => {
    const account = (await tx.get(me)).data();
    if (account?.['status'] !== 'active' || account['accountDeleted'] === true)
      throw new AcceptRefused(ACCEPT_REFUSALS.notMember);
    const snap = await tx.get(ticket.reference);
    if (!snap.exists) throw new AcceptRefused(ACCEPT_REFUSALS.gone);
    if (snap.data()?.['checked_in'] === true) throw new AcceptRefused(ACCEPT_REFUSALS.checkedIn);
    tx.update(ticket.reference, createTicketsRecordData({ owner: getStringFromUser(me) }));
  });
}
