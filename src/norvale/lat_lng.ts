import { GeoPoint } from '@/platform/ports';

// The geographic point of records, map views and parameters, plus the two value basics every
// value type shares: the decimal text form and the 29-bit hash combination.

/**
 * A decimal as its shortest text that reads back to the same value, with ".0" after a whole
 * number (15 → "15.0"); exponent form below 1e-6 and from 1e21 up in magnitude.
 */
export function formatDecimal(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

// ---------------------------------------------------------------------------
// Hashing: the one-at-a-time combination kept to 29 bits.

const MASK = 0x1fffffff;

export function hashCombine(h: number, m: number): number {
  h = (h + (m & MASK)) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

/** The combined hash of member hashes, in order. */
export function hashAll(hashes: Iterable<number>): number {
  let h = 0;
  for (const m of hashes) h = hashCombine(h, m);
  return hashFinish(h);
}

/** What an absent value contributes. */
export const NULL_HASH = 0x7db;

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(h);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash fixed for the life of one object, unrelated to its contents. */
export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = hashFinish(hashCombine(0, nextIdentity++));
    identities.set(o, h);
  }
  return h;
}

interface Hashable {
  readonly hashCode: number;
}
function isHashable(v: object): v is Hashable {
  return typeof (v as Partial<Hashable>).hashCode === 'number';
}

/**
 * A hash of any value that equal values share: texts and numbers by value (4 and 4.0 alike),
 * dates by instant, lists element by element, values with a `hashCode` by it, references by
 * path, anything else by identity.
 */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return NULL_HASH;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      return Number.isSafeInteger(v) ? ((v % MASK) + MASK) % MASK : hashString(formatDecimal(v));
    case 'object':
      if (v instanceof Date) return hashOf(v.getTime());
      if (Array.isArray(v)) return hashAll(v.map(hashOf));
      if (isHashable(v)) return v.hashCode;
      if ('path' in v && typeof v.path === 'string' && 'isEqual' in v) return hashString(v.path);
      return identityHash(v);
    default:
      return identityHash(v as object);
  }
}

// ---------------------------------------------------------------------------

/** An immutable geographic point in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
  /** Equal when both members are; a member that is not a number makes them unequal. */
  isEqual(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }
  get hashCode(): number {
    return hashAll([hashOf(this.lat), hashOf(this.lng)]);
  }
  /** "<lat>,<lng>" */
  serialize(): string {
    return `${formatDecimal(this.lat)},${formatDecimal(this.lng)}`;
  }
  toString(): string {
    return `LatLng(lat: ${formatDecimal(this.lat)}, lng: ${formatDecimal(this.lng)})`;
  }
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** The store's point; fails for coordinates outside the valid ranges. */
export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}
