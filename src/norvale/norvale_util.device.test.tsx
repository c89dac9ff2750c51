/*
 * Exercises the helpers of `norvale_util` that reach outside the module: opening addresses and
 * maps, reading the location, showing a snackbar, measuring an element, reading a colour. Before a
 * test runs, the module registry is reset, the modules are imported again, and a platform built on
 * mocks is installed through the same fresh `ports` instance the helpers import. Tests steer the
 * fake device by changing the shared `state` object, then check the helper's result and the calls
 * the mocks recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePort, LocationPermission, MapPoint, Platform } from '@/platform/ports';

// The location helper keeps the last known point for the whole process, so every test loads the
// modules afresh.
type Util = typeof import('./norvale_util');
/**
 * Filled in `beforeEach`, so these can be used inside tests and hooks but not while a `describe`
 * body is being collected.
 */
let util: Util;
let LatLng: typeof import('./lat_lng').LatLng;
let overlay: typeof import('./nav/overlay');

interface FakeDevice {
  enabled: boolean;
  check: LocationPermission;
  request: LocationPermission;
  position: MapPoint | Error;
}

/**
 * The mocks read `f` when they are called, not when they are built, so a test can change the
 * answers between two calls.
 */
function fakeDevice(f: FakeDevice) {
  const device = {
    isLocationServiceEnabled: vi.fn(async () => f.enabled),
    checkLocationPermission: vi.fn(async () => f.check),
    requestLocationPermission: vi.fn(async () => f.request),
    getCurrentPosition: vi.fn(async (_options?: { timeoutMs?: number }) => {
      // An `Error` as the position stands for a failed request: thrown in an async function, it
      // reaches the helper as a rejection.
      if (f.position instanceof Error) throw f.position;
      return f.position;
    }),
    openUrl: vi.fn(async (_url: string) => {}),
  };
  return device;
}

let device: ReturnType<typeof fakeDevice>;
let state: FakeDevice;
/**
 * Made once for all tests, unlike the device mocks, so its recorded calls have to be cleared
 * before each test.
 */
const openMapsApp = vi.fn(async () => {});

beforeEach(async () => {
  // The reset must come before the imports. `ports` and `norvale_util` then come from one new
  // registry, so the platform installed below is the one the helpers get from `platform()`.
  vi.resetModules();
  const ports = await import('@/platform/ports');
  util = await import('./norvale_util');
  LatLng = (await import('./lat_lng')).LatLng;
  overlay = await import('./nav/overlay');
  state = {
    enabled: true,
    check: 'granted',
    request: 'granted',
    position: { latitude: -15.4, longitude: 28.3 },
  };
  device = fakeDevice(state);
  openMapsApp.mockClear();
  ports.installPlatform({
    device: device as unknown as DevicePort,
    maps: { MapView: () => null, openMapsApp },
  } as unknown as Platform);
});

// These addresses are already in the form the URL parser writes, so `href` equals the input.
describe('launchURL', () => {
  it.each([
    ['https://ombrel.example/legal/termsofuse.html'],
    ['mailto:support@ombrel.example'],
    ['tel:+260970000001'],
    ['https://wa.me/260970000001?text=Report%20event'],
  ])('opens %s as given', async (url) => {
    await util.launchURL(url);
    expect(device.openUrl).toHaveBeenCalledWith(url);
  });

  // The parser trims the ends, drops tabs and line breaks, lower-cases scheme and host, turns a
  // backslash into a slash and percent-encodes the rest. In the backslash row the host therefore
  // stays `acme.example` and what follows becomes the path.
  it.each([
    ['http://acme.example', 'http://acme.example/'],
    ['  HTTPS://Acme.Example/a b  ', 'https://acme.example/a%20b'],
    ['ht\ttps://acme.example/x', 'https://acme.example/x'],
    ['https://acme.example/\nfest', 'https://acme.example/fest'],
    ['https://acme.example\\evil.example/', 'https://acme.example/evil.example/'],
    ['https://acme.example/café', 'https://acme.example/caf%C3%A9'],
  ])('opens %j as the address that was checked, %s', async (url, opened) => {
    await util.launchURL(url);
    expect(device.openUrl).toHaveBeenCalledWith(opened);
  });

  it.each([
    ['javascript:alert(1)', 'the scheme "javascript:" is not allowed'],
    ['file:///etc/passwd', 'the scheme "file:" is not allowed'],
    ['data:text/html,<b>x</b>', 'the scheme "data:" is not allowed'],
    ['intent://scan#Intent;end', 'the scheme "intent:" is not allowed'],
    ['www.acme.example', 'not a valid address'],
    ['', 'not a valid address'],
  ])('refuses %j without asking the platform', async (url, reason) => {
    // The message quotes the text as the caller gave it, not the parsed form.
    await expect(util.launchURL(url)).rejects.toThrow(`Could not launch ${url}: ${reason}`);
    expect(device.openUrl).not.toHaveBeenCalled();
  });

  it('fails with the launcher error when the platform cannot open it', async () => {
    device.openUrl.mockRejectedValueOnce(new Error('No app can open it'));
    await expect(util.launchURL('https://x.example/a')).rejects.toThrow(
      'Could not launch https://x.example/a: No app can open it',
    );
  });
});

describe('launchMap', () => {
  it('shows 0, 0 when given neither a location nor an address', async () => {
    await util.launchMap('Fest');
    expect(openMapsApp).toHaveBeenCalledWith({ position: { latitude: 0, longitude: 0 }, title: 'Fest' });
  });

  it('passes an address as the query and a location as the point', async () => {
    await util.launchMap('Fest', { location: new LatLng(-15.4, 28.3), address: '12 Cairo Rd, Lusaka' });
    expect(openMapsApp).toHaveBeenCalledWith({
      position: { latitude: -15.4, longitude: 28.3 },
      title: 'Fest',
      extraParams: { q: '12 Cairo Rd, Lusaka' },
    });
  });

  it('leaves out an empty address so the point shows', async () => {
    await util.launchMap('Fest', { location: new LatLng(1, 2), address: '' });
    expect(openMapsApp).toHaveBeenCalledWith({ position: { latitude: 1, longitude: 2 }, title: 'Fest' });
  });

  // Unlike `launchURL`, `launchMap` adds no wording of its own: the platform's rejection reaches
  // the caller unchanged.
  it('fails when no maps app is installed', async () => {
    openMapsApp.mockRejectedValueOnce(new Error('No maps app'));
    await expect(util.launchMap('Fest')).rejects.toThrow('No maps app');
  });
});

describe('getCurrentUserLocation', () => {
  // A function because `LatLng` is still unassigned when this body runs. Its point differs from
  // the fake device's, so a result shows which of the two was served.
  const fallback = () => new LatLng(0, 0);
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // Each patch is laid over a device that grants everything. In the "denied, then for ever" row
  // the request's answer replaces the first one before the permanent check, so both permanent rows
  // end in the same message.
  it.each<[string, Partial<FakeDevice>, string]>([
    ['service off', { enabled: false }, 'Location services are disabled.'],
    ['denied twice', { check: 'denied', request: 'denied' }, 'Location permissions are denied'],
    [
      'denied for ever',
      { check: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied, then for ever',
      { check: 'denied', request: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['no answer in time', { position: new Error('Timeout expired') }, 'Timeout expired'],
  ])('%s: reports the reason and gives the default', async (_name, patch, reason) => {
    // Changes the object in place; assigning a new one to `state` would leave the fake device
    // reading the old.
    Object.assign(state, patch);
    await expect(util.getCurrentUserLocation(fallback())).resolves.toEqual(fallback());
    expect(errors).toHaveBeenCalledWith(`Error querying user location: ${reason}`);
  });

  it('asks for permission at most once, and only when it is denied', async () => {
    Object.assign(state, { check: 'denied', request: 'granted' });
    await expect(util.getCurrentUserLocation(fallback())).resolves.toEqual(new LatLng(-15.4, 28.3));
    expect(device.requestLocationPermission).toHaveBeenCalledTimes(1);
  });

  it('gives the position a time limit', async () => {
    await util.getCurrentUserLocation(fallback());
    expect(device.getCurrentPosition).toHaveBeenCalledWith({ timeoutMs: util.LOCATION_TIMEOUT_MS });
    expect(util.LOCATION_TIMEOUT_MS).toBe(15_000);
  });

  it('gives the default after 15 s when the device never answers', async () => {
    // Fake timers go in before the call, so the helper's own `setTimeout` runs on the fake clock.
    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the helper's timer as the only way out of the race.
      device.getCurrentPosition.mockImplementationOnce(() => new Promise<MapPoint>(() => {}));
      let result: unknown = 'pending';
      // Not awaited: the clock has to be moved below before this can settle.
      void util.getCurrentUserLocation(new LatLng(9, 9)).then((r) => (result = r));
      // The async variant also lets pending promises run, so the service and permission checks
      // finish and the timer gets set. At 14,999 ms the result is still pending; one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(util.LOCATION_TIMEOUT_MS - 1);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual(new LatLng(9, 9));
      expect(errors).toHaveBeenCalledWith('Error querying user location: The position request timed out.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('serves the first point for the rest of the process, even with location switched off', async () => {
    await expect(util.getCurrentUserLocation(fallback())).resolves.toEqual(new LatLng(-15.4, 28.3));
    state.enabled = false;
    state.position = { latitude: 1, longitude: 1 };
    await expect(util.getCurrentUserLocation(fallback())).resolves.toEqual(new LatLng(-15.4, 28.3));
    // One call in total shows that the second lookup returned the kept point before asking the
    // device anything.
    expect(device.isLocationServiceEnabled).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  // One zero coordinate is enough to discard a point. The second lookup reaching (5, 6) shows that
  // neither the discarded point nor the default was kept.
  it.each([
    [0, 28.3],
    [-15.4, 0],
  ])('counts a position at (%d, %d) as none and stores nothing', async (latitude, longitude) => {
    state.position = { latitude, longitude };
    await expect(util.getCurrentUserLocation(new LatLng(9, 9))).resolves.toEqual(new LatLng(9, 9));
    state.position = { latitude: 5, longitude: 6 };
    await expect(util.getCurrentUserLocation(new LatLng(9, 9))).resolves.toEqual(new LatLng(5, 6));
  });

  // The error passes through here; `getCurrentUserLocation` is the one that logs it and turns it
  // into the default.
  it('queryCurrentUserLocation itself fails with the reason', async () => {
    state.enabled = false;
    await expect(util.queryCurrentUserLocation()).rejects.toThrow('Location services are disabled.');
  });
});

describe('showSnackbar', () => {
  afterEach(() => {
    act(() => overlay.clearSnackBars());
    vi.useRealTimers();
  });

  it('replaces the snackbar on screen at once and hides after 4 s', () => {
    vi.useFakeTimers();
    render(<overlay.OverlayHost />);
    act(() => util.showSnackbar('first'));
    act(() => util.showSnackbar('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    // No fake time passes between the two messages, so 3999 ms is the last moment the second one
    // is still due on screen.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('getWidgetBoundingBox', () => {
  it('gives the laid-out rectangle, or null for no element or a detached one', () => {
    const el = document.createElement('div');
    expect(util.getWidgetBoundingBox(el)).toBeNull();
    expect(util.getWidgetBoundingBox(null)).toBeNull();
    document.body.append(el);
    // An own method hides the inherited one and gives known numbers without real layout. It has
    // only `left` and `top`, so `x` and `y` in the result must come from those.
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    expect(util.getWidgetBoundingBox(el)).toEqual({ x: 10, y: 20, width: 30, height: 40 });
    el.remove();
  });
});

describe('colorFromCssString', () => {
  it('lets the general-admission colour fall back', async () => {
    // Imported after the reset, so `Color` is the same class the freshly loaded helpers use.
    const { Color } = await import('./color');
    const { getColorCode } = await import('./custom_functions');
    const fallback = new Color(0xff2b2841);
    // `toBe` asks for the very object passed in; an equal colour read from the text would not do.
    expect(util.colorFromCssString(getColorCode('GA'), fallback)).toBe(fallback);
    expect(util.colorFromCssString(getColorCode('VIP'), fallback).isEqual(new Color(0xffcd7f32))).toBe(true);
  });
});
