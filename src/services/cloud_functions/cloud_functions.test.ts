/*
 * Covers calls to cloud functions and the stream that registers a device's messaging token through
 * them. Both parts run on a local platform installed anew for each test, which scripts function
 * answers and records the calls made. The registration tests sign a user in, subscribe to the
 * stream through `listen`, then push users into a subject and count the recorded `addFcmToken`
 * calls. Console errors are captured, because a function error shows only as printed text and an
 * empty map.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type FunctionsPort, type OsKind } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { fcmTokenUserStreamFrom, makeCloudCall, type HasReference } from './cloud_functions';

let p: LocalPlatform;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  p = await installTestPlatform();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * One string per console.error call, its arguments joined by blanks, so whole messages can be
 * compared.
 */
function printed(): string[] {
  return errors.mock.calls.map((c: unknown[]) => c.map((x) => String(x)).join(' '));
}

describe('makeCloudCall', () => {
  it('gives a copy of a map answer', async () => {
    const answer = { success: true, nested: { a: [1, 2] } };
    p.controls.functions.setNextResult('initStripePayment', { data: answer });
    const result = await makeCloudCall('initStripePayment', { amount: 100 });
    expect(result).toEqual(answer);
    // Equal but not the same object, so a caller that changes the result leaves the answer
    // untouched.
    expect(result).not.toBe(answer);
  });

  it.each([
    ['a list', [1, 2]],
    ['nothing', null],
    ['a text', 'ok'],
    ['a number', 3],
  ])('gives an empty map for %s', async (_label, data) => {
    p.controls.functions.setNextResult('addFcmToken', { data });
    expect(await makeCloudCall('addFcmToken', {})).toEqual({});
  });

  it('sends the input as it is, under the function name', async () => {
    await makeCloudCall('initStripePayment', { amount: 1500, currency: 'ZMW', email: 'a@b.zm' });
    expect(p.recorders.functionCalls.last()).toMatchObject({
      name: 'initStripePayment',
      data: { amount: 1500, currency: 'ZMW', email: 'a@b.zm' },
    });
  });

  // The three rows cover the forms of `details`: an object is printed as JSON, a missing value as
  // null, and a text as it is, without quotes.
  it.each([
    [
      { code: 'internal', message: 'boom', details: { reason: 'x' } },
      'Cloud call error!\nCode: internal\nDetails: {"reason":"x"}\nMessage: boom',
    ],
    [
      { code: 'unavailable', message: 'down' },
      'Cloud call error!\nCode: unavailable\nDetails: null\nMessage: down',
    ],
    [
      { code: 'failed-precondition', message: 'm', details: 'text' },
      'Cloud call error!\nCode: failed-precondition\nDetails: text\nMessage: m',
    ],
  ])('prints a function error and gives an empty map', async (error, text) => {
    p.controls.functions.setNextResult('initStripePayment', { error });
    expect(await makeCloudCall('initStripePayment', {})).toEqual({});
    expect(printed()).toEqual([text]);
  });

  it('gives up after 60 seconds with the time-out printed', async () => {
    vi.useFakeTimers();
    try {
      // The answer would take 120 seconds, twice the limit, so the time-out comes first.
      p.controls.functions.setNextResult('initStripePayment', { delayMs: 120_000 });
      const result = makeCloudCall('initStripePayment', {});
      // At 59,999 ms nothing may be printed yet; the next millisecond reaches 60,000 and ends the
      // call. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(printed()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({});
      expect(printed()[0]).toMatch(/^Cloud call error!\nCode: deadline-exceeded\n/);
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers on; `settle`
      // further down waits on a real one.
      vi.useRealTimers();
    }
  });

  it('passes on an error that is not a function error', async () => {
    const broken: FunctionsPort = {
      call: () => Promise.reject(new TypeError('network down')),
    };
    // Replaces the platform from beforeEach with one whose functions port rejects with a plain
    // TypeError. Such an error reaches the caller and is not printed.
    await installTestPlatform({ functions: broken });
    await expect(makeCloudCall('addFcmToken', {})).rejects.toThrow('network down');
    expect(printed()).toEqual([]);
  });
});

describe('messaging-token registration', () => {
  // A plain Subject replays nothing, so `listen` has to subscribe before a test emits a user.
  let users: Subject<HasReference | null>;
  let sub: Subscription;
  let uid: string;

  beforeEach(async () => {
    users = new Subject();
    uid = await p.controls.auth.signIn('+260970000001');
  });
  afterEach(() => sub?.unsubscribe());

  const user = (id: string): HasReference => ({ reference: new DocRef(`users/${id}`) });

  function listen(
    os: OsKind,
    permission: 'authorized' | 'denied' | 'provisional' | 'notDetermined' = 'authorized',
  ) {
    // The system and the permission answer are set before subscribing, so they are in place when
    // the first user arrives.
    p.device.setOsKind(os);
    p.messaging.setPermissionAnswer(permission);
    sub = fcmTokenUserStreamFrom(users).subscribe();
  }

  function registrations() {
    return p.recorders.functionCalls.all().filter((c) => c.name === 'addFcmToken');
  }

  // Gives pending work 10 ms of real time. Used where a test expects that nothing happens, since
  // there is no result to wait for.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)('on %s registers the token once at sign-in and once per refresh', async (os, deviceType) => {
    listen(os);
    users.next(user(uid));
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const token = await p.messaging.getToken();
    expect(registrations()[0]!.data).toEqual({ userDocPath: `users/${uid}`, fcmToken: token, deviceType });
    expect(registrations()[0]!.outcome).toBe('ok');

    const fresh = p.messaging.refreshToken();
    // Sign-in made the first registration, so a count of 2 means that the refresh added exactly
    // one.
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]!.data).toMatchObject({ fcmToken: fresh });
  });

  it('keeps a token refreshed while the permission question is open, after the device token', async () => {
    let answer!: (s: 'authorized') => void;
    // The promise stays open until the test calls `answer`, which holds the sign-in at the
    // permission question. The executor runs at once, so `answer` is set before anything uses it.
    vi.spyOn(p.messaging, 'requestPermission').mockReturnValueOnce(new Promise((r) => (answer = r)));
    listen('android');
    users.next(user(uid));
    await settle();
    const fresh = p.messaging.refreshToken();
    await settle();
    // The refresh has already happened, yet no token may be sent before the question is answered.
    expect(registrations()).toEqual([]);
    answer('authorized');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    // Order matters: the device token goes first and the refreshed one last, so the newest is the
    // last one registered.
    expect(registrations().map((c) => (c.data as { fcmToken: string }).fcmToken)).toEqual([
      await p.messaging.getToken(),
      fresh,
    ]);
  });

  it('registers nothing again when the same user document changes', async () => {
    listen('android');
    users.next(user(uid));
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // `user` builds a new object and a new reference on each call, so the repeat has to be
    // recognised by something other than object identity.
    users.next(user(uid));
    users.next(user(uid));
    await settle();
    expect(registrations()).toHaveLength(1);
  });

  it.each(['provisional', 'denied', 'notDetermined'] as const)(
    'with permission %s registers nothing at sign-in, but a refreshed token still',
    async (permission) => {
      listen('ios', permission);
      users.next(user(uid));
      await settle();
      expect(registrations()).toEqual([]);
      // Permission decides only about the token sent at sign-in; a refresh is registered whatever
      // the answer was.
      const fresh = p.messaging.refreshToken();
      await vi.waitFor(() => expect(registrations()).toHaveLength(1));
      expect(registrations()[0]!.data).toMatchObject({ fcmToken: fresh, deviceType: 'iOS' });
    },
  );

  it('does nothing off a phone', async () => {
    listen('web');
    users.next(user(uid));
    await settle();
    // Off a phone, refreshes are ignored as well as the sign-in.
    p.messaging.refreshToken();
    await settle();
    expect(registrations()).toEqual([]);
  });

  it('never registers a refreshed token for a user who signed out', async () => {
    listen('android');
    users.next(user(uid));
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // A null user must end the listening for refreshes, or the next line would add a second
    // registration for the old user.
    users.next(null);
    p.messaging.refreshToken();
    await settle();
    expect(registrations()).toHaveLength(1);
  });

  it('moves to the next user who signs in', async () => {
    listen('android');
    users.next(user(uid));
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // The platform's own session changes along with the stream, so the second user is really
    // signed in when the token is registered.
    await p.controls.auth.signOut();
    const other = await p.controls.auth.signIn('+260970000002');
    users.next(user(other));
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    p.messaging.refreshToken();
    await vi.waitFor(() => expect(registrations()).toHaveLength(3));
    // The refresh is registered under the second user alone; a listener left over from the first
    // would add another entry with the old path.
    expect(registrations().map((c) => (c.data as { userDocPath: string }).userDocPath)).toEqual([
      `users/${uid}`,
      `users/${other}`,
      `users/${other}`,
    ]);
  });

  it('goes on after a failed registration', async () => {
    listen('android');
    // The scripted error meets the registration at sign-in. It is printed and the stream stays
    // alive, so the refresh that follows gives the one call with outcome "ok".
    p.controls.functions.setNextResult('addFcmToken', { error: { code: 'internal', message: 'busy' } });
    users.next(user(uid));
    await vi.waitFor(() =>
      expect(printed()).toEqual(['Cloud call error!\nCode: internal\nDetails: null\nMessage: busy']),
    );
    p.messaging.refreshToken();
    await vi.waitFor(() => expect(registrations().filter((c) => c.outcome === 'ok')).toHaveLength(1));
  });
});
