// The phone sign-in adapter with the authentication plugin and the hosted SDK faked at their
// module boundaries.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePluginEvents } from '@/testing/fake_plugin';
import { AuthError, type AuthUser, type PhoneVerificationCallbacks } from '../ports';

const events = fakePluginEvents();
const plugin = {
  addListener: events.addListener,
  removeAllListeners: events.removeAllListeners,
  signInWithPhoneNumber: vi.fn(),
  confirmVerificationCode: vi.fn(),
  signOut: vi.fn(),
};
vi.mock('./phone_plugins', () => ({ FirebaseAuthentication: plugin }));

// The hosted SDK: one account per verification id, a code "000000" that it refuses, and its
// auth-state stream that gives each new listener the current user.
interface SdkUser {
  uid: string;
  phoneNumber: string;
  email: null;
  displayName: null;
  photoURL: null;
  metadata: { creationTime: string; lastSignInTime: string };
  getIdToken(): Promise<string>;
}
/**
 * The mocked SDK functions below work on this one object, so a sign-in changes currentUser and
 * tells the observers together. It outlives each test, which is why beforeEach clears both.
 */
const sdk = {
  auth: { currentUser: null as SdkUser | null },
  observers: new Set<(u: SdkUser | null) => void>(),
  signIn: vi.fn(async (_auth: unknown, cred: { verificationId: string; code: string }) => {
    // Thrown before currentUser is assigned, so a refused code leaves nobody signed in and no
    // observer is called.
    if (cred.code === '000000')
      throw Object.assign(new Error('The code is wrong.'), { code: 'auth/invalid-verification-code' });
    const at = 'Mon, 21 Dec 2026 05:00:00 GMT';
    // The uid and token are built from the verification id, so a test can tell which request a
    // user came from: v1 gives uid-of-v1 and sdk-token-v1.
    sdk.auth.currentUser = {
      uid: `uid-of-${cred.verificationId}`,
      phoneNumber: '+260970000001',
      email: null,
      displayName: null,
      photoURL: null,
      metadata: { creationTime: at, lastSignInTime: at },
      getIdToken: async () => `sdk-token-${cred.verificationId}`,
    };
    for (const o of sdk.observers) o(sdk.auth.currentUser);
    return { user: sdk.auth.currentUser };
  }),
};
vi.mock('firebase/auth', () => ({
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  signInWithCredential: sdk.signIn,
  signOut: vi.fn(),
  onAuthStateChanged: (_auth: unknown, fn: (u: SdkUser | null) => void) => {
    sdk.observers.add(fn);
    // The first value comes after the subscribing call has returned, and it is the user current at
    // that moment, not at the time of subscribing.
    queueMicrotask(() => fn(sdk.auth.currentUser));
    return () => sdk.observers.delete(fn);
  },
  onIdTokenChanged: vi.fn(() => () => {}),
}));

/**
 * Imported only now because the mock factories use plugin and sdk, which must be initialised
 * before the adapter and its imports load.
 */
const { NativeAuth } = await import('./native_auth');

/**
 * Writes every callback as one line of text in a single list, so comparing seen checks the order
 * of the callbacks and that no extra one came, as well as their contents.
 */
function recorder() {
  const seen: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => seen.push(`sent ${id}`),
    verificationCompleted: (c) => seen.push(`completed ${c.verificationId} ${c.smsCode}`),
    verificationFailed: (e) => seen.push(`failed ${e.code} ${e.message}`),
    codeAutoRetrievalTimeout: (id) => seen.push(`timeout ${id}`),
  };
  return { seen, callbacks };
}

/**
 * The fake has only currentUser, so the cast gets it past the SDK's Auth type. Each call makes a
 * separate adapter with its own live request, while the plugin events and the SDK state stay
 * shared.
 */
const newAuth = () => new NativeAuth(sdk.auth as never);

beforeEach(() => {
  events.reset();
  sdk.auth.currentUser = null;
  sdk.observers.clear();
  plugin.signInWithPhoneNumber.mockResolvedValue(undefined);
});

describe('signing in on a phone', () => {
  it('signs the hosted SDK in with the plugin’s verification id and the typed code', async () => {
    const auth = newAuth();
    const { seen, callbacks } = recorder();
    await auth.verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
    // The plugin takes whole seconds, so 5000 ms must arrive as 5. With skipNativeAuth the plugin
    // only verifies the number and leaves the sign-in to the SDK.
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+260970000001',
      timeout: 5,
      skipNativeAuth: true,
    });
    // Emitted after verifyPhoneNumber has resolved; an event arriving before the plugin was asked
    // would be ignored as left over from an earlier request.
    events.emit('phoneCodeSent', { verificationId: 'v1' }, { retain: true });
    expect(seen).toEqual(['sent v1']);

    const result = await auth.signInWithCredential(auth.phoneCredential('v1', '123456'));
    expect(sdk.signIn).toHaveBeenCalledWith(sdk.auth, { verificationId: 'v1', code: '123456' });
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
    // One identity: what the sign-in answers, what the app reads and what the SDK sends are one user.
    expect(result.user?.uid).toBe('uid-of-v1');
    expect(auth.currentUser?.uid).toBe('uid-of-v1');
    expect(await auth.currentUser?.getIdToken()).toBe('sdk-token-v1');
  });

  it('turns an automatically read SMS into a credential the SDK signs in with', async () => {
    const auth = newAuth();
    const { seen, callbacks } = recorder();
    await auth.verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
    events.emit('phoneCodeSent', { verificationId: 'v2' });
    // This event carries a code but no verification id. The adapter adds the id it remembered from
    // phoneCodeSent, which is why the credential below names v2.
    events.emit('phoneVerificationCompleted', {
      user: null,
      credential: { providerId: 'phone' },
      additionalUserInfo: null,
      verificationCode: '654321',
    });
    expect(seen).toEqual(['sent v2', 'completed v2 654321']);
    await auth.signInWithCredential(auth.phoneCredential('v2', '654321'));
    expect(auth.currentUser?.uid).toBe('uid-of-v2');
  });

  it('reports a verification without a code as failed: there is nothing to sign in with', async () => {
    const { seen, callbacks } = recorder();
    await newAuth().verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
    // A completion needs both a remembered id and a code to make a credential. Here there is
    // neither, so the request ends through verificationFailed.
    events.emit('phoneVerificationCompleted', { user: null, credential: { providerId: 'phone' } });
    expect(seen).toEqual([expect.stringMatching(/^failed auth\/missing-verification-code /)]);
  });

  it('answers a wrong code with the SDK’s own error', async () => {
    const auth = newAuth();
    // The rejection is caught and returned as a value, so its class, code and message can all be
    // checked. Had the sign-in succeeded, the result would fail the first of those checks.
    const err = await auth.signInWithCredential(auth.phoneCredential('v3', '000000')).catch((e) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code: 'auth/invalid-verification-code', message: 'The code is wrong.' });
    expect(auth.currentUser).toBeNull();
  });
});

describe('the auth state on a phone', () => {
  it('reaches every listener, also one added after the first value came', async () => {
    // The plugin's retained auth-state event must not be what the app waits for.
    events.emit('authStateChange', { user: null }, { retain: true });
    const auth = newAuth();
    // The sign-in is over before either listener is added, so neither can rely on hearing it
    // happen; each has to be given the user who is already there.
    await auth.signInWithCredential(auth.phoneCredential('v4', '123456'));
    const early: (AuthUser | null)[] = [];
    const late: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((u) => early.push(u));
    await vi.waitFor(() => expect(early.map((u) => u?.uid)).toEqual(['uid-of-v4']));
    auth.onAuthStateChanged((u) => late.push(u));
    await vi.waitFor(() => expect(late.map((u) => u?.uid)).toEqual(['uid-of-v4']));
  });
});

describe('phone verification requests', () => {
  const LISTENED = ['phoneCodeSent', 'phoneVerificationFailed', 'phoneVerificationCompleted'];
  // Counts the listeners per event in the order of LISTENED; three zeros mean that the request has
  // released everything it attached.
  const listening = () => LISTENED.map((e) => events.listenerCount(e));

  it('end when a new one starts: the old callbacks hear nothing more', async () => {
    const auth = newAuth();
    const first = recorder();
    const second = recorder();
    await auth.verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, first.callbacks);
    events.emit('phoneCodeSent', { verificationId: 'a' });
    // Starting again on the same adapter ends the first request and removes its listeners before
    // the second attaches its own. With two adapters both requests would stay live.
    await auth.verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, second.callbacks);
    events.emit('phoneVerificationFailed', { message: 'Too many requests.' });
    expect(first.seen).toEqual(['sent a']);
    // The plugin's answer has no code here, so the error falls back to auth/internal-error and
    // keeps the message.
    expect(second.seen).toEqual(['failed auth/internal-error Too many requests.']);
    expect(listening()).toEqual([0, 0, 0]);
  });

  it.each([
    [
      'a failure',
      () => events.emit('phoneVerificationFailed', { message: 'No.' }),
      ['failed auth/internal-error No.'],
    ],
    [
      'an automatic completion',
      () => {
        // The code must be sent first, since the completion takes its verification id from this
        // event. The null credential does no harm because only verificationCode is read.
        events.emit('phoneCodeSent', { verificationId: 'b' });
        events.emit('phoneVerificationCompleted', {
          user: null,
          credential: null,
          verificationCode: '111111',
        });
      },
      ['sent b', 'completed b 111111'],
    ],
    [
      'the retrieval time after the code',
      () => {
        events.emit('phoneCodeSent', { verificationId: 'c' });
        // The retrieval timer starts when the code is sent, not when the request is made, so
        // advancing by the full 5000 ms after that event is just enough to fire it.
        vi.advanceTimersByTime(5000);
      },
      ['sent c', 'timeout c'],
    ],
  ])('end at %s, and their listeners go', async (_name, outcome, expected) => {
    // Only the two timer functions the adapter uses are faked. They must be in place before the
    // request starts, or its timer would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { seen, callbacks } = recorder();
      await newAuth().verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
      outcome();
      expect(seen).toEqual(expected);
      expect(listening()).toEqual([0, 0, 0]);
      // Nothing of an ended request reaches its callbacks any more.
      events.emit('phoneVerificationFailed', { message: 'Late.' });
      // Goes far past the 5000 ms retrieval time, so a timer left running after a failure or
      // completion would show up as an extra timeout entry.
      vi.advanceTimersByTime(60_000);
      expect(seen).toEqual(expected);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('do not take an answer the plugin kept from an earlier request', async () => {
    // Kept by the fake and delivered as soon as the adapter attaches its listener, which is before
    // the plugin has been asked for this request.
    events.emit('phoneVerificationFailed', { message: 'Old.' }, { retain: true });
    const { seen, callbacks } = recorder();
    await newAuth().verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
    expect(seen).toEqual([]);
    // Shows that the stale failure was only skipped: the request is still live and takes its own
    // answers.
    events.emit('phoneCodeSent', { verificationId: 'd' });
    expect(seen).toEqual(['sent d']);
  });

  it('fail with the plugin’s own error code', async () => {
    const { seen, callbacks } = recorder();
    await newAuth().verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, callbacks);
    events.emit('phoneVerificationFailed', { message: 'Bad number.', code: 'auth/invalid-phone-number' });
    expect(seen).toEqual(['failed auth/invalid-phone-number Bad number.']);

    // Rejects the next call only. Unlike a failure event, this error comes out of
    // verifyPhoneNumber itself and is not passed to the callbacks.
    plugin.signInWithPhoneNumber.mockRejectedValueOnce(
      Object.assign(new Error('Slow down.'), { code: 'auth/too-many-requests' }),
    );
    const err = await newAuth()
      .verifyPhoneNumber('+260970000001', { timeoutMs: 5000 }, recorder().callbacks)
      .catch((e) => e);
    expect(err).toMatchObject({ code: 'auth/too-many-requests', message: 'Slow down.' });
    // The count covers both adapters of this test: the first request ended at its failure event,
    // the second when the plugin call was rejected.
    expect(listening()).toEqual([0, 0, 0]);
  });
});
