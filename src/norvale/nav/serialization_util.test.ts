/*
 * Checks that page parameters turn into exact text and back, and that a failed conversion ends as
 * null instead of an exception. A spy on console.error is shared by the tests and renewed around
 * each one; it is what tells a quiet null from a reported one. Tables of rows fix the written
 * text, the values read and both sorts of failure, then single tests cover defaults, reference
 * paths and round trips. The expected texts are a contract between writer and reader, so a change
 * to one side has to keep the other side's rows passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocRef } from '@/platform/ports';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { NvPlace } from '../place';
import { NvUploadedFile } from '../uploaded_file';
import {
  DateTimeRange,
  deserializeParam,
  documentReferenceToString,
  ParamType,
  placeToString,
  serializeParam,
} from './serialization_util';

let errors: ReturnType<typeof vi.spyOn>;
// The empty implementation keeps expected failures out of the test output while the calls are
// still recorded. Installing it before each test lets the counts below start from zero.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Takes the first argument of each console.error call, which is where the converters put their
 * whole message.
 */
const reported = () => errors.mock.calls.map((c: unknown[]) => String(c[0]));

describe('ParamType', () => {
  it('keeps the kinds in their fixed order, named for logs', () => {
    // Each kind's index is passed by hand to its constructor, apart from its place in `values`;
    // this catches a kind inserted in one and not the other.
    expect(ParamType.values.map((t) => t.index)).toEqual([...ParamType.values.keys()]);
    expect(ParamType.values[2]).toBe(ParamType.String);
    expect(ParamType.values[12]).toBe(ParamType.DocumentReference);
    expect(String(ParamType.DocumentReference)).toBe('ParamType.DocumentReference');
  });
});

describe('serializeParam', () => {
  const ref = new DocRef('a/b/c/d');
  // The last column is the exact text, since a reader may depend on its form: 15 is "15" as an
  // integer but "15.0" as a decimal. For a/b/c/d the writer climbs from d to b, collecting ids,
  // then reverses them into "b|d".
  it.each<[string, unknown, ParamType, string]>([
    ['integer', 15, ParamType.int, '15'],
    ['negative integer', -7, ParamType.int, '-7'],
    ['decimal fifteen', 15, ParamType.double, '15.0'],
    ['decimal', -15.4167, ParamType.double, '-15.4167'],
    ['text with a plus', 'u1+1700000000000000', ParamType.String, 'u1+1700000000000000'],
    ['boolean', true, ParamType.bool, 'true'],
    ['date-time', new Date(1700000000123), ParamType.DateTime, '1700000000123'],
    ['range', new DateTimeRange(new Date(0), new Date(3600000)), ParamType.DateTimeRange, '0|3600000'],
    ['point', new LatLng(12.5, 28), ParamType.LatLng, '12.5,28.0'],
    ['colour', new Color(0xff1e88e5), ParamType.Color, '#1e88e5'],
    [
      'place',
      new NvPlace({ latLng: new LatLng(1, 2), name: 'N', city: 'Lusaka' }),
      ParamType.NvPlace,
      '{"latLng":"1.0,2.0","name":"N","address":"","city":"Lusaka","state":"","country":"","zipCode":""}',
    ],
    [
      'uploaded file',
      new NvUploadedFile({ name: 'p.jpg', bytes: new Uint8Array([1, 2, 255]), height: 100 }),
      ParamType.NvUploadedFile,
      '{"name":"p.jpg","bytes":[1,2,255],"height":100.0,"width":null,"blurHash":null}',
    ],
    ['JSON', { a: [1, 'x', null] }, ParamType.JSON, '{"a":[1,"x",null]}'],
    ['top-level reference', new DocRef('events/e1'), ParamType.DocumentReference, 'e1'],
    ['nested reference', ref, ParamType.DocumentReference, 'b|d'],
    ['record', { reference: new DocRef('users/u1') }, ParamType.Document, 'u1'],
  ])('%s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(errors).not.toHaveBeenCalled();
  });

  // Absence is checked before the kind, so a null never reaches the type checks that would report
  // it.
  it('gives null for an absent value without a message', () => {
    expect(serializeParam(null, ParamType.int)).toBeNull();
    expect(serializeParam(undefined, ParamType.String)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, ParamType]>([
    ['a fractional integer', 1.5, ParamType.int],
    ['text as a boolean', 'true', ParamType.bool],
    ['number as a point', 5, ParamType.LatLng],
    ['text as a reference', 'users/u1', ParamType.DocumentReference],
    [
      'a record without its reference',
      {
        // The `in` check for a record sees this getter without running it. The throw comes only
        // when the reference is read, which must still happen inside the try for the result to be
        // null.
        get reference(): DocRef {
          throw new Error('no reference');
        },
      },
      ParamType.Document,
    ],
  ])('reports and gives null for %s', (_name, value, type) => {
    expect(serializeParam(value, type)).toBeNull();
    expect(reported()[0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam', () => {
  // A boolean is true only for the exact text "true"; other text, such as "TRUE", reads as false
  // and not as null. A record always reads as null, because its text holds ids and not the
  // record's data.
  it.each<[string, string, ParamType, unknown]>([
    ['integer', '15', ParamType.int, 15],
    ['signed integer', '+15', ParamType.int, 15],
    ['decimal', '15.0', ParamType.double, 15],
    ['decimal in exponent form', '1e-7', ParamType.double, 1e-7],
    ['text with a plus kept', 'a+b', ParamType.String, 'a+b'],
    ['boolean true', 'true', ParamType.bool, true],
    ['capital TRUE', 'TRUE', ParamType.bool, false],
    ['point', '12.5,28.3', ParamType.LatLng, new LatLng(12.5, 28.3)],
    ['point with spaces', ' 12.5 , 28.3 ', ParamType.LatLng, new LatLng(12.5, 28.3)],
    ['colour', 'rgb(255,255,255)', ParamType.Color, new Color(0xffffffff)],
    ['JSON', '[1,{"a":null}]', ParamType.JSON, [1, { a: null }]],
    ['record', 'u1', ParamType.Document, null],
  ])('%s', (_name, text, type, value) => {
    const got = deserializeParam(text, type);
    // Points and colours are compared by their own isEqual; the remaining values are plain enough
    // for a deep comparison.
    if (value instanceof LatLng || value instanceof Color) expect(value.isEqual(got)).toBe(true);
    else expect(got).toEqual(value);
    expect(errors).not.toHaveBeenCalled();
  });

  // These stay quiet because the parsers return null themselves. A point or range is split first,
  // and a part count other than two returns before any part is parsed.
  it.each<[string, string, ParamType]>([
    ['letters as an integer', 'abc', ParamType.int],
    ['a decimal as an integer', '1.5', ParamType.int],
    ['an integer with spaces', ' 15', ParamType.int],
    ['letters as a decimal', 'abc', ParamType.double],
    ['letters as a date', 'soon', ParamType.DateTime],
    ['a point of one part', '12.5', ParamType.LatLng],
    ['a point of three parts', '1,2,3', ParamType.LatLng],
    ['a single count as a range', '1000', ParamType.DateTimeRange],
  ])('gives null without a message for %s', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // These throw while being read. "a,b" has the two parts a point needs, so it gets as far as the
  // decimal check and fails there. 8640000000000001 is still a safe integer, so it parses, and is
  // refused only by the limit of 8.64e15 milliseconds. With no collection names the loop adds no
  // segments, and the row relies on DocRef refusing an empty path.
  it.each<[string, string, ParamType, string[]?]>([
    ['a point of two non-numbers', 'a,b', ParamType.LatLng],
    ['a range with a part that is not an integer', '1|x', ParamType.DateTimeRange],
    ['a date beyond the range of instants', '8640000000000001', ParamType.DateTime],
    ['an unknown colour', 'blurple', ParamType.Color],
    ['malformed JSON', '{', ParamType.JSON],
    ['a place member that is not a text', '{"name":3}', ParamType.NvPlace],
    ['a place point that is not a point text', '{"latLng":"x"}', ParamType.NvPlace],
    ['a whole-number height', '{"height":100}', ParamType.NvUploadedFile],
    ['a byte out of range', '{"bytes":[256]}', ParamType.NvUploadedFile],
    ['an empty id', '', ParamType.DocumentReference, ['events']],
    ['an id holding a slash', 'e1/tickets/t1', ParamType.DocumentReference, ['events']],
    ['an empty inner id', 'a||c', ParamType.DocumentReference, ['x', 'y', 'z']],
    ['the id "."', '.', ParamType.DocumentReference, ['events']],
    ['the id ".."', '..', ParamType.DocumentReference, ['events']],
    ['the inner id ".."', 'a|..', ParamType.DocumentReference, ['x', 'y']],
    ['no collection names', 'e1', ParamType.DocumentReference, []],
  ])('reports and gives null for %s', (_name, text, type, names) => {
    expect(deserializeParam(text, type, names)).toBeNull();
    // Exactly one message: a failure deep in a nested value, such as a place's point, must not be
    // reported at two levels.
    expect(reported()).toHaveLength(1);
    expect(reported()[0]).toMatch(/^Error deserializing parameter: /);
  });

  // JSON.parse errors can quote part of their input in some engines, and a parameter may carry
  // personal data that must not end up in the console.
  it('does not quote the text of malformed JSON in its report', () => {
    expect(deserializeParam('{"phone":"+260971234567"', ParamType.JSON)).toBeNull();
    expect(reported()[0]).not.toContain('+260');
  });

  it('reads a date-time as the same instant', () => {
    const d = deserializeParam('1700000000123', ParamType.DateTime);
    expect(d?.getTime()).toBe(1700000000123);
  });

  it('reads two counts an hour apart as a range of one hour', () => {
    const r = deserializeParam('1700000000000|1700003600000', ParamType.DateTimeRange);
    expect(r!.end.getTime() - r!.start.getTime()).toBe(3600000);
  });

  // Ids and names are paired by position until the shorter list ends. "b|d" with only "a" gives
  // a/b, and the surplus "d" is dropped without being checked.
  it('reads references with the given collections, ignoring surplus ids or names', () => {
    expect(deserializeParam('e1', ParamType.DocumentReference, ['events'])?.path).toBe('events/e1');
    expect(deserializeParam('b|d', ParamType.DocumentReference, ['a', 'c'])?.path).toBe('a/b/c/d');
    expect(deserializeParam('b|d', ParamType.DocumentReference, ['a'])?.path).toBe('a/b');
    expect(deserializeParam('b', ParamType.DocumentReference, ['a', 'c'])?.path).toBe('a/b');
  });

  // A missing member and a null one both become empty text, and a missing point becomes 0,0.
  it('reads a place, filling what is missing', () => {
    const p = deserializeParam('{"city":"Ndola","name":null}', ParamType.NvPlace)!;
    expect(p.latLng.isEqual(new LatLng(0, 0))).toBe(true);
    expect([p.name, p.city, p.zipCode]).toEqual(['', 'Ndola', '']);
  });

  it('reads an uploaded file back, bytes or none', () => {
    const f = new NvUploadedFile({ name: 'a.png', bytes: new Uint8Array([0, 7, 255]), width: 2.5 });
    const back = deserializeParam(serializeParam(f, ParamType.NvUploadedFile), ParamType.NvUploadedFile)!;
    expect(Array.from(back.bytes!)).toEqual([0, 7, 255]);
    expect([back.name, back.width, back.height, back.blurHash]).toEqual(['a.png', 2.5, null, null]);
    // A file without bytes comes back with an empty array, not null, so this case does not return
    // exactly what was written.
    const empty = deserializeParam(new NvUploadedFile().serialize(), ParamType.NvUploadedFile)!;
    expect(empty.bytes).toEqual(new Uint8Array(0));
    expect(empty.name).toBe('');
  });

  it('reads every written form back to an equal value', () => {
    // Chosen for what a careless format would lose: signs, an instant before the epoch, the full
    // digits of 0.30000000000000004 and quotes inside JSON text.
    const values: [unknown, ParamType][] = [
      [-3, ParamType.int],
      [0.1 + 0.2, ParamType.double],
      [new Date(-86400000), ParamType.DateTime],
      [new NvPlace({ latLng: new LatLng(-15.4, 28.3), address: '1 "Main" Rd' }), ParamType.NvPlace],
      [new DocRef('users/u1'), ParamType.DocumentReference],
    ];
    for (const [value, type] of values) {
      // The collection name is passed for each kind but used only for the reference, whose text
      // "u1" no longer says which collection it came from.
      const back = deserializeParam(serializeParam(value, type), type, ['users']);
      if (value instanceof NvPlace || value instanceof DocRef) expect(value.isEqual(back)).toBe(true);
      else expect(back).toEqual(value);
    }
  });
});

describe('value texts', () => {
  it('writes a reference as the ids from the root', () => {
    expect(documentReferenceToString(new DocRef('users/u1/posts/p1'))).toBe('u1|p1');
  });
  it('lists a place for logs and keeps JSON member order in its text', () => {
    const p = new NvPlace({ name: 'Hall' });
    expect(String(p).split('\n')).toHaveLength(9);
    // Object.keys follows the order of the members in the parsed text, so this pins the order in
    // which they are written.
    expect(Object.keys(JSON.parse(placeToString(p)))).toEqual([
      'latLng',
      'name',
      'address',
      'city',
      'state',
      'country',
      'zipCode',
    ]);
  });
  it('describes an uploaded file by its byte count', () => {
    const f = new NvUploadedFile({ name: 'x', bytes: new Uint8Array(3), height: 10 });
    expect(String(f)).toBe('NvUploadedFile(name: x, bytes: 3, height: 10.0, width: null, blurHash: null)');
    expect(f.isEqual(new NvUploadedFile({ name: 'x', bytes: f.bytes, height: 10 }))).toBe(true);
    // Same length and contents but another array: equality of bytes goes by identity. That is why
    // the read-back file above is compared member by member.
    expect(f.isEqual(new NvUploadedFile({ name: 'x', bytes: new Uint8Array(3), height: 10 }))).toBe(false);
  });
});
