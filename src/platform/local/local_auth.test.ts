/*
 * Drives the local phone sign-in from a number to a stored session: a verification is asked for,
 * the code is read from the outbox, and the credential made from both signs the user in. Each auth
 * instance has its own outbox, while its stored state is keyed by a namespace. A fresh namespace
 * keeps tests apart, and a repeated one stands for a reload. The last groups build on that to
 * check what listeners hear while a stored session is being restored, and when another call gets
 * in first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser, type PhoneCredential } from '../ports';
import { LocalAuth, localUid, parseTestCodes, type SmsRecord } from './local_auth';
import { LocalPersist, Recorder } from './local_support';
import { LocalUi } from './local_ui';

/**
 * Counts through the whole file, so no two tests share a generated namespace and a session stored
 * by one cannot show up in another.
 */
let serial = 0;

/**
 * The restore delay is fixed at 30 ms; the waits of 10, 40, 60 and 80 ms in the later tests are
 * chosen against it, so change them together.
 */
function makeAuth(
  opts: {
    /**
     * Pass the namespace of an earlier call to start again over the session it stored.
     */
    namespace?: string;
    testCodes?: Map<string, string>;
    autoVerify?: string[];
    /**
     * Lets a test move the sign-in times forward without waiting.
     */
    now?: () => number;
  } = {},
) {
  const persist = new LocalPersist(opts.namespace ?? `auth-test-${++serial}`);
  const outbox = new Recorder<SmsRecord>();
  const auth = new LocalAuth({
    persist,
    ui: new LocalUi(),
    outbox,
    testCodes: opts.testCodes ?? new Map(),
    autoVerifyNumbers: new Set(opts.autoVerify ?? []),
    restoreDelayMs: 30,
    now: opts.now,
  });
  return { auth, outbox, persist };
}

type Outcome =
  | { kind: 'sent'; verificationId: string }
  | { kind: 'failed'; error: AuthError }
  | { kind: 'completed'; credential: PhoneCredential };

/**
 * Turns the callbacks into one promise, settled by the first that reports an outcome. A failed
 * verification resolves as `failed`; the promise rejects only when the request itself is refused,
 * so tests can tell the two apart.
 */
function verify(auth: LocalAuth, phone: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    auth
      .verifyPhoneNumber(
        phone,
        { timeoutMs: 60_000 },
        {
          codeSent: (verificationId) => resolve({ kind: 'sent', verificationId }),
          verificationFailed: (error) => resolve({ kind: 'failed', error }),
          verificationCompleted: (credential) => resolve({ kind: 'completed', credential }),
          // The end of automatic retrieval is not an outcome, so it leaves the promise alone.
          codeAutoRetrievalTimeout: () => {},
        },
      )
      .catch(reject);
  });
}

/**
 * Takes the code from the outbox's last record, so sign-ins that share an outbox must run one
 * after the other: a second send in between would put another number's code last.
 */
async function signIn(auth: LocalAuth, outbox: Recorder<SmsRecord>, phone: string): Promise<AuthUser> {
  const sent = await verify(auth, phone);
  // A number that verifies itself ends here too, as it has no code to read.
  if (sent.kind !== 'sent') throw new Error(`not sent: ${sent.kind}`);
  const code = outbox.last()!.code;
  const { user } = await auth.signInWithCredential(auth.phoneCredential(sent.verificationId, code));
  return user!;
}

describe('local phone verification', () => {
  // The rows sit on both sides of the length limits: 8 and 15 digits after the plus pass, 7 and 16
  // do not. A missing plus or a space also fails.
  it.each([
    ['+260970000001', true],
    ['+12345678', true],
    ['+123456789012345', true],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['260970000001', false],
    ['+26097 000 0001', false],
    ['', false],
  ])('%j is accepted: %s', async (phone, ok) => {
    const { auth, outbox } = makeAuth();
    const outcome = await verify(auth, phone);
    if (ok) {
      expect(outcome.kind).toBe('sent');
      expect(outbox.last()).toMatchObject({ phoneNumber: phone });
      expect(outbox.last()!.code).toMatch(/^\d{6}$/);
    } else {
      // A bad number is reported through the callback, not by a rejection, and nothing is sent.
      expect(outcome).toMatchObject({ kind: 'failed', error: { code: 'auth/invalid-phone-number' } });
      expect(outbox.all()).toEqual([]);
    }
  });

  it('shows the code in an on-screen notice', async () => {
    const { auth, outbox } = makeAuth();
    await verify(auth, '+260971111111');
    const notices = document.querySelectorAll('[data-testid="local-sms-notice"]');
    // The document is shared by the tests of this file, so older notices may still be there; the
    // last one is taken as this test's.
    expect(notices[notices.length - 1]?.textContent).toContain(outbox.last()!.code);
  });

  it('expects the per-number test code for a test number', async () => {
    // The odd entries after the first must not keep it from being read.
    const { auth, outbox } = makeAuth({
      testCodes: parseTestCodes('+260970000001=123456, bad=1, +260970000002=12'),
    });
    const sent = await verify(auth, '+260970000001');
    expect(outbox.last()!.code).toBe('123456');
    if (sent.kind !== 'sent') throw new Error('not sent');
    await expect(
      auth.signInWithCredential(auth.phoneCredential(sent.verificationId, '123456')),
    ).resolves.toBeTruthy();
  });

  it('verifies a listed number by itself without sending a code', async () => {
    const { auth, outbox } = makeAuth({ autoVerify: ['+260970000009'] });
    const outcome = await verify(auth, '+260970000009');
    expect(outcome.kind).toBe('completed');
    expect(outbox.all()).toEqual([]);
    // Only narrows the type: any other kind has already failed the expectation above.
    if (outcome.kind !== 'completed') return;
    const { user } = await auth.signInWithCredential(outcome.credential);
    expect(user?.phoneNumber).toBe('+260970000009');
  });

  it('refuses the request itself or fails the verification when told to', async () => {
    const { auth } = makeAuth();
    // With `times: 1` each failure is used up by one call. The `request` one rejects the promise,
    // the `verify` one arrives through the callback, and the third call goes through.
    auth.injectFailure({ op: 'request', code: 'auth/network-request-failed', message: 'offline', times: 1 });
    await expect(verify(auth, '+260970000001')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    auth.injectFailure({ op: 'verify', code: 'auth/too-many-requests', message: 'slow down', times: 1 });
    expect(await verify(auth, '+260970000001')).toMatchObject({
      kind: 'failed',
      error: { message: 'slow down' },
    });
    expect((await verify(auth, '+260970000001')).kind).toBe('sent');
  });
});

describe('local sign-in with a code', () => {
  it('signs in with the sent code once, and refuses a wrong or reused one', async () => {
    const { auth, outbox } = makeAuth();
    const sent = await verify(auth, '+260971234567');
    if (sent.kind !== 'sent') throw new Error('not sent');
    const code = outbox.last()!.code;
    // The sent code could itself be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '000001' : '000000';
    // The wrong code goes first because it must not use up the verification: the right code still
    // has to work afterwards.
    await expect(
      auth.signInWithCredential(auth.phoneCredential(sent.verificationId, wrong)),
    ).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    const { user } = await auth.signInWithCredential(auth.phoneCredential(sent.verificationId, code));
    expect(user).toMatchObject({ uid: localUid('+260971234567'), phoneNumber: '+260971234567' });
    expect(auth.currentUser?.uid).toBe(user!.uid);
    await expect(
      auth.signInWithCredential(auth.phoneCredential(sent.verificationId, code)),
    ).rejects.toBeInstanceOf(AuthError);
  });

  it('keeps one uid per number; creation equals last sign-in only the first time', async () => {
    // The clock stands still unless the test moves it, which lets creation and first sign-in be
    // compared for exact equality.
    let t = 1_000_000;
    const { auth, outbox } = makeAuth({ now: () => t });
    const first = await signIn(auth, outbox, '+260971234567');
    expect(first.metadata.creationTime).toBe(first.metadata.lastSignInTime);
    await auth.signOut();
    t += 60_000;
    const again = await signIn(auth, outbox, '+260971234567');
    expect(again.uid).toBe(first.uid);
    expect(again.metadata.creationTime).toBe(first.metadata.creationTime);
    expect(again.metadata.lastSignInTime).toBeGreaterThan(again.metadata.creationTime!);
    // Signs in over the current user, with no sign-out between.
    const other = await signIn(auth, outbox, '+260977654321');
    expect(other.uid).not.toBe(first.uid);
  });
});

describe('local auth state', () => {
  it('delivers the first state asynchronously, then every sign-in and sign-out', async () => {
    const { auth, outbox } = makeAuth();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // Checked in the same turn as the subscription: the listener must not be called from inside
    // `onAuthStateChanged`.
    expect(seen).toEqual([]);
    // The initial null has to arrive before the sign-in starts, or the order expected below would
    // not be settled.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const user = await signIn(auth, outbox, '+260971234567');
    await auth.signOut();
    expect(seen).toEqual([null, user.uid, null]);
  });

  it('restores the session a short while after a reload, and not after a sign-out', async () => {
    const namespace = `auth-reload-${++serial}`;
    const first = makeAuth({ namespace });
    const user = await signIn(first.auth, first.outbox, '+260971234567');

    const reloaded = makeAuth({ namespace }).auth;
    const seen: (string | null)[] = [];
    reloaded.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // The stored session is not visible at once; until the restore is done there is no current
    // user.
    expect(reloaded.currentUser).toBeNull();
    await vi.waitFor(() => expect(seen).toEqual([user.uid]));
    const token = await reloaded.currentUser!.getIdToken();
    expect(token).not.toBe('');

    await reloaded.signOut();
    const again = makeAuth({ namespace }).auth;
    const later: (string | null)[] = [];
    again.onAuthStateChanged((u) => later.push(u?.uid ?? null));
    // Well past the 30 ms delay, so a session wrongly restored after the sign-out would appear as
    // an extra entry.
    await new Promise((r) => setTimeout(r, 80));
    expect(later).toEqual([null]);
  });
});

describe('the first auth-state call of a start with a stored session', () => {
  const PHONE = '+260971234567';

  /** A start of the app after `PHONE` signed in on an earlier run. */
  async function warmStart() {
    const namespace = `auth-warm-${++serial}`;
    const earlier = makeAuth({ namespace });
    await signIn(earlier.auth, earlier.outbox, PHONE);
    // The earlier instance is left signed in, since a sign-out would end the stored session this
    // start is meant to find.
    return makeAuth({ namespace });
  }

  function watch(auth: LocalAuth) {
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    return { states, tokens };
  }

  it('waits for the restore and names the restored user, for both kinds of listener', async () => {
    const { auth } = await warmStart();
    const seen = watch(auth);
    // Well past the asynchronous first call of a start without a session.
    await new Promise((r) => setTimeout(r, 10));
    // Still short of the 30 ms delay: listeners must hear neither the user nor an early null,
    // which would look like a signed-out start.
    expect(seen).toEqual({ states: [], tokens: [] });
    await vi.waitFor(() => expect(seen.states).toEqual([localUid(PHONE)]));
    // Read without a further wait, so token listeners must have been told by the time the state
    // listeners are.
    expect(seen.tokens).toEqual([localUid(PHONE)]);
    // A listener that comes after the restore hears the user at once, once.
    const late = watch(auth);
    await vi.waitFor(() => expect(late.states).toEqual([localUid(PHONE)]));
    await new Promise((r) => setTimeout(r, 40));
    // Includes the first listeners again: the arrival of later ones must not make them hear the
    // user twice.
    expect({ ...seen, late }).toEqual({
      states: [localUid(PHONE)],
      tokens: [localUid(PHONE)],
      late: { states: [localUid(PHONE)], tokens: [localUid(PHONE)] },
    });
  });

  // The last column is the one state expected; `other` stands for the uid of the second number,
  // worked out in the test.
  it.each<[string, (auth: LocalAuth, outbox: Recorder<SmsRecord>) => Promise<unknown>, string | null]>([
    ['a sign-out', (auth) => auth.signOut(), null],
    ['a reset', (auth) => auth.reset(), null],
    ['a sign-in of another number', (auth, outbox) => signIn(auth, outbox, '+260977654321'), 'other'],
  ])('%s before the restore ends the wait with its own state only', async (_name, act, expected) => {
    const { auth, outbox } = await warmStart();
    const seen = watch(auth);
    await act(auth, outbox);
    const want = expected === 'other' ? localUid('+260977654321') : expected;
    await vi.waitFor(() => expect(seen.states).toEqual([want]));
    // The cancelled restore never speaks.
    await new Promise((r) => setTimeout(r, 60));
    // One entry for each listener: the sign-in of another number, for example, must not be
    // preceded by a null or followed by the stored user.
    expect(seen).toEqual({ states: [want], tokens: [want] });
    // Catches a restore that replaces the user without telling the listeners.
    expect(auth.currentUser?.uid ?? null).toBe(want);
  });
});
