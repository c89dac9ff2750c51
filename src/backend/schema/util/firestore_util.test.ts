/*
 * Checks the conversions between stored maps and the values the app works with. On reading, dotted
 * keys are folded into nested maps, timestamps and points become dates and LatLng, and steering
 * data is dropped. On writing, values are turned back but dotted keys are kept. `serializedData`
 * applies the reading side to a snapshot and adds the document's own reference. The remaining
 * tests cover turning a failure into null and making references from paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/norvale/lat_lng';
import { DocRef, GeoPoint, increment, Timestamp, type DocData, type DocSnapshot } from '@/platform/ports';
import {
  FirestoreUtilData,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  serializedData,
  toRef,
} from './firestore_util';

/**
 * Undefined data stands for a document that does not exist; an empty map is an existing document
 * without fields.
 */
function snapshot(path: string, data: DocData | undefined): DocSnapshot {
  const ref = new DocRef(path);
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}

describe('mergeNestedFields', () => {
  // In the third row {b: 0, x: 0} meets "a.b": 1: b becomes 1 and x survives, so the dotted key is
  // merged into the map rather than replacing it. Only a value that is not a map, such as the 5 in
  // the next row, is lost.
  it.each<[string, DocData, DocData]>([
    ['dotted keys become one map', { 'a.b': 1, 'a.c': 2 }, { a: { b: 1, c: 2 } }],
    ['dotted keys join an existing map', { a: { x: 0 }, 'a.b': 1 }, { a: { x: 0, b: 1 } }],
    ['dotted keys win on equal keys', { a: { b: 0, x: 0 }, 'a.b': 1 }, { a: { b: 1, x: 0 } }],
    ['a value that is not a map is replaced', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['deeper dots nest deeper', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['nested maps fold too', { a: { 'b.c': 1 } }, { a: { b: { c: 1 } } }],
    ['plain keys stay', { x: 1, y: [1] }, { x: 1, y: [1] }],
  ])('%s', (_name, input, output) => {
    expect(mergeNestedFields(input)).toEqual(output);
  });

  it('keeps the place of an existing key and appends new segments', () => {
    // "z.q" stands before m in the input, yet z comes last: dotted keys are taken out and their
    // first segment is added at the end, unless it already exists, as a does.
    const merged = mergeNestedFields({ a: {}, 'z.q': 1, m: 2, 'a.b': 1 });
    expect(Object.keys(merged)).toEqual(['a', 'm', 'z']);
  });

  it('changes the map in place and returns it', () => {
    const data: DocData = { 'a.b': 1 };
    // `toBe` checks for the same object, so a caller that must keep its input has to copy it
    // first.
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual({ a: { b: 1 } });
  });

  it('leaves field transforms alone', () => {
    const inc = increment(2);
    // An increment is an object too, but it must be kept whole and not walked through like a map.
    expect(mergeNestedFields({ 'ga_tickets.count': inc })).toEqual({ ga_tickets: { count: inc } });
  });

  it('does not let a "__proto__" key reach the prototype', () => {
    // Plain assignment to "__proto__" would set the map's prototype instead of storing a key. The
    // checks below want an ordinary own property and an Object.prototype without the new field.
    const merged = mergeNestedFields({ '__proto__.polluted': 1 });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getOwnPropertyNames(merged)).toEqual(['__proto__']);
  });
});

describe('mapFromFirestore', () => {
  // The odd 123 milliseconds would reveal a conversion that keeps whole seconds only.
  const t1 = Timestamp.fromMillis(1_700_000_000_123);
  const t2 = Timestamp.fromMillis(5);

  it('turns timestamps and points into dates and LatLng, at every depth', () => {
    const read = mapFromFirestore({
      when: t1,
      where: new GeoPoint(-15.4, 28.3),
      nested: { when: t2, points: [new GeoPoint(1, 2), new GeoPoint(3, 4)] },
      list: [{ when: t2 }],
    });
    expect(read['when']).toEqual(new Date(1_700_000_000_123));
    expect((read['where'] as LatLng).isEqual(new LatLng(-15.4, 28.3))).toBe(true);
    const nested = read['nested'] as DocData;
    expect(nested['when']).toEqual(new Date(5));
    expect((nested['points'] as LatLng[]).map(String)).toEqual([
      'LatLng(lat: 1.0, lng: 2.0)',
      'LatLng(lat: 3.0, lng: 4.0)',
    ]);
    expect((read['list'] as DocData[])[0]!['when']).toEqual(new Date(5));
  });

  // The first element decides how the whole list is treated. In [1, t2] the number leads, so
  // nothing is converted and t2 stays a Timestamp.
  it.each<[string, unknown, unknown]>([
    ['a list of timestamps', [t1, t2], [new Date(1_700_000_000_123), new Date(5)]],
    ['a list led by a number', [1, t2], [1, t2]],
    ['an empty list', [], []],
    ['references', new DocRef('users/u1'), new DocRef('users/u1')],
    ['texts', 'x', 'x'],
  ])('converts %s by its first element', (_name, stored, read) => {
    expect(mapFromFirestore({ v: stored })['v']).toEqual(read);
  });

  it('drops "firestoreUtilData" at every depth', () => {
    const read = mapFromFirestore({
      firestoreUtilData: 1,
      a: { firestoreUtilData: 2, b: { firestoreUtilData: 3, c: 1 } },
      l: [{ firestoreUtilData: 4, d: 1 }],
      'e.firestoreUtilData': 5,
    });
    // The dotted "e.firestoreUtilData" is folded and dropped as well, leaving e behind as an empty
    // map.
    expect(read).toEqual({ a: { b: { c: 1 } }, l: [{ d: 1 }], e: {} });
  });

  // The counterpart of a list led by a number: once a timestamp, point or map leads, every element
  // must be of that kind. Here the second one is not, hence the [1] in the message.
  it.each([
    ['timestamps', [t1, 'x']],
    ['points', [new GeoPoint(0, 0), 1]],
    ['maps', [{}, 1]],
  ])('fails on a list of %s holding another kind, naming the field but not the value', (_name, list) => {
    expect(() => mapFromFirestore({ secret: list })).toThrow(/"secret".*\[1\]/);
    // The expectation above has already shown that this call throws, so the catch block is sure to
    // run.
    try {
      mapFromFirestore({ secret: list });
    } catch (e) {
      expect(String(e)).not.toContain('x"');
    }
  });
});

describe('mapToFirestore', () => {
  it('stores points as store points, at every depth and in lists', () => {
    const written = mapToFirestore({
      coordinates: new LatLng(-15.4, 28.3),
      location: { coordinates: new LatLng(1, 2) },
      points: [new LatLng(1, 2), new LatLng(3, 4)],
    });
    // Checked by class, because a LatLng left unconverted could hold the same coordinates.
    expect(written['coordinates']).toBeInstanceOf(GeoPoint);
    expect(((written['location'] as DocData)['coordinates'] as GeoPoint).isEqual(new GeoPoint(1, 2))).toBe(
      true,
    );
    expect((written['points'] as GeoPoint[]).every((p) => p instanceof GeoPoint)).toBe(true);
  });

  it('stores dates as timestamps with their milliseconds', () => {
    const written = mapToFirestore({ joined: new Date(1_700_000_000_123), days: [new Date(0)] });
    // Compared in milliseconds, so a loss of precision on the way to the store would show.
    expect((written['joined'] as Timestamp).toMillis()).toBe(1_700_000_000_123);
    expect((written['days'] as Timestamp[])[0]).toBeInstanceOf(Timestamp);
  });

  it('passes transforms, references and the decimal texts unchanged, and drops write-steering data', () => {
    const inc = increment(1);
    const ref = new DocRef('events/e1');
    const written = mapToFirestore({
      firestoreUtilData: new FirestoreUtilData(),
      'ga_tickets.count': inc,
      event: ref,
      credits: 'NaN',
      nested: { firestoreUtilData: new FirestoreUtilData(), price: 1 },
    });
    // The dotted "ga_tickets.count" is still one key: writing does not fold as reading does,
    // because a nested map would replace the whole field in an update.
    expect(written).toEqual({ 'ga_tickets.count': inc, event: ref, credits: 'NaN', nested: { price: 1 } });
    // `toEqual` would accept a copy, so this makes sure the very same transform object is passed
    // on.
    expect(written['ga_tickets.count']).toBe(inc);
  });

  it('fails on a list of points holding another kind', () => {
    // Writing follows the same rule as reading: the leading point sets the kind, and the text
    // after it fails with the field's name.
    expect(() => mapToFirestore({ points: [new LatLng(0, 0), 'x'] })).toThrow(/"points"/);
  });
});

describe('serializedData', () => {
  it("adds the document's own reference, replacing a stored field of that name", () => {
    // The stored 'x' uses the reserved name on purpose; the snapshot's own reference has to win.
    const map = serializedData(snapshot('users/u1', { Document__Reference__Field: 'x', a: 1 }));
    expect((map['Document__Reference__Field'] as DocRef).path).toBe('users/u1');
  });

  it("leaves the snapshot's data untouched", () => {
    // The inner "c.d" matters: folding works in place, so a copy of the top level alone would
    // still let the nested map of the snapshot be changed.
    const data = { 'a.b': 1, n: { 'c.d': 2 } };
    serializedData(snapshot('users/u1', data));
    expect(data).toEqual({ 'a.b': 1, n: { 'c.d': 2 } });
  });

  it('fails for a document that does not exist', () => {
    // Throws rather than giving an empty map, so a missing document cannot pass for a record full
    // of defaults.
    expect(() => serializedData(snapshot('users/u1', undefined))).toThrow(/does not exist/);
  });
});

describe('safeGet and toRef', () => {
  it('gives the value, or null with the error handed to the callback', () => {
    const onError = vi.fn();
    expect(safeGet(() => 5, onError)).toBe(5);
    expect(
      safeGet(() => {
        throw new Error('boom');
      }, onError),
    ).toBeNull();
    // Errors are compared by content here, so a new Error with the same message matches the one
    // thrown.
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
  });

  it('reports nothing without a callback, and survives a failing one', () => {
    // The spy silences the console and also records calls, which lets the last check prove that
    // nothing was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      safeGet(() => {
        throw new Error('x');
      }),
    ).toBeNull();
    expect(
      safeGet(
        () => {
          throw new Error('x');
        },
        () => {
          // An error thrown by the callback itself must not escape, so the result is still null.
          throw new Error('y');
        },
      ),
    ).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('makes references from document paths and refuses other paths', () => {
    expect(toRef('organizations/o1').path).toBe('organizations/o1');
    // A document path alternates collection and id, so a single segment names a collection and is
    // refused. `safeGet` turns that error into null.
    expect(safeGet(() => toRef('organizations'))).toBeNull();
  });
});
