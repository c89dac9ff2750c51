// Deleting an account and re-activating it, against the local backend.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { currentUserDocument, setCurrentUserDocument, usersRef } from '@/auth/firebase_auth/auth_util';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { SEED_USERS, type SeedUser } from '@/platform/local/local_seed';
import { installPlatform, Timestamp, type DocData, type DocRef } from '@/platform/ports';
import { reactivateAccount } from '../../auth/account_deleted/account_deleted_model';
import { logOut } from '../../profile/profile/profile_model';
import { deleteAccount } from './advanced_settings_model';

/**
 * Both are set by signInAs and read later by stored, events and recordingNav, so each test has to
 * await signInAs before it uses those helpers.
 */
let p: LocalPlatform;
let ref: DocRef;
/**
 * Counts the platforms made in this run. Two tests that start in the same millisecond would
 * otherwise ask for the same platform name.
 */
let run = 0;

/**
 * Brings up a fresh local platform and signs in the seed user with the given state through the
 * phone flow, using the seed's own test code. The platform has to be installed before
 * authManager() is first asked for anything, and `ref` can only be built once the sign-in has
 * given a uid.
 */
async function signInAs(state: SeedUser['state']) {
  p = await createLocalPlatform({ name: `account-logic-${Date.now()}-${++run}`, controls: false });
  installPlatform(p);
  const u = SEED_USERS.find((s) => s.state === state)!;
  await authManager().beginPhoneAuth({ phoneNumber: u.phoneNumber, onCodeSent: () => {} });
  const user = await authManager().verifySmsCode(u.testCode);
  setCurrentUser(user);
  ref = usersRef(user!.uid!);
  // Done last, so events() lists what the action under test logged and not what the sign-in left
  // behind.
  p.recorders.analytics.clear();
}

// The current user and the cached document live at module level and would leak into the next test.
// The `?.` covers a signInAs that failed before it had assigned `p`.
afterEach(() => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
  p?.close();
});

/**
 * Reads the store directly, past the cached document. A document that does not exist reads as {}.
 */
const stored = async (): Promise<DocData> => (await p.store.getDoc(ref)).data() ?? {};
const events = () => p.recorders.analytics.all().map((e) => e.name);

/** A navigator that writes down what it is asked, in order, with the sign-in state at that moment. */
function recordingNav() {
  const calls: string[] = [];
  // Evaluated inside each call, not when the navigator is built. That is what lets one run record
  // "prepare(in)" and then "clear(out)".
  const at = () => (p.auth.currentUser ? 'in' : 'out');
  return {
    calls,
    prepareAuthEvent: () => calls.push(`prepare(${at()})`),
    clearRedirectLocation: () => calls.push(`clear(${at()})`),
    goNamedAuth: (name: string, mounted: boolean) => calls.push(`go ${name} mounted=${mounted} (${at()})`),
    pushNamed: async (name: string) => {
      // Records the cached document's mark in place of the sign-in state, because re-activation
      // must have refreshed the cache by the time the next page opens.
      calls.push(`push ${name} deleted=${currentUserDocument?.accountDeleted}`);
    },
  };
}

describe('Delete Account', () => {
  it.each([
    ['"No"', false],
    ['a dismissed dialog', undefined],
  ])('answered with %s writes nothing and stays signed in', async (_, answer) => {
    await signInAs('active');
    // The whole document is compared afterwards, so a stray write to any field would fail the
    // test, not just one to the deletion mark.
    const before = await stored();
    const nav = recordingNav();
    await deleteAccount(
      async () => answer === true,
      nav,
      () => true,
    );
    expect(await stored()).toEqual(before);
    expect(p.auth.currentUser).not.toBeNull();
    expect(nav.calls).toEqual([]);
    // Both events are logged before the answer is known. A "Text_backend_call" here would mean the
    // action went on past the question.
    expect(events()).toEqual(['ADVANCED_SETTINGS_Text_at1pdbf3_ON_TAP', 'Text_alert_dialog']);
  });

  it('"Yes" marks the account with the time, signs out and replaces the stack with the sign-in page', async () => {
    await signInAs('active');
    // Months count from 0, so this is 26 December 2026, 13:00 local time. It is handed in as the
    // clock, which allows an exact comparison instead of a tolerance.
    const now = new Date(2026, 11, 26, 13, 0);
    const nav = recordingNav();
    await deleteAccount(
      async () => true,
      nav,
      () => true,
      () => now,
    );
    const doc = await stored();
    expect(doc.accountDeleted).toBe(true);
    // A Date goes in and the store gives a Timestamp back, so the two are compared as
    // milliseconds.
    expect((doc.accountDeletionDate as Timestamp).toMillis()).toBe(now.getTime());
    expect(p.auth.currentUser).toBeNull();
    // The order is the point: the router is prepared while the user is still signed in, and the
    // stored location is cleared only once the sign-out has finished.
    expect(nav.calls).toEqual(['prepare(in)', 'clear(out)', 'go login mounted=true (out)']);
    // deleteAccount does not log SIGN_OUT itself; it comes from the auth manager's signOut, which
    // is why it sits between "Text_auth" and "Text_navigate_to".
    expect(events()).toEqual([
      'ADVANCED_SETTINGS_Text_at1pdbf3_ON_TAP',
      'Text_alert_dialog',
      'Text_backend_call',
      'Text_auth',
      'SIGN_OUT',
      'Text_navigate_to',
    ]);
  });

  it('a page gone by the time the sign-out ends navigates nowhere', async () => {
    await signInAs('active');
    const nav = recordingNav();
    await deleteAccount(
      async () => true,
      nav,
      () => false,
    );
    // goNamedAuth is still called; deleteAccount only passes on what mounted() says after the
    // sign-out and leaves the decision to the navigator.
    expect(nav.calls.at(-1)).toBe('go login mounted=false (out)');
  });

  it('a failed write stops before the sign-out', async () => {
    await signInAs('active');
    // Fails the next update on the users collection once. The write comes before prepareAuthEvent
    // and signOut, so its rejection must leave the navigator untouched.
    p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    const nav = recordingNav();
    await expect(
      deleteAccount(
        async () => true,
        nav,
        () => true,
      ),
    ).rejects.toThrow();
    expect(p.auth.currentUser).not.toBeNull();
    expect(nav.calls).toEqual([]);
  });

  it('a failed sign-out leaves the account marked, the user signed in and the location stored', async () => {
    await signInAs('active');
    // Replaces one signOut call on this platform's auth, so the real one does not run and the user
    // stays signed in.
    vi.spyOn(p.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    const nav = recordingNav();
    await expect(
      deleteAccount(
        async () => true,
        nav,
        () => true,
      ),
    ).rejects.toThrow('offline');
    // The mark was written before the sign-out was tried, and nothing rolls it back.
    expect((await stored()).accountDeleted).toBe(true);
    expect(p.auth.currentUser).not.toBeNull();
    // clearRedirectLocation stands after the awaited signOut, so the rejection skips it along with
    // the navigation.
    expect(nav.calls).toEqual(['prepare(in)']);
  });

  it('deleting again after re-activating moves the date on', async () => {
    await signInAs('deleted');
    const first = ((await stored()).accountDeletionDate as Timestamp).toMillis();
    await reactivateAccount(recordingNav());
    // 86,400,000 ms is 24 hours, so the second date is sure to differ from the seeded one that
    // re-activating leaves in place.
    const later = new Date(first + 86_400_000);
    await deleteAccount(
      async () => true,
      recordingNav(),
      () => true,
      () => later,
    );
    expect(((await stored()).accountDeletionDate as Timestamp).toMillis()).toBe(later.getTime());
  });
});

describe('Re-activate Account', () => {
  it('clears the mark, keeps the date, and the cached document says so before the events tab opens', async () => {
    await signInAs('deleted');
    const before = await stored();
    // Guards the test itself: if the cache were not marked at the start, "deleted=false" further
    // down would prove nothing.
    expect(currentUserDocument?.accountDeleted).toBe(true);
    const nav = recordingNav();
    // No live document stream runs here: only the page itself can bring the cache up to date.
    await reactivateAccount(nav);
    // Spreading the earlier document shows that one field changed and that accountDeletionDate,
    // among the rest, was kept.
    expect(await stored()).toEqual({ ...before, accountDeleted: false });
    expect(nav.calls).toEqual(['push events deleted=false']);
    // The cached record holds a plain Date where the stored document holds a Timestamp, hence the
    // conversion.
    expect(currentUserDocument?.accountDeletionDate).toEqual(
      (before.accountDeletionDate as Timestamp).toDate(),
    );
    expect(events()).toEqual([
      'ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN_',
      'Button_backend_call',
      'Button_navigate_to',
    ]);
  });

  it('a failed write opens nothing and leaves the cache marked', async () => {
    await signInAs('deleted');
    p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    const nav = recordingNav();
    await expect(reactivateAccount(nav)).rejects.toThrow();
    expect(nav.calls).toEqual([]);
    // The cache may only follow a write that succeeded; otherwise it would disagree with the
    // stored mark.
    expect(currentUserDocument?.accountDeleted).toBe(true);
  });
});

describe('Log Out from the profile tab', () => {
  it('tells the router first, signs out, forgets the waiting location, then goes to the sign-in page', async () => {
    await signInAs('active');
    const nav = recordingNav();
    await logOut(nav, () => true);
    // The same three steps in the same order as after a deletion, but with no write to the user's
    // document before them.
    expect(nav.calls).toEqual(['prepare(in)', 'clear(out)', 'go login mounted=true (out)']);
    expect(events()).toEqual(['PROFILE_PAGE_LOG_OUT_BTN_ON_TAP', 'Button_auth', 'SIGN_OUT']);
  });
});
