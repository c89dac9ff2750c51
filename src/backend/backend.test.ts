/*
 * These tests run the query helpers and the users record's document reads against a local
 * in-memory-style store installed anew for each test. A test loads documents, opens a stream or a
 * one-time read, then changes the store or injects a failure and checks what arrives. Console
 * errors are captured, because live queries report failures there instead of passing them to the
 * subscriber. Streams are opened through a collector that registers them for clean-up and lets a
 * test wait for a given number of values.
 */
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '@/platform/local/local_store';
import { DocRef, Timestamp, type DocData, type DocSnapshot, type Query } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import {
  createUsersRecordData,
  queryAnnouncementsRecordOnce,
  queryCollection,
  queryEventsRecord,
  querySuperAdminRecord,
  queryTicketsRecord,
  queryUsersRecord,
  queryUsersRecordOnce,
  queryUsersRecordPage,
  UsersRecord,
} from './backend';

let store: LocalStore;
let errors: ReturnType<typeof vi.spyOn>;
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  store = (await installTestPlatform()).store as LocalStore;
  // Silences the console and records the calls, which the tests read back through messages().
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Emptying the array while unsubscribing keeps listeners of one test from being handled again
  // after the next.
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
  errors.mockRestore();
});

const messages = () => errors.mock.calls.map((c: unknown[]) => String(c[0]));

function load(docs: Record<string, DocData>): Promise<void> {
  return store.loadDocs(docs);
}

/** Collects every value of a stream; `next()` waits for one more than seen so far. */
function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  // Holds one resolver, so a collector supports one waiting next() at a time.
  let wake: (() => void) | null = null;
  const events = { errors: 0, completed: false };
  subscriptions.push(
    stream.subscribe({
      next: (v) => {
        values.push(v);
        wake?.();
      },
      error: () => events.errors++,
      complete: () => (events.completed = true),
    }),
  );
  return {
    values,
    events,
    // The default count is fixed at the call: with one value seen, next() waits for the second.
    // After a write a test passes the count itself, as in next(2), because the value may have
    // arrived before the call and the default would then wait for a third.
    async next(count = values.length + 1): Promise<T> {
      // Rechecks the count after each wake-up, since one value may not be enough.
      while (values.length < count) await new Promise<void>((r) => (wake = r));
      return values[count - 1]!;
    },
  };
}

/**
 * A real 20 ms pause for tests that expect no value, where next() would wait forever.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('live queries', () => {
  it('deliver a full list per change, filtered by the query builder', async () => {
    await load({
      'events/e1': { title: 'One', status: 'active' },
      'events/e2': { title: 'Two', status: 'past' },
    });
    const s = collect(queryEventsRecord({ queryBuilder: (q) => q.where('status', '==', 'active') }));
    expect((await s.next()).map((e) => e.title)).toEqual(['One']);
    await store.setDoc(new DocRef('events/e3'), { title: 'Three', status: 'active' });
    expect((await s.next(2)).map((e) => e.title)).toEqual(['One', 'Three']);
  });

  it('with a single record deliver the first match only, or an empty list', async () => {
    await load({
      'tickets/t1': { owner: '/users/u1', type: 'VIP' },
      'tickets/t2': { owner: '/users/u1', type: 'GA' },
      'tickets/t3': { owner: '/users/u1', type: 'VVIP' },
    });
    const first = collect(
      queryTicketsRecord({
        // In text order GA comes before VIP and VVIP, so the limit of one applied after the
        // ordering leaves t2.
        queryBuilder: (q) => q.where('owner', '==', '/users/u1').orderBy('type'),
        singleRecord: true,
      }),
    );
    expect((await first.next()).map((t) => t.type)).toEqual(['GA']);
    const none = collect(
      queryTicketsRecord({ queryBuilder: (q) => q.where('owner', '==', '/users/x'), singleRecord: true }),
    );
    // No match still delivers a value, an empty list, so a listener can tell it from a query that
    // has not answered.
    expect(await none.next()).toEqual([]);
  });

  it('leave out a document that does not convert, report it by path, and deliver its siblings', async () => {
    await load({
      'users/a': { display_name: 'A', phone_number: '+260971111111' },
      'users/b': { invitations_left: 'two', phone_number: '+260972222222' },
      'users/c': { display_name: 'C' },
    });
    // Goes to queryCollection directly because queryUsersRecord limits its query to one document
    // and could not show the siblings.
    const records = await collect(queryCollection(UsersRecord.collection, UsersRecord)).next();
    expect(records.map((u) => u.displayName)).toEqual(['A', 'C']);
    expect(messages()).toEqual([
      'Error serializing doc users/b:\nField "invitations_left" should hold an integer, not a text',
    ]);
    // The report names the path, the field and the kinds of value, but must not carry personal
    // data from the document.
    expect(messages().join()).not.toContain('+260');
  });

  it('report a refused query, deliver nothing and stay open for their owner', async () => {
    await load({ 'users/a': { display_name: 'A' } });
    store.injectFailure({
      collection: 'users',
      op: 'listen',
      code: 'permission-denied',
      message: 'Missing permission',
    });
    const s = collect(queryUsersRecord({ queryBuilder: (q) => q.where('uid', '==', 'a') }));
    await settle();
    expect(s.values).toEqual([]);
    // Neither error nor completion reaches the subscriber; the failure shows up just in the
    // console message checked next.
    expect(s.events).toEqual({ errors: 0, completed: false });
    expect(messages()).toEqual(['Error querying users: [permission-denied] Missing permission']);
  });

  it('give the first settings document', async () => {
    await load({
      'super_admin/s1': { ticketsFeePercentage: 0.1 },
      'super_admin/s2': { ticketsFeePercentage: 0.2 },
    });
    expect((await collect(querySuperAdminRecord()).next()).map((s) => s.ticketsFeePercentage)).toEqual([0.1]);
  });
});

describe('one-time reads', () => {
  it('give at most one record', async () => {
    await load({ 'users/a': { status: 'active' }, 'users/b': { status: 'active' } });
    // Both users match, and the read's own limit of one leaves the first.
    const users = await queryUsersRecordOnce({ queryBuilder: (q) => q.where('status', '==', 'active') });
    expect(users.map((u) => u.reference.id)).toEqual(['a']);
    await load({ 'announcements/n1': { text: 'Hello', backgroundColor: '#1e88e5' } });
    expect((await queryAnnouncementsRecordOnce()).map((a) => a.text)).toEqual(['Hello']);
  });

  it('fail when the read fails', async () => {
    store.injectFailure({ collection: 'users', code: 'unavailable' });
    // A one-time read has no later value to wait for, so its failure rejects the promise, unlike a
    // live query's.
    await expect(queryUsersRecordOnce()).rejects.toThrow();
  });
});

describe('pages of users', () => {
  beforeEach(async () => {
    const docs: Record<string, DocData> = {};
    // Padding to two digits makes text order of the ids equal number order; without it u10 would
    // sort before u2.
    for (let i = 0; i < 25; i++) docs[`users/u${String(i).padStart(2, '0')}`] = { display_name: `User ${i}` };
    await load(docs);
  });

  // The 25 users give pages of 10, 10 and 5. The short page still has a last document and so a
  // cursor, which costs a fourth read; that one is empty, returns a null cursor and ends the loop.
  it('come ten at a time with the last document as cursor, then empty without one', async () => {
    const byName = { queryBuilder: (q: Query) => q.orderBy('display_name') };
    const sizes: number[] = [];
    let cursor: DocSnapshot | null = null;
    for (;;) {
      const page = await queryUsersRecordPage({ ...byName, nextPageMarker: cursor });
      sizes.push(page.records.length);
      if (page.records.length > 0) expect(page.pageCursor?.id).toBe(page.records.at(-1)!.reference.id);
      cursor = page.pageCursor;
      if (!cursor) break;
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it("keep a last document that does not convert as the page's cursor", async () => {
    // In id order u09 is the tenth and last document of the first page, and a number does not
    // convert as its name.
    await store.setDoc(new DocRef('users/u09'), { display_name: 5 });
    const page = await queryUsersRecordPage({ queryBuilder: (q) => q });
    expect(page.records).toHaveLength(9);
    // The cursor comes from the raw snapshot. Taken from the last converted record it would be
    // u08, and the next page would begin with u09 again.
    expect(page.pageCursor?.id).toBe('u09');
  });

  it('follow the page live through its record stream', async () => {
    const page = await queryUsersRecordPage({ queryBuilder: (q) => q });
    const s = collect(page.recordStream!);
    // The record stream opens its own listener when subscribed, so it starts with the full page
    // rather than with the first later change.
    expect(await s.next()).toHaveLength(10);
    await store.updateDoc(new DocRef('users/u00'), { display_name: 'Renamed' });
    // Without an ordering by name the renamed user keeps its place at index 0.
    expect((await s.next(2))[0]!.displayName).toBe('Renamed');
  });

  it('fail when the page query is refused', async () => {
    store.injectFailure({ collection: 'users', op: 'listen', code: 'permission-denied' });
    // The page waits for a first snapshot, so a refusal before it rejects the promise instead of
    // going to the console.
    await expect(queryUsersRecordPage({ queryBuilder: (q) => q })).rejects.toThrow(/permission-denied/);
  });
});

describe('document reads', () => {
  const ref = new DocRef('users/u1');

  it('keep a document stream going past a snapshot that does not convert', async () => {
    await load({ 'users/u1': { display_name: 'Ann' } });
    const failures: Error[] = [];
    const s = collect(UsersRecord.getDocument(ref, { onError: (e) => failures.push(e) }));
    expect((await s.next()).displayName).toBe('Ann');
    // A fractional number fails conversion and goes to onError; the write after it shows that the
    // stream survived.
    await store.updateDoc(ref, { invitations_left: 2.5 });
    await store.updateDoc(ref, { invitations_left: 2 });
    // The failed snapshot added no value, so the second one collected is the snapshot holding 2.
    const later = await s.next(2);
    expect(later.invitationsLeft).toBe(2);
    expect(failures.map((e) => e.message)).toEqual([
      'Field "invitations_left" should hold an integer, not a fractional number',
    ]);
    expect(s.events).toEqual({ errors: 0, completed: false });
  });

  it('report to the console when no error handler is given', async () => {
    await load({ 'users/u1': { favoriteEvents: 'e1' } });
    collect(UsersRecord.getDocument(ref));
    // The document never converts, so there is no value to wait for, just the report.
    await settle();
    expect(messages()[0]).toMatch(/^Error serializing doc users\/u1:\n.*"favoriteEvents"/);
  });

  it('read once, failing for a document that does not convert or does not exist', async () => {
    await load({ 'users/u1': { display_name: 'Ann', created_time: Timestamp.fromMillis(1000) } });
    const u = await UsersRecord.getDocumentOnce(ref);
    expect([u.displayName, u.createdTime?.getTime(), u.reference.path]).toEqual(['Ann', 1000, 'users/u1']);
    await store.updateDoc(ref, { invitations_left: 2.5 });
    await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow(/invitations_left/);
    await expect(UsersRecord.getDocumentOnce(new DocRef('users/none'))).rejects.toThrow(/does not exist/);
  });

  it('write a create-data map that reads back as the same values', async () => {
    // Gives the update an existing document to change.
    await store.setDoc(ref, {});
    await store.updateDoc(
      ref,
      createUsersRecordData({ joined: new Date(1_700_000_000_123), credits: 4, invitedBy: ref }),
    );
    const u = await firstValueFrom(UsersRecord.getDocument(ref));
    expect([u.joined?.getTime(), u.credits, u.invitedBy?.path]).toEqual([1_700_000_000_123, 4, 'users/u1']);
  });
});
