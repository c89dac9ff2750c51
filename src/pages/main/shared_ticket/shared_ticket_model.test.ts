/*
 * Exercises the shared-ticket logic from pure text helpers up to live reads. The link and title
 * helpers are called directly with plain values, while Accept and the ticket stream run against a
 * local platform installed anew before each test. Those tests store documents, act through the
 * model, then read the store back or collect what the stream emits. Store failures are injected by
 * collection and operation, so refusals, failed writes and failed reads can be told apart.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { OmbrelFirebaseUser } from '@/auth/firebase_auth/firebase_user_provider';
import { createLocationStruct } from '@/backend/schema/structs/location_struct';
import { TicketsRecord } from '@/backend/schema/tickets_record';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef } from '@/platform/ports';
import { fakeAuthUser } from '@/testing/fake_auth';
import { installTestPlatform } from '@/testing/services_platform';
import {
  ACCEPT_REFUSALS,
  AcceptRefused,
  acceptTicket,
  eventBelongsToTicket,
  lookupText,
  sharedMapTitle,
  sharedTicketDoc,
  sharedTicketStream,
  sharedTicketTitle,
} from './shared_ticket_model';

describe('what the page looks up and shows', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['/tickets/t1', '/tickets/t1'],
  ])('the route text %j is looked up as %j', (text, lookup) => expect(lookupText(text)).toBe(lookup));

  // The helper drops the leading "/" and then needs the collection prefix and a valid id.
  // "/ticketsx/t1" becomes "ticketsx/t1", which lacks the prefix "tickets/", and
  // "/tickets/t1/fcm_tokens/x" leaves the id "t1/fcm_tokens/x", which would reach a subcollection.
  // "%2F" stays as typed because nothing is decoded here. A null result has no path, so it is
  // folded into null for the comparison.
  it.each([
    ['/tickets/t1', 'tickets/t1'],
    ['tickets/t1', null],
    ['/tickets/a b%2F', 'tickets/a b%2F'],
    [undefined, null],
    ['', null],
    ['/tickets/', null],
    ['/tickets', null],
    ['/tickets/.', null],
    ['tickets/..', null],
    ['/tickets/t1/fcm_tokens/x', null],
    ['//tickets/t1', null],
    ['/users/u1', null],
    ['/events/e1', null],
    ['/ticketsx/t1', null],
    ['/users/u1/tickets/t1', null],
  ])('the link text %j names the ticket document %j', (text, path) =>
    expect(sharedTicketDoc(text)?.path ?? null).toBe(path),
  );

  it('titles the page after the sender', () => {
    expect(sharedTicketTitle('Ada Lovelace')).toBe('Ticket from Ada Lovelace');
    expect(sharedTicketTitle('')).toBe('Shared ticket');
    expect(sharedTicketTitle(null)).toBe('Shared ticket');
  });

  // The comparison is between two stored texts, the ticket's `eventString` and the event's `ref`,
  // so both must carry the same leading "/".
  it("shows the event only when it is the ticket's own", () => {
    const ticket = { eventString: '/events/e1' };
    expect(eventBelongsToTicket(ticket, { ref: '/events/e1' })).toBe(true);
    expect(eventBelongsToTicket(ticket, { ref: '/events/e2' })).toBe(false);
    expect(eventBelongsToTicket(ticket, null)).toBe(false);
  });

  it('titles the map with the event and the address', () => {
    const location = createLocationStruct({ address: 'Great East Road' });
    expect(sharedMapTitle({ title: 'Jazz Night', location })).toBe('Jazz Night at Great East Road');
    expect(sharedMapTitle({ title: 'Jazz Night', location: createLocationStruct({}) })).toBe(
      'Jazz Night at ',
    );
  });
});

describe('Accept', () => {
  let p: LocalPlatform;
  const ticketRef = new DocRef('tickets/t1');
  const meRef = new DocRef('users/me');
  // The owner starts as somebody other than the signed-in user, so an Accept that went through and
  // one that was refused leave different values behind.
  const data = {
    type: 'GA',
    checked_in: false,
    owner: '/users/sender',
    eventString: '/events/e1',
    ref: '/tickets/t1',
    price: 100,
  };

  // The platform must be installed before anything is stored, since `p.store` comes from it. The
  // uid of the signed-in user has to match the id in `meRef`, because Accept reads the account
  // from that user's own document.
  beforeEach(async () => {
    p = await installTestPlatform();
    await p.store.setDoc(ticketRef, data);
    await p.store.setDoc(meRef, { uid: 'me', status: 'active' });
    setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(fakeAuthUser({ uid: 'me' })));
  });
  // The current user is set through a module function rather than held by the platform, so it is
  // cleared here and does not carry over into the next test.
  afterEach(() => setCurrentUser(null));

  const ticket = async () => TicketsRecord.fromSnapshot(await p.store.getDoc(ticketRef));
  // Reads the raw stored field instead of a converted record, so the assertions see exactly what
  // was written.
  const owner = async () => (await p.store.getDoc(ticketRef)).data()?.['owner'];

  // Accept does not look at the present owner, so the second call passes the same checks and
  // writes "/users/me" again. Comparing the whole document shows that the update touches no other
  // field.
  it('makes a member the holder and changes nothing else; twice is the same', async () => {
    const shown = await ticket();
    await acceptTicket(shown);
    await acceptTicket(shown);
    expect((await p.store.getDoc(ticketRef)).data()).toEqual({ ...data, owner: '/users/me' });
  });

  it.each([
    ['a waitlisted account', { status: 'waitlisted' }, {}, ACCEPT_REFUSALS.notMember],
    ['a suspended account', { status: 'suspended' }, {}, ACCEPT_REFUSALS.notMember],
    ['an account marked deleted', { status: 'active', accountDeleted: true }, {}, ACCEPT_REFUSALS.notMember],
    ['an account without a status', {}, {}, ACCEPT_REFUSALS.notMember],
    [
      'a member, for a checked-in ticket',
      { status: 'active' },
      { checked_in: true },
      ACCEPT_REFUSALS.checkedIn,
    ],
  ])('refuses %s and writes nothing', async (_, account, change, message) => {
    // `setDoc` replaces the whole account, so the "active" status from the setup is gone unless
    // the case supplies one.
    await p.store.setDoc(meRef, { uid: 'me', ...account });
    await p.store.updateDoc(ticketRef, change);
    const shown = await ticket();
    // The promise is kept so that both assertions look at one and the same attempt, first its
    // class and then its message.
    const failure = acceptTicket(shown);
    await expect(failure).rejects.toThrow(AcceptRefused);
    await expect(failure).rejects.toThrow(message);
    expect(await owner()).toBe('/users/sender');
  });

  // Only the reference of `shown` is used; status and check-in are read again inside the
  // transaction. The check-in is undone before the account is suspended, so each refusal has a
  // single cause.
  it('goes by the account and the ticket as stored, not as the page last showed them', async () => {
    const shown = await ticket();
    await p.store.updateDoc(ticketRef, { checked_in: true });
    await expect(acceptTicket(shown)).rejects.toThrow(ACCEPT_REFUSALS.checkedIn);
    await p.store.updateDoc(ticketRef, { checked_in: false });
    await p.store.updateDoc(meRef, { status: 'suspended' });
    await expect(acceptTicket(shown)).rejects.toThrow(ACCEPT_REFUSALS.notMember);
    expect(await owner()).toBe('/users/sender');
  });

  // With no document the account data is undefined, so its status is not "active" and the refusal
  // is the same as for a non-member.
  it('refuses an account without a users document', async () => {
    await p.store.deleteDoc(meRef);
    await expect(acceptTicket(await ticket())).rejects.toThrow(ACCEPT_REFUSALS.notMember);
    expect(await owner()).toBe('/users/sender');
  });

  // The injected failure strikes at commit, after the membership and check-in tests have passed,
  // so the error is the store's own and not an `AcceptRefused`.
  it('passes a failed write on, leaving the owner as it was', async () => {
    p.store.injectFailure({ collection: 'tickets', op: 'commit', code: 'permission-denied', times: 1 });
    await expect(acceptTicket(await ticket())).rejects.toThrow();
    expect(await owner()).toBe('/users/sender');
  });
});

describe('the ticket read by its path', () => {
  let p: LocalPlatform;
  let errors: ReturnType<typeof vi.spyOn>;
  const subs: Subscription[] = [];
  const ref = new DocRef('tickets/t1');
  const stored = { type: 'GA', owner: '/users/sender', eventString: '/events/e1', ref: '/tickets/t1' };

  beforeEach(async () => {
    p = await installTestPlatform();
    // Silences the console and records its calls, since reporting through `console.error` is part
    // of what the stream promises.
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing back its entries, so no subscription is
    // ended twice or outlives its test.
    for (const s of subs.splice(0)) s.unsubscribe();
    errors.mockRestore();
  });

  // Returns the array itself, which keeps growing with each emission; the tests poll it for later
  // values.
  function watch() {
    const values: (TicketsRecord | null)[] = [];
    subs.push(sharedTicketStream(ref).subscribe((v) => values.push(v)));
    return values;
  }

  it('delivers the ticket and follows it: a new owner, then its deletion', async () => {
    await p.store.setDoc(ref, stored);
    const values = watch();
    // The first delivery is awaited before the update, so index 0 is the original ticket and index
    // 1 the one with the new owner.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0]?.reference.path).toBe('tickets/t1');
    await p.store.updateDoc(ref, { owner: '/users/me' });
    await vi.waitFor(() => expect(values[1]?.owner).toBe('/users/me'));
    await p.store.deleteDoc(ref);
    await vi.waitFor(() => expect(values).toHaveLength(3));
    expect(values[2]).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // A missing document arrives through the error callback, while the others are delivered and then
  // compared: the stream expects "/tickets/t1", and "/tickets/t2", "tickets/t1" and an absent
  // `ref` all differ from it.
  it.each([
    ['missing', null],
    ['storing another path', { ...stored, ref: '/tickets/t2' }],
    ['storing the path without its "/"', { ...stored, ref: 'tickets/t1' }],
    ['storing no path', { type: 'GA', owner: '/users/sender' }],
  ])('counts a document %s as no ticket, quietly', async (_, data) => {
    if (data) await p.store.setDoc(ref, data);
    const values = watch();
    await vi.waitFor(() => expect(values).toEqual([null]));
    expect(errors).not.toHaveBeenCalled();
  });

  // The text "yes" stands where a boolean belongs, so conversion fails; the stream logs it and
  // still emits null. In the pattern "." does not cross a line break, so the field name must be on
  // the second line.
  it('reports a document that does not convert and counts it as no ticket', async () => {
    await p.store.setDoc(ref, { ...stored, checked_in: 'yes' });
    const values = watch();
    await vi.waitFor(() => expect(values).toEqual([null]));
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^Error serializing doc tickets\/t1:\n.*checked_in/);
  });

  it('reports a refused read and delivers nothing', async () => {
    await p.store.setDoc(ref, stored);
    p.store.injectFailure({ collection: 'tickets', op: 'listen', code: 'permission-denied', message: 'no' });
    const values = watch();
    // The report is awaited first, because the empty list would already match before the read had
    // failed.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Error reading doc tickets/t1: [permission-denied] no'),
    );
    expect(values).toEqual([]);
  });
});
