/*
 * Tests the signed-in user's streams and getters with a fake account source and a fake document
 * store. An emitted account leads to a watch on that user's document; the converted record reaches
 * the subscribers and is held as currentUserDocument, which the getters prefer over the account's
 * own values. The streams and the current user live in module variables, so the modules are
 * imported anew before each test and reached through the variables below. Account changes are
 * emitted first and flushed before a document's effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import type { Platform } from '@/platform/ports';
import { fakeAuthUser, type FakeAuth, type FakeDocs } from '@/testing/fake_auth';
import type { AuthUser } from '@/platform/ports';

/**
 * Filled in by beforeEach, because the modules are loaded again for each test. The import types
 * here are erased by the compiler and load nothing, so they do not bring in an early copy of a
 * module.
 */
let auth: FakeAuth;
let docs: FakeDocs;
let util: typeof import('./auth_util');
let setCurrentUser: typeof import('../base_auth_user_provider').setCurrentUser;
let wrap: (user: AuthUser | null) => import('../base_auth_user_provider').BaseAuthUser;

/**
 * The account values differ from those put in the documents, so an assertion can tell which source
 * a name came from. The second user has a uid and nothing else, for the case where there is no
 * value to fall back on.
 */
const ada = fakeAuthUser({
  uid: 'ada',
  email: 'ada@auth.example',
  displayName: 'Ada (auth)',
  photoURL: 'https://p/ada',
});
const bob = fakeAuthUser({ uid: 'bob' });
/**
 * Lets pending promise callbacks run, and any React updates they cause, before the test goes on.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  // The streams are process-wide singletons: every test gets a fresh module.
  vi.resetModules();
  // Fresh fakes too, so their references are the fresh modules' own.
  const fakes = await import('@/testing/fake_auth');
  auth = new fakes.FakeAuth();
  docs = new fakes.FakeDocs();
  const ports = await import('@/platform/ports');
  // Installed before auth_util is imported, and into the fresh ports module, so that imports of it
  // made from here on see these fakes.
  ports.installPlatform({ kind: 'local', auth, store: docs.store } as unknown as Platform);
  util = await import('./auth_util');
  // Must come from the same fresh module as the current user that auth_util reads. A setter kept
  // from an earlier load would change a variable belonging to the old copy.
  setCurrentUser = (await import('../base_auth_user_provider')).setCurrentUser;
  const { OmbrelFirebaseUser } = await import('./firebase_user_provider');
  wrap = (user) => OmbrelFirebaseUser.fromFirebaseUser(user);
});

describe('the users-record stream', () => {
  let sub: Subscription | undefined;
  // Runs even when an assertion has thrown, so a failed test does not leave its listener behind.
  afterEach(() => sub?.unsubscribe());

  it("follows the signed-in user's live document and keeps currentUserDocument equal to it", async () => {
    const seen: unknown[] = [];
    docs.put('users/ada', { display_name: 'Ada', email: 'a@x' });
    sub = util.authenticatedUserStream().subscribe((r) => seen.push(r?.displayName ?? null));
    auth.emit(ada);
    await flush();
    // No flush follows: once the document is being watched, a change to it reaches the subscribers
    // before put returns.
    docs.put('users/ada', { display_name: 'Ada L.' });
    expect(seen).toEqual(['Ada', 'Ada L.']);
    expect(util.currentUserDocument?.displayName).toBe('Ada L.');
  });

  it('gives null when signed out and stops watching the old document', async () => {
    docs.put('users/ada', { display_name: 'Ada' });
    const seen: unknown[] = [];
    sub = util.authenticatedUserStream().subscribe((r) => seen.push(r?.displayName ?? null));
    auth.emit(ada);
    await flush();
    auth.emit(null);
    // Written after the sign-out to prove the watch is gone: the change must not appear in seen,
    // and the store must count no watcher on the path.
    docs.put('users/ada', { display_name: 'changed later' });
    expect(seen).toEqual(['Ada', null]);
    expect(util.currentUserDocument).toBeNull();
    expect(docs.watching('users/ada')).toBe(0);
  });

  it("switches to the next user's document", async () => {
    docs.put('users/ada', { display_name: 'Ada' });
    docs.put('users/bob', { display_name: 'Bob' });
    const seen: unknown[] = [];
    sub = util.authenticatedUserStream().subscribe((r) => seen.push(r?.displayName ?? null));
    auth.emit(ada);
    await flush();
    auth.emit(bob);
    await flush();
    // A late change to the former user's document must not get through after the switch.
    docs.put('users/ada', { display_name: 'stale' });
    expect(seen).toEqual(['Ada', 'Bob']);
  });

  it('delivers nothing for a missing or failing document, keeps the last value and goes on', async () => {
    const seen: unknown[] = [];
    docs.put('users/ada', { display_name: 'Ada' });
    sub = util.authenticatedUserStream().subscribe({
      next: (r) => seen.push(r?.displayName ?? null),
      error: () => seen.push('ended with error'),
    });
    auth.emit(ada);
    await flush();
    // The error stays inside the stream: the subscriber's error callback is not called, and the
    // stream lives on to follow the next user.
    docs.fail('users/ada', new Error('permission-denied'));
    expect(util.currentUserDocument?.displayName).toBe('Ada');
    auth.emit(bob); // no document yet
    await flush();
    // Bob is signed in by now, yet the held record is still Ada's. It is replaced only when a
    // document for bob arrives, so right after a switch the record and the signed-in user can
    // differ.
    expect(util.currentUserDocument?.displayName).toBe('Ada');
    docs.put('users/bob', { display_name: 'Bob' });
    expect(seen).toEqual(['Ada', 'Bob']);
  });

  it('reports a document that does not convert, without its values, and stays quiet about a missing one', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    sub = util.authenticatedUserStream().subscribe((r) => seen.push(r?.displayName ?? null));
    auth.emit(ada);
    await flush();
    expect(report).not.toHaveBeenCalled();
    // A number where the record expects text makes the conversion fail. The report must name the
    // document and the field but not the offending value.
    docs.put('users/ada', { display_name: 42, phone_number: '+260970000000' });
    expect(report).toHaveBeenCalledTimes(1);
    // A dot does not match a line break, so display_name has to stand on the line directly after
    // the path.
    expect(report.mock.calls[0]![0]).toMatch(/^Error serializing doc users\/ada:\n.*display_name/);
    expect(report.mock.calls[0]![0]).not.toContain('42');
    // The failed conversion did not end the watch; the next good version of the document is
    // delivered as usual.
    docs.put('users/ada', { display_name: 'Ada' });
    expect(seen).toEqual(['Ada']);
  });

  it('is one subscription for the process; a late listener gets only later values', async () => {
    docs.put('users/ada', { display_name: 'Ada' });
    const first: unknown[] = [];
    const late: unknown[] = [];
    sub = util.authenticatedUserStream().subscribe((r) => first.push(r?.displayName));
    auth.emit(ada);
    await flush();
    // Subscribes after the first value and leaves before the second, so its empty list shows that
    // past values are not replayed.
    const lateSub = util.authenticatedUserStream().subscribe((r) => late.push(r?.displayName));
    sub.unsubscribe();
    lateSub.unsubscribe();
    // Nobody listens now, yet the stream keeps the document state current.
    docs.put('users/ada', { display_name: 'Ada 2' });
    expect(util.authenticatedUserStream()).toBe(util.authenticatedUserStream());
    expect(late).toEqual([]);
    expect(util.currentUserDocument?.displayName).toBe('Ada 2');
  });
});

describe('the token stream', () => {
  it("maps every token change to the user's ID token, and signed out to null", async () => {
    const tokens: (string | null)[] = [];
    // The stream carries promises of tokens, not tokens, so each one is resolved before it is
    // collected. The refresh gives a second token for the same user, hence three entries for three
    // events.
    const sub = util.jwtTokenStream().subscribe((t) => void t.then((v) => tokens.push(v)));
    auth.emit(ada);
    auth.emitTokenRefresh();
    auth.emit(null);
    await flush();
    sub.unsubscribe();
    expect(tokens).toEqual(['token-of-ada', 'token-of-ada', null]);
  });

  it('lets a failed token fetch go unobserved without an unhandled rejection', async () => {
    const failing = fakeAuthUser({ uid: 'c', token: () => Promise.reject(new Error('offline')) });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The subscriber drops the promise without handling its failure, which is the situation under
    // test.
    const sub = util.jwtTokenStream().subscribe(() => {});
    auth.emit(failing);
    // A real timer, because Node raises unhandledRejection only after the promise queue has
    // drained; an assertion made at once could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    // Taken off before the assertion, so a failure does not leave the handler on the process for
    // later tests.
    process.off('unhandledRejection', unhandled);
    sub.unsubscribe();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the current-user getters', () => {
  const signedIn = () => setCurrentUser(wrap(ada));
  type Fields = { email?: string | null; displayName?: string | null; photoUrl?: string | null };
  const hold = async (fields: Fields | null) => {
    const { UsersRecord } = await import('@/backend/schema/users_record');
    // Null passes straight through and means that no record is held; otherwise the fields are
    // copied onto the record's builder. The import happens inside the helper so that the record
    // comes from the freshly loaded modules.
    util.setCurrentUserDocument(fields && UsersRecord((b) => Object.assign(b, fields)));
  };

  // Only an absent value gives way to the account. An empty text counts as present, so a user
  // whose record has email '' gets '' and not the account's address.
  it.each([
    [
      'a held record wins',
      { email: 'doc@x', displayName: 'Doc Ada', photoUrl: 'https://p/doc' },
      ['doc@x', 'Doc Ada', 'https://p/doc'],
    ],
    ['an empty value in the record still wins', { email: '', displayName: '', photoUrl: '' }, ['', '', '']],
    [
      'an absent value falls back to the account',
      { email: null, displayName: null, photoUrl: null },
      ['ada@auth.example', 'Ada (auth)', 'https://p/ada'],
    ],
    ['no record: the account', null, ['ada@auth.example', 'Ada (auth)', 'https://p/ada']],
  ])('%s', async (_case, record, [email, name, photo]) => {
    signedIn();
    await hold(record);
    expect([util.currentUserEmail(), util.currentUserDisplayName(), util.currentUserPhoto()]).toEqual([
      email,
      name,
      photo,
    ]);
  });

  it('are empty texts with neither record nor account values', async () => {
    setCurrentUser(wrap(bob));
    await hold(null);
    expect([
      util.currentUserUid(),
      util.currentUserEmail(),
      util.currentUserDisplayName(),
      util.currentUserPhoto(),
    ]).toEqual(['bob', '', '', '']);
  });

  // Two different states must answer alike: null before the user stream has delivered anything,
  // and a wrapped signed-out user afterwards.
  it('have no reference and an empty uid while signed out, also with a current user present', () => {
    setCurrentUser(null);
    expect([util.loggedIn(), util.currentUserUid(), util.currentUserReference()]).toEqual([false, '', null]);
    setCurrentUser(wrap(null));
    expect([util.loggedIn(), util.currentUserUid(), util.currentUserReference()]).toEqual([false, '', null]);
  });

  it('name the users document of the signed-in uid', () => {
    signedIn();
    expect(util.currentUserReference()?.path).toBe('users/ada');
  });
});

describe('AuthUserStreamWidget', () => {
  it("rebuilds at every change of the user's document", async () => {
    docs.put('users/ada', { display_name: 'Ada' });
    // Set by hand so that the first build already has an account name to show while no record has
    // arrived.
    setCurrentUser(wrap(ada));
    const builds = vi.fn(() => <p>{util.currentUserDisplayName()}</p>);
    render(<util.AuthUserStreamWidget builder={builds} />);
    expect(screen.getByText('Ada (auth)')).toBeInTheDocument();
    auth.emit(ada);
    await flush();
    expect(screen.getByText('Ada')).toBeInTheDocument();
    // This put notifies the widget synchronously, so it needs act around it for React to apply the
    // update before the next line looks at the screen.
    act(() => docs.put('users/ada', { display_name: 'Ada Lovelace' }));
    expect(screen.getByText('Ada Lovelace')).toBeInTheDocument();
  });
});
