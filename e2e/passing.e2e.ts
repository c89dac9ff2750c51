/*
 * Plays invitations, ticket transfers and shared-ticket acceptance through the buttons a person
 * would tap, then checks the stored documents and the recorded shares, pushes and analytics. One
 * page serves both people of a test, and its store outlives a sign-out, so what one person writes
 * is what the next one finds. Setup that is not under test goes straight through
 * window.__ombrelLocal or updateDoc: quick sign-ins, an injected write failure, a document changed
 * behind an open sheet. Snapshots of a document taken before an action are the baseline for the
 * comparison after it, so where a snapshot is read matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  analyticsNames,
  openApp,
  openSignIn,
  recorded,
  seedUser,
  signInDirectly,
  signInThroughPages,
  storedDoc,
  updateDoc,
  type Seed,
} from './helpers';

// Passing on and inviting, as people do it at the phone viewport on the local backend. Each test
// gets a fresh browser context, so a fresh seeded backend; the people take turns on one phone.

/** Opens `at` signed out and signs in there; the router brings the user back to `at`. */
async function signInAt(page: Page, at: string, user: Seed) {
  await openSignIn(page, at);
  await signInThroughPages(page, user);
}

/**
 * Signing out goes through the local auth service, not a button. Waiting for the login address
 * keeps the next turn from starting while the router is still leaving the old page.
 */
async function signOut(page: Page) {
  await page.evaluate(() => window.__ombrelLocal!.auth.signOut());
  await expect(page).toHaveURL(/\/login$/);
}

type Doc = Record<string, unknown>;

/**
 * Searches a dump of the whole store for the first document with this phone number. The "!" only
 * satisfies the compiler: with no match the result is undefined, and the caller fails when it
 * reads a field.
 */
async function userDoc(page: Page, phoneNumber: string): Promise<Doc> {
  // The callback runs in the browser and cannot see test variables, so the number is handed over
  // as an argument.
  return page.evaluate((phone) => {
    const docs = window.__ombrelLocal!.store.dump() as Record<string, Doc>;
    return Object.values(docs).find((d) => d['phone_number'] === phone)!;
  }, phoneNumber);
}

/**
 * References inside a dumped document are compared by their path alone. The cast is unchecked, so
 * a value without a path gives undefined.
 */
const pathOf = (ref: unknown) => (ref as { path: string }).path;

test.describe('invitations', () => {
  test('an invitation link takes a waitlisted friend off the waitlist, once', async ({ page }) => {
    await openSignIn(page);
    const chipo = await seedUser(page, 'active');
    const natasha = await seedUser(page, 'waitlisted');
    const newcomer = await seedUser(page, 'new');

    // Chipo opens her invitations from the envelope of the events page and sends one.
    await signInAt(page, '/', chipo);
    await expect(page).toHaveTitle('events');
    await page.getByTestId('EVENTS_PAGE_local_post_office_outlined_ICN').click();
    // The id ends in a plus sign and digits, and the plus has to be escaped in the address:
    // "abc%2B1" reads back as "abc+1", while a bare "abc+1" would read back as "abc 1" and fail
    // the pattern checked on the shared link.
    await expect(page).toHaveURL(/\/waitlistApprovals\?invitedBY=[^&]+&invitationId=[^&]+%2B\d+$/);
    await expect(page.getByText('Welcome!')).toBeVisible();
    await expect(page.getByTestId('invitations-left')).toHaveText('1');
    await page.getByTestId('WAITLIST_APPROVALS_PAGE_SEND_INVITATION_BTN').click();
    // The share is recorded some time after the tap and recorded() gives only a snapshot, so the
    // count is polled before the first entry is read.
    await expect.poll(async () => (await recorded(page, 'shares')).length).toBe(1);
    const link = (await recorded(page, 'shares'))[0]!.text;
    const url = new URL(link);
    const invitationId = url.searchParams.get('invitationId')!;
    expect(invitationId).toMatch(/^[A-Za-z0-9]+\+\d+$/);
    // The baseline is taken after sending and before accepting. It also pins down that sending
    // lists the id in invitations_sent but leaves invitations_left at 1; only acceptance brings it
    // to 0.
    const before = await userDoc(page, chipo.phoneNumber);
    expect(before['invitations_sent']).toEqual([invitationId]);
    expect(before['invitations_left']).toBe(1);

    // Natasha opens it signed out, signs in, and the router brings her back to it.
    await signOut(page);
    // Only the path and query of the link are used, so it opens on the server under test whatever
    // host the link names.
    await signInAt(page, url.pathname + url.search, natasha);
    await expect(page.getByText('Congratulations!!!')).toBeVisible();
    await expect(page.getByText("You've received an invitation from Chipo Banda.")).toBeVisible();
    await page.getByTestId('WAITLIST_APPROVALS_PAGE_ACCEPT_INVITATION_BTN').click();
    await expect(page).toHaveURL(/\/events$/);
    await expect(page.getByText(/^WELCOME TO OMBREL!!!/)).toBeVisible();

    const me = await userDoc(page, natasha.phoneNumber);
    expect(me).toMatchObject({ status: 'active', invitations_left: 2 });
    const chipoAfter = await userDoc(page, chipo.phoneNumber);
    expect(pathOf(me['invited_by'])).toBe(`users/${String(chipoAfter['uid'])}`);
    // Acceptance settles the inviter's side: the last invitation is used up, its id leaves the
    // sent list and ten credits are added. The credits are relative to the baseline, so a
    // different seeded balance does not break the test.
    expect(chipoAfter).toMatchObject({
      invitations_left: 0,
      credits: (before['credits'] as number) + 10,
      invitations_sent: [],
    });
    // Comparing the full list in order shows that earlier invitees stay and Natasha is appended at
    // the end.
    expect((chipoAfter['invitees'] as unknown[]).map(pathOf)).toEqual([
      ...(before['invitees'] as unknown[]).map(pathOf),
      `users/${String(me['uid'])}`,
    ]);
    // Read before the page.goto below, because the recorders start afresh when the page loads.
    const pushes = await recorded(page, 'pushRequests');
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      title: 'Your Stock Just Went Up!! 🚀',
      text: "Natasha Phiri just accepted your invitation for them to skip the waitlist. You've received 10 Credits for this. Congratulations!",
      initialPageName: 'WaitlistApprovals',
      parameterData: '{}',
      userRefs: [`users/${String(chipoAfter['uid'])}`],
    });

    // The same link again: the invitation is spent, Natasha sees her own inviter view.
    await page.goto(url.pathname + url.search);
    await expect(page.getByText('Welcome!')).toBeVisible();
    // The 2 is Natasha's own count from joining. Chipo's is 0 by now, so the number tells whose
    // view this is.
    await expect(page.getByTestId('invitations-left')).toHaveText('2');
    await expect(page.getByTestId('WAITLIST_APPROVALS_PAGE_ACCEPT_INVITATION_BTN')).toHaveCount(0);

    // A third person with the same link, new to the app, cannot accept it either.
    await signOut(page);
    await signInAt(page, url.pathname + url.search, newcomer);
    await expect(page.getByText('Welcome!')).toBeVisible();
    await expect(page.getByTestId('invitations-left')).toHaveText('2');
    await expect(page.getByText('Congratulations!!!')).toHaveCount(0);
    // Equality over the whole document means that neither the reopening nor the newcomer's visit
    // gave more credits, added an invitee or changed another field.
    expect(await userDoc(page, chipo.phoneNumber)).toEqual(chipoAfter);
  });
});

test.describe('sending invitations', () => {
  test('with no invitations left, Send Invitation explains and shares nothing', async ({ page }) => {
    await openSignIn(page);
    const chipo = await seedUser(page, 'active');
    await signInAt(page, '/waitlistApprovals', chipo);
    await expect(page.getByTestId('invitations-left')).toHaveText('1');
    const uid = await page.evaluate(() => window.__ombrelLocal!.auth.currentUid());
    await updateDoc(page, `users/${uid}`, { invitations_left: 0 });
    // Waiting for the new count to show makes sure the tap below acts on 0 and not on the 1 the
    // page had loaded.
    await expect(page.getByTestId('invitations-left')).toHaveText('0');

    await page.getByTestId('WAITLIST_APPROVALS_PAGE_SEND_INVITATION_BTN').click();
    await expect(
      page.getByText("You've run out of invitations. To request more, contact Ombrel Support."),
    ).toBeVisible();
    // Both traces of a sent invitation must be missing: the share itself and the id stored on the
    // user.
    expect(await recorded(page, 'shares')).toEqual([]);
    expect((await storedDoc(page, `users/${uid}`))?.['invitations_sent']).toEqual([]);
    await page.getByTestId('ERROR_VIEW_COMP_OKAY_BTN').click();
    await expect(page.getByText("You've run out of invitations.", { exact: false })).toHaveCount(0);
    // Only the last four events count, since signing in and opening the page may record others
    // before them. Each of the two taps is followed by its own bottom sheet event.
    expect((await analyticsNames(page)).slice(-4)).toEqual([
      'WAITLIST_APPROVALS_SEND_INVITATION_BTN_O',
      'Button_bottom_sheet',
      'ERROR_VIEW_COMP_OKAY_BTN_ON_TAP',
      'Button_bottom_sheet',
    ]);
  });
});

test.describe('passing a ticket on', () => {
  const JAZZ_GA = 'tickets/tkChipoJazzGa0000001';

  /** Signs in the nth seed user of that state straight through the local service. */
  function signInAs(page: Page, state: string, nth: number): Promise<string> {
    // The index counts from zero within one state, so 'active' with 1 is the second active seed
    // user. An index past the end throws in the page and fails the test there.
    return page.evaluate(
      async ([s, n]) => {
        const local = window.__ombrelLocal!;
        return local.auth.signIn(local.seedUsers().filter((u) => u.state === s)[n]!.phoneNumber);
      },
      [state, nth] as const,
    );
  }

  test('an error snackbar over the transfer confirmation leaves its buttons usable', async ({ page }) => {
    await openApp(page);
    await signInAs(page, 'active', 0);
    await expect(page).toHaveTitle('events');
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc').nth(1).click();
    await page.getByTestId('tickets-detail').getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();
    const sheet = page.getByTestId('send-ticket');
    await sheet.getByLabel('Search').fill('mwila');
    await sheet.getByTestId('SEND_TICKET_COMP_Row_1qy5e92m').click();
    await expect(page.getByText('Are you sure?')).toBeVisible();

    // Injected only once the question is open, and for a single commit, so that the failure falls
    // on the transfer's write.
    await page.evaluate(() =>
      window.__ombrelLocal!.store.injectFailure({
        op: 'commit',
        code: 'unavailable',
        message: 'offline',
        times: 1,
      }),
    );
    const yes = page.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN');
    const no = page.getByTestId('TICKET_SEND_CONFIRM_COMP_NO,_CANCEL_BTN');
    await yes.click();
    const snackbar = page.locator('[data-overlay="snackbar"]');
    await expect(snackbar).toHaveText('Error: offline');

    // Neither button lies under the snackbar, and a tap reaches "No, Cancel" while it shows.
    const bar = (await snackbar.boundingBox())!;
    // A button is clear of the bar when it starts at or below the bar's bottom edge or ends at or
    // above its top edge. With a bar from 600 to 650, a button starting at 650 passes, and one
    // from 620 to 668 fails.
    for (const button of [yes, no]) {
      const box = (await button.boundingBox())!;
      expect(box.y >= bar.y + bar.height || box.y + box.height <= bar.y).toBe(true);
    }
    // A click waits until the button can receive it, so with a long time-out it could succeed
    // after the snackbar had gone. The short limit, together with the check below that the
    // snackbar is still visible, shows that the tap got through beside it.
    await no.click({ timeout: 1500 });
    await expect(page.getByTestId('ticket-send-confirm')).toHaveCount(0);
    await expect(snackbar).toBeVisible();
    // Cancelling closes the question alone; the sheet beneath stays for another choice.
    await expect(page.getByTestId('send-ticket')).toBeVisible();
  });

  test("A sends a ticket to B: it leaves A's tab, and B's notification opens B's tab with it", async ({
    page,
  }) => {
    await openApp(page);
    await signInAs(page, 'active', 0);
    await expect(page).toHaveTitle('events');
    await page.getByRole('tab', { name: 'Tickets' }).click();
    const cards = page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc');
    await expect(cards.nth(1)).toContainText('Lusaka Jazz Night');
    await expect(cards.nth(1).getByTestId('tickets-card-count')).toHaveText('2');
    await cards.nth(1).click();
    const detail = page.getByTestId('tickets-detail');
    await expect(detail.getByTestId('ticket-qr')).toHaveCount(2);
    await detail.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();

    // The receiver is found by the exact username only.
    const sheet = page.getByTestId('send-ticket');
    await expect(sheet.getByText('Send Ticket To:')).toBeVisible();
    const rows = sheet.getByTestId('SEND_TICKET_COMP_Row_1qy5e92m');
    await expect(rows.first()).toBeVisible();
    await sheet.getByLabel('Search').fill('Mwila');
    await expect(sheet.getByText('No Match')).toBeVisible();
    await sheet.getByLabel('Search').fill('mwila');
    // The wait is needed before the tap: a click on a locator that matches several rows is an
    // error.
    await expect(rows).toHaveCount(1);
    await rows.click();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await page.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN').click();

    await expect(page.getByText('Sent! mwila has received your ticket.')).toBeVisible();
    await expect(page.getByTestId('send-ticket')).toHaveCount(0);
    await expect(page.getByTestId('ticket-send-confirm')).toHaveCount(0);
    // The detail sheet stays open with the one ticket left; the tab counts one.
    await expect(detail.getByTestId('ticket-qr')).toHaveCount(1);
    // The ticket left behind is the VIP one, which shows that the transfer took the general one,
    // JAZZ_GA.
    await expect(detail.getByTestId('ticket-qr')).toHaveAttribute(
      'data-qr-value',
      'tickets/tkChipoJazzVip000002',
    );

    const seeds = await page.evaluate(() => window.__ombrelLocal!.seedUsers());
    // The receiver "mwila" is the second active seed user. The phone number links that seed to the
    // stored document, which holds the uid.
    const mwilaPhone = seeds.filter((u) => u.state === 'active')[1]!.phoneNumber;
    const mwilaUid = await page.evaluate((phone) => {
      const docs = window.__ombrelLocal!.store.dump() as Record<string, Record<string, unknown>>;
      return String(Object.values(docs).find((d) => d['phone_number'] === phone)!['uid']);
    }, mwilaPhone);
    // A ticket's owner is stored as plain text with a leading slash, unlike the references that
    // pathOf unwraps for invitations.
    expect((await storedDoc(page, JAZZ_GA))?.['owner']).toBe(`/users/${mwilaUid}`);
    const pushes = await recorded(page, 'pushRequests');
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      title: '🎟 Ka Ching! 🎟 ',
      text: 'Chipo Banda just sent you a ticket for a Ombrel event. Open the app to see it!',
      userRefs: [`users/${mwilaUid}`],
      initialPageName: 'tickets',
      parameterData: '{}',
    });

    // B, signed in, taps that notification.
    await page.evaluate(() => window.__ombrelLocal!.auth.signOut());
    await expect(page.getByText('Welcome Back,')).toBeVisible();
    await signInAs(page, 'active', 1);
    await expect(page).toHaveTitle('events');
    // The recorded push is reshaped into a received message, so the page that opens comes from
    // what the transfer really sent and not from values written out again here.
    await page.evaluate((push) => {
      window.__ombrelLocal!.messaging.openMessage({
        messageId: push.id,
        data: { initialPageName: push.initialPageName, parameterData: push.parameterData },
        notification: { title: push.title, body: push.text, imageUrl: null },
      });
    }, pushes[0]!);
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toContainText('Lusaka Jazz Night');
    await expect(cards.nth(0).getByTestId('tickets-card-count')).toHaveText('1');
  });
});

test.describe('a ticket that may not change hands', () => {
  const JAZZ_GA = 'tickets/tkChipoJazzGa0000001';
  const snackbar = (page: Page) => page.locator('[data-overlay="snackbar"]');

  // Each row makes one test: words for its title, the change written to the ticket, and the
  // message expected after "Error: ".
  for (const [what, change, message] of [
    [
      'checked in at the door',
      { checked_in: true },
      'This ticket has been checked in and can no longer be sent.',
    ],
    [
      'passed on from another device',
      { owner: '/users/someoneElse' },
      'This ticket is no longer in your account.',
    ],
  ] as const) {
    test(`a transfer of a ticket ${what} while the question is open is refused and closes both sheets`, async ({
      page,
    }) => {
      await openApp(page);
      await signInDirectly(page, 'active');
      await expect(page).toHaveTitle('events');
      await page.getByRole('tab', { name: 'Tickets' }).click();
      await page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc').nth(1).click();
      const detail = page.getByTestId('tickets-detail');
      // Makes sure the ticket changed below is the one the transfer will pick, which is the first
      // in the sheet.
      await expect(detail.getByTestId('ticket-qr').first()).toHaveAttribute('data-qr-value', JAZZ_GA);
      await detail.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();
      const sheet = page.getByTestId('send-ticket');
      await sheet.getByLabel('Search').fill('mwila');
      await sheet.getByTestId('SEND_TICKET_COMP_Row_1qy5e92m').click();
      await expect(page.getByText('Are you sure?')).toBeVisible();
      const before = await storedDoc(page, JAZZ_GA);

      // The change lands after the sheets have accepted the ticket, so only a check made at
      // confirmation can refuse it.
      await updateDoc(page, JAZZ_GA, change);
      await page.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN').click();

      await expect(snackbar(page)).toContainText(`Error: ${message}`);
      // Unlike the offline error, which leaves the question open for another try, this refusal is
      // final and closes both sheets.
      await expect(page.getByTestId('ticket-send-confirm')).toHaveCount(0);
      await expect(page.getByTestId('send-ticket')).toHaveCount(0);
      // The snapshot predates the change, so the stored ticket must equal it plus that change and
      // nothing else. For the second row the owner stays '/users/someoneElse'.
      expect(await storedDoc(page, JAZZ_GA)).toEqual({ ...before, ...change });
      expect(await recorded(page, 'pushRequests')).toEqual([]);
    });
  }

  // Both references travel as escaped paths with a leading slash: ticketRef becomes
  // "%2Ftickets%2FtkChipoJazzGa0000001", which decodes to "/tickets/tkChipoJazzGa0000001". The
  // name in "from" ends up in the page's title.
  const link = `/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2F${encodeURIComponent(JAZZ_GA)}&from=Chipo%20Banda`;

  // The first three rows vary the account and leave the ticket alone with an empty change; the
  // last keeps a valid member and varies the ticket.
  for (const [who, state, change, message] of [
    ['a waitlisted account', 'waitlisted', {}, 'Only active members can accept a ticket.'],
    ['a suspended account', 'suspended', {}, 'Only active members can accept a ticket.'],
    ['an account marked deleted', 'deleted', {}, 'Only active members can accept a ticket.'],
    [
      'a member, for a checked-in ticket',
      'active',
      { checked_in: true },
      'This ticket has been checked in and can no longer change hands.',
    ],
  ] as const) {
    test(`Accept by ${who} is refused with a message and writes nothing`, async ({ page }) => {
      await openApp(page);
      // The second active seed user is not the ticket's holder.
      await page.evaluate(async (s) => {
        const local = window.__ombrelLocal!;
        const users = local.seedUsers().filter((u) => u.state === s);
        return local.auth.signIn(users[s === 'active' ? 1 : 0]!.phoneNumber);
      }, state);
      await updateDoc(page, JAZZ_GA, change);
      // Taken after the change, unlike in the transfer tests, so the refused Accept must leave the
      // ticket exactly equal to it.
      const before = await storedDoc(page, JAZZ_GA);
      await page.goto(link);
      // Waiting for the code to show means the ticket has loaded before Accept is tapped.
      await expect(page.getByTestId('ticket-qr')).toHaveAttribute('data-qr-value', JAZZ_GA);

      await page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN').click();
      await expect(snackbar(page)).toContainText(`Error: ${message}`);
      expect(await storedDoc(page, JAZZ_GA)).toEqual(before);
      // The button must come back to life after the refusal and not stay locked as if still
      // working.
      await expect(page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN')).toBeEnabled();
    });
  }

  test("the page's title sits in the middle of its bar, beside a whole Accept", async ({ page }) => {
    await openApp(page);
    await signInDirectly(page, 'active');
    await page.goto(link);
    const title = page.getByRole('heading', { name: 'Ticket from Chipo Banda' });
    await expect(title).toBeVisible();
    const bar = (await page.locator('header').filter({ has: title }).boundingBox())!;
    // A range around the heading's contents measures the text itself; the heading's own box can be
    // wider than its words and would hide an offset.
    const text = (await title.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    }))!;
    // Compares the two centres, allowing less than one pixel. For a bar at 0 with width 390 the
    // centre is 195, and text at 120 with width 150 also gives 195.
    expect(Math.abs(text.x + text.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1);
    const accept = (await page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN').boundingBox())!;
    // A bounding box is not clipped by its surroundings, so a button pushed past the bar's right
    // edge shows up here.
    expect(accept.x + accept.width).toBeLessThanOrEqual(bar.x + bar.width);
  });
});
