/*
 * Checks the address that opens a place in a maps app, on the web and on both phones. A table
 * pairs each request with the exact string expected; the row's name picks the platform, and with
 * it either mapsUrl or nativeMapsUrl. On all three, an address wins over a point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenMapRequest } from '../ports';

/**
 * Hoisted along with the mocks, so it exists before their factories run. The platform is read at
 * each call, which lets a row switch it.
 */
const os = vi.hoisted(() => ({ kind: 'android' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => os.kind } }));
// Left empty because only the address is built here; nothing is launched.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));

const { nativeMapsUrl } = await import('./native_maps_launcher');
const { mapsUrl } = await import('../firebase/google_maps');

const point = { latitude: -15.4, longitude: 28.3 };
/**
 * What a caller without a point passes. It must not show up as the place searched for.
 */
const none = { latitude: 0, longitude: 0 };
const address = '12 Cairo Rd, Lusaka';

describe('the maps app opened for a place', () => {
  beforeEach(() => {
    os.kind = 'android';
  });

  const request = (position: OpenMapRequest['position'], q?: string): OpenMapRequest => ({
    position,
    title: 'Fest & Co',
    ...(q ? { extraParams: { q } } : {}),
  });

  it.each<[string, OpenMapRequest, string]>([
    ['web, a point', request(point), 'https://www.google.com/maps/search/?api=1&query=-15.4%2C28.3'],
    [
      'web, an address',
      request(none, address),
      'https://www.google.com/maps/search/?api=1&query=12+Cairo+Rd%2C+Lusaka',
    ],
    [
      'web, a point and an address',
      request(point, address),
      'https://www.google.com/maps/search/?api=1&query=12+Cairo+Rd%2C+Lusaka',
    ],
    ['android, a point', request(point), 'geo:-15.4,28.3?q=-15.4%2C28.3(Fest%20%26%20Co)'],
    ['android, an address', request(none, address), 'geo:0,0?q=12%20Cairo%20Rd%2C%20Lusaka'],
    ['android, a point and an address', request(point, address), 'geo:0,0?q=12%20Cairo%20Rd%2C%20Lusaka'],
    ['ios, a point', request(point), 'maps://?ll=-15.4%2C28.3&q=Fest+%26+Co'],
    ['ios, an address', request(none, address), 'maps://?address=12+Cairo+Rd%2C+Lusaka&q=Fest+%26+Co'],
    [
      'ios, a point and an address',
      request(point, address),
      'maps://?address=12+Cairo+Rd%2C+Lusaka&q=Fest+%26+Co',
    ],
  ])('%s', (where, req, opened) => {
    // "ios, a point" gives "ios".
    const kind = where.split(',')[0]!;
    os.kind = kind;
    expect(kind === 'web' ? mapsUrl(req) : nativeMapsUrl(req)).toBe(opened);
  });
});
