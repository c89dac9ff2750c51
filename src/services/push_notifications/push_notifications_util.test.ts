/*
 * Checks the request document that triggerPushNotification adds to the store, and the inputs for
 * which it adds none. Each test installs a test platform and a signed-in sender, makes its calls,
 * and then polls the collection, because the function returns before its write is done. The polls
 * expect an exact number of requests, so they rely on every test beginning with an empty
 * collection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { OmbrelFirebaseUser } from '@/auth/firebase_auth/firebase_user_provider';
import { DocRef, Timestamp, type DocData, type Platform } from '@/platform/ports';
import type { LocalStore } from '@/platform/local/local_store';
import { fakeAuthUser } from '@/testing/fake_auth';
import { installTestPlatform } from '@/testing/services_platform';
import {
  PUSH_NOTIFICATIONS_COLLECTION,
  triggerPushNotification,
  type PushNotificationRequest,
} from './push_notifications_util';

let p: Platform;
beforeEach(async () => {
  p = await installTestPlatform();
  setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(fakeAuthUser({ uid: 'sender1' })));
});
// The current user lives outside the platform, so it is reset here and does not leak into later
// tests.
afterEach(() => setCurrentUser(null));

const base: PushNotificationRequest = {
  notificationTitle: 'Ticket received',
  notificationText: 'Ada sent you a ticket',
  userRefs: [new DocRef('users/u1'), new DocRef('users/u2')],
  initialPageName: 'tickets',
  parameterData: {},
};

async function requests(): Promise<DocData[]> {
  const snap = await p.store.getDocs(p.store.collection(PUSH_NOTIFICATIONS_COLLECTION));
  return snap.docs.map((d) => d.data()!);
}

/** Waits until `n` requests are stored (writes are not awaited by the caller). */
async function stored(n: number): Promise<DocData[]> {
  let docs: DocData[] = [];
  // waitFor repeats the read until the expectation stops throwing; docs then holds the read that
  // had exactly n requests.
  await vi.waitFor(async () => {
    docs = await requests();
    expect(docs).toHaveLength(n);
  });
  return docs;
}

describe('triggerPushNotification', () => {
  it('writes one request with the recipients, page, parameters, sender and time', async () => {
    // Together with the clock read at the end, this brackets the timestamp, whose exact value
    // cannot be known.
    const before = Date.now();
    // The date becomes its milliseconds and the null is left out, which gives {"at":1000} below.
    const result = triggerPushNotification({ ...base, parameterData: { at: new Date(1000), none: null } });
    expect(result).toBeUndefined();
    const [doc] = await stored(1);
    // Compares the complete key list in order, so an extra field fails too, such as an image
    // address that was not given.
    expect(Object.keys(doc!)).toEqual([
      'notification_title',
      'notification_text',
      'notification_sound',
      'user_refs',
      'initial_page_name',
      'parameter_data',
      'sender',
      'timestamp',
    ]);
    expect(doc).toMatchObject({
      notification_title: 'Ticket received',
      notification_text: 'Ada sent you a ticket',
      notification_sound: 'default',
      user_refs: 'users/u1,users/u2',
      initial_page_name: 'tickets',
      parameter_data: '{"at":1000}',
    });
    expect((doc!['sender'] as DocRef).path).toBe('users/sender1');
    const ms = (doc!['timestamp'] as Timestamp).toMillis();
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['an empty title', { notificationTitle: '' }],
    ['an empty text', { notificationText: '' }],
  ])('writes nothing for %s', async (_label, change) => {
    triggerPushNotification({ ...base, ...change });
    // A write that never happens cannot be waited for. This second, valid request gives the poll
    // something to find, and the title check proves that it was not the first call that wrote it.
    triggerPushNotification({ ...base, notificationTitle: 'marker' });
    const docs = await stored(1);
    expect(docs[0]!['notification_title']).toBe('marker');
  });

  it('writes the image address only when one is given, an empty one as it is', async () => {
    triggerPushNotification({ ...base, initialPageName: 'a' });
    triggerPushNotification({ ...base, initialPageName: 'b', notificationImageUrl: '' });
    triggerPushNotification({
      ...base,
      initialPageName: 'c',
      notificationImageUrl: 'https://img.example/x.png',
    });
    const docs = await stored(3);
    // Indexed by page name, so the checks do not depend on the order in which the store returns
    // the three requests.
    const byPage = Object.fromEntries(docs.map((d) => [d['initial_page_name'], d]));
    expect(byPage['a']).not.toHaveProperty('notification_image_url');
    expect(byPage['b']!['notification_image_url']).toBe('');
    expect(byPage['c']!['notification_image_url']).toBe('https://img.example/x.png');
  });

  it('gives an empty recipient text for no recipients, and a null sender when signed out', async () => {
    // This is a user object without an account behind it, not a missing current user; the sender
    // must still come out as null.
    setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(null));
    triggerPushNotification({ ...base, userRefs: [] });
    const [doc] = await stored(1);
    expect(doc!['user_refs']).toBe('');
    expect(doc!['parameter_data']).toBe('{}');
    expect(doc!['sender']).toBeNull();
  });

  it('does not throw when the write fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    (p.store as LocalStore).injectFailure({
      collection: PUSH_NOTIFICATIONS_COLLECTION,
      op: 'add',
      code: 'unavailable',
    });
    // The write fails only after the call has returned, so the error can reach the caller neither
    // as an exception nor as a result; it is printed instead.
    expect(() => triggerPushNotification(base)).not.toThrow();
    // Waits for the report first. Without it, the empty collection below could simply mean that
    // the write had not been tried yet.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(await requests()).toEqual([]);
  });
});
