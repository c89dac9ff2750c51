/*
 * Runs the phone sign-in manager against fakes of the auth service, the document store, analytics
 * and crash reporting. Tests script the service through `auth.onVerify` and register accepted
 * codes in `auth.codes`, then drive a fresh manager and check snackbars, stored documents, logged
 * events and the current user document. `beginPhoneAuth` keeps the verification id that
 * `verifySmsCode` later pairs with the typed code, so a test of a typed code requests one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AuthError, Timestamp, installPlatform, type Platform } from '@/platform/ports';
import { FakeAuth, FakeDocs, FakeReporters, fakeAuthUser } from '@/testing/fake_auth';
import { OverlayHost, clearSnackBars, showSnackBar } from '@/norvale/nav/overlay';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { currentUserDocument, setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { FirebaseAuthManager, authManager } from './firebase_auth_manager';

let auth: FakeAuth;
let docs: FakeDocs;
let reporters: FakeReporters;
let manager: FirebaseAuthManager;

/**
 * Equal creation and last sign-in times go with the `sign_up` event; `returning`, with 1000 and
 * 9000, goes with `login`. The manager does not use these times to decide on creating a document:
 * it looks only at whether `users/<uid>` exists in the store.
 */
const newcomer = fakeAuthUser({
  uid: 'new1',
  phoneNumber: '+260971000001',
  creationTime: 7000,
  lastSignInTime: 7000,
});
const returning = fakeAuthUser({
  uid: 'old1',
  phoneNumber: '+260971000002',
  email: 'old@example.com',
  creationTime: 1000,
  lastSignInTime: 9000,
});

beforeEach(() => {
  auth = new FakeAuth();
  docs = new FakeDocs();
  reporters = new FakeReporters();
  // Only the ports these tests need are supplied, hence the cast; a port left out would be
  // undefined.
  installPlatform({
    kind: 'local',
    auth,
    store: docs.store,
    analytics: reporters.analytics,
    crash: reporters.crash,
  } as unknown as Platform);
  // The current user and the current document live in their modules, not in the manager, so a new
  // manager alone would not reset them.
  setCurrentUser(null);
  setCurrentUserDocument(null);
  manager = new FirebaseAuthManager();
  render(<OverlayHost />);
});

afterEach(() => {
  // A message left by one test could otherwise satisfy or break a text query in the next.
  act(() => clearSnackBars());
});

/** The service sends a code for this verification id. */
function sendsCode(verificationId: string) {
  // The microtask delivers the id after `onVerify` has returned, so the request is answered by a
  // later callback and not by the call itself.
  auth.onVerify = (_n, cb) => queueMicrotask(() => cb.codeSent(verificationId, null));
}

/**
 * Leaves `verificationId` pending in the manager, which `verify` depends on. The default spy is
 * created anew for each call, so call counts do not mix.
 */
async function requestCode(verificationId = 'v1', onCodeSent = vi.fn()) {
  sendsCode(verificationId);
  let sent = false;
  await act(async () => {
    sent = await manager.beginPhoneAuth({ phoneNumber: '+260971000001', onCodeSent });
  });
  return { sent, onCodeSent };
}

async function verify(code: string) {
  let user: Awaited<ReturnType<FirebaseAuthManager['verifySmsCode']>> = null;
  await act(async () => {
    user = await manager.verifySmsCode(code);
  });
  // The assignment happens inside a closure, which TypeScript's flow analysis does not follow: it
  // still sees `user` as null here, and the cast restores the full type.
  return user as Awaited<ReturnType<FirebaseAuthManager['verifySmsCode']>>;
}

describe('requesting the SMS code', () => {
  it('keeps the verification id, resolves true, and starts the code-sent action before the caller resumes', async () => {
    const order: string[] = [];
    sendsCode('v-123');
    const sent = await manager.beginPhoneAuth({
      phoneNumber: ' +260 97',
      onCodeSent: () => order.push('code sent action'),
    });
    order.push('caller resumed');
    expect(sent).toBe(true);
    // The manager settles its promise before it starts the action, yet the action comes first: an
    // awaiting caller resumes in a later microtask, while the action starts synchronously.
    expect(order).toEqual(['code sent action', 'caller resumed']);
    expect(manager.pendingVerificationId).toBe('v-123');
    // The spaces in the number must survive, since the manager neither trims nor checks it.
    expect(auth.verifyCalls).toEqual([{ phoneNumber: ' +260 97', timeoutMs: 5000 }]);
  });

  it.each([
    ['the service message', 'The phone number is not valid.', 'Error: The phone number is not valid.'],
    ['a fallback without one', '', 'Error: Something went wrong. Please try again.'],
  ])('resolves false on a failed verification and shows %s', async (_case, message, shown) => {
    // The failure arrives while `onVerify` is still running. That works because the manager builds
    // its result promise before it calls the service. In the second row the empty message makes
    // `errorText` use its fallback.
    auth.onVerify = (_n, cb) => cb.verificationFailed(new AuthError('auth/invalid-phone-number', message));
    const onCodeSent = vi.fn();
    let sent: boolean | undefined;
    await act(async () => {
      sent = await manager.beginPhoneAuth({ phoneNumber: '+1', onCodeSent });
    });
    expect(sent).toBe(false);
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('passes a request that cannot be made to the caller', async () => {
    // No callback runs here, so the manager's own result promise would stay pending; the error
    // gets out because the service call is awaited first. A reported verification failure resolves
    // to false instead.
    auth.onVerify = () => Promise.reject(new Error('captcha failed to load'));
    await expect(manager.beginPhoneAuth({ phoneNumber: '+1', onCodeSent: vi.fn() })).rejects.toThrow(
      'captcha failed to load',
    );
  });

  it('a code-sent action that fails does not break the request', async () => {
    // The manager reports a failing action with `console.error`; the mock keeps that expected
    // output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sendsCode('v1');
    const sent = await manager.beginPhoneAuth({
      phoneNumber: '+1',
      onCodeSent: () => Promise.reject(new Error('page gone')),
    });
    // The request was settled as true before the action started, and the action's rejection is
    // caught separately.
    expect(sent).toBe(true);
  });
});

describe('automatic verification', () => {
  it('signs in like a typed code: sign-in event, users document, and the caller is told', async () => {
    // The fake finds an account by verification id and code joined with a slash, so the credential
    // made from `auto` and `123456` yields `newcomer`.
    auth.codes.set('auto/123456', newcomer);
    auth.onVerify = (_n, cb) =>
      queueMicrotask(() => cb.verificationCompleted(auth.phoneCredential('auto', '123456')));
    const order: string[] = [];
    // The method is bound before it is replaced, so the wrapper can record the moment of sign-in
    // and still run the fake's own logic with the right `this`.
    const signIn = auth.signInWithCredential.bind(auth);
    auth.signInWithCredential = (credential) => {
      order.push('sign-in');
      return signIn(credential);
    };
    const onAutoVerified = vi.fn(() => order.push('told signed in'));
    const onCodeSent = vi.fn();
    let sent: boolean | undefined;
    await act(async () => {
      sent = await manager.beginPhoneAuth({
        phoneNumber: '+260971000001',
        onCodeSent,
        beforeAutoSignIn: () => order.push('told before'),
        onAutoVerified,
      });
    });
    // With no code sent, this true comes from the finished sign-in.
    expect(sent).toBe(true);
    expect(onCodeSent).not.toHaveBeenCalled();
    // The caller hears of the sign-in before it happens, so its router can be told in time.
    expect(order).toEqual(['told before', 'sign-in', 'told signed in']);
    expect(onAutoVerified).toHaveBeenCalledWith(expect.objectContaining({ uid: 'new1', loggedIn: true }));
    expect(reporters.events).toEqual([{ name: 'sign_up', params: { method: 'PHONE', user: 'new1' } }]);
    expect(docs.get('users/new1')).toMatchObject({ uid: 'new1', phone_number: '+260971000001' });
  });

  it('after the code was sent, still tells the caller once the platform signs in', async () => {
    auth.codes.set('v1/999999', returning);
    docs.put('users/old1', { uid: 'old1', status: 'active' });
    // Holding the callback lets the test complete the verification after `beginPhoneAuth` has
    // already resolved.
    let complete!: () => void;
    auth.onVerify = (_n, cb) => {
      queueMicrotask(() => cb.codeSent('v1', null));
      complete = () => cb.verificationCompleted(auth.phoneCredential('v1', '999999'));
    };
    const onAutoVerified = vi.fn();
    const sent = await manager.beginPhoneAuth({ phoneNumber: '+1', onCodeSent: vi.fn(), onAutoVerified });
    expect(sent).toBe(true);
    await act(async () => complete());
    // The second settle is ignored because the promise is already resolved, but the notification
    // does not depend on it and still runs.
    expect(onAutoVerified).toHaveBeenCalledTimes(1);
    expect(reporters.eventNames()).toEqual(['login']);
  });
});

describe('verifying the code', () => {
  it('on the first sign-in creates the users document from what the account has, and logs sign_up', async () => {
    auth.codes.set('v1/123456', newcomer);
    await requestCode('v1');
    // Together with the later `Date.now()` this brackets the creation time, which the manager
    // takes from the real clock.
    const before = Date.now();
    const user = await verify('123456');
    expect(user).toMatchObject({ loggedIn: true, uid: 'new1' });
    expect(docs.writes).toHaveLength(1);
    const written = docs.writes[0]!;
    expect(written.path).toBe('users/new1');
    // No e-mail, name or photo on a fresh phone account: those keys are left out, not nulled.
    expect(Object.keys(written.data).sort()).toEqual(['created_time', 'phone_number', 'uid']);
    expect(written.data).toMatchObject({ uid: 'new1', phone_number: '+260971000001' });
    const created = (written.data.created_time as Timestamp).toMillis();
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(Date.now());
    // Held at once, before the live stream: the record of that map, without a document reference.
    expect(currentUserDocument).toMatchObject({ uid: 'new1', phoneNumber: '+260971000001', nvRef: null });
    // The held record and the stored map come from the same data, so both carry the same
    // millisecond.
    expect(currentUserDocument?.createdTime?.getTime()).toBe(created);
    expect(reporters.events).toEqual([{ name: 'sign_up', params: { method: 'PHONE', user: 'new1' } }]);
  });

  it('for a returning user reads the document, writes nothing, and logs login', async () => {
    auth.codes.set('v1/123456', returning);
    docs.put('users/old1', { uid: 'old1', display_name: 'Old Timer', status: 'active' });
    await requestCode('v1');
    await verify('123456');
    // `docs.put` seeds the store without counting as a write, so an entry here could come only
    // from the manager.
    expect(docs.writes).toEqual([]);
    expect(currentUserDocument?.displayName).toBe('Old Timer');
    expect(reporters.eventNames()).toEqual(['login']);
  });

  it('uses the latest code sent', async () => {
    // Only `v2/111111` is registered. If the manager kept the first id, it would present
    // `v1/111111` and be refused.
    auth.codes.set('v2/111111', returning);
    docs.put('users/old1', { uid: 'old1' });
    await requestCode('v1');
    await requestCode('v2');
    expect(await verify('111111')).toMatchObject({ uid: 'old1' });
  });

  it('on a refused code replaces the snackbar with the error, returns null, and changes nothing', async () => {
    await requestCode('v1');
    // `void` drops the return value, so `act` cannot mistake it for a promise to wait for.
    act(() => void showSnackBar('Earlier message'));
    // No account is registered under `v1/000000`, so the fake refuses the credential and the
    // manager stops before logging or loading anything.
    const user = await verify('000000');
    expect(user).toBeNull();
    expect(screen.queryByText('Earlier message')).not.toBeInTheDocument();
    expect(screen.getByText('Error: The SMS code is not valid.')).toBeInTheDocument();
    expect(reporters.events).toEqual([]);
    expect(docs.writes).toEqual([]);
    expect(currentUserDocument).toBeNull();
  });

  it('without a code requested signs nobody in and says so', async () => {
    // A fresh manager has no pending id and must return before it builds a credential.
    const signIn = vi.spyOn(auth, 'signInWithCredential');
    expect(await verify('123456')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.getByText(/^Error: No verification code has been requested/)).toBeInTheDocument();
  });

  it.each([
    ['read', (d: FakeDocs) => (d.failReads = new Error('unavailable'))],
    ['write', (d: FakeDocs) => (d.failWrites = new Error('permission-denied'))],
  ])(
    'a failing users-document %s shows the error and signs the half-made account out',
    async (_case, breakStore) => {
      auth.codes.set('v1/123456', newcomer);
      await requestCode('v1');
      // The store breaks only after the code was requested. A read failure stops at the first
      // lookup, a write failure at creating the missing document.
      breakStore(docs);
      expect(await verify('123456')).toBeNull();
      expect(screen.getByText(/^Error: (unavailable|permission-denied)$/)).toBeInTheDocument();
      // Before signing out, the manager checks for a complete document. The failing read counts as
      // incomplete, and after the failed write there is no document, so both cases sign out once.
      expect(auth.signOutCalls).toBe(1);
      expect(currentUserDocument).toBeNull();
    },
  );
});

describe('signing out', () => {
  it('logs SIGN_OUT before it signs out', async () => {
    setCurrentUser(null);
    // Starting at -1 tells an event that was never logged from one logged while the sign-out count
    // was still 0.
    let signOutsWhenLogged = -1;
    reporters.analytics.logEvent = (name) => {
      if (name === 'SIGN_OUT') signOutsWhenLogged = auth.signOutCalls;
    };
    await manager.signOut();
    expect(signOutsWhenLogged).toBe(0);
    expect(auth.signOutCalls).toBe(1);
  });
});

it('there is one manager for the process', () => {
  // `toBe` compares identity: a second instance would not know the verification id pending in the
  // first.
  expect(authManager()).toBe(authManager());
});
