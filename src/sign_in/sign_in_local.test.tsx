// The whole sign-in loop on the local backend: code by SMS, sign-in, the users document, the live
// record, sign-out and a second sign-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { installPlatform } from '@/platform/ports';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { OverlayHost } from '@/norvale/nav/overlay';
import { UsersRecord } from '@/backend/schema/users_record';
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserReference,
  loggedIn,
} from '@/auth/firebase_auth/auth_util';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { ombrelFirebaseUserStream } from '@/auth/firebase_auth/firebase_user_provider';

const PHONE = '+260971234567';
let p: LocalPlatform;
let subs: Subscription[];
/**
 * Joined to the clock in the platform's name, so two tests starting in the same millisecond still
 * get different names.
 */
let run = 0;

beforeEach(async () => {
  // Without seed data the users collection starts empty, which the wrong-code test relies on when
  // it expects no documents at all.
  p = await createLocalPlatform({ name: `sign-in-${Date.now()}-${++run}`, seed: false, controls: false });
  installPlatform(p);
  render(<OverlayHost />);
  // The manager does not follow later changes to the stored document itself; these subscriptions
  // keep the live streams running for the test.
  subs = [ombrelFirebaseUserStream().subscribe(), authenticatedUserStream().subscribe()];
});

afterEach(() => {
  // Listeners go before the platform they listen to is closed.
  for (const s of subs) s.unsubscribe();
  p.close();
});

/**
 * Reads the code from the SMS outbox, as a user would from the phone. It takes the last message
 * because the first test signs in twice on one platform.
 */
async function signIn(manager: FirebaseAuthManager) {
  let codeSent = false;
  const sent = await act(() =>
    manager.beginPhoneAuth({ phoneNumber: PHONE, onCodeSent: () => (codeSent = true) }),
  );
  expect([sent, codeSent]).toEqual([true, true]);
  const code = p.recorders.smsOutbox.last()!.code;
  return act(() => manager.verifySmsCode(code));
}

describe('phone sign-in on the local backend', () => {
  it('creates the users document once, then follows the stored document', async () => {
    const manager = new FirebaseAuthManager();
    const user = await signIn(manager);
    const uid = user!.uid!;
    await waitFor(() => expect(loggedIn()).toBe(true));
    // The live stream replaces the record built from the write map by the stored one.
    await waitFor(() => expect(currentUserDocument?.nvRef?.path).toBe(`users/${uid}`));
    expect(currentUserReference()?.path).toBe(`users/${uid}`);
    const first = await UsersRecord.getDocumentOnce(UsersRecord.collection.doc(uid));
    expect(first).toMatchObject({ uid, phoneNumber: PHONE, status: '' });

    // This write goes straight to the store, so the new name can reach the held record only
    // through the live stream.
    await act(() => p.store.updateDoc(UsersRecord.collection.doc(uid), { display_name: 'Mwila' }));
    await waitFor(() => expect(currentUserDocument?.displayName).toBe('Mwila'));

    await act(() => manager.signOut());
    // `signOut` does not clear the document itself, hence the wait for the stream to do so.
    await waitFor(() => expect(currentUserDocument).toBeNull());
    expect(loggedIn()).toBe(false);

    await signIn(manager);
    const again = await UsersRecord.getDocumentOnce(UsersRecord.collection.doc(uid));
    // A document created again would carry a new creation time and lose the name, so both checks
    // show that the second sign-in only read it.
    expect(again.createdTime).toEqual(first.createdTime);
    expect(again.displayName).toBe('Mwila');

    const events = p.recorders.analytics.all().map((e) => [e.name, e.params]);
    // `SIGN_OUT` still carries the user's id because the manager logs it before signing out.
    expect(events).toEqual([
      ['sign_up', { method: 'PHONE', user: uid }],
      ['SIGN_OUT', { user: uid }],
      ['login', { method: 'PHONE', user: uid }],
    ]);
  });

  it('a wrong code signs nobody in and writes nothing', async () => {
    const manager = new FirebaseAuthManager();
    await act(() => manager.beginPhoneAuth({ phoneNumber: PHONE, onCodeSent: () => {} }));
    const code = p.recorders.smsOutbox.last()!.code;
    // Picks a code that cannot match by chance: if the SMS held `000000`, `111111` is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await act(() => manager.verifySmsCode(wrong))).toBeNull();
    expect((await p.store.getDocs(UsersRecord.collection)).docs).toEqual([]);
    expect(p.recorders.analytics.all()).toEqual([]);
  });
});
