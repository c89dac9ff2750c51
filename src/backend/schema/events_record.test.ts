/*
 * Tests how event records are read from stored documents and from search hits, and how record data
 * becomes the map that is written. The two readers follow different rules: a stored document gives
 * absent texts and numbers the defaults '' and 0, while a search hit leaves them null. Snapshots
 * and hits are built in memory and the search call is mocked, so no store or search service is
 * involved. `console.error` is silenced around each test, and the search test reads its recorded
 * calls to see what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocRef, increment, type DocData, type DocSnapshot, type SearchHit } from '@/platform/ports';
import { NvAlgoliaManager } from '@/services/algolia/algolia_manager';
import { createEventsRecordData, EventsRecord } from './events_record';
import { createTicketMastersStruct } from './structs/ticket_masters_struct';

function snapshot(path: string, data: DocData): DocSnapshot {
  const ref = new DocRef(path);
  return { ref, id: ref.id, exists: true, data: () => data };
}

let errors: ReturnType<typeof vi.spyOn>;
// Set anew for each test, so the calls counted in one test do not include reports from another.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('an events document', () => {
  it('without location or tiers reads empty structs', () => {
    const e = EventsRecord.fromSnapshot(snapshot('events/e1', { title: 'Gala' }));
    // The point has no default and reads null, unlike the texts beside it.
    expect([e.location.city, e.location.address, e.location.coordinates]).toEqual(['', '', null]);
    for (const tier of [e.gaTickets, e.vipTickets, e.vvipTickets])
      expect([tier.price, tier.count, tier.capacity]).toEqual([0, 0, 0]);
    expect([e.checkedIn, e.funds, e.ref, e.organization, e.startDate]).toEqual([0, 0, '', null, null]);
  });

  // Both forms may describe one tier in the same document: price and capacity come from the nested
  // map, count from the dotted key, and they merge to 100, 3 and 50.
  it('reads its tiers from dotted keys and nested maps alike', () => {
    const e = EventsRecord.fromSnapshot(
      snapshot('events/e1', { ga_tickets: { price: 100, capacity: 50 }, 'ga_tickets.count': 3 }),
    );
    expect([e.gaTickets.price, e.gaTickets.count, e.gaTickets.capacity]).toEqual([100, 3, 50]);
  });

  it('fails on a tier count that is fractional', () => {
    // No member is read here, so the error has to come from `fromSnapshot` itself: tiers are
    // converted while the record is built. The message names the stored key with its dotted path.
    expect(() => EventsRecord.fromSnapshot(snapshot('events/e1', { vip_tickets: { count: 2.5 } }))).toThrow(
      /"vip_tickets\.count" should hold an integer/,
    );
  });

  it('is unequal across reads (the structs carry their own steering data), equal to its copies', () => {
    const data = { title: 'Gala' };
    const a = EventsRecord.fromSnapshot(snapshot('events/e1', data));
    expect(a.isEqual(EventsRecord.fromSnapshot(snapshot('events/e1', data)))).toBe(false);
    // A rebuild that changes nothing keeps the structs' steering data, so the copy compares equal
    // where a second read of the same data does not.
    expect(a.isEqual(a.rebuild(() => {}))).toBe(true);
  });

  it('serializes its structs first', () => {
    const e = EventsRecord.fromSnapshot(snapshot('events/e1', { title: 'Gala' }));
    // Only `title` was stored, yet the four struct keys are present and come before it. Comparing
    // arrays makes the order count.
    expect(Object.keys(EventsRecord.serializer.serialize(e)).slice(0, 5)).toEqual([
      'location',
      'vip_tickets',
      'vvip_tickets',
      'ga_tickets',
      'title',
    ]);
  });
});

describe('a search hit', () => {
  const hit = (attrs: Record<string, unknown>, objectID = 'e1') => ({ objectID, ...attrs }) as SearchHit;

  it('leaves every member it does not supply unset, with no defaults', () => {
    const e = EventsRecord.fromAlgolia(hit({}));
    expect([e.title, e.description, e.checkedIn, e.funds, e.status, e.ref]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([e.gaTickets.price, e.gaTickets.count, e.gaTickets.capacity]).toEqual([null, null, null]);
    expect([e.location.city, e.location.coordinates]).toEqual([null, null]);
    // The structs exist even for an empty hit, and carry their own flags: a tier read from a hit
    // is marked to be created.
    expect(e.gaTickets.firestoreUtilData.create).toBe(true);
    expect(e.location.firestoreUtilData.clearBeforeWrite).toBe(false);
  });

  // The reference is built from the objectID, "abc" giving `events/abc`; the `ref` attribute is
  // kept as plain data and has no say in it.
  it('names the events document of its objectID, whatever its ref says', () => {
    const e = EventsRecord.fromAlgolia(hit({ ref: '/events/other' }, 'abc'));
    expect(e.reference.path).toBe('events/abc');
    expect(e.ref).toBe('/events/other');
  });

  // A date, point or organizer path of the wrong form reads as unset and the hit survives. An
  // organizer must be a document directly in `organizations`. Halves round away from zero, so -2.5
  // gives -3, where `Math.round` would give -2.
  it.each<[string, Record<string, unknown>, (e: EventsRecord) => unknown, unknown]>([
    [
      'a whole count of milliseconds as the start',
      { start_date: 1_700_000_000_000 },
      (e) => e.startDate?.getTime(),
      1_700_000_000_000,
    ],
    ['a fractional start as unset', { start_date: 1.5 }, (e) => e.startDate, null],
    ['a text start as unset', { start_date: '1700000000000' }, (e) => e.startDate, null],
    [
      'the point of "_geoloc"',
      { _geoloc: { lat: -15.4, lng: 28.3 } },
      (e) => e.coordinates?.serialize(),
      '-15.4,28.3',
    ],
    [
      'a point with a text coordinate as unset',
      { _geoloc: { lat: '-15.4', lng: 28.3 } },
      (e) => e.coordinates,
      null,
    ],
    ['a point missing a coordinate as unset', { _geoloc: { lat: -15.4 } }, (e) => e.coordinates, null],
    [
      'the location point from its own "_geoloc"',
      { location: { city: 'Lusaka', _geoloc: { lat: 1.5, lng: 2.5 } } },
      (e) => [e.location.city, e.location.coordinates?.serialize()],
      ['Lusaka', '1.5,2.5'],
    ],
    ['checked_in 2.5 rounded away from zero', { checked_in: 2.5 }, (e) => e.checkedIn, 3],
    ['checked_in -2.5 rounded away from zero', { checked_in: -2.5 }, (e) => e.checkedIn, -3],
    [
      'tier figures',
      { vip_tickets: { price: 150, count: 3 } },
      (e) => [e.vipTickets.price, e.vipTickets.count, e.vipTickets.capacity],
      [150, 3, null],
    ],
    [
      'an organizations path as the organizer',
      { organization: 'organizations/o1' },
      (e) => e.organization?.path,
      'organizations/o1',
    ],
    ['another collection as no organizer', { organization: 'users/u1' }, (e) => e.organization, null],
    ['a deeper path as no organizer', { organization: 'organizations/o1/x/y' }, (e) => e.organization, null],
    ['a null title as unset', { title: null }, (e) => e.title, null],
    ['highlights ignored', { title: 'Gala', _highlightResult: { title: 1 } }, (e) => e.title, 'Gala'],
  ])('reads %s', (_name, attrs, get, value) => {
    expect(get(EventsRecord.fromAlgolia(hit(attrs)))).toEqual(value);
  });

  // Unlike a malformed date or point, a text, number or map of the wrong type fails the whole hit.
  // The message names the stored key, dotted when the value lies inside a struct.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text count', { checked_in: '2' }, /"checked_in" should hold a number, not a text/],
    ['a number title', { title: 5 }, /"title" should hold a text/],
    ['a tier that is no map', { ga_tickets: 5 }, /"ga_tickets" should hold a map/],
    ['a text tier price', { ga_tickets: { price: '10' } }, /"ga_tickets\.price" should hold a number/],
    ['a location that is no map', { location: 'Lusaka' }, /"location" should hold a map/],
    ['a text location part', { location: { city: 5 } }, /"location\.city" should hold a text/],
    ['a text funds', { funds: 'lots' }, /"funds" should hold a number/],
  ])('fails on %s', (_name, attrs, message) => {
    expect(() => EventsRecord.fromAlgolia(hit(attrs))).toThrow(message);
  });

  // The id becomes one segment of the path, so an empty one names no document and "a/b" would
  // point deeper, to `events/a/b`. `%j` prints the id as JSON, which keeps the empty one visible
  // in the test name.
  it.each(['', 'events/e1', 'a/b'])('refuses the objectID %j', (id) => {
    expect(() => EventsRecord.fromAlgolia(hit({ title: 'x' }, id))).toThrow(/objectID/);
  });
});

describe('EventsRecord.search', () => {
  it('converts hit by hit: bad hits are reported and skipped, the others kept in order', async () => {
    // The three bad hits fail for different reasons: a text count, an empty id and an id with a
    // slash. They stand between the two good ones, so stopping at the first failure would lose e3.
    const hits = [
      { objectID: 'e1', title: 'One' },
      { objectID: 'e2', checked_in: '2', title: 'Secret Title' },
      { objectID: '', title: 'No id' },
      { objectID: 'x/y', title: 'Slash' },
      { objectID: 'e3', title: 'Three' },
    ] as SearchHit[];
    vi.spyOn(NvAlgoliaManager.instance, 'algoliaQuery').mockResolvedValue(hits);
    const events = await EventsRecord.search();
    expect(events.map((e) => [e.reference.id, e.title])).toEqual([
      ['e1', 'One'],
      ['e3', 'Three'],
    ]);
    const messages = errors.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(messages).toHaveLength(3);
    // The number is the hit's position counted from 0, so e2 is hit 1. A dot does not match a line
    // break, so the key must stand on the line right after the heading.
    expect(messages[0]).toMatch(/^Error converting search hit 1:\n.*"checked_in"/);
    // The failing hit e2 carries this title, so the check shows that reports do not spill a hit's
    // other values into the log.
    expect(messages.join()).not.toContain('Secret Title');
  });
});

describe('createEventsRecordData', () => {
  // A tier not marked for creation is written as a dotted key for its count alone, with no price
  // or capacity in the map. An increment of 0 is still written, as the VIP tier shows.
  it('gives exactly the dotted count increments of the tiers the screens build', () => {
    const tier = (n: number) => createTicketMastersStruct({ fieldValues: { count: increment(n) } });
    const map = createEventsRecordData({ gaTickets: tier(2), vipTickets: tier(0), vvipTickets: tier(1) });
    expect(map).toEqual({
      'vip_tickets.count': increment(0),
      'vvip_tickets.count': increment(1),
      'ga_tickets.count': increment(2),
    });
  });

  // With `create` set, the tier's members go under one key as a whole map, where the tiers above
  // gave dotted keys.
  it('writes a tier that asks to be created as one nested map, and leaves out a tier not given', () => {
    const map = createEventsRecordData({
      gaTickets: createTicketMastersStruct({ price: 5, count: 1, capacity: 100, create: true }),
    });
    expect(map).toEqual({ ga_tickets: { price: 5, count: 1, capacity: 100 } });
  });

  it('keeps points and other members out', () => {
    const map = createEventsRecordData({ gaTickets: createTicketMastersStruct({ count: 1 }) });
    // Listing the keys is stricter than `toEqual` on the map, which would overlook a key whose
    // value is undefined.
    expect(Object.keys(map)).toEqual(['ga_tickets.count']);
  });
});
