/*
 * Runs the whole local platform and checks push messaging from a stored request to the tray and
 * the tapped message, then the device token, the permission, the launching message and the token
 * registration function. A platform started under an earlier name finds what that one persisted,
 * which is how the restart tests work. Instances are collected as they start and closed after the
 * test; a test that closes one itself must also take it off the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollRef, Timestamp, type RemoteMessage } from '../ports';
import { createLocalPlatform, type LocalPlatform } from './local_platform';
import { PUSH_REQUESTS } from './local_messaging';

let serial = 0;
const open: LocalPlatform[] = [];

/**
 * The default name is new for each call, so tests do not see each other's stored data; passing a
 * name again simulates a restart.
 */
async function start(name = `messaging-${++serial}`) {
  const p = await createLocalPlatform({ name, seed: false, restoreDelayMs: 5 });
  open.push(p);
  return p;
}

afterEach(() => {
  // Emptying the list while reading it leaves nothing for the next test to close again.
  for (const p of open.splice(0)) p.close();
});

/**
 * A request document with the fields the sender reads. The user references are one comma-separated
 * text, not a list, and the overrides win over the defaults.
 */
function request(userRefs: string, overrides: Record<string, unknown> = {}) {
  return {
    notification_title: 'You have a ticket',
    notification_text: 'Chipo sent you a ticket',
    notification_sound: 'default',
    user_refs: userRefs,
    initial_page_name: 'tickets',
    parameter_data: '{}',
    sender: null,
    timestamp: Timestamp.now(),
    ...overrides,
  };
}

describe('local push sender', () => {
  it('delivers a request for the signed-in user to the tray; a tap opens it as a message', async () => {
    const p = await start();
    const uid = await p.controls.auth.signIn('+260971234567');
    const opened: RemoteMessage[] = [];
    p.messaging.onMessageOpenedApp((m) => opened.push(m));
    // The sender takes the requests in its first snapshot as already stored and does not deliver
    // them, so pending work gets a turn before one is added.
    await new Promise((r) => setTimeout(r, 0));
    // The signed-in user comes second in the text, so delivery depends on the sender splitting it
    // at the comma.
    const ref = await p.store.addDoc(new CollRef(PUSH_REQUESTS), request(`users/other,users/${uid}`));
    await vi.waitFor(() => expect(p.controls.messaging.notifications()).toEqual([ref.id]));
    // The tap emits the message to the listener before returning, so the result can be checked
    // without waiting.
    expect(p.controls.messaging.tapNotification(ref.id)).toBe(true);
    expect(opened).toEqual([
      {
        messageId: ref.id,
        data: { initialPageName: 'tickets', parameterData: '{}' },
        notification: { title: 'You have a ticket', body: 'Chipo sent you a ticket', imageUrl: null },
      },
    ]);
    expect(p.controls.messaging.notifications()).toEqual([]);
    // The record keeps the references after splitting, not the original text.
    expect(p.controls.recorders.pushRequests()).toMatchObject([
      { id: ref.id, delivered: true, userRefs: ['users/other', `users/${uid}`] },
    ]);
  });

  it.each([
    ['an empty title', { notification_title: '' }, 'empty title or text'],
    ['an empty text', { notification_text: '' }, 'empty title or text'],
    ['another user', { user_refs: 'users/someoneElse' }, 'not addressed to this device'],
  ])('drops a request with %s', async (_label, overrides, reason) => {
    const p = await start();
    const uid = await p.controls.auth.signIn('+260971234567');
    await new Promise((r) => setTimeout(r, 0));
    await p.store.addDoc(new CollRef(PUSH_REQUESTS), request(`users/${uid}`, overrides));
    // Dropped requests are recorded too. Waiting for the record proves the sender has handled the
    // request, so the empty tray below means a refusal and not a delay.
    await vi.waitFor(() =>
      expect(p.controls.recorders.pushRequests()).toMatchObject([{ delivered: false, reason }]),
    );
    expect(p.controls.messaging.notifications()).toEqual([]);
  });

  it('does not send again the requests stored before the app started', async () => {
    const name = `messaging-restart-${++serial}`;
    const first = await start(name);
    const uid = await first.controls.auth.signIn('+260971234567');
    await new Promise((r) => setTimeout(r, 0));
    await first.store.addDoc(new CollRef(PUSH_REQUESTS), request(`users/${uid}`));
    await vi.waitFor(() => expect(first.controls.recorders.pushRequests()).toHaveLength(1));
    first.close();
    // Removes the instance just closed, which is the last one started, so the clean-up does not
    // close it twice.
    open.pop();
    const again = await start(name);
    // There is no event to wait for when nothing should happen, so the test allows 30 ms for a
    // wrong delivery to show.
    await new Promise((r) => setTimeout(r, 30));
    // The old request arrives in the new sender's first snapshot, where its id is just marked as
    // seen.
    expect(again.controls.recorders.pushRequests()).toEqual([]);
  });
});

describe('local device token and permission', () => {
  it('hands out a stable local token, and a new one on refresh', async () => {
    const p = await start();
    const token = await p.messaging.getToken();
    expect(token).toMatch(/^local-/);
    // The first call created and persisted the token; this one reads it back.
    expect(await p.messaging.getToken()).toBe(token);
    const refreshed: string[] = [];
    p.messaging.onTokenRefresh((t) => refreshed.push(t));
    const next = p.controls.messaging.refreshToken();
    expect(refreshed).toEqual([next]);
    expect(await p.messaging.getToken()).toBe(next);
  });

  it('answers the permission knob; a browser without permission has no token', async () => {
    const p = await start();
    expect(await p.messaging.requestPermission()).toBe('authorized');
    // Sets just the answer to the next request. The permission in force changes when
    // requestPermission runs, so the token turns null after that call.
    p.controls.messaging.setPermissionAnswer('denied');
    // The missing token depends on the web kind: a phone hands one out without permission.
    p.controls.device.setOsKind('web');
    expect(await p.messaging.requestPermission()).toBe('denied');
    expect(await p.messaging.getToken()).toBeNull();
  });

  it('launches once with the launching message', async () => {
    const name = `messaging-launch-${++serial}`;
    const first = await start(name);
    const message: RemoteMessage = {
      messageId: 'm1',
      data: { initialPageName: 'events' },
      notification: null,
    };
    first.controls.messaging.setLaunchingMessage(message);
    // The launching message is taken from storage at construction, so the running instance does
    // not see one set afterwards.
    expect(await first.messaging.getInitialMessage()).toBeNull();
    first.close();
    open.pop();
    const launched = await start(name);
    expect(await launched.messaging.getInitialMessage()).toEqual(message);
    // The message is kept for the whole start, so asking again gives the same answer.
    expect(await launched.messaging.getInitialMessage()).toEqual(message);
    launched.close();
    open.pop();
    // The second start removed the message from storage when it took it, so a third start has
    // none.
    expect(await (await start(name)).messaging.getInitialMessage()).toBeNull();
  });
});

describe('addFcmToken', () => {
  it("stores the token under the caller's own users document, once per token", async () => {
    const p = await start();
    const uid = await p.controls.auth.signIn('+260971234567');
    const req = { userDocPath: `users/${uid}`, fcmToken: 'local-abc', deviceType: 'Android' };
    await p.functions.call('addFcmToken', req);
    // The document id is derived from the token, so the second call overwrites the first document.
    await p.functions.call('addFcmToken', req);
    const tokens = await p.store.getDocs(new CollRef(`users/${uid}/fcm_tokens`));
    // Matching a list also compares its length, so a duplicate document would fail here.
    expect(tokens.docs.map((d) => d.data())).toMatchObject([
      { fcm_token: 'local-abc', device_type: 'Android' },
    ]);
  });

  // The path is a function because the uid is not known until the test has signed in.
  it.each([
    ['signed out', false, (uid: string) => `users/${uid}`, 'unauthenticated'],
    ["another user's path", true, () => 'users/someoneElse', 'permission-denied'],
  ])('refuses a caller %s', async (_label, signedIn, path, code) => {
    const p = await start();
    const uid = await p.controls.auth.signIn('+260971234567');
    // Signing in first yields a real uid, so the path is correct and the missing sign-in is the
    // sole ground for refusal.
    if (!signedIn) await p.auth.signOut();
    await expect(
      p.functions.call('addFcmToken', {
        userDocPath: path(uid),
        fcmToken: 'local-abc',
        deviceType: 'Android',
      }),
    ).rejects.toMatchObject({ code });
  });
});
