/*
 * Exercises the simulated device through the ports an app would use, after its knobs have been
 * set. Each test builds its own device over a fresh persistence namespace, so stored knobs never
 * reach another test. Persisted knobs (OS kind, location, URL failure) are read back at call time,
 * while queued photos live in the instance. Opened URLs and shares are checked through the
 * recorders handed to the constructor.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDevice,
  LUSAKA,
  type LocationKnob,
  type OpenedUrlRecord,
  type ShareRecord,
} from './local_device';
import { LocalPersist, Recorder } from './local_support';

let serial = 0;

/**
 * The default name is evaluated on each call, so only a caller passing a namespace can share
 * stored knobs between two devices.
 */
function device(namespace = `device-${++serial}`) {
  const urls = new Recorder<OpenedUrlRecord>();
  const shares = new Recorder<ShareRecord>();
  return { d: new LocalDevice(new LocalPersist(namespace), urls, shares), urls, shares };
}

describe('local device', () => {
  it('reports android unless told otherwise, also after a reload', () => {
    const namespace = `device-os-${++serial}`;
    const { d } = device(namespace);
    expect(d.osKind()).toBe('android');
    d.setOsKind('ios');
    // A second device over the same namespace plays the reload: it shares no memory with the
    // first, only what was persisted.
    expect(device(namespace).d.osKind()).toBe('ios');
  });

  it('asks for the location permission once, then reports the position', async () => {
    const { d } = device();
    expect(await d.checkLocationPermission()).toBe('denied');
    await expect(d.getCurrentPosition()).rejects.toThrow();
    expect(await d.requestLocationPermission()).toBe('granted');
    expect(await d.checkLocationPermission()).toBe('granted');
    expect(await d.getCurrentPosition()).toEqual(LUSAKA);
  });

  it.each([
    ['the service is off', { serviceEnabled: false }, 'granted'],
    ['the request is refused', { requestAnswer: 'denied' as const }, 'denied'],
    ['the permission is denied for ever', { permission: 'deniedForever' as const }, 'deniedForever'],
    ['no position can be had', { position: null }, 'granted'],
  ] as [string, Partial<LocationKnob>, string][])(
    'fails the position when %s',
    async (_label, knob, afterRequest) => {
      const { d } = device();
      d.setLocation(knob);
      // With "deniedForever" the request returns early, so the default answer "granted" is never
      // used. The first and last rows are granted, which shows the position failing for another
      // reason.
      expect(await d.requestLocationPermission()).toBe(afterRequest);
      expect(await d.isLocationServiceEnabled()).toBe(knob.serviceEnabled !== false);
      await expect(d.getCurrentPosition()).rejects.toBeInstanceOf(Error);
    },
  );

  it('picks the queued photos in order: a file, nothing, a failing picker', async () => {
    const { d } = device();
    d.queuePhoto({ name: 'me.jpg', bytes: [1, 2, 3] });
    d.queuePhoto({ cancel: true });
    d.queuePhoto({ error: 'No camera' });
    // A queued knob is taken before the file input is created, so no picker opens and the source
    // does not matter here.
    expect(await d.pickPhoto('gallery')).toEqual({ name: 'me.jpg', bytes: Uint8Array.from([1, 2, 3]) });
    expect(await d.pickPhoto('camera')).toBeNull();
    await expect(d.pickPhoto('camera')).rejects.toThrow('No camera');
  });

  it.each([
    ['https://ombrel.example/legal/termsofuse.html', true],
    ['mailto:support@ombrel.example', true],
    ['tel:+260970000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('opens %s: %s', async (url, ok) => {
    const { d, urls } = device();
    if (ok) {
      await d.openUrl(url);
      expect(urls.all().map((u) => u.url)).toEqual([url]);
    } else {
      // "javascript:" and "file:" parse but are not launchable schemes; "not a url" fails to
      // parse, leaving the scheme empty. Nothing is recorded, because the throw comes before the
      // push.
      await expect(d.openUrl(url)).rejects.toThrow();
      expect(urls.all()).toEqual([]);
    }
  });

  it('fails every URL when no app can open them, and records shares', async () => {
    const { d, shares } = device();
    d.setOpenUrlFails(true);
    await expect(d.openUrl('https://ombrel.example')).rejects.toThrow();
    await d.share({ text: 'https://link.ombrel.example/event', anchor: { x: 1, y: 2, width: 3, height: 4 } });
    // A partial match, since each record also carries the time of the share. The omitted title is
    // stored as null.
    expect(shares.all()).toMatchObject([{ text: 'https://link.ombrel.example/event', title: null }]);
  });

  it('passes the back button to its listeners until they leave', () => {
    const { d } = device();
    let pressed = 0;
    const off = d.onBackButton(() => pressed++);
    d.pressBack();
    off();
    d.pressBack();
    expect(pressed).toBe(1);
  });
});
