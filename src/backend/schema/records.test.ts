/*
 * Checks how stored documents become records and how records go back to storage, using in-memory
 * snapshots so that no database is involved. The read cases feed a small map through a record
 * type's `fromSnapshot` and look at defaults, accepted kinds, failures and stored nulls. The write
 * cases go the other way, through the map-building functions and `toFirestore`, and the rest cover
 * equality, printing, immutability and the registry. Stored keys and member names often differ
 * (`display_name` against `displayName`), so inputs use the stored spelling and assertions use the
 * member's. Every test builds its own data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '@/norvale/color';
import { LatLng } from '@/norvale/lat_lng';
import { DocRef, GeoPoint, Timestamp, type DocData, type DocSnapshot } from '@/platform/ports';
import { AnnouncementsRecord } from './announcements_record';
import { ConversionRatesRecord } from './conversion_rates_record';
import { DogsRecord } from './dogs_record';
import { FriendsRecord } from './friends_record';
import { OrganizationsRecord } from './organizations_record';
import { serializers } from './serializers';
import { SuperAdminRecord } from './super_admin_record';
import { createTicketsRecordData, TicketsRecord } from './tickets_record';
import { UserPostsRecord } from './user_posts_record';
import { createUsersRecordData, UsersRecord } from './users_record';
import { toFirestore } from './util/schema';

/**
 * The id comes from the reference, so path and id cannot disagree. `data` hands back the very map
 * passed in, not a copy, and `exists` is fixed at true, so a deleted document cannot be expressed
 * with this helper.
 */
function snapshot(path: string, data: DocData): DocSnapshot {
  const ref = new DocRef(path);
  return { ref, id: ref.id, exists: true, data: () => data };
}

/**
 * Asks only for `fromSnapshot`, so the case tables below can mix record types in one column.
 */
type Reader = { fromSnapshot(s: DocSnapshot): unknown };
/**
 * The cast lets a test pick a member by a name held in a variable, which a typed record would
 * refuse. It also drops compile-time checks: a misspelt member name reads as undefined and shows
 * up only as a failed expectation.
 */
const read = (type: Reader, path: string, data: DocData) =>
  type.fromSnapshot(snapshot(path, data)) as Record<string, unknown> & { nvRef: DocRef | null };

describe('reading a document fills defaults for absent fields', () => {
  it('users: texts empty, booleans false, numbers 0, lists empty, the rest unset', () => {
    // `unknown_field` has no member in the table; the read must ignore it rather than fail.
    const u = UsersRecord.fromSnapshot(snapshot('users/u1', { display_name: 'Ann', unknown_field: 3 }));
    expect(u.displayName).toBe('Ann');
    expect([u.email, u.photoUrl, u.uid, u.status, u.bio, u.mtnMoneyNumber]).toEqual(['', '', '', '', '', '']);
    expect([u.isFollowed, u.accountDeleted, u.invitationsLeft, u.credits]).toEqual([false, false, 0, 0]);
    expect([u.organizations, u.favoriteEvents, u.eventTickets, u.invitationsSent]).toEqual([[], [], [], []]);
    // Dates and references have no natural empty value, so absence reads as null here and not as a
    // default like the empty text or 0.
    expect([u.createdTime, u.ref, u.accountDeletionDate, u.joined, u.invitedBy]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(u.reference.path).toBe('users/u1');
  });

  it('organizations: only "wesbite" is the web site, the location is an empty struct', () => {
    // The correctly spelt `website` key is a decoy: the member is bound to the stored key
    // `wesbite`, so its value stays the empty text.
    const o = OrganizationsRecord.fromSnapshot(
      snapshot('organizations/o1', { name: 'Org', website: 'https://x' }),
    );
    expect([o.name, o.wesbite, o.funds, o.isPartner, o.teamMembers]).toEqual(['Org', '', 0, false, []]);
    // An absent `location` still yields a struct, which is why its members can be read without a
    // null check. Inside it the same defaults apply: texts empty, the point null.
    expect([o.location.city, o.location.name, o.location.coordinates]).toEqual(['', '', null]);
    expect([o.dateAdded, o.owner, o.coordinates]).toEqual([null, null, null]);
  });

  it('tickets: a document holding only owner and event', () => {
    const event = new DocRef('events/e1');
    // `owner` is a text holding a path with a leading "/", while `event` is a real reference.
    // Swapping the two forms would be a wrong kind.
    const t = TicketsRecord.fromSnapshot(snapshot('tickets/t1', { owner: '/users/u1', event }));
    expect([t.type, t.paymentType, t.paymentID, t.currency, t.ref, t.buyerName, t.eventString]).toEqual(
      Array(7).fill(''),
    );
    expect([t.checkedIn, t.price, t.fees, t.buyer]).toEqual([false, 0, 0, null]);
    expect(t.event?.isEqual(event)).toBe(true);
  });

  it('settings: a document holding only the fee fraction', () => {
    const s = SuperAdminRecord.fromSnapshot(snapshot('super_admin/s', { ticketsFeePercentage: 0.1 }));
    expect([s.ticketsFeePercentage, s.supportEmail, s.appDescription]).toEqual([0.1, '', '']);
  });

  it('auxiliary types: defaults too, and no member at all for a type without defaults', () => {
    const p = UserPostsRecord.fromSnapshot(snapshot('userPosts/p1', { postUser: new DocRef('users/u1') }));
    expect([p.postPhoto, p.postTitle, p.likes, p.numComments, p.postOwner]).toEqual(['', '', [], 0, false]);
    expect([p.timePosted, p.dogProfile]).toEqual([null, null]);
    // Unset members are left out of the serialized map, so `timePosted` and `dogProfile` do not
    // appear, whereas defaults such as the empty list do. The last key carries the record's own
    // document reference.
    expect(Object.keys(UserPostsRecord.serializer.serialize(p))).toEqual([
      'postPhoto',
      'postTitle',
      'postDescription',
      'postUser',
      'likes',
      'numComments',
      'postOwner',
      'Document__Reference__Field',
    ]);
    // The same reserved key works on the way in: `fromMap` takes it as `nvRef`. Neither `follower`
    // nor `followee` is filled in, so the reference is the only line printed.
    const f = FriendsRecord.fromMap({ Document__Reference__Field: new DocRef('friends/f1') });
    expect(f.toString()).toBe('FriendsRecord {\n  nvRef=friends/f1,\n}');
  });
});

describe('kinds read from stored values', () => {
  const ref = new DocRef('events/e1');
  // Columns are the case name, the record type, the stored key, the stored value, the member name
  // and the expected value. Key and member are separate because they can differ, as in `eur-zmw`
  // and `eurZmw`.
  it.each<[string, Reader, string, unknown, string, unknown]>([
    ['an integral number as an integer', UsersRecord, 'invitations_left', 2, 'invitationsLeft', 2],
    ['an integer as a decimal', UsersRecord, 'credits', 4, 'credits', 4],
    ['"NaN" as a decimal', UsersRecord, 'credits', 'NaN', 'credits', NaN],
    ['"-INF" as a decimal', UsersRecord, 'credits', '-INF', 'credits', -Infinity],
    ['a whole number as a decimal (aux)', ConversionRatesRecord, 'eur-zmw', 25, 'eurZmw', 25],
    [
      'a timestamp as a date',
      UsersRecord,
      'joined',
      Timestamp.fromMillis(1_700_000_000_123),
      'joined',
      new Date(1_700_000_000_123),
    ],
    ['a list of references', UsersRecord, 'favoriteEvents', [ref], 'favoriteEvents', [ref]],
    ['a list of texts', UsersRecord, 'invitations_sent', ['a+1'], 'invitationsSent', ['a+1']],
    ['an integral number as a decimal price', TicketsRecord, 'price', 150, 'price', 150],
  ])('accepts %s', (_name, type, key, stored, member, value) => {
    // `toEqual` treats NaN as equal to NaN, which the "NaN" case relies on. The path `x/d` belongs
    // to none of the collections, since reading does not depend on it.
    expect(read(type, 'x/d', { [key]: stored })[member]).toEqual(value);
  });

  it('reads points as LatLng and colours from CSS text', () => {
    const o = read(OrganizationsRecord, 'organizations/o', { coordinates: new GeoPoint(-15.4, 28.3) });
    expect((o['coordinates'] as LatLng).isEqual(new LatLng(-15.4, 28.3))).toBe(true);
    // The hex pairs 1e, 88 and e5 are 30, 136 and 229; with no alpha given the colour is fully
    // opaque, 255.
    const a = AnnouncementsRecord.fromSnapshot(snapshot('announcements/a', { backgroundColor: '#1e88e5' }));
    expect(a.backgroundColor?.isEqual(Color.fromARGB(255, 30, 136, 229))).toBe(true);
    const b = AnnouncementsRecord.fromSnapshot(
      snapshot('announcements/b', { backgroundColor: 'rgba(0,0,0,0.5)' }),
    );
    // Half opacity is 0.5 × 255 = 127.5 and must come out as 127, so the fraction is cut off, not
    // rounded up.
    expect([b.backgroundColor?.alpha, b.backgroundColor?.red]).toEqual([127, 0]);
    expect(AnnouncementsRecord.fromSnapshot(snapshot('announcements/c', {})).backgroundColor).toBeNull();
  });

  it.each<[string, Reader, DocData, RegExp]>([
    [
      'a fractional integer',
      UsersRecord,
      { invitations_left: 2.5 },
      /"invitations_left" should hold an integer, not a fractional number/,
    ],
    [
      'a text in a list of references',
      UsersRecord,
      { favoriteEvents: ['events/e1'] },
      /"favoriteEvents\[0\]" should hold a document reference, not a text/,
    ],
    ['a text for a list', UsersRecord, { favoriteEvents: 'e1' }, /"favoriteEvents" should hold a list/],
    ['a number for a text', DogsRecord, { dogAge: 3 }, /"dogAge" should hold a text, not a whole number/],
    ['a number for a boolean', TicketsRecord, { checked_in: 1 }, /"checked_in" should hold a boolean/],
    [
      'a text for a decimal',
      SuperAdminRecord,
      { ticketsFeePercentage: '0.1' },
      /"ticketsFeePercentage" should hold a decimal, not a text/,
    ],
    ['a text for a boolean', OrganizationsRecord, { is_partner: 'yes' }, /"is_partner"/],
    ['a fractional aux integer', UserPostsRecord, { numComments: 2.5 }, /"numComments"/],
    [
      'a text for a struct',
      OrganizationsRecord,
      { location: 'Lusaka' },
      /"location" should hold a map of LocationStruct/,
    ],
    [
      'a wrong kind inside a struct',
      OrganizationsRecord,
      { location: { city: 5 } },
      /"location\.city" should hold a text/,
    ],
    [
      'an unknown colour form',
      AnnouncementsRecord,
      { backgroundColor: 'blurple' },
      /Unable to recognize this CSS color format\./,
    ],
    [
      'an empty colour text',
      AnnouncementsRecord,
      { backgroundColor: '' },
      /Unable to recognize this CSS color format\./,
    ],
  ])('fails the whole document on %s, naming field and kind only', (_name, type, data, message) => {
    // The error is caught by hand so that two checks can run on the same message. If nothing is
    // thrown it stays undefined, and the text "undefined" fails the first match.
    let error: unknown;
    try {
      // The extra `display_name` plants a recognisable private value in each document, whatever
      // its type, to show that the message does not quote neighbouring fields.
      read(type, 'x/d', { display_name: 'Private Name', ...data });
    } catch (e) {
      error = e;
    }
    expect(String(error)).toMatch(message);
    // The pattern lists texts taken from the cases above. A new case with a new stored text needs
    // that text added here, or a message that leaks it would go unnoticed.
    expect(String(error)).not.toMatch(/Private Name|Lusaka|blurple|events\/e1|yes|0\.1/);
  });
});

describe('stored nulls', () => {
  it('read as the default in the main records', () => {
    const u = read(UsersRecord, 'users/u1', { status: null, favoriteEvents: null, credits: null });
    expect([u['status'], u['favoriteEvents'], u['credits']]).toEqual(['', [], 0]);
  });

  it('leave a member absent in the auxiliary records, and fail a list', () => {
    // Null and absent differ here: a dog without `dogName` reads as the empty text, but a stored
    // null gives null.
    expect(read(DogsRecord, 'dogs/d1', { dogName: null })['dogName']).toBeNull();
    expect(() => read(UserPostsRecord, 'userPosts/p1', { likes: null })).toThrow(
      /"likes" should hold a list/,
    );
  });
});

describe('writing', () => {
  it('gives a users map holding exactly the given values, in table order', () => {
    expect(createUsersRecordData()).toEqual({});
    expect(createUsersRecordData({ credits: 4 })).toEqual({ credits: 4 });
    expect(createUsersRecordData({ status: '' })).toEqual({ status: '' });
    // Null and undefined both mean "not given" and add no key, while the empty text in the line
    // above is a value and is written. A caller therefore cannot clear a field by passing null.
    expect(createUsersRecordData({ status: null, bio: undefined })).toEqual({});
    const map = createUsersRecordData({
      phoneNumber: '+260971234567',
      createdTime: new Date(1000),
      uid: 'u1',
      photoUrl: '',
      email: 'a@b.c',
      displayName: 'Ann',
    });
    // `toEqual` ignores key order when it compares objects, so order is checked on the key list.
    // The values were passed in a different order to show that the table decides.
    expect(Object.keys(map)).toEqual([
      'display_name',
      'email',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
    ]);
    expect(map['created_time']).toBeInstanceOf(Timestamp);
  });

  it('takes no member beyond the writable ones', () => {
    // The cast gets the extra members past the compiler, so the filtering is proved at run time.
    const sneaky = { credits: 1, isFollowed: true, favoriteEvents: [] } as Parameters<
      typeof createUsersRecordData
    >[0];
    expect(createUsersRecordData(sneaky)).toEqual({ credits: 1 });
  });

  it('gives a tickets map in table order, without "ref"', () => {
    const buyer = new DocRef('users/u1');
    const event = new DocRef('events/e1');
    const map = createTicketsRecordData({
      owner: '/users/u1',
      eventString: '/events/e1',
      event,
      buyer,
      buyerName: 'Ann',
      currency: 'ZMW',
      paymentID: 'pi_1',
      paymentType: 'Stripe',
      fees: 15,
      price: 150,
      checkedIn: false,
      type: 'GA',
    });
    // `checked_in` is present although its value is false: only values not given are left out.
    expect(Object.keys(map)).toEqual([
      'type',
      'checked_in',
      'price',
      'fees',
      'paymentType',
      'paymentID',
      'currency',
      'buyerName',
      'buyer',
      'event',
      'owner',
      'eventString',
    ]);
    expect(createTicketsRecordData({ owner: '/users/u2' })).toEqual({ owner: '/users/u2' });
  });

  it('writes decimals that are not numbers as texts, colours as hex text, points as store points', () => {
    const u = UsersRecord((b) => {
      b.credits = NaN;
    });
    // This mirrors the read case above, where the stored text "NaN" becomes a number again.
    expect(toFirestore(UsersRecord.serializer, u)['credits']).toBe('NaN');
    const back = UsersRecord.fromMap(UsersRecord.serializer.serialize(u));
    expect(back.credits).toBeNaN();
    const a = AnnouncementsRecord((b) => {
      b.backgroundColor = new Color(0x80ff0000);
    });
    // The constructor takes alpha first (80, ff, 00, 00), while the written text puts it last, so
    // 0x80ff0000 becomes `#ff000080`.
    expect(toFirestore(AnnouncementsRecord.serializer, a)['backgroundColor']).toBe('#ff000080');
    const o = OrganizationsRecord((b) => {
      b.coordinates = new LatLng(1, 2);
    });
    const written = toFirestore(OrganizationsRecord.serializer, o);
    expect(written['coordinates']).toBeInstanceOf(GeoPoint);
    // `name` and the other members ahead of `location` in the table were not set and are not
    // written. `location` was not set either, yet it is written, so a record made in code still
    // stores a location map.
    expect(Object.keys(written)[0]).toBe('location');
  });
});

describe('records as values', () => {
  it('are equal when every member and the reference are', () => {
    const data = { display_name: 'Ann', credits: 4 };
    const a = UsersRecord.fromSnapshot(snapshot('users/u1', data));
    const b = UsersRecord.fromSnapshot(snapshot('users/u1', data));
    const other = UsersRecord.fromSnapshot(snapshot('users/u2', data));
    expect(a.isEqual(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The data is identical and only the path differs, so the reference counts towards equality.
    expect(a.isEqual(other)).toBe(false);
    expect(a.isEqual(a.rebuild((x) => (x.credits = 5)))).toBe(false);
  });

  it('with struct elements are unequal across reads, equal to their own copies', () => {
    const data = { eventTickets: [{ count: 1, eventRef: new DocRef('events/e1') }] };
    const a = UsersRecord.fromSnapshot(snapshot('users/u1', data));
    const b = UsersRecord.fromSnapshot(snapshot('users/u1', data));
    // Two reads of the same document compare unequal once a list holds structs, so `isEqual`
    // cannot tell whether such a record has changed between reads.
    expect(a.isEqual(b)).toBe(false);
    expect(a.isEqual(a.rebuild(() => {}))).toBe(true);
  });

  it('print one line per set member, the reference last', () => {
    const d = DogsRecord.fromSnapshot(snapshot('dogs/d1', { other: 1 }));
    // The absent texts were filled with the empty default, which counts as set, so each prints a
    // line with nothing after the "=". The unknown key `other` is not printed.
    expect(d.toString().split('\n')).toEqual([
      'DogsRecord {',
      '  dogPhoto=,',
      '  dogName=,',
      '  dogType=,',
      '  dogAge=,',
      '  dogBio=,',
      '  nvRef=dogs/d1,',
      '}',
    ]);
  });

  it('made in code have no reference, and asking for it fails', () => {
    const u = UsersRecord((b) => (b.displayName = 'Ann'));
    // Test `nvRef` for null before using `reference` on a record that may not come from a
    // document, because the getter throws instead of returning null.
    expect(u.nvRef).toBeNull();
    expect(() => u.reference).toThrow(/no document reference/);
  });

  it('cannot be changed, and their lists are immutable', () => {
    const u = UsersRecord((b) => (b.invitees = [new DocRef('users/a')]));
    // Both casts strip the read-only types, leaving the run-time protection as the thing under
    // test.
    expect(() => ((u as unknown as { displayName: string }).displayName = 'x')).toThrow();
    expect(() => (u.invitees as DocRef[]).push(new DocRef('users/b'))).toThrow();
  });

  it('fail to build from a list slot that is no list, or a fractional integer', () => {
    expect(() =>
      UsersRecord((b) => {
        // The slot's type would refuse a text, hence the cast. The failure comes when the record
        // is built, and its message names both record and member.
        (b as unknown as { favoriteEvents: unknown }).favoriteEvents = 'x';
      }),
    ).toThrow('Error building UsersRecord: member "favoriteEvents" is not a list');
    expect(() => UsersRecord((b) => (b.invitationsLeft = 1.5))).toThrow(/UsersRecord.*invitationsLeft/);
  });
});

describe('the registry', () => {
  it('holds every record and struct type under its wire name', () => {
    const names = [
      'AnnouncementsRecord',
      'ChatMessagesRecord',
      'ChatsRecord',
      'ConversionRatesRecord',
      'DailyCheckinsRecord',
      'DogsRecord',
      'EventCreationCostRecord',
      'EventStruct',
      'EventsRecord',
      'FavoritedEventsRecord',
      'FriendsRecord',
      'LocationStruct',
      'OrganizationsRecord',
      'PostCommentsRecord',
      'StoryCommentsRecord',
      'StructuredEventRecord',
      'StructuredTicketStruct',
      'SuperAdminRecord',
      'TicketMastersStruct',
      'TicketsRecord',
      'UserPostsRecord',
      'UserStoriesRecord',
      'UsersRecord',
    ];
    // Copying before sorting leaves the registry's own list untouched. The default sort puts
    // capitals before small letters, so `EventStruct` comes before `EventsRecord`. A newly
    // registered type must be added to the list above in that order.
    expect([...serializers.wireNames].sort()).toEqual(names);
    for (const name of names) expect(serializers.forWireName(name)?.wireName).toBe(name);
    // Value kinds are looked up through `valueSerializer`, separately from the records and
    // structs, and do not appear among the wire names checked above.
    for (const name of ['DocumentReference', 'DateTime', 'LatLng', 'FirestoreUtilData', 'Color'])
      expect(serializers.valueSerializer(name)?.wireName).toBe(name);
    // Opaque white takes the shortest form: alpha is dropped and each doubled pair shrinks to one
    // digit. The half-transparent red written earlier needs all eight.
    expect(serializers.valueSerializer('Color')?.serialize(new Color(0xffffffff))).toBe('#fff');
  });
});
