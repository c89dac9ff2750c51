/*
 * Checks the decimal text form, the geographic point with its conversions, and the value hashes.
 * The text form feeds both the point's own texts and the hash of numbers that are not safe
 * integers, so changing it affects more than the first group.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/platform/ports';
import { formatDecimal, hashAll, hashOf, LatLng, toGeoPoint, toLatLng } from './lat_lng';

describe('formatDecimal', () => {
  it.each([
    [15, '15.0'],
    [-15.4167, '-15.4167'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d is written %s', (x, text) => {
    expect(formatDecimal(x)).toBe(text);
  });
});

describe('LatLng', () => {
  it('is a value: equal points hash equally, a point that is not a number is unequal to itself', () => {
    const a = new LatLng(-15.4, 28.3);
    expect(a.isEqual(new LatLng(-15.4, 28.3))).toBe(true);
    // The hash is computed from the two coordinates, so separate objects agree.
    expect(a.hashCode).toBe(new LatLng(-15.4, 28.3).hashCode);
    expect(a.isEqual(new LatLng(28.3, -15.4))).toBe(false);
    // NaN === NaN is false, so even matching members fail the comparison.
    expect(new LatLng(NaN, 1).isEqual(new LatLng(NaN, 1))).toBe(false);
  });

  it('has its text forms', () => {
    expect(new LatLng(15, -15.4167).serialize()).toBe('15.0,-15.4167');
    expect(String(new LatLng(1, 2.5))).toBe('LatLng(lat: 1.0, lng: 2.5)');
  });

  it('converts to and from the store point', () => {
    expect(toLatLng(new GeoPoint(-15.4, 28.3)).isEqual(new LatLng(-15.4, 28.3))).toBe(true);
    expect(toGeoPoint(new LatLng(-15.4, 28.3)).isEqual(new GeoPoint(-15.4, 28.3))).toBe(true);
    // Latitude ends at 90; the error comes from the GeoPoint constructor, as toGeoPoint makes no
    // check of its own.
    expect(() => toGeoPoint(new LatLng(91, 0))).toThrow();
  });
});

describe('hashing', () => {
  it('keeps hashes within 29 bits and depends on order', () => {
    const hs = [hashOf('a'), hashOf(2), hashOf(null), hashOf(true)];
    const h = hashAll(hs);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 29);
    expect(hashAll([...hs].reverse())).not.toBe(h);
  });

  it('hashes equal values equally', () => {
    expect(hashOf(4)).toBe(hashOf(4.0));
    // These are separate objects with the same instant, so the hash has to come from getTime and
    // not from identity.
    expect(hashOf(new Date(5))).toBe(hashOf(new Date(5)));
    expect(hashOf(['x', 1])).toBe(hashOf(['x', 1]));
    // 2 ** 60 lies beyond the safe integers, so it is hashed through its decimal text and not by
    // remainder.
    expect(hashOf(2 ** 60)).toBe(hashOf(2 ** 60));
  });
});
