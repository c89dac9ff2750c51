/*
 * Drives the ticket selection sheet inside a started test app and checks both what the screen
 * shows and what reaches the store, the preferences and the payments. A test first calls
 * openSelection, which signs in a seeded user, reads the event and opens the sheet, then picks
 * amounts with choose and presses the button with checkOut. The expected figures rest on the
 * seeded events: one free, one paid with a 10 % fee. The running app sits in a shared variable so
 * that the clean-up after a test can dispose of it before the next one starts its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { EventsRecord } from '@/backend/schema/events_record';
import { DocRef, type DocData } from '@/platform/ports';
import { seedUser, snackbarText, startApp, type TestApp } from '@/testing/app_harness';
import { showTicketsSelectionSheet } from './tickets_selection_widget';
import { HELD_PAYMENTS_KEY, type HeldPayment } from '@/services/stripe/held_payments';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { holdEarlierPayment } from '@/testing/held_payments';
import { localUid } from '@/platform/local/local_auth';
import {
  EARLIER_PAYMENT_RECORDED,
  recordingFailed,
  SOLD_OUT_AFTER_PAYMENT,
  SOLD_OUT_BEFORE_PAYMENT,
} from '../payments/payments_model';
import { FREE_ORDER_SOLD_OUT } from './tickets_selection_model';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['TicketsWidget', 'NavBarPage'].map((name) => preloadPage(name))), 60_000);

/**
 * Set by openSelection and emptied after the test. The optional call in the clean-up covers a test
 * whose start failed before there was an app to dispose of.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

/**
 * The free event. The seed has 412 General Admission tickets taken and one ticket document for it,
 * and the counts below build on both.
 */
const RUN = new DocRef('events/evFreeCommunityRun04');
const JAZZ = new DocRef('events/evLusakaJazzNight01');

/**
 * Starts the app, then opens the sheet over it. An earlier payment has to be stored through
 * holdEarlier during the start, because the sheet looks for one only at Check out.
 */
async function openSelection(
  ref: DocRef,
  fraction = 0.1,
  edit?: DocData,
  holdEarlier?: (p: LocalPlatform) => Promise<HeldPayment>,
) {
  let held: HeldPayment | undefined;
  // Over the tickets tab: the events tab would grant its daily credit meanwhile.
  app = await startApp({
    at: '/tickets',
    signedInAs: seedUser('active'),
    before: async (p) => {
      if (edit) await p.store.updateDoc(ref, edit);
      held = await holdEarlier?.(p);
    },
  });
  // One reading of the event, handed to the sheet as it is. A test that later updates the store
  // therefore changes the event behind the sheet's back, which the sold-out tests depend on.
  const event = EventsRecord.fromSnapshot(await app.p.store.getDoc(ref));
  let closed!: Promise<unknown>;
  act(() => {
    closed = showTicketsSelectionSheet({ event, ticketsFeePercentage: fraction });
  });
  await screen.findByTestId('tickets-selection');
  // The closing promise travels inside an object on purpose. Returned bare from an async function
  // it would be awaited along with it, and openSelection would not resolve until the sheet had
  // closed.
  return { a: app, closed, held };
}

/**
 * Picks an amount in one tier's drop-down: qa8oruvg is General Admission, 7iv9bmae VIP and
 * 2rrmnaou VVIP. The option is looked up on the whole screen once the list is open, and a string
 * name must match in full, so '1' does not also hit '10'.
 */
async function choose(tier: 'qa8oruvg' | '7iv9bmae' | '2rrmnaou', option: string) {
  const box = screen.getByTestId(`TICKETS_SELECTION_COMP_DropDown_${tier}`);
  fireEvent.click(within(box).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

const checkOut = () => fireEvent.click(screen.getByTestId('TICKETS_SELECTION_COMP_CHECK_OUT_BTN'));

/**
 * Built from the same seeded user that openSelection signs in, so a payment held under this
 * reference belongs to the person who presses Check out.
 */
const CHIPO = new DocRef(`users/${localUid(seedUser('active').phoneNumber)}`);

/**
 * Reads the whole tickets collection and filters here, so an empty result means that no ticket
 * carries this payment id.
 */
async function ticketsOf(a: TestApp, paymentId: string) {
  return (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs
    .map((d) => d.data()!)
    .filter((d) => d['paymentID'] === paymentId);
}

/**
 * An earlier order for two General Admission seats. The tests that use it choose one VIP ticket
 * for the new order, so the two orders cannot be mistaken for each other.
 */
const holdTwoGa = (p: LocalPlatform) =>
  holdEarlierPayment(p, JAZZ, CHIPO, { ga: 2, vip: 0, vvip: 0 }, 'pi_earlier');

describe('the selection sheet', () => {
  it("shows each tier's status and the running total", async () => {
    await openSelection(JAZZ);
    expect(screen.getByTestId('tickets-selection-ga-status')).toHaveTextContent('K250 +K25 Fee');
    expect(screen.getByTestId('TICKETS_SELECTION_COMP_Row_ff7hjhhq')).toHaveTextContent('K0');
    await choose('qa8oruvg', '2');
    await choose('7iv9bmae', '1');
    // Two General Admission at 250 + 25 make 550, and one VIP at 600 + 60 makes 660, together
    // 1,210.
    expect(screen.getByTestId('TICKETS_SELECTION_COMP_Row_ff7hjhhq')).toHaveTextContent('K1,210');
  });

  it('warns when a choice exceeds what is left, and refuses Check out while it stands', async () => {
    const { a } = await openSelection(JAZZ);
    // VVIP: 12 made, 6 taken.
    await choose('2rrmnaou', '7');
    // 12 - 6 leaves 6, so 7 is the smallest choice that brings up the warning.
    expect(within(screen.getByTestId('tickets-selection-vvip')).getByRole('alert')).toHaveTextContent(
      'There are currently only 6 VVIP tickets left.',
    );
    checkOut();
    expect(
      await screen.findByText('Make sure that the errors above are addressed first.'),
    ).toBeInTheDocument();
    // The tap is followed directly by the error sheet, with no order step logged between them.
    expect(a.eventNames().slice(-2)).toEqual([
      'TICKETS_SELECTION_CHECK_OUT_BTN_ON_TAP',
      'Button_bottom_sheet',
    ]);
  });

  it('refuses Check out with nothing chosen', async () => {
    await openSelection(JAZZ);
    checkOut();
    expect(await screen.findByText('Pick at least 1 ticket first.')).toBeInTheDocument();
  });

  it('writes a free order at once: its tickets, the counters, the congratulation, the sheet closed', async () => {
    const { a, closed } = await openSelection(RUN);
    expect(screen.getByTestId('TICKETS_SELECTION_COMP_Row_ff7hjhhq')).toHaveTextContent('Free');
    await choose('qa8oruvg', '2');
    checkOut();
    // The sheet has to close by itself here. If it stayed open, this wait would run into the
    // test's time limit.
    await act(async () => {
      await closed;
    });
    expect(await snackbarText()).toBe("Congrats, you're going to this event!");
    const mine = (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs
      .map((d) => d.data()!)
      .filter((d) => d['eventString'] === '/events/evFreeCommunityRun04');
    expect(mine).toHaveLength(3); // the seed ticket and the two new ones
    // The seed ticket is also priced 0 with payment id 'None', so it counts along with the two new
    // ones.
    expect(mine.filter((d) => d['paymentID'] === 'None' && d['price'] === 0)).toHaveLength(3);
    const run = (await a.p.store.getDoc(RUN)).data()!;
    // Only the count of each tier is compared: 412 + 2 = 414 for General Admission, while the two
    // tiers not chosen stay at 0.
    expect([run['ga_tickets'], run['vip_tickets'], run['vvip_tickets']]).toMatchObject([
      { count: 414 },
      { count: 0 },
      { count: 0 },
    ]);
    expect(a.eventNames().slice(-5)).toEqual([
      'TICKETS_SELECTION_CHECK_OUT_BTN_ON_TAP',
      'Button_custom_action',
      'Button_backend_call',
      'Button_bottom_sheet',
      'Button_show_snack_bar',
    ]);
  });

  it('says why a free order could not be written, writes nothing and stays open', async () => {
    const { a } = await openSelection(RUN);
    const before = (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs.length;
    // Fails one update of the event document. The checks below then show that tickets and counter
    // stand or fall together: no ticket is added and the count is still 412.
    a.p.store.injectFailure({
      collection: 'events',
      op: 'update',
      code: 'unavailable',
      message: 'offline',
      times: 1,
    });
    await choose('qa8oruvg', '1');
    checkOut();
    expect(await snackbarText()).toBe('Error: offline');
    expect((await a.p.store.getDocs(a.p.store.collection('tickets'))).docs).toHaveLength(before);
    expect((await a.p.store.getDoc(RUN)).data()!['ga_tickets']).toMatchObject({ count: 412 });
    expect(screen.getByTestId('tickets-selection')).toBeInTheDocument();
  });

  it('writes nothing for seats taken while it was open, says so, and stays open', async () => {
    const { a } = await openSelection(RUN);
    const before = (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs.length;
    await choose('qa8oruvg', '2');
    // The choice of 2 was made while it still fitted, so no warning stands yet and Check out goes
    // ahead. The dotted path changes the count alone and leaves the tier's other fields in place.
    await a.p.store.updateDoc(RUN, { 'ga_tickets.count': 1499 });
    checkOut();
    expect(await screen.findByTestId('purchase-notice')).toHaveTextContent(FREE_ORDER_SOLD_OUT);
    // The tier now shows what is left, and Check out refuses until the choice fits.
    expect(within(screen.getByTestId('tickets-selection-ga')).getByRole('alert')).toHaveTextContent(
      'There are currently only 1 General Admission tickets left.',
    );
    expect(screen.getByTestId('tickets-selection')).toBeInTheDocument();
    expect((await a.p.store.getDocs(a.p.store.collection('tickets'))).docs).toHaveLength(before);
    expect((await a.p.store.getDoc(RUN)).data()!['ga_tickets']).toMatchObject({ count: 1499 });
    // The choice is still 2 with 1 left, so this second press is stopped by the warning before any
    // order is tried.
    checkOut();
    expect(
      await screen.findByText('Make sure that the errors above are addressed first.'),
    ).toBeInTheDocument();
  });

  it('shows the event as stored once the checkout found a tier sold out, before any charge', async () => {
    const { a } = await openSelection(JAZZ);
    await choose('7iv9bmae', '1');
    checkOut();
    await screen.findByText('Checkout');
    // The tier sells out while the checkout is already open on top, after the selection sheet let
    // the order through.
    await a.p.store.updateDoc(JAZZ, { 'vip_tickets.count': 80 });
    fireEvent.click(screen.getByRole('radio', { name: 'Credit Card / Apple Pay / Google Pay' }));
    fireEvent.click(screen.getByTestId('PAYMENTS_COMP_PAY_BTN'));
    // The selection sheet stays mounted below the checkout, so its VIP row can be seen to change
    // before the checkout is closed.
    await waitFor(() =>
      expect(screen.getByTestId('tickets-selection-vip-status')).toHaveTextContent('Sold out'),
    );
    expect(a.p.payments.all()).toEqual([]);
    fireEvent.click(screen.getByTestId('PAYMENTS_COMP_keyboard_arrow_down_rounded_ICN'));
    await waitFor(() => expect(screen.queryByText('Checkout')).toBeNull());
    expect(screen.getByTestId('purchase-notice')).toHaveTextContent(SOLD_OUT_BEFORE_PAYMENT);
  });

  it('records a payment held from an earlier run at the next Check out, and charges nothing', async () => {
    const { a } = await openSelection(JAZZ, 0.1, undefined, holdTwoGa);
    // Read after the start, with the payment held but not yet recorded, so the later count must be
    // exactly 2 higher.
    const gaBefore = (await a.p.store.getDoc(JAZZ)).data()!['ga_tickets'] as { count: number };
    await choose('7iv9bmae', '1');
    checkOut();
    expect(await screen.findByTestId('purchase-notice')).toHaveTextContent(EARLIER_PAYMENT_RECORDED);
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(a.p.payments.all()).toEqual([]);
    const tickets = await ticketsOf(a, 'pi_earlier');
    // The tickets follow the held order, two General Admission at 250 with a fee of 25, and not
    // the VIP ticket chosen in the sheet.
    expect(tickets.map((t) => [t['type'], t['price'], t['fees']])).toEqual([
      ['GA', 250, 25],
      ['GA', 250, 25],
    ]);
    expect((await a.p.store.getDoc(JAZZ)).data()!['ga_tickets']).toMatchObject({ count: gaBefore.count + 2 });
    // Once its tickets are written the payment leaves the held list, so the next Check out finds
    // nothing to settle.
    expect(await a.p.preferences.get(HELD_PAYMENTS_KEY)).toBeUndefined();

    // The next Check out goes on to the new order.
    checkOut();
    expect(await screen.findByText('Checkout')).toBeInTheDocument();
  });

  // Two ways in which recording a held payment fails: too few seats left for its two tickets, and
  // a commit that fails once. Either way the entry must survive, since it is what a later Check
  // out would record from.
  it.each<[string, (a: TestApp) => Promise<void>, string]>([
    ['sold out since', (a) => a.p.store.updateDoc(JAZZ, { 'ga_tickets.count': 399 }), SOLD_OUT_AFTER_PAYMENT],
    [
      'still not recordable',
      async (a) => a.p.store.injectFailure({ op: 'commit', code: 'unavailable', times: 1 }),
      recordingFailed('Check out'),
    ],
  ])('keeps a held payment whose order is %s, and opens no new order', async (_case, meanwhile, message) => {
    const { a, held } = await openSelection(JAZZ, 0.1, undefined, holdTwoGa);
    // Applied only after the app has started and the payment is held, so the single injected
    // failure is not used up by the set-up.
    await meanwhile(a);
    await choose('7iv9bmae', '1');
    checkOut();
    expect(await screen.findByTestId('purchase-notice')).toHaveTextContent(message);
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(await ticketsOf(a, 'pi_earlier')).toEqual([]);
    expect(await a.p.preferences.get(HELD_PAYMENTS_KEY)).toEqual([held]);
  });

  it('hands a paid order to the checkout', async () => {
    await openSelection(JAZZ);
    await choose('7iv9bmae', '1');
    checkOut();
    expect(await screen.findByText('Checkout')).toBeInTheDocument();
    expect(screen.getByTestId('PAYMENTS_COMP_Row_douvauhc')).toHaveTextContent('K660');
  });

  it('clears every warning when closed by its arrow', async () => {
    const { a, closed } = await openSelection(JAZZ);
    // 9 is more than the 6 seats left, so a VVIP warning exists that closing has to clear.
    await choose('2rrmnaou', '9');
    fireEvent.click(screen.getByTestId('TICKETS_SELECTION_COMP_keyboard_arrow_down_rounded_ICN'));
    await act(async () => {
      await closed;
    });
    // The message lives in the app state, which outlasts the sheet, so it can still be read after
    // closing.
    await waitFor(() => expect(a.appState.vvipTicketsMessage).toBe(''));
  });
});
