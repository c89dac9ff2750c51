// Text forms of page parameters, as they travel in route locations, links and notifications.
// Both directions catch every conversion error, report it to the console and give null:
// a parameter that does not convert reaches its page as absent.

import { DocRef } from '@/platform/ports';
import { Color, colorToCssString, parseCssColor } from '../color';
import { formatDecimal, LatLng } from '../lat_lng';
import { NvPlace } from '../place';
import { NvUploadedFile, parseJson } from '../uploaded_file';
import { errorMessage } from '../error_message';

/** A value that names its document (a record read from the store). */
export interface HasReference {
  readonly reference: DocRef;
}

export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
  isEqual(other: unknown): boolean {
    return (
      other instanceof DateTimeRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }
}

/** The kinds of page parameters, in their fixed order (`index`). */
export class ParamType<T = unknown> {
  /** Carries the value type for `deserializeParam`; never set. */
  declare readonly valueType?: T;
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly int = new ParamType<number>('int', 0);
  static readonly double = new ParamType<number>('double', 1);
  static readonly String = new ParamType<string>('String', 2);
  static readonly bool = new ParamType<boolean>('bool', 3);
  static readonly DateTime = new ParamType<Date>('DateTime', 4);
  static readonly DateTimeRange = new ParamType<DateTimeRange>('DateTimeRange', 5);
  static readonly LatLng = new ParamType<LatLng>('LatLng', 6);
  static readonly Color = new ParamType<Color>('Color', 7);
  static readonly NvPlace = new ParamType<NvPlace>('NvPlace', 8);
  static readonly NvUploadedFile = new ParamType<NvUploadedFile>('NvUploadedFile', 9);
  static readonly JSON = new ParamType<unknown>('JSON', 10);
  static readonly Document = new ParamType<HasReference>('Document', 11);
  static readonly DocumentReference = new ParamType<DocRef>('DocumentReference', 12);

  static readonly values: readonly ParamType[] = [
    ParamType.int,
    ParamType.double,
    ParamType.String,
    ParamType.bool,
    ParamType.DateTime,
    ParamType.DateTimeRange,
    ParamType.LatLng,
    ParamType.Color,
    ParamType.NvPlace,
    ParamType.NvUploadedFile,
    ParamType.JSON,
    ParamType.Document,
    ParamType.DocumentReference,
  ];

  toString(): string {
    return `ParamType.${this.name}`;
  }
}

const RANGE_SEPARATOR = '|';
const REFERENCE_SEPARATOR = '|';
/** Dates are valid up to this many milliseconds either side of the epoch. */
const MAX_MILLIS = 8.64e15;

/** Strict integer text: optional sign and decimal digits only; null otherwise. */
export function parseIntStrict(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Decimal text (the forms `formatDecimal` writes, with an optional sign); null otherwise. */
export function parseDecimal(text: string): number | null {
  if (text === 'NaN') return NaN;
  if (text === 'Infinity' || text === '+Infinity') return Infinity;
  if (text === '-Infinity') return -Infinity;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

function millisOf(d: Date): string {
  const ms = d.getTime();
  if (!Number.isFinite(ms)) throw new Error('Invalid date');
  return String(Math.trunc(ms) || 0);
}

function dateFromMillisText(text: string): Date {
  const ms = parseIntStrict(text);
  if (ms === null) throw new Error(`A date must be an integer count of milliseconds`);
  return dateFromMillis(ms);
}

function dateFromMillis(ms: number): Date {
  if (Math.abs(ms) > MAX_MILLIS) throw new Error('Milliseconds out of the range of dates');
  return new Date(ms);
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisOf(range.start)}${RANGE_SEPARATOR}${millisOf(range.end)}`;
}

/** null unless the text has exactly two parts; a part that is not an integer throws. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split(RANGE_SEPARATOR);
  if (parts.length !== 2) return null;
  return new DateTimeRange(dateFromMillisText(parts[0]!), dateFromMillisText(parts[1]!));
}

/** null unless the text has exactly two parts; a part that is not a decimal throws. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => {
    const v = parseDecimal(p.trim());
    if (v === null) throw new Error('A point must be two decimals joined by ","');
    return v;
  });
  return new LatLng(lat!, lng!);
}

export function placeToString(place: NvPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): NvPlace {
  const data = parseJson(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('A place must be a JSON object');
  const o = data as Record<string, unknown>;
  const member = (key: string): string => {
    const v = o[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`"${key}" of a place must be a text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  if (o['latLng'] !== undefined) {
    const t = o['latLng'];
    const point = typeof t === 'string' ? latLngFromString(t) : null;
    if (!point) throw new Error('"latLng" of a place must be a point text');
    latLng = point;
  }
  return new NvPlace({
    latLng,
    name: member('name'),
    address: member('address'),
    city: member('city'),
    state: member('state'),
    country: member('country'),
    zipCode: member('zipCode'),
  });
}

/** The document ids from the root down, joined by "|": b|d for a/b/c/d. */
export function documentReferenceToString(ref: DocRef): string {
  const ids: string[] = [];
  let current: DocRef | null = ref;
  while (current) {
    ids.push(current.id);
    current = current.parent.parent;
  }
  return ids.reverse().join(REFERENCE_SEPARATOR);
}

/**
 * Whether a text from outside can name a document: non-empty and without "/", so it cannot reach
 * another collection, and neither "." nor "..", which the hosted store refuses as ids.
 */
export function isDocumentIdFromOutside(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/** The document at /<collection 0>/<id 0>/<collection 1>/<id 1>…, as far as both lists reach. */
export function documentReferenceFromString(text: string, collectionNames: readonly string[]): DocRef {
  const ids = text.split(REFERENCE_SEPARATOR);
  const segments: string[] = [];
  for (let i = 0; i < ids.length && i < collectionNames.length; i++) {
    const id = ids[i]!;
    if (!isDocumentIdFromOutside(id))
      throw new Error('A document id must be non-empty, hold no "/" and be neither "." nor ".."');
    segments.push(collectionNames[i]!, id);
  }
  return new DocRef(segments.join('/'));
}

function isHasReference(v: unknown): v is HasReference {
  return typeof v === 'object' && v !== null && 'reference' in v;
}

function wrongType(type: ParamType): Error {
  return new Error(`The value does not fit the parameter kind ${type}`);
}

/** The text of a parameter value, or null when it is absent or does not fit its kind. */
export function serializeParam(value: unknown, type: ParamType): string | null {
  if (value === null || value === undefined) return null;
  if (!ParamType.values.includes(type)) return null;
  try {
    switch (type) {
      case ParamType.int:
        if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(type);
        return BigInt(value).toString();
      case ParamType.double:
        if (typeof value !== 'number') throw wrongType(type);
        return formatDecimal(value);
      case ParamType.String:
        if (typeof value !== 'string') throw wrongType(type);
        return value;
      case ParamType.bool:
        if (typeof value !== 'boolean') throw wrongType(type);
        return value ? 'true' : 'false';
      case ParamType.DateTime:
        if (!(value instanceof Date)) throw wrongType(type);
        return millisOf(value);
      case ParamType.DateTimeRange:
        if (!(value instanceof DateTimeRange)) throw wrongType(type);
        return dateTimeRangeToString(value);
      case ParamType.LatLng:
        if (!(value instanceof LatLng)) throw wrongType(type);
        return value.serialize();
      case ParamType.Color:
        if (!(value instanceof Color)) throw wrongType(type);
        return colorToCssString(value);
      case ParamType.NvPlace:
        if (!(value instanceof NvPlace)) throw wrongType(type);
        return placeToString(value);
      case ParamType.NvUploadedFile:
        if (!(value instanceof NvUploadedFile)) throw wrongType(type);
        return value.serialize();
      case ParamType.JSON: {
        const text = JSON.stringify(value) as string | undefined;
        if (text === undefined) throw wrongType(type);
        return text;
      }
      case ParamType.Document:
        if (!isHasReference(value)) throw wrongType(type);
        return documentReferenceToString(value.reference);
      case ParamType.DocumentReference:
        if (!(value instanceof DocRef)) throw wrongType(type);
        return documentReferenceToString(value);
      default:
        return null;
    }
  } catch (e) {
    console.error(`Error serializing parameter: ${errorMessage(e)}`);
    return null;
  }
}

/**
 * The value of a parameter text, or null. Numbers and dates that do not parse give null
 * quietly; other failures are reported. `collectionNames` serves the document reference kind.
 */
export function deserializeParam<T>(
  text: string | null | undefined,
  type: ParamType<T>,
  collectionNames: readonly string[] = [],
): T | null {
  if (text === null || text === undefined) return null;
  try {
    return read(text, type as ParamType, collectionNames) as T | null;
  } catch (e) {
    console.error(`Error deserializing parameter: ${errorMessage(e)}`);
    return null;
  }
}

function read(text: string, type: ParamType, collectionNames: readonly string[]): unknown {
  switch (type) {
    case ParamType.int:
      return parseIntStrict(text);
    case ParamType.double: {
      return parseDecimal(text);
    }
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseIntStrict(text);
      return ms === null ? null : dateFromMillis(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.NvPlace:
      return placeFromString(text);
    case ParamType.NvUploadedFile:
      return NvUploadedFile.deserialize(text);
    case ParamType.JSON:
      return parseJson(text);
    case ParamType.Document:
      return null;
    case ParamType.DocumentReference:
      return documentReferenceFromString(text, collectionNames);
    default:
      return null;
  }
}
