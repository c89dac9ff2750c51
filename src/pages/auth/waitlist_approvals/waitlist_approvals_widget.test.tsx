/*
 * Runs the whole app on a local platform, signed in as a seeded user and opened at an invitation
 * location, and works the page through its buttons. What the tests compare is what the user sees
 * together with what the platform recorded: stored documents, shares, analytics events and queued
 * pushes. Which view appears depends on whether the inviter's document lists the identifier in the
 * link, so the invitee tests arrange that before the app starts. Much of the page's work is
 * asynchronous, so a test waits for a visible or recorded result before it checks that something
 * else did not happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localUid } from '@/platform/local/local_auth';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type DocData } from '@/platform/ports';
import {
  afterFirstFrames,
  atLocation,
  seedUser,
  snackbarText,
  startApp,
  type TestApp,
} from '@/testing/app_harness';
import { invitationLocation } from './waitlist_approvals_model';

const chipo = seedUser('active');
const natasha = seedUser('waitlisted');
/**
 * The local platform derives a uid from the phone number, so the references of the seeded users
 * are computed here and not written out.
 */
const CHIPO = new DocRef(`users/${localUid(chipo.phoneNumber)}`);
const NATASHA = new DocRef(`users/${localUid(natasha.phoneNumber)}`);
/**
 * Well formed but not in Chipo's seeded list, so a link with it shows the inviter view until a
 * test lists it.
 */
const ID = `${CHIPO.id}+1766750000000123`;

/**
 * The non-null assertion holds for documents that exist; it is used here for the seeded users.
 */
const data = async (p: LocalPlatform, ref: DocRef): Promise<DocData> => (await p.store.getDoc(ref)).data()!;

/** The page's own events, after it opened. */
function actionsOf(app: TestApp) {
  // Remembers how many events there were at the time of the call, and the returned function gives
  // those logged since. Call it once the page is up and just before the tap. Screen views are
  // dropped because one may still arrive late and upset an exact comparison.
  const mark = app.eventNames().length;
  return () =>
    app
      .eventNames()
      .slice(mark)
      .filter((n) => n !== 'screen_view');
}

/**
 * The optional callback gets the local platform, so a test can change seeded documents or put a
 * spy on the store for the run that follows.
 */
async function openAs(user: typeof chipo, at: string, before?: (p: LocalPlatform) => Promise<void>) {
  const app = await startApp({ at, signedInAs: user, before });
  return app;
}

/**
 * Both finders wait for their button and reject if it does not appear, so awaiting one also waits
 * for the page to have chosen its view.
 */
const sendButton = () => screen.findByTestId('WAITLIST_APPROVALS_PAGE_SEND_INVITATION_BTN');
const acceptButton = () => screen.findByTestId('WAITLIST_APPROVALS_PAGE_ACCEPT_INVITATION_BTN');

describe('the inviter view', () => {
  it('shows the live count, and the invitees under the heading', async () => {
    const app = await openAs(chipo, invitationLocation(CHIPO, ID));
    expect(await screen.findByText('Welcome!')).toBeInTheDocument();
    expect(screen.getByTestId('invitations-left')).toHaveTextContent('1');
    expect(
      screen.getByText(
        'Thanks for keeping Ombrel Lively! Here are the people who have accepted your invitations:',
      ),
    ).toBeInTheDocument();
    expect(await screen.findByText('Mwila Zulu')).toBeInTheDocument();
    expect(screen.getByText('Festivals, food markets and good company.')).toBeInTheDocument();

    // Written straight to the store with no reload, so the new number can come only from the live
    // document. It is shown as it is, minus sign included, and not held at zero.
    await act(() => app.p.store.updateDoc(CHIPO, { invitations_left: -2 }));
    await waitFor(() => expect(screen.getByTestId('invitations-left')).toHaveTextContent('-2'));
    await waitFor(() => expect(app.p.recorders.analytics.all().map((e) => e.name)).toContain('screen_view'));
  });

  it('leaves the heading out for a user without invitees, and fills the list as they come', async () => {
    // Natasha is seeded as waitlisted, so she is made active first.
    const app = await openAs(natasha, '/waitlistApprovals', (p) =>
      p.store.updateDoc(NATASHA, { status: 'active' }),
    );
    await screen.findByText('Welcome!');
    // Its rebuild after the first frame reads the document too: the invitees come after it.
    await afterFirstFrames();
    expect(screen.queryByText(/^Thanks for keeping Ombrel Lively!/)).toBeNull();
    // The list follows the live document and fills in, while the heading, absent when the page was
    // built, stays out.
    await act(() => app.p.store.updateDoc(NATASHA, { invitees: [CHIPO] }));
    expect(await screen.findByText('Chipo Banda')).toBeInTheDocument();
    expect(screen.queryByText(/^Thanks for keeping Ombrel Lively!/)).toBeNull();
  });

  it('opened without an inviter shows the user’s own view and writes nothing', async () => {
    const app = await openAs(chipo, '/waitlistApprovals');
    const before = await data(app.p, CHIPO);
    await screen.findByText('Welcome!');
    expect(screen.getByTestId('invitations-left')).toHaveTextContent('1');
    // Lets pending promises and effects finish, so that a write started by opening the page would
    // be in the store before the comparison.
    await act(async () => {});
    expect(await data(app.p, CHIPO)).toEqual(before);
  });

  it('reads the inviter again at each rebuild of the page, and never in a loop', async () => {
    const app = await openAs(chipo, invitationLocation(CHIPO, ID), async (p) => {
      // The spy has to be in place before the page opens, or its first reads would not be counted.
      // It calls through, so the page still gets real data.
      vi.spyOn(p.store, 'getDoc');
    });
    await screen.findByText('Welcome!');
    const reads = () =>
      vi.mocked(app.p.store.getDoc).mock.calls.filter(([ref]) => ref.path === CHIPO.path).length;
    await new Promise((r) => setTimeout(r, 100));
    // The number of reads that opening takes is not fixed here. The test requires that it has
    // stopped growing: the same after a further 100 ms.
    const settled = reads();
    await new Promise((r) => setTimeout(r, 100));
    expect(reads()).toBe(settled);
    // An update that changes nothing still makes the page rebuild, which isolates the rebuild as
    // the cause of the next read.
    act(() => app.appState.update(() => {}));
    await waitFor(() => expect(reads()).toBe(settled + 1));
    // waitFor stops at the first match, so this pause is what would reveal a read that sets off
    // another rebuild and another read.
    await new Promise((r) => setTimeout(r, 100));
    expect(reads()).toBe(settled + 1);
  });
});

describe('Send Invitation', () => {
  it('records the invitation, builds its link and shares it, leaving the count alone', async () => {
    const app = await openAs(chipo, invitationLocation(CHIPO, ID));
    const actions = actionsOf(app);
    fireEvent.click(await sendButton());
    await waitFor(() => expect(app.p.recorders.shares.all()).toHaveLength(1));
    // The shared text is the link and nothing more, so it parses as a URL. Reading the parameter
    // decodes it, which gives the plus sign back for the pattern below.
    const url = new URL(app.p.recorders.shares.all()[0]!.text);
    const id = url.searchParams.get('invitationId')!;
    expect(id).toMatch(new RegExp(`^${CHIPO.id}\\+\\d+$`));
    // The path and query must be exactly what invitationLocation builds for Chipo, so the link
    // names her as inviter and carries the recorded identifier.
    expect(url.pathname + url.search).toBe(invitationLocation(CHIPO, id));
    const doc = await data(app.p, CHIPO);
    expect(doc['invitations_sent']).toEqual([id]);
    expect(doc['invitations_left']).toBe(1);
    // The order matters: the invitation is stored before its link is built and shared, so nobody
    // receives a link whose identifier the inviter does not list yet.
    expect(actions()).toEqual([
      'WAITLIST_APPROVALS_SEND_INVITATION_BTN_O',
      'Button_backend_call',
      'Button_generate_current_page_link',
      'Button_share',
    ]);
    // Sent again from the same opening: the same invitation, listed once.
    fireEvent.click(await sendButton());
    await waitFor(() => expect(app.p.recorders.shares.all()).toHaveLength(2));
    // The page's model keeps the identifier from the first send, so the second link is the same to
    // the letter and arrayUnion finds nothing to add.
    expect(app.p.recorders.shares.all()[1]!.text).toBe(url.href);
    expect((await data(app.p, CHIPO))['invitations_sent']).toEqual([id]);
  });

  it("from someone else's page sends the user's own invitation", async () => {
    // Natasha does not list this identifier, so Chipo gets the inviter view with its Send button
    // although the link names someone else.
    const app = await openAs(chipo, invitationLocation(NATASHA, 'natasha+1'));
    fireEvent.click(await sendButton());
    await waitFor(() => expect(app.p.recorders.shares.all()).toHaveLength(1));
    const url = new URL(app.p.recorders.shares.all()[0]!.text);
    const id = url.searchParams.get('invitationId')!;
    // Both the inviter and the identifier come from the signed-in user; nothing from the opened
    // link is passed on.
    expect(id).toMatch(new RegExp(`^${CHIPO.id}\\+\\d+$`));
    expect(url.pathname + url.search).toBe(invitationLocation(CHIPO, id));
    expect((await data(app.p, CHIPO))['invitations_sent']).toEqual([id]);
  });

  it.each([
    ['no invitations left', 0],
    ['a count below zero', -1],
  ])('with %s opens the run-out sheet and writes, builds and shares nothing', async (_, left) => {
    const app = await openAs(chipo, invitationLocation(CHIPO, ID), (p) =>
      p.store.updateDoc(CHIPO, { invitations_left: left }),
    );
    const before = await data(app.p, CHIPO);
    const actions = actionsOf(app);
    fireEvent.click(await sendButton());
    expect(
      await screen.findByText("You've run out of invitations. To request more, contact Ombrel Support."),
    ).toBeInTheDocument();
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'transparent' });
    expect(await data(app.p, CHIPO)).toEqual(before);
    expect(app.p.recorders.shares.all()).toEqual([]);
    // Besides the tap there is just the sheet event. The backend, link and share events of a real
    // send are missing, which shows that the plan was settled before any of those steps.
    expect(actions()).toEqual(['WAITLIST_APPROVALS_SEND_INVITATION_BTN_O', 'Button_bottom_sheet']);
  });

  it('while the run-out sheet is open, shows only its progress circle in place of icon and label', async () => {
    await openAs(chipo, invitationLocation(CHIPO, ID), (p) =>
      p.store.updateDoc(CHIPO, { invitations_left: 0 }),
    );
    // The same element is kept through the three states: idle, busy and idle again.
    const button = await sendButton();
    expect(button).toHaveTextContent('Send Invitation');
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    fireEvent.click(button);
    await screen.findByText("You've run out of invitations. To request more, contact Ombrel Support.");
    // The count is 1 in every state, first for the icon and now for the circle. It shows that the
    // two are not drawn together; the progressbar role and the missing label tell which one it is.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Send Invitation');

    // The button stays busy for as long as the sheet is open, so closing the sheet is what brings
    // icon and label back.
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(within(button).queryByRole('progressbar')).toBeNull());
    expect(button).toHaveTextContent('Send Invitation');
    expect(button.querySelectorAll('svg')).toHaveLength(1);
  });

  it('says why a failed write stops it, and shares nothing', async () => {
    const app = await openAs(chipo, invitationLocation(CHIPO, ID));
    // Injected after the page has opened, so that it meets the write made by the tap.
    app.p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', message: 'offline' });
    fireEvent.click(await sendButton());
    expect(await snackbarText()).toBe('Error: offline');
    // Recording comes before sharing, so a failed write leaves no link in circulation that would
    // be refused on acceptance.
    expect(app.p.recorders.shares.all()).toEqual([]);
  });
});

describe('the invitee view', () => {
  // With the identifier in Chipo's list, chooseView answers 'invitee' for a link that carries it.
  const listed = (p: LocalPlatform) => p.store.updateDoc(CHIPO, { invitations_sent: [ID] });

  it('shows the inviter and accepts: both users change, the events tab opens, the inviter is told', async () => {
    const app = await openAs(natasha, invitationLocation(CHIPO, ID), listed);
    expect(await screen.findByText('Congratulations!!!')).toBeInTheDocument();
    // The default normalizer collapses runs of spaces, and this sentence has two after the
    // inviter's name. Passing the text through unchanged lets the exact string match.
    expect(
      screen.getByText(
        "You've received an invitation from Chipo Banda.  Accept it below to get off the waitlist and officially join Ombrel!",
        { normalizer: (t) => t },
      ),
    ).toBeInTheDocument();
    const actions = actionsOf(app);
    fireEvent.click(await acceptButton());
    await atLocation(app, '/events');
    expect(await snackbarText()).toBe(
      "WELCOME TO OMBREL!!! 🎉 🎊🎉  You're officially no longer on the Waitlist. Click the back button to start using the app.",
    );
    expect(await data(app.p, NATASHA)).toMatchObject({
      status: 'active',
      invitations_left: 2,
      invited_by: CHIPO,
    });
    // The seeded inviter had one invitation and 12.5 credits: 1 - 1 = 0 and 12.5 + 10 = 22.5. The
    // identifier is gone, so the link cannot be used twice.
    expect(await data(app.p, CHIPO)).toMatchObject({
      invitations_left: 0,
      credits: 22.5,
      invitations_sent: [],
    });
    // The push is checked as a stored document. It is addressed by the inviter's path as text, and
    // its empty parameters mean that the page it names is opened without an inviter or an
    // identifier.
    const pushes = await app.p.store.getDocs(app.p.store.collection('nv_user_push_notifications'));
    expect(pushes.docs.map((d) => d.data())).toMatchObject([
      {
        notification_title: 'Your Stock Just Went Up!! 🚀',
        notification_text:
          "Natasha Phiri just accepted your invitation for them to skip the waitlist. You've received 10 Credits for this. Congratulations!",
        user_refs: CHIPO.path,
        initial_page_name: 'WaitlistApprovals',
        parameter_data: '{}',
      },
    ]);
    // The events tab's own on-load events may follow.
    expect(actions().slice(0, 6)).toEqual([
      'WAITLIST_APPROVALS_ACCEPT_INVITATION_BTN',
      'Button_backend_call',
      'Button_backend_call',
      'Button_navigate_to',
      'Button_trigger_push_notification',
      'Button_show_snack_bar',
    ]);
  });

  it('an active user who opens a listed link is told, and nothing changes', async () => {
    // The view depends on the inviter's list and not on the reader's status, so an active user
    // still gets the Accept button. The refusal comes from the status check inside the
    // transaction.
    const app = await openAs(
      seedUser('active'),
      invitationLocation(new DocRef(`users/${localUid('+260970000002')}`), 'm+1'),
      (p) =>
        p.store.updateDoc(new DocRef(`users/${localUid('+260970000002')}`), { invitations_sent: ['m+1'] }),
    );
    const before = await data(app.p, CHIPO);
    const actions = actionsOf(app);
    fireEvent.click(await acceptButton());
    expect(await screen.findByText("You're already off the waitlist.")).toBeInTheDocument();
    expect(await data(app.p, CHIPO)).toEqual(before);
    expect(actions()).toEqual(['WAITLIST_APPROVALS_ACCEPT_INVITATION_BTN', 'Button_bottom_sheet']);
  });

  it('tells a user whose invitation was taken meanwhile, and changes nothing', async () => {
    const app = await openAs(natasha, invitationLocation(CHIPO, ID), listed);
    // Waits until the invitee view is up. Were the identifier removed earlier, the page would show
    // the inviter view and there would be no button to press.
    await acceptButton();
    await act(() => app.p.store.updateDoc(CHIPO, { invitations_sent: [] }));
    const before = [await data(app.p, CHIPO), await data(app.p, NATASHA)];
    // The page read the inviter before the removal and still offers the button. acceptInvitation
    // reads the document again inside its transaction and finds the identifier gone.
    fireEvent.click(await acceptButton());
    expect(await screen.findByText('This invitation has already been used.')).toBeInTheDocument();
    expect([await data(app.p, CHIPO), await data(app.p, NATASHA)]).toEqual(before);
    // A refusal does not navigate: the user stays on the invitation.
    expect(app.router.location).toBe(invitationLocation(CHIPO, ID));
  });

  it('stays on the progress circle when the inviter cannot be read', async () => {
    await openAs(natasha, invitationLocation(CHIPO, ID), async (p) => {
      // The original method is bound before the spy replaces it. Calling p.store.getDoc from
      // inside the mock would call the mock again without end.
      const getDoc = p.store.getDoc.bind(p.store);
      vi.spyOn(p.store, 'getDoc').mockImplementation((ref) =>
        ref.path === CHIPO.path ? Promise.reject(new Error('offline')) : getDoc(ref),
      );
    });
    expect(await screen.findByTestId('waitlist-approvals-loading')).toBeInTheDocument();
    // Gives the rejected read time to have its effect, so that a view shown by mistake would be on
    // screen by now.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Congratulations!!!')).toBeNull();
    expect(screen.queryByText('Welcome!')).toBeNull();
  });
});
