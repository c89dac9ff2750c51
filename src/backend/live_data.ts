// The live data the screens stream, one hook per resource. Each resource owns its key and its
// query, so a view asks for it in one line and two views asking for the same data use the same
// key:
//
//   const settings = useSettings();               // the settings document, live
//   const me = useUserDocument(currentUserReference());
//
// A hook given no reference (null or undefined) reads nothing and answers undefined, as it does
// until its stream first delivers. Each view keeps its own subscription; the key says when the
// data asked for has changed (a new key drops the old value), and names what an entry of a
// virtual column keeps while it is out of reach.
import { Observable } from 'rxjs';
import { getStringFromUser } from '@/norvale/custom_functions';
import { errorMessage } from '@/norvale/error_message';
import { useKeptLiveStream, type KeptValues } from '@/norvale/norvale_virtual_column';
import { platform, StoreError, type DocRef } from '@/platform/ports';
import {
  queryDogsRecord,
  queryEventsRecord,
  querySuperAdminRecord,
  queryTicketsRecord,
  queryUserPostsRecord,
  queryUsersRecord,
  type QueryBuilder,
} from './backend';
import type { DogsRecord } from './schema/dogs_record';
import { EventsRecord } from './schema/events_record';
import { OrganizationsRecord } from './schema/organizations_record';
import type { SuperAdminRecord } from './schema/super_admin_record';
import { TicketsRecord } from './schema/tickets_record';
import type { UserPostsRecord } from './schema/user_posts_record';
import { UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';
import { BuildError, ConversionError } from './schema/util/schema';

/** One thing a view can stream: the key naming the data, and how its stream is opened. */
export interface LiveSource<T> {
  readonly key: string;
  readonly open: () => Observable<T>;
}

/** The resource's name and what picks its data, in a text no two different picks share. */
const keyOf = (resource: string, ...picks: string[]): string => `${resource}:${JSON.stringify(picks)}`;

// --- queries

/** Every ticket the user holds: `owner` is the users path with a leading "/". */
function ownedTicketsQuery(user: DocRef): QueryBuilder {
  return (q) => q.where('owner', '==', getStringFromUser(user));
}

/** The user's tickets for one event, GA before VIP before VVIP. */
function eventTicketsQuery(user: DocRef, event: DocRef): QueryBuilder {
  return (q) => q.where('owner', '==', getStringFromUser(user)).where('event', '==', event).orderBy('type');
}

/** The one document whose stored `ref` is the given text (a path with a leading "/"). */
function byRefQuery(refText: string): QueryBuilder {
  return (q) => q.where('ref', '==', refText);
}

/** The organizer's events that are on: `organization` is it and `status` is "active". */
export function activeEventsOf(org: DocRef): QueryBuilder {
  return (q) => q.where('organization', '==', org).where('status', '==', 'active');
}

/** The user's dogs, as the store delivers them. */
export const dogsQuery =
  (user: DocRef | null): QueryBuilder =>
  (q) =>
    q.where('userAssociation', '==', user);

/** The user's posts, newest first; a post without `timePosted` is left out by the ordering. */
export const postsQuery =
  (user: DocRef): QueryBuilder =>
  (q) =>
    q.where('postUser', '==', user).orderBy('timePosted', 'desc');

/**
 * The event document live; null while it does not exist (a stale link), so the page can say so
 * rather than wait for ever. A version that does not convert is reported and skipped.
 */
function watchEvent(ref: DocRef): Observable<EventsRecord | null> {
  return new Observable<EventsRecord | null>((subscriber) =>
    platform().store.onDoc(
      ref,
      (snap) => {
        if (!snap.exists) {
          subscriber.next(null);
          return;
        }
        const record = safeGet(
          () => EventsRecord.fromSnapshot(snap),
          (e) =>
            console.error(
              `Error serializing doc ${ref.path}:\n${e instanceof Error ? e.message : String(e)}`,
            ),
        );
        if (record) subscriber.next(record);
      },
      (e) => console.error(`Error reading doc ${ref.path}: ${e.message}`),
    ),
  );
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

// --- the resources

/** Every resource a screen streams, by name. */
export const liveData = {
  /** The settings document: the first of its collection (a list of at most one). */
  settings: (): LiveSource<SuperAdminRecord[]> => ({
    key: keyOf('settings'),
    open: () => querySuperAdminRecord(),
  }),
  /** A users document, read by its reference. */
  userDocument: (user: DocRef): LiveSource<UsersRecord> => ({
    key: keyOf('userDocument', user.path),
    open: () => UsersRecord.getDocument(user),
  }),
  /** The users document whose stored `ref` is the reference (a list of at most one). */
  userByRef: (user: DocRef): LiveSource<UsersRecord[]> => ({
    key: keyOf('userByRef', user.path),
    open: () => queryUsersRecord({ queryBuilder: (q) => q.where('ref', '==', user) }),
  }),
  /** The users document of a sign-in id (a list of at most one). */
  userByUid: (uid: string): LiveSource<UsersRecord[]> => ({
    key: keyOf('userByUid', uid),
    open: () => queryUsersRecord({ queryBuilder: (q) => q.where('uid', '==', uid) }),
  }),
  /** An events document; one that does not exist never delivers. */
  eventDocument: (event: DocRef): LiveSource<EventsRecord> => ({
    key: keyOf('eventDocument', event.path),
    open: () => EventsRecord.getDocument(event),
  }),
  /** An events document, null while it does not exist. */
  eventOrMissing: (event: DocRef): LiveSource<EventsRecord | null> => ({
    key: keyOf('eventOrMissing', event.path),
    open: () => watchEvent(event),
  }),
  /** The event whose stored `ref` is the text (a list of at most one). */
  eventByRef: (refText: string): LiveSource<EventsRecord[]> => ({
    key: keyOf('eventByRef', refText),
    open: () => queryEventsRecord({ queryBuilder: byRefQuery(refText), singleRecord: true }),
  }),
  /** Every event whose status is "active". */
  activeEvents: (): LiveSource<EventsRecord[]> => ({
    key: keyOf('activeEvents'),
    open: () => queryEventsRecord({ queryBuilder: (q) => q.where('status', '==', 'active') }),
  }),
  /** An organizations document. */
  organizationDocument: (org: DocRef): LiveSource<OrganizationsRecord> => ({
    key: keyOf('organizationDocument', org.path),
    open: () => OrganizationsRecord.getDocument(org),
  }),
  /** The organizer's active events. */
  organizationEvents: (org: DocRef): LiveSource<EventsRecord[]> => ({
    key: keyOf('organizationEvents', org.path),
    open: () => queryEventsRecord({ queryBuilder: activeEventsOf(org) }),
  }),
  /** Every ticket the user holds. */
  userTickets: (user: DocRef): LiveSource<TicketsRecord[]> => ({
    key: keyOf('userTickets', user.path),
    open: () => queryTicketsRecord({ queryBuilder: ownedTicketsQuery(user) }),
  }),
  /** The user's tickets for one event. */
  userEventTickets: (user: DocRef, event: DocRef): LiveSource<TicketsRecord[]> => ({
    key: keyOf('userEventTickets', user.path, event.path),
    open: () => queryTicketsRecord({ queryBuilder: eventTicketsQuery(user, event) }),
  }),
  /** A ticket a link names, null when it is not there. */
  sharedTicket: (ticket: DocRef): LiveSource<TicketsRecord | null> => ({
    key: keyOf('sharedTicket', ticket.path),
    open: () => sharedTicketStream(ticket),
  }),
  /** The user's dogs; with no user, the dogs that name none. */
  userDogs: (user: DocRef | null): LiveSource<DogsRecord[]> => ({
    key: keyOf('userDogs', user?.path ?? ''),
    open: () => queryDogsRecord({ queryBuilder: dogsQuery(user) }),
  }),
  /** The user's posts. */
  userPosts: (user: DocRef): LiveSource<UserPostsRecord[]> => ({
    key: keyOf('userPosts', user.path),
    open: () => queryUserPostsRecord({ queryBuilder: postsQuery(user) }),
  }),
} as const;

// --- the hooks

/**
 * The source's last value, or undefined (none while the source is null). With `kept`, an entry of
 * a virtual column shows its last value while its stream opens again.
 */
function useLive<T>(source: LiveSource<T> | null, kept?: KeptValues): T | undefined {
  return useKeptLiveStream(kept, source?.key ?? null, () => source!.open());
}

type Ref = DocRef | null | undefined;

export const useSettings = () => useLive(liveData.settings());
export const useUserDocument = (user: Ref) => useLive(user ? liveData.userDocument(user) : null);
export const useUserByRef = (user: Ref) => useLive(user ? liveData.userByRef(user) : null);
export const useUserByUid = (uid: string) => useLive(liveData.userByUid(uid));
export const useEventDocument = (event: DocRef, kept?: KeptValues) =>
  useLive(liveData.eventDocument(event), kept);
export const useEventOrMissing = (event: Ref) => useLive(event ? liveData.eventOrMissing(event) : null);
export const useEventByRef = (refText: string | null, kept?: KeptValues) =>
  useLive(refText ? liveData.eventByRef(refText) : null, kept);
/** Nothing is read until `when` is true. */
export const useActiveEvents = (when = true) => useLive(when ? liveData.activeEvents() : null);
export const useOrganizationDocument = (org: Ref) => useLive(org ? liveData.organizationDocument(org) : null);
export const useOrganizationEvents = (org: Ref) => useLive(org ? liveData.organizationEvents(org) : null);
export const useUserTickets = (user: Ref) => useLive(user ? liveData.userTickets(user) : null);
export const useUserEventTickets = (user: Ref, event: DocRef) =>
  useLive(user ? liveData.userEventTickets(user, event) : null);
export const useSharedTicket = (ticket: Ref) => useLive(ticket ? liveData.sharedTicket(ticket) : null);
export const useUserDogs = (user: DocRef | null) => useLive(liveData.userDogs(user));
export const useUserPosts = (user: DocRef) => useLive(liveData.userPosts(user));
