/*
 * Takes the phone sign-in from the sign-in page through the code page to wherever the user
 * belongs, and checks the users document it leaves behind. reachCodePage gets a test to the code
 * page and sets a mark in the event log, verify submits a code, and the assertions read the local
 * store, the outbox and the events after that mark. The groups cover new and returning users,
 * store failures, refused codes and the back arrow. App and mark are shared variables, so the
 * tests must run one after another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { DocRef, Timestamp, type DocData } from '@/platform/ports';
import { localUid } from '@/platform/local/local_auth';
import type { LocalPlatform } from '@/platform/local/local_platform';
import type { SeedUser } from '@/platform/local/local_seed';
import {
  atLocation,
  noSnackbar,
  seedUser,
  snackbarText,
  startApp,
  type TestApp,
} from '@/testing/app_harness';

// Compiling the pages is slow on a busy machine; the tests' time is for the pages' behaviour.
beforeAll(async () => {
  // Loads the pages side by side before the first test, under the longer limit given to this hook.
  await Promise.all(
    (['LoginWidget', 'PhoneVerifyWidget', 'WaitlistedPageWidget', 'NavBarPage'] as const).map(preloadPage),
  );
}, 30_000);

let app: TestApp | null = null;
/** How many events had been logged when the code page came up. */
let mark = 0;

afterEach(() => {
  app?.dispose();
  app = null;
  delete (window as { reportError?: unknown }).reportError;
});

const NEW_NUMBER = '+260971234567';

/** Opens the app at `at`, asks for a code for `phone` on the sign-in page and lands on the code page. */
async function reachCodePage(
  phone: string,
  opts: { at?: string; before?: (p: LocalPlatform) => Promise<void> } = {},
) {
  // The before callback lets a case alter stored data ahead of the sign-in that will read it.
  app = await startApp({ at: opts.at ?? '/', before: opts.before });
  await screen.findByText('Welcome Back,');
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.change(screen.getByLabelText('Your mobile number...'), { target: { value: phone } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN'));
  });
  await atLocation(app, '/phoneVerify');
  await screen.findByText('Verify Phone');
  // Taken once the code page is visible, so actionEvents skips what the sign-in page logged. The
  // page's own screen_view may fall on either side of the mark, which is why actionEvents also
  // filters that name out.
  mark = app.p.recorders.analytics.all().length;
  return app;
}

/**
 * Returns after the tap's first effects; the caller waits for the route or the snackbar it
 * expects.
 */
async function verify(code: string) {
  fireEvent.change(screen.getByLabelText('Verification Code'), { target: { value: code } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_VERIFY_BTN'));
  });
}

/**
 * Takes the latest message to this number, since a test may ask for a code twice. It throws if
 * none was sent.
 */
const codeSentTo = (a: TestApp, phone: string) =>
  a.p.recorders.smsOutbox
    .all()
    .filter((s) => s.phoneNumber === phone)
    .at(-1)!.code;

const userPath = (phone: string) => `users/${localUid(phone)}`;

/**
 * Gives an empty object when there is no document, so comparisons work for a user who has never
 * been stored.
 */
async function storedUser(a: TestApp, phone: string): Promise<DocData> {
  const snap = await a.p.store.getDoc(new DocRef(userPath(phone)));
  return snap.data() ?? {};
}

/** The event names of the code page's actions. */
const actionEvents = (a: TestApp) =>
  a
    .eventNames()
    .slice(mark)
    .filter((n) => n !== 'screen_view');

describe('the code page as it opens', () => {
  it('shows an empty, focused code field and logs its screen', async () => {
    const a = await reachCodePage(NEW_NUMBER);
    const field = screen.getByLabelText('Verification Code') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    await waitFor(() => expect(document.title).toBe('phone_verify'));
    // The sign-in page logged a screen view as well, so the test looks for this entry among the
    // others.
    await waitFor(() =>
      expect(a.p.recorders.analytics.all().map(({ name, params }) => ({ name, params }))).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'phone_verify', user: 'unset' },
      }),
    );
  });
});

describe('Verify with the right code', () => {
  it('brings a new number onto the waitlist with two invitations and opens profile creation', async () => {
    const a = await reachCodePage(NEW_NUMBER);
    // Taken just before the tap, as a lower bound for the joined time. A stamp left out or copied
    // from older data would fail the check below.
    const before = Date.now();
    await verify(codeSentTo(a, NEW_NUMBER));
    await atLocation(a, '/CreateProfile');
    // The code page remains in the stack under profile creation.
    expect(a.router.locations).toEqual(['/', '/phoneVerify', '/CreateProfile']);
    const doc = await storedUser(a, NEW_NUMBER);
    expect(doc).toMatchObject({ status: 'waitlisted', invitations_left: 2, phone_number: NEW_NUMBER });
    expect(doc.ref).toEqual(new DocRef(userPath(NEW_NUMBER)));
    expect(doc.joined).toBeInstanceOf(Timestamp);
    expect((doc.joined as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect(actionEvents(a)).toEqual([
      'PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP',
      'Button_auth',
      'sign_up',
      'Button_backend_call',
      'Button_navigate_to',
    ]);
  });

  it('a returning active user with a name and a photo gets only `ref` rewritten and lands on the events tab', async () => {
    const chipo = seedUser('active');
    const a = await reachCodePage(chipo.phoneNumber, {
      // A stale `ref` shows the rewrite.
      before: (p) =>
        p.store.updateDoc(new DocRef(userPath(chipo.phoneNumber)), { ref: new DocRef('users/old') }),
    });
    // Read after the stale ref was put in and before Verify, so it holds users/old. The expected
    // document starts from this copy and then replaces ref and credits; comparing it whole would
    // reveal a write to any other field.
    const seeded = await storedUser(a, chipo.phoneNumber);
    await verify(chipo.testCode);
    await atLocation(a, '/events');
    const doc = await storedUser(a, chipo.phoneNumber);
    // The events tab may have granted the day's credit by now.
    expect(doc).toEqual({
      ...seeded,
      ref: new DocRef(userPath(chipo.phoneNumber)),
      credits: expect.any(Number),
    });
    // The events tab starts logging as soon as it opens, so its names are removed. A known account
    // logs login where a new one logs sign_up.
    expect(actionEvents(a).filter((n) => !n.startsWith('events_') && !n.startsWith('EVENTS_'))).toEqual([
      'PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP',
      'Button_auth',
      'login',
      'Button_backend_call',
      'Button_navigate_to',
    ]);
  });

  // Each row holds a title, the seeded user, a change to the stored document, the fields expected
  // afterwards and the landing page. Status and landing are decided apart: an empty status brings
  // the seeded active user from 1 invitation to 2, yet that user still lands on the events tab,
  // having both a name and a photo. Blanking either of those leads to profile creation and leaves
  // the status active.
  const cases: [string, SeedUser, DocData, DocData, string][] = [
    [
      'a returning user whose status is still empty is treated as new',
      seedUser('active'),
      { status: '' },
      { status: 'waitlisted', invitations_left: 2 },
      '/events',
    ],
    [
      'a returning user without a status field is treated as new',
      seedUser('incomplete'),
      { status: null },
      { status: 'waitlisted', invitations_left: 2 },
      '/CreateProfile',
    ],
    [
      'a suspended user keeps the status',
      seedUser('suspended'),
      {},
      { status: 'suspended', invitations_left: 0 },
      '/events',
    ],
    [
      'a waitlisted user keeps the waitlist',
      seedUser('waitlisted'),
      {},
      { status: 'waitlisted', invitations_left: 2 },
      '/events',
    ],
    [
      'a user with a photo but no name goes to profile creation',
      seedUser('active'),
      { display_name: '' },
      { status: 'active', invitations_left: 1 },
      '/CreateProfile',
    ],
    [
      'a user with a name but no photo goes to profile creation',
      seedUser('active'),
      { photo_url: '' },
      { status: 'active', invitations_left: 1 },
      '/CreateProfile',
    ],
  ];
  it.each(cases)('%s', async (_case, user, change, expected, landing) => {
    const a = await reachCodePage(user.phoneNumber, {
      before: async (p) => {
        // Rows with an empty change use the seeded document as it is, so no update is made for
        // them.
        if (Object.keys(change).length)
          await p.store.updateDoc(new DocRef(userPath(user.phoneNumber)), change);
      },
    });
    await verify(user.testCode);
    await atLocation(a, landing);
    // Only the named fields are compared, because the landing page may write others, such as
    // credits.
    expect(await storedUser(a, user.phoneNumber)).toMatchObject({
      ...expected,
      ref: new DocRef(userPath(user.phoneNumber)),
    });
  });

  it('with a location waiting to be restored, goes there instead and still writes the document', async () => {
    const a = await reachCodePage(NEW_NUMBER, { at: '/credits' });
    expect(a.state.redirectLocation).toBe('/credits');
    await verify(codeSentTo(a, NEW_NUMBER));
    await atLocation(a, '/credits');
    // The redirect can happen before the document is finished, so the write is waited for
    // separately.
    await waitFor(async () =>
      expect(await storedUser(a, NEW_NUMBER)).toMatchObject({ status: 'waitlisted' }),
    );
    expect(a.router.locations).toEqual(['/', '/credits']);
    // The stored location is cleared once it has been used, so it cannot steer a later sign-in.
    expect(a.state.redirectLocation).toBeNull();
    await waitFor(() => expect(actionEvents(a)).toContain('Button_navigate_to'));
    // Checked again after the navigation event, to show that the finishing step did not move the
    // user off /credits.
    expect(a.router.location).toBe('/credits');
  });
});

describe('Verify when the users document fails', () => {
  const chipo = seedUser('active');
  // Each row names the store operation that fails, the kind of user, and whether the sign-in is
  // expected to fail with it.
  const cases: [op: 'get' | 'set' | 'update', who: 'new' | 'returning', fails: boolean][] = [
    ['get', 'new', true],
    ['set', 'new', true],
    ['update', 'new', true],
    ['get', 'returning', true],
    // A returning user's document is only read and updated.
    ['set', 'returning', false],
    ['update', 'returning', true],
  ];
  it.each(cases)('%s failing for a %s user', async (op, who, fails) => {
    const phone = who === 'new' ? NEW_NUMBER : chipo.phoneNumber;
    const a = await reachCodePage(phone);
    // This read must come before the failure is set up. With the get rows it would otherwise use
    // up the single failure itself, and Verify would then succeed.
    const before = await storedUser(a, phone);
    a.p.store.injectFailure({
      collection: 'users',
      op,
      code: 'unavailable',
      message: 'The store is offline.',
      times: 1,
    });
    // A new number's code is read from the outbox; the seeded user has a fixed test code.
    await verify(who === 'new' ? codeSentTo(a, phone) : chipo.testCode);

    if (who === 'returning') {
      // An intact document is left as it was, and the user stays signed in.
      if (fails) {
        expect(await snackbarText()).toBe('Error: The store is offline.');
        expect(a.router.location).toBe('/phoneVerify');
      } else await atLocation(a, '/events');
      // Once on the events tab, the day's credit may have been granted.
      expect(await storedUser(a, phone)).toEqual(fails ? before : { ...before, credits: expect.any(Number) });
      // The account existed before this attempt, so a failed write does not end its session. A new
      // account is treated the other way below.
      expect(a.p.auth.currentUser?.uid).toBe(localUid(phone));
      return;
    }

    expect(await snackbarText()).toBe('Error: The store is offline.');
    expect(a.router.location).toBe('/phoneVerify');
    // The failure stops the finishing step before it logs or performs its navigation.
    expect(actionEvents(a)).not.toContain('Button_navigate_to');
    // The half-made account is not kept: signed out, so the next sign-in is a first one again.
    await waitFor(() => expect(a.p.auth.currentUser).toBeNull());
    // Checks the field and not the document's existence, because a failure at the update step may
    // come after a document has been created.
    expect(await storedUser(a, phone)).not.toHaveProperty('status');

    // From here the same number signs in again. The single failure is spent, so this run shows
    // that the first attempt left nothing that blocks a normal start.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await screen.findByText('Welcome Back,');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.change(screen.getByLabelText('Your mobile number...'), { target: { value: phone } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN'));
    });
    await screen.findByText('Verify Phone');
    // A second code has been sent by now, and codeSentTo picks that one.
    await verify(codeSentTo(a, phone));
    await atLocation(a, '/CreateProfile');
    const doc = await storedUser(a, phone);
    // The second attempt gives the full new-user fields, which would be missing if the account
    // were now taken for a returning one.
    expect(doc).toMatchObject({
      status: 'waitlisted',
      invitations_left: 2,
      ref: new DocRef(userPath(phone)),
    });
    expect(doc.joined).toBeInstanceOf(Timestamp);
  });
});

describe('Verify refused', () => {
  // The wrong code is the right one with its first digit raised by one, wrapping at ten: 123456
  // becomes 223456, and a leading 9 becomes 0. It keeps its length and always differs. The second
  // row shows that blanks around a code are not trimmed.
  it.each([
    ['a wrong code', (code: string) => `${(Number(code[0]) + 1) % 10}${code.slice(1)}`],
    ['the right code typed with blanks', (code: string) => ` ${code} `],
  ])('%s shows the service error, writes nothing and stays ready for another try', async (_case, typed) => {
    const a = await reachCodePage(NEW_NUMBER);
    const code = codeSentTo(a, NEW_NUMBER);
    await verify(typed(code));
    expect(await snackbarText()).toMatch(
      /^Error: The SMS verification code used to create the phone auth credential is invalid/,
    );
    expect(a.router.location).toBe('/phoneVerify');
    expect((await a.p.store.getDoc(new DocRef(userPath(NEW_NUMBER)))).exists).toBe(false);
    // No sign_up or login follows, since those come only after a successful sign-in.
    expect(actionEvents(a)).toEqual(['PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP', 'Button_auth']);

    // The same code still works, so a refused try does not use it up.
    await verify(code);
    await atLocation(a, '/CreateProfile');
  });

  it('an empty code asks for the code, and the router has been told all the same', async () => {
    const a = await reachCodePage(NEW_NUMBER);
    await verify('');
    expect(await snackbarText()).toBe('Enter SMS verification code.');
    // The flag is already false although no sign-in was tried, so the router is told before the
    // code is checked for being empty.
    expect(a.state.notifyOnAuthChange).toBe(false);
    expect(a.p.auth.currentUser).toBeNull();
    expect(actionEvents(a)).toEqual(['PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP', 'Button_auth']);
  });

  it('opened directly, with no code requested, signs nobody in and writes nothing', async () => {
    // Started directly at the page, so there is no earlier request whose code could be confirmed.
    const a = await startApp({ at: '/phoneVerify' });
    await screen.findByText('Verify Phone');
    await verify('123456');
    expect(await snackbarText()).toMatch(/^Error: /);
    expect(a.p.auth.currentUser).toBeNull();
    expect(a.router.location).toBe('/phoneVerify');
    app = a;
  });

  it('a second tap while the sign-in runs is ignored', async () => {
    const a = await reachCodePage(NEW_NUMBER);
    // The spy still calls the real method, so the sign-in goes through and the landing page is
    // reached while the calls are counted.
    const spy = vi.spyOn(a.p.auth, 'signInWithCredential');
    fireEvent.change(screen.getByLabelText('Verification Code'), {
      target: { value: codeSentTo(a, NEW_NUMBER) },
    });
    // The clicks follow each other with no pause, so the second arrives before the first sign-in
    // can finish.
    await act(async () => {
      fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_VERIFY_BTN'));
      fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_VERIFY_BTN'));
    });
    await atLocation(a, '/CreateProfile');
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe('the back arrow', () => {
  it('logs its events and goes back to the sign-in page', async () => {
    const a = await reachCodePage(NEW_NUMBER);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveAttribute('data-testid', 'PHONE_VERIFY_PAGE_arrow_back_rounded_ICN');
    await act(async () => {
      fireEvent.click(back);
    });
    // Going back uncovers the root, which shows the sign-in page to a signed-out user.
    await atLocation(a, '/');
    await screen.findByText('Welcome Back,');
    // The first name is not simply the button's test id with a suffix: it lacks PAGE and stops at
    // 40 characters, the longest event name Firebase Analytics accepts.
    expect(actionEvents(a)).toEqual(['PHONE_VERIFY_arrow_back_rounded_ICN_ON_T', 'IconButton_navigate_back']);
    expect(noSnackbar()).toBe(true);
  });
});
