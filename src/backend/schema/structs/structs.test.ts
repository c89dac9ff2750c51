/*
 * Checks the structs in both directions: values made in code are laid into write maps, and stored
 * maps are read back with defaults or refused. The steering data each struct carries links the two
 * sides, since its field values, `clearBeforeWrite` and `create` decide the shape of the write. It
 * differs by origin: structs made by the create functions do not clear first, while those read
 * from a map do. The tests build their own values, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/norvale/lat_lng';
import { DocRef, GeoPoint, increment, type DocData } from '@/platform/ports';
import { FirestoreUtilData, mapFromFirestore } from '../util/firestore_util';
import { EventStruct } from './event_struct';
import { addLocationStructData, createLocationStruct, LocationStruct } from './location_struct';
import { StructuredTicketStruct } from './structured_ticket_struct';
import {
  addTicketMastersStructData,
  createTicketMastersStruct,
  getTicketMastersFirestoreData,
  TicketMastersStruct,
} from './ticket_masters_struct';

/**
 * `createTicketMastersStruct` fixes `clearBeforeWrite` to false, so the rows about clearing need a
 * tier built directly with steering of their own.
 */
const steered = (
  fields: { price?: number; count?: number; capacity?: number },
  steering: FirestoreUtilData,
) =>
  TicketMastersStruct((b) => {
    // Null leaves a member out of the write map. `??` replaces only null and undefined, so a price
    // of 0 would still be written.
    b.price = fields.price ?? null;
    b.count = fields.count ?? null;
    b.capacity = fields.capacity ?? null;
    b.firestoreUtilData = steering;
  });

// Without `create`, a tier becomes dotted entries such as "ga_tickets.count", which leave its
// other stored members alone. With `create` it becomes one nested map standing for the whole
// field.
describe('laying a tier into a write map', () => {
  const inc = increment(2);
  it.each<[string, DocData, ReturnType<typeof createTicketMastersStruct>, DocData]>([
    [
      'an increment alone gives one dotted entry',
      {},
      createTicketMastersStruct({ fieldValues: { count: inc } }),
      { 'ga_tickets.count': inc },
    ],
    [
      'field values win over members',
      {},
      createTicketMastersStruct({ price: 10, fieldValues: { price: 12 } }),
      { 'ga_tickets.price': 12 },
    ],
    [
      'a created tier is one nested map',
      {},
      createTicketMastersStruct({ price: 5, count: 1, capacity: 100, create: true }),
      { ga_tickets: { price: 5, count: 1, capacity: 100 } },
    ],
    [
      'a dotted field value nests one level further',
      {},
      createTicketMastersStruct({ fieldValues: { 'a.b': 1 }, create: true }),
      { ga_tickets: { a: { b: 1 } } },
    ],
    [
      'an empty tier removes the field and adds nothing',
      { ga_tickets: { price: 1 }, other: 1 },
      createTicketMastersStruct(),
      { other: 1 },
    ],
    [
      'dotted entries already there stay unless overwritten',
      { 'ga_tickets.price': 1 },
      createTicketMastersStruct({ count: 2 }),
      { 'ga_tickets.price': 1, 'ga_tickets.count': 2 },
    ],
    [
      'clearing first sets the field to an empty map',
      {},
      steered({ count: 1 }, new FirestoreUtilData()),
      { ga_tickets: {}, 'ga_tickets.count': 1 },
    ],
    [
      'clearing and creating: the nested map replaces the empty one',
      {},
      steered({ count: 1 }, new FirestoreUtilData({ clearBeforeWrite: true, create: true })),
      { ga_tickets: { count: 1 } },
    ],
  ])('%s', (_name, start, tier, result) => {
    // The call below changes its map in place, so each row's start map is copied first.
    const data = { ...start };
    // The rows show the order of effects: a whole "ga_tickets" entry is taken out, clearing puts
    // an empty map there, then the members go in. With {count: 1}, clearing alone leaves {} beside
    // the dotted count, while `create` overwrites that {} with {count: 1}.
    addTicketMastersStructData(data, tier, 'ga_tickets');
    expect(data).toEqual(result);
  });

  it('never writes the steering data itself', () => {
    const data: DocData = {};
    addTicketMastersStructData(data, createTicketMastersStruct({ price: 1 }), 'vip_tickets');
    // Looks for the name anywhere in the keys, so a dotted "vip_tickets.firestoreUtilData" would
    // be caught as well.
    expect(JSON.stringify(Object.keys(data))).not.toContain('firestoreUtilData');
  });

  it('gives the tier map with field values laid over, nested on request', () => {
    const tier = createTicketMastersStruct({ price: 1, fieldValues: { 'x.y': 2 } });
    // By default "x.y" stays one flat key, and only the second argument folds it into a map x
    // holding y.
    expect(getTicketMastersFirestoreData(tier)).toEqual({ price: 1, 'x.y': 2 });
    expect(getTicketMastersFirestoreData(tier, true)).toEqual({ price: 1, x: { y: 2 } });
  });
});

describe('tiers and locations made in code', () => {
  it('hold exactly the given members and their steering data', () => {
    const tier = createTicketMastersStruct({ count: 1 });
    // Members not given are null rather than 0, since a 0 would be written over the stored price
    // or capacity.
    expect([tier.price, tier.count, tier.capacity]).toEqual([null, 1, null]);
    expect([tier.firestoreUtilData.clearBeforeWrite, tier.firestoreUtilData.create]).toEqual([false, false]);
    const loc = createLocationStruct({ city: 'Lusaka', coordinates: new LatLng(1, 2) });
    // Unlike a tier, a location made in code has `create` set without being asked.
    expect([
      loc.city,
      loc.name,
      loc.firestoreUtilData.create,
      loc.firestoreUtilData.clearBeforeWrite,
    ]).toEqual(['Lusaka', null, true, false]);
  });

  it('are equal only to copies that keep their steering data', () => {
    const a = createLocationStruct({ city: 'Lusaka' });
    // The cities match, but each call makes its own FirestoreUtilData, and that alone makes the
    // two unequal. `rebuild` carries the same steering data over, so the copy below is equal.
    expect(a.isEqual(createLocationStruct({ city: 'Lusaka' }))).toBe(false);
    const copy = a.rebuild((b) => (b.city = 'Lusaka'));
    expect(a.isEqual(copy)).toBe(true);
    expect(a.hashCode).toBe(copy.hashCode);
  });

  it('cannot be built without steering data', () => {
    // Null is set explicitly here; the builder refuses it when the struct is built, not when it is
    // assigned.
    expect(() => TicketMastersStruct((b) => (b.firestoreUtilData = null))).toThrow(
      'Error building TicketMastersStruct: member "firestoreUtilData" must not be null',
    );
  });

  it('a location is only ever taken out of a write map', () => {
    const data: DocData = { location: {}, x: 1 };
    addLocationStructData(data);
    expect(data).toEqual({ x: 1 });
    // Removing a key that is already gone must be harmless, so the call is repeated.
    addLocationStructData(data);
    expect(data).toEqual({ x: 1 });
  });
});

describe('reading structs', () => {
  it('fills defaults, ignores unknown keys and always has fresh default steering data', () => {
    // The stored "firestoreUtilData" text never reaches the struct: `mapFromFirestore` drops it,
    // and the struct gets default steering instead. A missing text reads as '', but a missing
    // point has no neutral value and reads as null.
    const loc = LocationStruct.fromMap(mapFromFirestore({ city: 'Ndola', extra: 1, firestoreUtilData: 'x' }));
    expect([loc.city, loc.state, loc.coordinates]).toEqual(['Ndola', '', null]);
    expect([loc.firestoreUtilData.clearBeforeWrite, loc.firestoreUtilData.create]).toEqual([true, false]);
    // The store's point type becomes a LatLng in `mapFromFirestore`, which is why the map passes
    // through it before `fromMap`.
    const stored = LocationStruct.fromMap(mapFromFirestore({ coordinates: new GeoPoint(1, 2) }));
    expect(stored.coordinates?.isEqual(new LatLng(1, 2))).toBe(true);
  });

  it('reads a ticket count of an event', () => {
    const s = StructuredTicketStruct.fromMap({ count: 2, eventRef: new DocRef('events/e1') });
    expect([s.count, s.eventRef?.path]).toEqual([2, 'events/e1']);
    // A fractional count fails the read instead of being rounded, and the error names the stored
    // field.
    expect(() => StructuredTicketStruct.fromMap({ count: 2.5 })).toThrow(/"count"/);
  });
});

describe('the flat event struct', () => {
  it('reads an empty map with its defaults and serializes the always-present members first', () => {
    const e = EventStruct.fromMap({});
    expect([e.title, e.locationCity, e.paymentId, e.generalPrice, e.checkedIn]).toEqual(['', '', '', 0, 0]);
    expect([e.organization, e.startDate, e.endDate, e.locationCoordinates]).toEqual([null, null, null, null]);
    expect([e.gaTickets.price, e.vipTickets.count, e.vvipTickets.capacity]).toEqual([0, 0, 0]);
    const keys = Object.keys(EventStruct.serializer.serialize(e));
    // Null members such as `organization` are left out, so this counts only those with a value. A
    // new member with a non-null default changes the number.
    expect(keys).toHaveLength(23);
    expect(keys.slice(0, 5)).toEqual([
      'ga_tickets',
      'vip_tickets',
      'vvip_tickets',
      'firestoreUtilData',
      'title',
    ]);
    expect(keys).not.toContain('organization');
  });

  // Tiers and steering data must be present, so a stored null there is an error. Flat prices are
  // whole numbers, unlike the price inside a tier, which is a double.
  it.each<[string, DocData, RegExp | null]>([
    ['a fractional flat price', { general_price: 12.5 }, /"general_price" should hold an integer/],
    ['a null tier', { ga_tickets: null }, /"ga_tickets"/],
    ['null steering data', { firestoreUtilData: null }, /"firestoreUtilData"/],
  ])('fails on %s', (_name, map, message) => {
    expect(() => EventStruct.fromMap(map)).toThrow(message!);
  });

  it('leaves a null member absent and gives each read its own steering data', () => {
    // A missing title reads as '', but a stored null stays null, so the two cases can be told
    // apart.
    expect(EventStruct.fromMap({ title: null }).title).toBeNull();
    const a = EventStruct.fromMap({ title: 'x' });
    const b = EventStruct.fromMap({ title: 'x' });
    // Equal contents are not enough: every read makes new steering data, so two reads of the same
    // map differ.
    expect(a.isEqual(b)).toBe(false);
    // The event and its tier are steered separately, so neither may share the other's instance.
    expect(a.firestoreUtilData).not.toBe(a.gaTickets.firestoreUtilData);
  });

  it('prints its tiers nested, indented further', () => {
    const lines = EventStruct.fromMap({}).toString().split('\n');
    expect(lines[0]).toBe('EventStruct {');
    expect(lines).toContain('  gaTickets=TicketMastersStruct {');
    // A double prints with its decimal even when whole.
    expect(lines).toContain('    price=0.0,');
    // Counted from the end because the last line closes the struct. The steering data prints as
    // the last member, although it is serialized before the title.
    expect(lines.at(-2)).toMatch(/^ {2}firestoreUtilData=FirestoreUtilData\(/);
  });
});
