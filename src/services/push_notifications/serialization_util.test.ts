/*
 * Checks both directions of a notification's parameters: values written into one JSON text, and
 * that text decoded to a map from which typed values are read by name. Bad values are reported on
 * the console and not thrown, so most tests check two things, the result and the reports. The
 * console spy is renewed for each test, which lets an empty list of reports stand for a quiet
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '@/norvale/color';
import { LatLng } from '@/norvale/lat_lng';
import { DateTimeRange, ParamType } from '@/norvale/nav/serialization_util';
import { DocRef } from '@/platform/ports';
import { OrganizationsRecord } from '@/backend/schema/organizations_record';
import { installTestPlatform } from '@/testing/services_platform';
import { getInitialParameterData, getParameter, serializeParameterData } from './serialization_util';

/**
 * Only the type of spyConsole is used here, so the line may stand before the constant is defined;
 * the function itself is first called in beforeEach.
 */
let errors: ReturnType<typeof spyConsole>;
const spyConsole = () => vi.spyOn(console, 'error').mockImplementation(() => {});
beforeEach(async () => {
  await installTestPlatform();
  errors = spyConsole();
});
afterEach(() => errors.mockRestore());

function printed(): string[] {
  return errors.mock.calls.map((c) => c.map((x: unknown) => String(x)).join(' '));
}

describe('serializeParameterData', () => {
  it('writes each kind in its notification form and leaves out absent values', () => {
    const record = OrganizationsRecord((b) => {
      b.name = 'Org';
      b.nvRef = new DocRef('organizations/o1');
    });
    // Covers the kinds side by side. A date becomes its milliseconds, a range its two ends joined
    // by a bar (0|3600000), and a reference or a record its document path. A text that contains a
    // bar and a map with a key named reference must pass through unchanged.
    const json = serializeParameterData({
      at: new Date(1000),
      none: null,
      missing: undefined,
      range: new DateTimeRange(new Date(0), new Date(3_600_000)),
      point: new LatLng(-15.4167, 28.3),
      colour: Color.fromARGB(255, 255, 0, 0),
      ref: new DocRef('users/u1'),
      record,
      text: 'a|b',
      count: 3,
      flag: false,
      list: ['x', 1],
      map: { reference: 'INV-7', n: 1 },
    });
    // Compares the parsed object, so key order does not matter. The null and undefined entries
    // have to be absent: a null left in the JSON would fail here.
    expect(JSON.parse(json)).toEqual({
      at: 1000,
      range: '0|3600000',
      point: '-15.4167,28.3',
      colour: '#f00',
      ref: 'users/u1',
      record: 'organizations/o1',
      text: 'a|b',
      count: 3,
      flag: false,
      list: ['x', 1],
      map: { reference: 'INV-7', n: 1 },
    });
  });

  it('gives "{}" for no parameters', () => {
    expect(serializeParameterData({})).toBe('{}');
  });

  it('drops a record without a reference and keeps the rest', () => {
    // Without nvRef the record has no path to be written as. The failure is caught for this one
    // value, so ok is still serialized.
    const broken = OrganizationsRecord((b) => {
      b.name = 'Org';
    });
    expect(JSON.parse(serializeParameterData({ broken, ok: 'yes' }))).toEqual({ ok: 'yes' });
    expect(printed()).toEqual([
      'Error serializing parameter: This OrganizationsRecord has no document reference',
    ]);
  });
});

describe('getInitialParameterData', () => {
  // These three count as having no parameters, not as errors, so nothing may be printed.
  it.each([
    ['missing', {}],
    ['empty', { parameterData: '' }],
    ['not a text', { parameterData: 42 }],
  ])('gives an empty map when the parameter data is %s, quietly', (_label, data) => {
    expect(getInitialParameterData(data)).toEqual({});
    expect(printed()).toEqual([]);
  });

  // The last two are valid JSON but not objects with named values, so they are reported just like
  // text that does not parse.
  it.each([
    ['bad JSON', '{"a":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('reports %s and gives an empty map', (_label, text) => {
    expect(getInitialParameterData({ parameterData: text })).toEqual({});
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^Error parsing parameter data: /);
  });

  it('decodes a JSON object', () => {
    expect(getInitialParameterData({ parameterData: '{"a":1,"b":"t"}' })).toEqual({ a: 1, b: 't' });
  });
});

describe('getParameter', () => {
  // Shared by the tests below, and several entries serve twice: num is a good double but a bad
  // text, reference and date. The value of far, 9e15, lies beyond the 8.64e15 milliseconds a
  // JavaScript Date can hold.
  const data = {
    text: 'hello',
    num: 2.5,
    whole: 7,
    at: 1000,
    far: 9e15,
    point: '12.5, 28.3',
    orgPath: 'organizations/o1',
    orgPathSlash: '/organizations/o1',
    userPath: 'users/u1',
    deepPath: 'organizations/o1/members/m1',
    emptyId: 'organizations/',
    dotId: '/organizations/.',
    dotDotId: 'organizations/..',
    nothing: null,
  };

  it('reads the typed values', () => {
    expect(getParameter(data, 'text', ParamType.String)).toBe('hello');
    expect(getParameter(data, 'num', ParamType.double)).toBe(2.5);
    expect(getParameter(data, 'at', ParamType.DateTime)?.getTime()).toBe(1000);
    // The stored text has a space after the comma, so this also shows that the space is accepted.
    expect(getParameter(data, 'point', ParamType.LatLng)?.isEqual(new LatLng(12.5, 28.3))).toBe(true);
    expect(getParameter(data, 'whole', ParamType.int)).toBe(7);
    expect(getParameter(data, 'orgPath', ParamType.DocumentReference, 'organizations')?.path).toBe(
      'organizations/o1',
    );
    // A leading slash is dropped, so both spellings give the same path.
    expect(getParameter(data, 'orgPathSlash', ParamType.DocumentReference, 'organizations')?.path).toBe(
      'organizations/o1',
    );
    expect(printed()).toEqual([]);
  });

  it('gives null quietly for a missing or null parameter', () => {
    // A missing key and an explicit null are treated alike: both mean that the parameter was not
    // given, which is no error.
    expect(getParameter(data, 'absent', ParamType.String)).toBeNull();
    expect(getParameter(data, 'nothing', ParamType.String)).toBeNull();
    expect(printed()).toEqual([]);
  });

  // Each row has a value that is present but does not fit the requested type. The path
  // organizations/o1/members/m1 has four segments where a document of the collection has two, and
  // organizations/ leaves nothing for the id. The leading slash of /organizations/. is allowed, so
  // that path is refused for its id alone.
  it.each([
    ['a number as a text', 'num', ParamType.String, undefined],
    ['a number as a reference', 'num', ParamType.DocumentReference, 'events'],
    ['a reference of another collection', 'userPath', ParamType.DocumentReference, 'organizations'],
    ['a path deeper than one document', 'deepPath', ParamType.DocumentReference, 'organizations'],
    ['an empty document id', 'emptyId', ParamType.DocumentReference, 'organizations'],
    ['the document id "."', 'dotId', ParamType.DocumentReference, 'organizations'],
    ['the document id ".."', 'dotDotId', ParamType.DocumentReference, 'organizations'],
    ['a fractional date', 'num', ParamType.DateTime, undefined],
    ['a date out of range', 'far', ParamType.DateTime, undefined],
  ] as const)('reports %s with the parameter name and gives null', (_label, name, type, collection) => {
    expect(getParameter(data, name, type as ParamType, collection)).toBeNull();
    // Exactly one report is expected, and it names the parameter, so a bad value can be traced to
    // its key.
    expect(printed()).toHaveLength(1);
    expect(printed()[0]!.startsWith(`Error parsing parameter "${name}": `)).toBe(true);
  });
});
