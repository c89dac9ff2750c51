/*
 * Tests the live data sources at three levels: the keys they build, the documents their streams
 * deliver from a local store, and what the hooks hand to a rendered view. The key tests need no
 * platform, since building a source only stores its `open` function and reads nothing. The other
 * two groups install a test platform before each test and load documents into it before a stream
 * opens. The query tests take the first delivery of a source, while the hook tests render small
 * components that record what each render received.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeptValues, type KeptValues } from '@/norvale/norvale_virtual_column';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, Timestamp } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import {
  liveData,
  useActiveEvents,
  useEventByRef,
  useEventDocument,
  useEventOrMissing,
  useOrganizationDocument,
  useOrganizationEvents,
  useSharedTicket,
  useUserByRef,
  useUserDocument,
  useUserEventTickets,
  useUserTickets,
  type LiveSource,
} from './live_data';

const ref = (path: string) => new DocRef(path);

describe('live data keys', () => {
  // Each resource built twice for one pick and once for another, from references made anew each
  // time, as two views would make them.
  const picks: Record<keyof typeof liveData, (n: 1 | 2) => LiveSource<unknown>> = {
    settings: () => liveData.settings(),
    userDocument: (n) => liveData.userDocument(ref(`users/u${n}`)),
    userByRef: (n) => liveData.userByRef(ref(`users/u${n}`)),
    userByUid: (n) => liveData.userByUid(`uid-${n}`),
    eventDocument: (n) => liveData.eventDocument(ref(`events/e${n}`)),
    eventOrMissing: (n) => liveData.eventOrMissing(ref(`events/e${n}`)),
    eventByRef: (n) => liveData.eventByRef(`/events/e${n}`),
    activeEvents: () => liveData.activeEvents(),
    organizationDocument: (n) => liveData.organizationDocument(ref(`organizations/o${n}`)),
    organizationEvents: (n) => liveData.organizationEvents(ref(`organizations/o${n}`)),
    userTickets: (n) => liveData.userTickets(ref(`users/u${n}`)),
    // Only the event differs between the two picks, so this row fails if the key leaves out the
    // second reference: `["users/u1","events/e1"]` must differ from `["users/u1","events/e2"]`.
    userEventTickets: (n) => liveData.userEventTickets(ref('users/u1'), ref(`events/e${n}`)),
    sharedTicket: (n) => liveData.sharedTicket(ref(`tickets/t${n}`)),
    userDogs: (n) => liveData.userDogs(ref(`users/u${n}`)),
    userPosts: (n) => liveData.userPosts(ref(`users/u${n}`)),
  };
  // The `Record` type of `picks` demands a row for each member of `liveData`, so a resource added
  // there fails the type check until it has a row here, and these names then carry it into the
  // tests below.
  const names = Object.keys(picks) as (keyof typeof liveData)[];
  // These take no argument, so picks 1 and 2 give the same key. They sit out the test for
  // differing keys and are counted once in the test for shared ones.
  const unpicked = new Set(['settings', 'activeEvents']);

  it.each(names)('%s: the same data from two views has one key', (name) => {
    expect(picks[name](1).key).toBe(picks[name](1).key);
  });

  it.each(names.filter((n) => !unpicked.has(n)))('%s: other data has another key', (name) => {
    expect(picks[name](2).key).not.toBe(picks[name](1).key);
  });

  it('no two resources share a key, even for the same reference', () => {
    const keys = names.flatMap((name) => [
      picks[name](1).key,
      ...(unpicked.has(name) ? [] : [picks[name](2).key]),
    ]);
    // A set drops duplicates, so the sizes agree only if no key repeats: 13 resources with two
    // keys and 2 with one make 28.
    expect(new Set(keys).size).toBe(keys.length);
    // A users document and the users list found by its `ref` once shared a key, as did an events
    // document and the event found by its stored `ref` text.
    expect(liveData.userDocument(ref('users/u1')).key).not.toBe(liveData.userByRef(ref('users/u1')).key);
    expect(liveData.eventDocument(ref('events/e1')).key).not.toBe(liveData.eventByRef('/events/e1').key);
  });
});

describe('live data queries', () => {
  let p: LocalPlatform;
  const u1 = ref('users/u1');
  const u2 = ref('users/u2');
  const e1 = ref('events/e1');
  const o1 = ref('organizations/o1');

  beforeEach(async () => {
    // The platform has to be in place first: the documents go into its store, and `open` looks the
    // platform up only when it is called.
    p = await installTestPlatform();
    // Most queries have a near miss here that must stay out: e2 is a draft of the same organizer,
    // e3 is active but another organizer's, t3 is for another event and t4 has another owner.
    // `owner` holds a text with a leading "/", while `event`, `organization` and a user's `ref`
    // hold references, and a query matches only the form that is stored.
    await p.store.loadDocs({
      'super_admin/s1': { support_email: 'help@ombrel.example' },
      'users/u1': { uid: 'uid-1', ref: u1, display_name: 'Chipo' },
      'users/u2': { uid: 'uid-2', ref: u2, display_name: 'Mwila' },
      'organizations/o1': { name: 'Sun & Sea' },
      'events/e1': { title: 'On', status: 'active', organization: o1, ref: '/events/e1' },
      'events/e2': { title: 'Draft', status: 'draft', organization: o1, ref: '/events/e2' },
      'events/e3': {
        title: 'Elsewhere',
        status: 'active',
        organization: ref('organizations/o2'),
        ref: '/events/e3',
      },
      'tickets/t1': { owner: '/users/u1', event: e1, type: 'VIP', ref: '/tickets/t1' },
      'tickets/t2': { owner: '/users/u1', event: e1, type: 'GA', ref: '/tickets/t2' },
      'tickets/t3': { owner: '/users/u1', event: ref('events/e3'), type: 'GA', ref: '/tickets/t3' },
      'tickets/t4': { owner: '/users/u2', event: e1, type: 'GA', ref: '/tickets/t4' },
      'tickets/moved': { owner: '/users/u1', event: e1, type: 'GA', ref: '/tickets/elsewhere' },
      'dogs/d1': { userAssociation: u1, dogName: 'Simba' },
      'dogs/d2': { userAssociation: u2, dogName: 'Rex' },
      'userPosts/p1': { postUser: u1, timePosted: Timestamp.fromMillis(1000) },
      'userPosts/p2': { postUser: u2, timePosted: Timestamp.fromMillis(2000) },
    });
  });

  type Doc = { reference: { path: string } };
  const paths = (v: unknown) => (v as Doc[]).map((d) => d.reference.path);
  // Null passes through, because a missing event or a ticket that does not match is delivered as
  // null and the rows below expect exactly that.
  const path = (v: unknown) => (v === null ? null : (v as Doc).reference.path);

  // Each row holds a label, a function making the source, a reader that reduces the delivery to
  // paths, and the expected result. Readers sort where the query sets no order. For one event's
  // tickets, "moved" and t2 are both GA and the query orders by `type` alone, so "moved" is
  // filtered out; what remains, t2 (GA) before t1 (VIP), still proves the order.
  it.each<[string, () => LiveSource<unknown>, (v: unknown) => unknown, unknown]>([
    ['the settings document', () => liveData.settings(), paths, ['super_admin/s1']],
    ['a users document', () => liveData.userDocument(u2), path, 'users/u2'],
    ['the user by its `ref`', () => liveData.userByRef(u1), paths, ['users/u1']],
    ['the user by its sign-in id', () => liveData.userByUid('uid-2'), paths, ['users/u2']],
    ['an events document', () => liveData.eventDocument(ref('events/e2')), path, 'events/e2'],
    ['a missing event', () => liveData.eventOrMissing(ref('events/none')), path, null],
    ['the event by its `ref` text', () => liveData.eventByRef('/events/e3'), paths, ['events/e3']],
    ['the active events', () => liveData.activeEvents(), (v) => paths(v).sort(), ['events/e1', 'events/e3']],
    ['an organization', () => liveData.organizationDocument(o1), path, 'organizations/o1'],
    ["the organizer's active events", () => liveData.organizationEvents(o1), paths, ['events/e1']],
    [
      "the user's tickets",
      () => liveData.userTickets(u1),
      (v) => paths(v).sort(),
      ['tickets/moved', 'tickets/t1', 'tickets/t2', 'tickets/t3'],
    ],
    [
      "the user's tickets for one event, GA first",
      () => liveData.userEventTickets(u1, e1),
      (v) => paths(v).filter((x) => x !== 'tickets/moved'),
      ['tickets/t2', 'tickets/t1'],
    ],
    ['a ticket a link names', () => liveData.sharedTicket(ref('tickets/t4')), path, 'tickets/t4'],
    ['a ticket storing another `ref`', () => liveData.sharedTicket(ref('tickets/moved')), path, null],
    ["the user's dogs", () => liveData.userDogs(u1), paths, ['dogs/d1']],
    ["the user's posts", () => liveData.userPosts(u1), paths, ['userPosts/p1']],
  ])('%s', async (_, source, read, expected) => {
    // `firstValueFrom` subscribes, takes one value and unsubscribes. A source that stays silent
    // would leave the test waiting until it times out, so the null rows also prove that something
    // is delivered.
    expect(read(await firstValueFrom(source().open()))).toEqual(expected);
  });
});

describe('the hooks', () => {
  let p: LocalPlatform;
  beforeEach(async () => {
    p = await installTestPlatform();
    await p.store.loadDocs({ 'events/e1': { title: 'On', status: 'active' } });
  });

  it.each<[string, () => unknown]>([
    ['useUserDocument', () => useUserDocument(null)],
    ['useUserByRef', () => useUserByRef(undefined)],
    ['useEventOrMissing', () => useEventOrMissing(null)],
    ['useEventByRef', () => useEventByRef(null)],
    ['useOrganizationDocument', () => useOrganizationDocument(null)],
    ['useOrganizationEvents', () => useOrganizationEvents(null)],
    ['useUserTickets', () => useUserTickets(null)],
    ['useUserEventTickets', () => useUserEventTickets(null, ref('events/e1'))],
    ['useSharedTicket', () => useSharedTicket(null)],
    ['useActiveEvents', () => useActiveEvents(false)],
  ])('%s with nothing to read reads nothing and answers undefined', (_, hook) => {
    // The spies must be set before the render, or a read started while mounting would go
    // uncounted.
    const onDoc = vi.spyOn(p.store, 'onDoc');
    const onQuery = vi.spyOn(p.store, 'onQuery');
    const seen: unknown[] = [];
    function View() {
      seen.push(hook());
      return null;
    }
    render(<View />);
    expect(seen.every((v) => v === undefined)).toBe(true);
    // Undefined alone is not enough, since a hook whose stream has yet to deliver answers the
    // same. The zero counts show that no document or query was opened.
    expect([onDoc.mock.calls.length, onQuery.mock.calls.length]).toEqual([0, 0]);
  });

  it('an entry of a column shows the value it kept while its stream opens again; a plain view does not', async () => {
    const shown: (string | null | undefined)[] = [];
    function Entry({ kept }: { kept?: KeptValues }) {
      const event = useEventDocument(ref('events/e1'), kept);
      shown.push(event?.title);
      return <p data-testid="title">{event?.title ?? 'none'}</p>;
    }
    // Assigned while `Column` renders. The column stays mounted when its entry goes, so what it
    // holds can outlast the entry.
    let kept!: KeptValues;
    function Column({ on, keep }: { on: boolean; keep: boolean }) {
      kept = useKeptValues();
      // Turning `on` off unmounts the entry, and the hook state inside it is lost; only `kept` can
      // carry the title over to the next mount.
      return on ? <Entry kept={keep ? kept : undefined} /> : null;
    }
    for (const keep of [true, false]) {
      const view = render(<Column on keep={keep} />);
      // The title must have arrived before the entry is removed, or there would be no value to
      // keep.
      await waitFor(() => expect(screen.getByTestId('title').textContent).toBe('On'));
      view.rerender(<Column on={false} keep={keep} />);
      // Emptied so that `shown[0]` is the first render of the entry mounted next, before its new
      // stream can deliver.
      shown.length = 0;
      act(() => view.rerender(<Column on keep={keep} />));
      expect(shown[0]).toBe(keep ? 'On' : undefined);
      // Without this the second pass would find two elements with the test id "title", and
      // `getByTestId` throws on more than one.
      view.unmount();
    }
  });
});
