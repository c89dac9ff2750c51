// Page parameters as they travel inside push notifications: a JSON object whose values are JSON
// numbers and texts. Unlike route locations, a document reference travels as its slash path.
import { Color, colorToCssString, parseCssColor } from '@/norvale/color';
import { LatLng } from '@/norvale/lat_lng';
import {
  DateTimeRange,
  ParamType,
  dateTimeRangeFromString,
  dateTimeRangeToString,
  isDocumentIdFromOutside,
  latLngFromString,
  placeFromString,
  placeToString,
} from '@/norvale/nav/serialization_util';
import { NvPlace } from '@/norvale/place';
import { NvUploadedFile } from '@/norvale/uploaded_file';
import { DocRef, platform } from '@/platform/ports';
import { errorMessage } from '@/norvale/error_message';

/** Dates are valid up to this many milliseconds either side of the epoch. */
const MAX_MILLIS = 8.64e15;

function hasReference(v: object): v is { readonly reference: DocRef } {
  return 'reference' in v;
}

/** The JSON value of one parameter; undefined when the value is absent. */
export function serializeParameter(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return value.getTime();
  if (value instanceof DateTimeRange) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return colorToCssString(value);
  if (value instanceof NvPlace) return placeToString(value);
  if (value instanceof NvUploadedFile) return value.serialize();
  if (value instanceof DocRef) return value.path;
  // A record, not a plain map that happens to hold a "reference" key: maps travel unchanged.
  if (typeof value === 'object' && !isPlainMap(value) && hasReference(value)) return value.reference.path;
  return value;
}

/** The JSON text of a page-parameter map; absent values (and values that do not convert) are left out. */
export function serializeParameterData(parameterData: Readonly<Record<string, unknown>>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameterData)) {
    try {
      const converted = serializeParameter(value);
      if (converted !== undefined) out[key] = converted;
    } catch (e) {
      console.error(`Error serializing parameter: ${errorMessage(e)}`);
    }
  }
  return JSON.stringify(out);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The decoded `parameterData` of a message's data; an empty map when it is missing or does not decode. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data['parameterData'];
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainMap(decoded)) throw new Error('The parameter data is not a JSON object');
    return decoded;
  } catch (e) {
    console.error(`Error parsing parameter data: ${errorMessage(e)}`);
    return {};
  }
}

function expectText(v: unknown): string {
  if (typeof v !== 'string') throw new Error(`Expected a text, got ${v === null ? 'null' : typeof v}`);
  return v;
}

/** The document at a slash path, which must name a document of `collection` (one leading "/" allowed). */
function documentOf(path: string, collection: string): DocRef {
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  const [coll, id] = segments;
  if (segments.length !== 2 || coll !== collection || id === undefined || !isDocumentIdFromOutside(id)) {
    throw new Error(`Expected a document of "${collection}"`);
  }
  return platform().store.collection(collection).doc(id);
}

function dateOf(v: unknown): Date {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new Error('Expected an integer count of milliseconds');
  if (Math.abs(v) > MAX_MILLIS) throw new Error('Milliseconds out of the range of dates');
  return new Date(v);
}

function read(type: ParamType, value: unknown, collection: string | undefined): unknown {
  switch (type) {
    case ParamType.String:
      return expectText(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new Error('Expected a number');
      return value;
    case ParamType.DateTime:
      return dateOf(value);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(expectText(value));
    case ParamType.LatLng:
      return latLngFromString(expectText(value));
    case ParamType.Color:
      return parseCssColor(expectText(value));
    case ParamType.NvPlace:
      return placeFromString(expectText(value));
    case ParamType.NvUploadedFile:
      return NvUploadedFile.deserialize(expectText(value));
    case ParamType.DocumentReference:
      if (collection === undefined) throw new Error('No collection is expected for this parameter');
      return documentOf(expectText(value), collection);
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('Expected an integer');
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new Error('Expected true or false');
      return value;
    case ParamType.JSON:
      return value;
    default:
      // A whole record cannot travel in a notification.
      return null;
  }
}

/**
 * One typed parameter of decoded notification data, or null when it is missing or does not read
 * (then the reason is printed). A document reference must name a document of `collection`.
 */
export function getParameter<T>(
  data: Readonly<Record<string, unknown>>,
  paramName: string,
  type: ParamType<T>,
  collection?: string,
): T | null {
  if (!Object.prototype.hasOwnProperty.call(data, paramName)) return null;
  const value = data[paramName];
  if (value === null || value === undefined) return null;
  try {
    return read(type as ParamType, value, collection) as T | null;
  } catch (e) {
    console.error(`Error parsing parameter "${paramName}": ${errorMessage(e)}`);
    return null;
  }
}
