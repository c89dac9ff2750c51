/*
 * Drives the send sheet and the confirmation above it inside a started app, from typing a username
 * to the ticket's owner changing in the store. openSendSheet signs the sender in, reads the ticket
 * and event, opens the sheet and hands back the app, a promise for the sheet's closing and the
 * events logged since. The row and search helpers query the DOM anew on each call, so they follow
 * the list as it reloads. The tests then compare the screen with the stored documents and, where
 * order matters, with the logged events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventsRecord } from '@/backend/schema/events_record';
import { TicketsRecord } from '@/backend/schema/tickets_record';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, type DocData } from '@/platform/ports';
import { seedUser, snackbarText, startApp, type TestApp } from '@/testing/app_harness';
import { showSendTicketSheet } from './send_ticket_widget';

/**
 * The sender throughout: openSendSheet signs her in, and a transfer goes through only while the
 * ticket's owner is her path.
 */
const chipo = seedUser('active');
// The second active seed user.
const MWILA = `users/${localUid('+260970000002')}`;
/**
 * Both refs must name documents that exist once the app has started, since openSendSheet reads
 * them without creating them.
 */
const TICKET = new DocRef('tickets/tkChipoJazzVip000002');
const EVENT = new DocRef('events/evLusakaJazzNight01');
/**
 * The uid is derived from the seed user's phone number, so tests name a user by state and never
 * spell out an id.
 */
const userPath = (state: Parameters<typeof seedUser>[0]) => `users/${localUid(seedUser(state).phoneNumber)}`;

/** Chipo, signed in, opens the send sheet for one of her tickets. */
async function openSendSheet(before?: (a: TestApp) => Promise<void>) {
  const app = await startApp({ at: '/tickets', signedInAs: chipo });
  // The tab under the sheet has logged its screen, so what follows is the sheet's alone.
  await waitFor(() => expect(app.eventNames()).toContain('screen_view'));
  // Runs before the two records are read, so whatever it changes in the store is already in the
  // ticket and event given to the sheet.
  await before?.(app);
  const ticket = TicketsRecord.fromSnapshot(await app.p.store.getDoc(TICKET));
  const event = EventsRecord.fromSnapshot(await app.p.store.getDoc(EVENT));
  // The "!" tells TypeScript that the variable is set before use: act runs its callback
  // synchronously, which the compiler cannot see.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showSendTicketSheet({ event, ticket });
  });
  await screen.findByText('Send Ticket To:');
  // Counts the events logged up to the open sheet. With 4 logged so far, actions() returns those
  // from index 4 on, read afresh at each call.
  const mark = app.eventNames().length;
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly, and this one stays pending until the sheet closes.
  return { app, closed, actions: () => app.eventNames().slice(mark) };
}

/**
 * queryAll gives an empty array when there are no rows, where getAll would throw, so the helper
 * also works while the list is loading.
 */
const rows = () => screen.queryAllByTestId('SEND_TICKET_COMP_Row_1qy5e92m');
const rowNames = () => rows().map((r) => within(r).getByTestId('send-ticket-username').textContent);
const search = () => screen.getByLabelText('Search') as HTMLInputElement;
/**
 * Replaces the whole value in one change event: type('mwila') is a single query, not five.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });

async function stored(app: TestApp, ref: DocRef): Promise<DocData | undefined> {
  return (await app.p.store.getDoc(ref)).data();
}

describe('finding the receiver', () => {
  it('lists every user by display name before anything is typed', async () => {
    const { app } = await openSendSheet();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const docs = await app.p.store.getDocs(app.p.store.collection('users'));
    // The expected order is worked out from the raw documents. Users without a string display_name
    // drop out, while an empty name stays and sorts first; "<" compares code units, so capitals
    // come before small letters.
    const expected = docs.docs
      .map((d) => d.data()!)
      .filter((d) => typeof d['display_name'] === 'string')
      .sort((a, b) => ((a['display_name'] as string) < (b['display_name'] as string) ? -1 : 1))
      .map((d) => d['userName']);
    expect(rowNames()).toEqual(expected);
    // The user without a photo (the incomplete profile, whose empty name sorts first).
    expect(within(rows()[0]!).getByTestId('send-ticket-photo')).toHaveAttribute(
      'src',
      expect.stringMatching(/user_placeholder\.svg$/),
    );
  });

  it('lists only the exact, case-sensitive username, and says so when nobody matches', async () => {
    const { actions } = await openSendSheet();
    // More than one row must be there first, otherwise a single row later would not show that the
    // text narrowed the list.
    await waitFor(() => expect(rows().length).toBeGreaterThan(1));
    type('mwila');
    await waitFor(() => expect(rowNames()).toEqual(['mwila']));
    type('Mwila');
    expect(await screen.findByText('No Match')).toBeInTheDocument();
    expect(
      screen.getByText(
        "No users found with this username. Make sure you've typed the full username. This is case sensitive.",
      ),
    ).toBeInTheDocument();
    type('mwila ');
    await screen.findByText('No Match');
    // Typing and failed searches log nothing; only taps do.
    expect(actions()).toEqual([]);
  });

  it('clears with the clear icon, shown only while there is text, and lists everyone again', async () => {
    const { actions } = await openSendSheet();
    await waitFor(() => expect(rows().length).toBeGreaterThan(1));
    // Taken before typing, so the list after clearing can be compared name by name and in the same
    // order.
    const everyone = rowNames();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    type('natasha');
    await waitFor(() => expect(rowNames()).toEqual(['natasha']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search().value).toBe('');
    await waitFor(() => expect(rowNames()).toEqual(everyone));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(actions()).toEqual([]);
  });

  it('shows a listed bio change in place, and a user without a bio by name alone', async () => {
    const { app } = await openSendSheet();
    type('natasha');
    await waitFor(() => expect(rowNames()).toEqual(['natasha']));
    expect(within(rows()[0]!).queryByTestId('send-ticket-bio')).toBeNull();
    // The search text is not touched again, so the new bio has to reach the row through a live
    // update. Wrapping the write in act lets the resulting render finish.
    await act(() => app.p.store.updateDoc(new DocRef(userPath('waitlisted')), { bio: 'Books and beaches.' }));
    await waitFor(() =>
      expect(within(rows()[0]!).getByTestId('send-ticket-bio')).toHaveTextContent('Books and beaches.'),
    );
  });

  it('closes with the close icon, logging it', async () => {
    const { closed, actions } = await openSendSheet();
    fireEvent.click(screen.getByTestId('SEND_TICKET_COMP_cancel_ICN'));
    // Waiting for the sheet's promise inside act flushes the state updates that closing causes
    // before the DOM is checked.
    await act(async () => closed);
    expect(screen.queryByText('Send Ticket To:')).toBeNull();
    expect(actions()).toEqual(['SEND_TICKET_COMP_cancel_ICN_ON_TAP', 'IconButton_bottom_sheet']);
  });
});

describe('confirming the transfer', () => {
  // Leaves both sheets open, with the list filtered to one row. Tapping that row logs two events,
  // which is why later checks start at actions().slice(2).
  async function pickMwila(before?: (a: TestApp) => Promise<void>) {
    const opened = await openSendSheet(before);
    type('mwila');
    await waitFor(() => expect(rowNames()).toEqual(['mwila']));
    fireEvent.click(rows()[0]!);
    await screen.findByText('Are you sure?');
    return opened;
  }

  it('"No, Cancel" writes nothing and returns to the same list', async () => {
    const { app, actions } = await pickMwila();
    const before = await stored(app, TICKET);
    fireEvent.click(screen.getByTestId('TICKET_SEND_CONFIRM_COMP_NO,_CANCEL_BTN'));
    await waitFor(() => expect(screen.queryByText('Are you sure?')).toBeNull());
    // The send sheet stayed mounted below, so its search text and filtered list are still there.
    expect(rowNames()).toEqual(['mwila']);
    expect(await stored(app, TICKET)).toEqual(before);
    // Firebase Analytics limits event names to 40 characters, so this tap event ends in "_ON_TA"
    // instead of "_ON_TAP".
    expect(actions()).toEqual([
      'SEND_TICKET_COMP_Row_1qy5e92m_ON_TAP',
      'Row_bottom_sheet',
      'TICKET_SEND_CONFIRM_NO,_CANCEL_BTN_ON_TA',
      'Button_bottom_sheet',
    ]);
  });

  it('shows a receiver without a photo with the placeholder, also full screen', async () => {
    const { actions } = await openSendSheet();
    await waitFor(() => expect(rows().length).toBeGreaterThan(1));
    // Nothing has been typed, so the first row is the user with the empty display name, who has no
    // photo.
    fireEvent.click(rows()[0]!);
    const confirm = await screen.findByTestId('ticket-send-confirm');
    const photo = within(confirm).getByTestId('TICKET_SEND_CONFIRM_COMP_uploadedImage');
    expect(photo.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/user_placeholder\.svg$/),
    );
    fireEvent.click(photo);
    const full = await screen.findByTestId('expanded-image-view');
    expect(within(full).getByAltText('Picture')).toHaveAttribute(
      'src',
      expect.stringMatching(/user_placeholder\.svg$/),
    );
    expect(actions().slice(2)).toEqual([
      'TICKET_SEND_CONFIRM_uploadedImage_ON_TAP',
      'uploadedImage_expand_image',
    ]);
  });

  it('opens one confirmation however often the row is tapped', async () => {
    await pickMwila();
    // fireEvent reaches the row even though the confirmation lies over it, so it is the row
    // handler itself that has to ignore these taps.
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[0]!);
    // Gives pending promises and renders time to finish; a second confirmation would have appeared
    // by the next line.
    await act(async () => {});
    expect(screen.getAllByText('Are you sure?')).toHaveLength(1);
  });

  it('"Yes, I am sure" hands the ticket over, notifies the receiver, closes both sheets and says so', async () => {
    const { app, closed, actions } = await pickMwila();
    const before = await stored(app, TICKET);
    fireEvent.click(screen.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN'));
    expect(await snackbarText()).toBe('Sent! mwila has received your ticket.');
    await act(async () => closed);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.queryByText('Send Ticket To:')).toBeNull();
    // The owner is stored with a leading slash, "/users/…", while user_refs in the push below has
    // none. Spreading the earlier document also checks that no other field changed.
    expect(await stored(app, TICKET)).toEqual({ ...before, owner: `/${MWILA}` });
    const pushes = await app.p.store.getDocs(app.p.store.collection('nv_user_push_notifications'));
    // Matching against a one-element array demands exactly one push, while fields not listed here
    // are ignored.
    expect(pushes.docs.map((d) => d.data())).toMatchObject([
      {
        notification_title: '🎟 Ka Ching! 🎟 ',
        notification_text: 'Chipo Banda just sent you a ticket for a Ombrel event. Open the app to see it!',
        user_refs: MWILA,
        initial_page_name: 'tickets',
        parameter_data: '{}',
      },
    ]);
    // The order matters: the write comes first, then the push, then one close for each of the two
    // sheets, and the snack bar last.
    expect(actions().slice(2)).toEqual([
      'TICKET_SEND_CONFIRM_YES,_I_AM_SURE_BTN_O',
      'Button_backend_call',
      'Button_trigger_push_notification',
      'Button_bottom_sheet',
      'Button_bottom_sheet',
      'Button_show_snack_bar',
    ]);
  });

  it.each([
    [
      'the write fails',
      async (a: TestApp) =>
        a.p.store.injectFailure({
          collection: 'tickets',
          op: 'commit',
          code: 'unavailable',
          message: 'offline',
        }),
      'Error: offline',
    ],
  ])('says why and keeps both sheets when %s', async (_, arrange, message) => {
    const { app } = await pickMwila();
    // Set up only once the confirmation is open, so the failure meets the transfer and not the
    // steps leading to it.
    await arrange(app);
    const before = await stored(app, TICKET);
    fireEvent.click(screen.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN'));
    expect(await snackbarText()).toBe(message);
    // The sheet's promise is not awaited here: both sheets stay open for another try, so it would
    // not settle.
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    expect(screen.getByText('Send Ticket To:')).toBeInTheDocument();
    expect(await stored(app, TICKET)).toEqual(before);
    const pushes = await app.p.store.getDocs(app.p.store.collection('nv_user_push_notifications'));
    expect(pushes.docs).toEqual([]);
  });

  // The ticket has left the sender's hands, and the detail sheet: nothing is left to send.
  it.each([
    [
      'was passed on meanwhile',
      { owner: '/users/someoneElse' },
      'Error: This ticket is no longer in your account.',
    ],
    [
      'was checked in meanwhile',
      { checked_in: true },
      'Error: This ticket has been checked in and can no longer be sent.',
    ],
  ])('says why and closes both sheets when the ticket %s', async (_, change, message) => {
    const { app, closed } = await pickMwila();
    // Changes the ticket behind the open sheets, which still hold the record read earlier, so the
    // refusal has to come from the stored state.
    await app.p.store.updateDoc(TICKET, change);
    // Read after the change, so the later comparison shows that the refused transfer added nothing
    // to it.
    const before = await stored(app, TICKET);
    fireEvent.click(screen.getByTestId('TICKET_SEND_CONFIRM_COMP_YES,_I_AM_SURE_BTN'));
    expect(await snackbarText()).toBe(message);
    // Unlike after a failed write, the sheet's promise settles here, because trying again could
    // not succeed.
    await act(async () => closed);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.queryByText('Send Ticket To:')).toBeNull();
    expect(await stored(app, TICKET)).toEqual(before);
    const pushes = await app.p.store.getDocs(app.p.store.collection('nv_user_push_notifications'));
    expect(pushes.docs).toEqual([]);
  });
});
