// Query helpers: screens never query the store directly, they call one wrapper per record type.
// Live queries swallow their errors (reported, nothing delivered, the stream stays open); a
// document that does not convert is reported and left out of every list.

import { Observable } from 'rxjs';
import {
  platform,
  query,
  StoreError,
  type CollRef,
  type DocSnapshot,
  type Query,
  type QuerySnapshot,
} from '@/platform/ports';
import {
  AnnouncementsRecord,
  type AnnouncementsRecord as AnnouncementsRecordValue,
} from './schema/announcements_record';
import { DogsRecord, type DogsRecord as DogsRecordValue } from './schema/dogs_record';
import { EventsRecord, type EventsRecord as EventsRecordValue } from './schema/events_record';
import {
  SuperAdminRecord,
  type SuperAdminRecord as SuperAdminRecordValue,
} from './schema/super_admin_record';
import { TicketsRecord, type TicketsRecord as TicketsRecordValue } from './schema/tickets_record';
import { UserPostsRecord, type UserPostsRecord as UserPostsRecordValue } from './schema/user_posts_record';
import { UsersRecord, type UsersRecord as UsersRecordValue } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';
import './schema/serializers';

export * from './schema/announcements_record';
export * from './schema/chat_messages_record';
export * from './schema/chats_record';
export * from './schema/conversion_rates_record';
export * from './schema/daily_checkins_record';
export * from './schema/dogs_record';
export * from './schema/event_creation_cost_record';
export * from './schema/events_record';
export * from './schema/favorited_events_record';
export * from './schema/friends_record';
export * from './schema/organizations_record';
export * from './schema/post_comments_record';
export * from './schema/serializers';
export * from './schema/story_comments_record';
export * from './schema/structs/event_struct';
export * from './schema/structs/location_struct';
export * from './schema/structs/structured_ticket_struct';
export * from './schema/structs/ticket_masters_struct';
export * from './schema/structured_event_record';
export * from './schema/super_admin_record';
export * from './schema/tickets_record';
export * from './schema/user_posts_record';
export * from './schema/user_stories_record';
export * from './schema/users_record';
export {
  FirestoreUtilData,
  safeGet,
  serializedData,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  toRef,
  toLatLng,
  toGeoPoint,
} from './schema/util/firestore_util';

/** Adds filters and ordering to a collection's query. */
export type QueryBuilder = (q: Query) => Query;

/** How a record type reads one document. */
export interface SnapshotReader<T> {
  fromSnapshot(snapshot: DocSnapshot): T;
}

const PAGE_SIZE = 10;

function errorText(e: unknown): string {
  if (e instanceof StoreError) return `[${e.code}] ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

/** The documents that convert, in order; each one that does not is reported by its path. */
function convertDocs<T>(reader: SnapshotReader<T>, docs: readonly DocSnapshot[]): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => reader.fromSnapshot(doc),
      (e) => console.error(`Error serializing doc ${doc.ref.path}:\n${errorText(e)}`),
    );
    if (record !== null) out.push(record);
  }
  return out;
}

function buildQuery(collection: CollRef, queryBuilder?: QueryBuilder): Query {
  const base = query(collection);
  return queryBuilder ? queryBuilder(base) : base;
}

/**
 * A live stream of the matching records, one full list per snapshot. With `singleRecord` the
 * query itself is limited to one document. A failing query is reported and delivers nothing;
 * the stream is not ended by it.
 */
export function queryCollection<T>(
  collection: CollRef,
  reader: SnapshotReader<T>,
  options: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {},
): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    let q = buildQuery(collection, options.queryBuilder);
    if (options.singleRecord) q = q.limit(1);
    return platform().store.onQuery(
      q,
      (snap) => subscriber.next(convertDocs(reader, snap.docs)),
      (e) => console.error(`Error querying ${collection.path}: ${errorText(e)}`),
    );
  });
}

/** One read of at most one matching record; a failing read fails the promise. */
export async function queryCollectionOnce<T>(
  collection: CollRef,
  reader: SnapshotReader<T>,
  options: { queryBuilder?: QueryBuilder } = {},
): Promise<T[]> {
  const snap = await platform().store.getDocs(buildQuery(collection, options.queryBuilder).limit(1));
  return convertDocs(reader, snap.docs);
}

/** One page of a paged query. */
export class NvFirestorePage<T> {
  constructor(
    /** The converted documents of the page's first snapshot, in the query's order. */
    readonly records: readonly T[],
    /** The page query's live results, converted the same way. */
    readonly recordStream: Observable<T[]> | null,
    /** The last document of the first snapshot (converted or not); null when it held none. */
    readonly pageCursor: DocSnapshot | null,
  ) {}
}

function firstSnapshot(q: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      done = true;
      unsubscribe?.();
    };
    unsubscribe = platform().store.onQuery(
      q,
      (snap) => {
        if (done) return;
        finish();
        resolve(snap);
      },
      (e) => {
        if (done) return;
        finish();
        reject(e);
      },
    );
    if (done) unsubscribe();
  });
}

/**
 * Ten records after `nextPageMarker` (or from the start). Errors before the first snapshot
 * fail the promise; later ones reach the listeners of `recordStream`.
 */
export async function queryCollectionPage<T>(
  collection: CollRef,
  reader: SnapshotReader<T>,
  options: { queryBuilder: QueryBuilder; nextPageMarker?: DocSnapshot | null },
): Promise<NvFirestorePage<T>> {
  let q = options.queryBuilder(query(collection)).limit(PAGE_SIZE);
  if (options.nextPageMarker) q = q.startAfter(options.nextPageMarker);
  const recordStream = new Observable<T[]>((subscriber) =>
    platform().store.onQuery(
      q,
      (snap) => subscriber.next(convertDocs(reader, snap.docs)),
      (e) => subscriber.error(e),
    ),
  );
  const first = await firstSnapshot(q);
  return new NvFirestorePage(convertDocs(reader, first.docs), recordStream, first.docs.at(-1) ?? null);
}

// ---------------------------------------------------------------------------
// Wrappers

/** The settings document: the first of its collection. */
export function querySuperAdminRecord(): Observable<SuperAdminRecordValue[]> {
  return queryCollection(SuperAdminRecord.collection, SuperAdminRecord, { singleRecord: true });
}

/** The first matching users record (every caller names it by a filter). */
export function queryUsersRecord(
  options: { queryBuilder?: QueryBuilder } = {},
): Observable<UsersRecordValue[]> {
  return queryCollection(UsersRecord.collection, UsersRecord, { ...options, singleRecord: true });
}

export function queryEventsRecord(
  options: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {},
): Observable<EventsRecordValue[]> {
  return queryCollection(EventsRecord.collection, EventsRecord, options);
}

export function queryTicketsRecord(
  options: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {},
): Observable<TicketsRecordValue[]> {
  return queryCollection(TicketsRecord.collection, TicketsRecord, options);
}

export function queryUserPostsRecord(
  options: { queryBuilder?: QueryBuilder } = {},
): Observable<UserPostsRecordValue[]> {
  return queryCollection(UserPostsRecord.collection, UserPostsRecord, { queryBuilder: options.queryBuilder });
}

export function queryDogsRecord(
  options: { queryBuilder?: QueryBuilder } = {},
): Observable<DogsRecordValue[]> {
  return queryCollection(DogsRecord.collection, DogsRecord, { queryBuilder: options.queryBuilder });
}

export function queryUsersRecordOnce(
  options: { queryBuilder?: QueryBuilder } = {},
): Promise<UsersRecordValue[]> {
  return queryCollectionOnce(UsersRecord.collection, UsersRecord, options);
}

/** The first announcement, read once. */
export function queryAnnouncementsRecordOnce(): Promise<AnnouncementsRecordValue[]> {
  return queryCollectionOnce(AnnouncementsRecord.collection, AnnouncementsRecord);
}

export function queryUsersRecordPage(options: {
  queryBuilder: QueryBuilder;
  nextPageMarker?: DocSnapshot | null;
}): Promise<NvFirestorePage<UsersRecordValue>> {
  return queryCollectionPage(UsersRecord.collection, UsersRecord, options);
}
