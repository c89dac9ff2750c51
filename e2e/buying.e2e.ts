/*
 * Buys, holds and hands over tickets in a browser on the local backend, checking both what the
 * buyer sees and what is stored. A purchase runs from the event page to the selection sheet, then
 * for a paid order to the checkout sheet and the local payment sheet. The tests step in between
 * these stages to change the stock or make a write fail, so the order of the calls decides which
 * stock check or recording step is being tried. Afterwards the recorded payments are compared with
 * the ticket documents, to show that no one is charged twice or given tickets that were not
 * recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LocalControls } from '../src/platform/local/local_controls';
import { openApp, recorded, storedDoc, updateDoc, type Recorded } from './helpers';

// Buying and holding tickets on the local backend: free and paid orders from the event page through
// the local payment sheet, the tickets tab of a seed user, the ticket detail sheet with its QR codes,
// and a shared ticket taken over by another user.

const JAZZ_GA = 'tkChipoJazzGa0000001';
/**
 * Both ids are jazz night tickets held by the first active seed user; the second active user
 * starts with none.
 */
const JAZZ_VIP = 'tkChipoJazzVip000002';

/**
 * Signs in straight through the local auth control, without the sign-in pages. nth picks among the
 * seed users in the given state: 0 is the user with four tickets, 1 the one with none. Waiting for
 * the events title lets the first redirect finish before a test navigates on.
 */
async function signInAs(page: Page, state: 'active', nth = 0): Promise<string> {
  await openApp(page);
  const uid = await page.evaluate(
    async ([s, n]) => {
      const local = window.__ombrelLocal!;
      return local.auth.signIn(local.seedUsers().filter((u) => u.state === s)[n]!.phoneNumber);
    },
    [state, nth] as const,
  );
  await expect(page).toHaveTitle('events');
  return uid;
}

async function openTicketsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(page).toHaveTitle('tickets');
}

/**
 * A locator is looked up afresh at each use, so the same call gives the new cards after a ticket
 * has been bought or accepted.
 */
const cards = (page: Page) => page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc');

test('the tickets tab shows one card per event with its count, and the sheet pages through the codes', async ({
  page,
}) => {
  await signInAs(page, 'active');
  await openTicketsTab(page);

  // Chipo's four seed tickets: one past film night, two for the jazz night, one fun run.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('Open-Air Film Night');
  await expect(cards(page).nth(0)).toContainText('PAST');
  await expect(cards(page).nth(1)).toContainText('Lusaka Jazz Night');
  await expect(cards(page).nth(1).getByTestId('tickets-card-count')).toHaveText('2');
  await expect(cards(page).nth(1)).not.toContainText('PAST');
  await expect(cards(page).nth(2).getByTestId('tickets-card-count')).toHaveText('1');

  await cards(page).nth(1).click();
  const sheet = page.getByTestId('tickets-detail');
  await expect(sheet.getByRole('heading', { name: 'Lusaka Jazz Night' })).toBeVisible();
  // GA before VIP; each code holds the ticket's path without its leading "/".
  const codes = sheet.getByTestId('ticket-qr');
  await expect(codes).toHaveCount(2);
  await expect(codes.nth(0)).toHaveAttribute('data-qr-value', `tickets/${JAZZ_GA}`);
  await expect(codes.nth(1)).toHaveAttribute('data-qr-value', `tickets/${JAZZ_VIP}`);
  const pager = sheet.getByRole('region', { name: 'Tickets' });
  await expect(pager).toHaveAttribute('data-page', '0');

  // The tab labels count from 1 and data-page from 0, so "Page 2" must give data-page 1.
  await sheet.getByRole('tab', { name: 'Page 2' }).click();
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect(sheet.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');

  // The share icon opens the send-ticket sheet over the detail sheet.
  await sheet.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();
  // Two dialogs at once mean that the detail sheet stayed open underneath.
  await expect(page.getByRole('dialog')).toHaveCount(2);
});

test("a shared-ticket link is accepted and the ticket moves to the receiver's tab", async ({ page }) => {
  const mwila = await signInAs(page, 'active', 1);
  await openTicketsTab(page);
  await expect(page.getByText('No Tickets Yet')).toBeVisible();
  await expect(page.getByText("You haven't bought any tickets yet.")).toBeVisible();

  // The references are full paths, encoded for the query: %2Fevents%2FevLusakaJazzNight01 stands
  // for /events/evLusakaJazzNight01. The load starts the app anew, so the session must survive it.
  await page.goto(
    `/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2F${JAZZ_GA}&from=Chipo%20Banda`,
  );
  await expect(page).toHaveTitle('sharedTicket');
  await expect(page.getByRole('heading', { name: 'Ticket from Chipo Banda' })).toBeVisible();
  await expect(page.getByTestId('ticket-qr')).toHaveAttribute('data-qr-value', `tickets/${JAZZ_GA}`);
  await expect(page.getByTestId('ticket-from')).toContainText('Chipo Banda');

  await page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN').click();
  // The change of owner is written after the tap, so it is polled for. The owner is stored as a
  // path with its leading slash, unlike the QR value above.
  await expect
    .poll(async () => (await storedDoc(page, `tickets/${JAZZ_GA}`))?.['owner'])
    .toBe(`/users/${mwila}`);

  await page.getByTestId('SHARED_TICKET_PAGE_arrow_back_rounded_ICN').click();
  await openTicketsTab(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Lusaka Jazz Night');
  // The sender held two tickets for this event; a count of 1 shows that just the shared one moved.
  await expect(cards(page).getByTestId('tickets-card-count')).toHaveText('1');
});

test("a shared-ticket link whose event is not the ticket's shows the bar over an empty body", async ({
  page,
}) => {
  await signInAs(page, 'active', 1);
  await page.goto(
    `/sharedTicket?eventRef=%2Fevents%2FevAfrobeatFestival02&ticketRef=%2Ftickets%2F${JAZZ_GA}&from=X`,
  );
  await expect(page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN')).toBeVisible();
  await expect(page.getByTestId('ticket-qr')).toHaveCount(0);
  // An empty ticketRef goes further than a mismatched event: here the bar with its Accept button
  // is missing too. The placeholder is checked as attached, not visible, because Playwright counts
  // an element without size as hidden.
  await page.goto('/sharedTicket?ticketRef=&from=X');
  await expect(page.getByTestId('shared-ticket-empty')).toBeAttached();
  await expect(page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN')).toHaveCount(0);
});

// Buying: the event page's "Get Tickets" opens the selection sheet.

async function openSelection(page: Page, eventId: string): Promise<void> {
  // The buyer is the first active seed user, who already holds two jazz night tickets. Unlike the
  // shared-ticket link, this location takes the bare event id without a path.
  await signInAs(page, 'active');
  await page.goto(`/event?eventRef=${eventId}`);
  await expect(page).toHaveTitle('event');
  await page.getByTestId('EVENT_PAGE_GET_TICKETS_BTN').click();
  await expect(page.getByTestId('tickets-selection')).toBeVisible();
}

/**
 * dropDown is the id ending of one tier's quantity list: qa8oruvg for GA, 7iv9bmae for VIP and
 * 2rrmnaou for VVIP. The exact match keeps "1" from also finding an option such as "10".
 */
async function choose(page: Page, dropDown: string, option: string): Promise<void> {
  await page.getByTestId(`TICKETS_SELECTION_COMP_DropDown_${dropDown}`).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Reads the whole store and keeps the event's tickets whoever owns them, seed tickets included.
 * Tests therefore compare with a list taken earlier or pick out one payment's tickets by
 * paymentID.
 */
async function ticketsOf(page: Page, eventId: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (id) => {
    const rows = (await window.__ombrelLocal!.store.dump()) as Record<string, Record<string, unknown>>;
    return Object.entries(rows)
      .filter(([path, d]) => path.startsWith('tickets/') && d['eventString'] === `/events/${id}`)
      .map(([, d]) => d);
  }, eventId);
}

const snackbar = (page: Page) => page.locator('[data-overlay="snackbar"]');

/**
 * Stops with the card method chosen and Pay not yet pressed, so that a test can still change the
 * stock or plan a failure before the payment begins.
 */
async function toCheckout(page: Page): Promise<void> {
  await page.getByTestId('TICKETS_SELECTION_COMP_CHECK_OUT_BTN').click();
  await expect(page.getByText('Checkout')).toBeVisible();
  await page.getByRole('radio', { name: 'Credit Card / Apple Pay / Google Pay' }).click();
}

test('a free order is written at once and congratulated', async ({ page }) => {
  await openSelection(page, 'evCopperbeltArtFair07');
  await expect(page.getByTestId('TICKETS_SELECTION_COMP_Row_ff7hjhhq')).toHaveText(/Free/);
  await choose(page, 'qa8oruvg', '2');
  await page.getByTestId('TICKETS_SELECTION_COMP_CHECK_OUT_BTN').click();
  await expect(snackbar(page)).toHaveText("Congrats, you're going to this event!");
  await expect(page.getByTestId('tickets-selection')).toHaveCount(0);
  const tickets = await ticketsOf(page, 'evCopperbeltArtFair07');
  // Each seat is a document of its own, so a quantity of 2 gives two equal tickets. A free order
  // stores the text "None" as its payment id.
  expect(tickets.map((t) => [t['type'], t['price'], t['paymentID']])).toEqual([
    ['GA', 0, 'None'],
    ['GA', 0, 'None'],
  ]);
  // count is the number of seats taken, not those left: it grows with a purchase, and raising it
  // is how the tests below sell a tier out.
  expect((await storedDoc(page, 'events/evCopperbeltArtFair07'))?.['ga_tickets']).toMatchObject({
    count: 98,
  });
});

test('a paid order goes through the payment sheet once and is recorded with its payment id', async ({
  page,
}) => {
  await openSelection(page, 'evLusakaJazzNight01');
  await choose(page, '7iv9bmae', '1');
  await expect(page.getByTestId('TICKETS_SELECTION_COMP_Row_ff7hjhhq')).toHaveText(/K660/);
  await toCheckout(page);
  // Two taps in a row, before anything can cover the button, start one payment.
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').evaluate((b: HTMLElement) => {
    // Both calls run in one go inside the page, with no rendering between them. Two Playwright
    // clicks would each wait for the button to be uncovered, and the second would never reach it.
    b.click();
    b.click();
  });
  await expect(page.getByTestId('local-payment-amount')).toHaveText('ZMW 660.00');
  await page.getByTestId('local-payment-pay').click();
  await expect(snackbar(page)).toHaveText("Congrats, you're going to this event!");
  await expect(page.getByText('Checkout')).toHaveCount(0);
  await expect(page.getByTestId('tickets-selection')).toHaveCount(0);
  await expect(page).toHaveTitle('event');

  const payments = await recorded(page, 'payments');
  // The amount is in hundredths: a price of 600 plus fees of 60 makes 660, charged as 66,000. The
  // list has a single entry, so the second tap started nothing.
  expect(payments.map((p) => [p.amount, p.status])).toEqual([[66_000, 'succeeded']]);
  // The buyer's seed tickets for this event have other payment ids, so the filter leaves what this
  // order wrote.
  const tickets = (await ticketsOf(page, 'evLusakaJazzNight01')).filter(
    (t) => t['paymentID'] === payments[0]!.paymentId,
  );
  expect(tickets.map((t) => [t['type'], t['price'], t['fees'], t['paymentType']])).toEqual([
    ['VIP', 600, 60, 'Stripe'],
  ]);

  // The new ticket joins the two the user held for the event.
  await page.goBack();
  await openTicketsTab(page);
  await expect(
    cards(page).filter({ hasText: 'Lusaka Jazz Night' }).getByTestId('tickets-card-count'),
  ).toHaveText('3');
});

test('a declined card or a closed payment sheet writes nothing', async ({ page }) => {
  await openSelection(page, 'evLusakaJazzNight01');
  // Taken before anything is chosen, so that the comparison at the end would reveal a ticket added
  // or changed by either attempt.
  const before = await ticketsOf(page, 'evLusakaJazzNight01');
  await choose(page, 'qa8oruvg', '1');
  await toCheckout(page);
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  await page.getByTestId('local-payment-decline').click();
  await expect(snackbar(page)).toHaveText('Error: Your card was declined.');
  // The checkout sheet is still usable after a decline, and pressing Pay again starts a second
  // attempt. That is why two payments are recorded below, declined first and then cancelled.
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  await page.getByTestId('local-payment-cancel').click();
  await expect(page.getByTestId('local-payment-sheet')).toHaveCount(0);
  await expect(page.getByText('Checkout')).toBeVisible();
  expect((await recorded(page, 'payments')).map((p) => p.status)).toEqual(['declined', 'cancelled']);
  expect(await ticketsOf(page, 'evLusakaJazzNight01')).toEqual(before);
});

// The stock and the charge: what another buyer took while the sheets were open, and a payment whose
// tickets could not be saved.

const notice = (page: Page) => page.getByTestId('purchase-notice');

test('a free order for seats taken while the sheet was open writes nothing and says so', async ({ page }) => {
  await openSelection(page, 'evCopperbeltArtFair07');
  const before = await ticketsOf(page, 'evCopperbeltArtFair07');
  await choose(page, 'qa8oruvg', '1');
  // The stock changes after the quantity was chosen, so the choice was valid when made. The dotted
  // key changes the nested count and leaves the tier's other fields alone.
  await updateDoc(page, 'events/evCopperbeltArtFair07', { 'ga_tickets.count': 800 });
  await page.getByTestId('TICKETS_SELECTION_COMP_CHECK_OUT_BTN').click();
  await expect(notice(page)).toHaveText(
    'Some of these tickets were taken while you were choosing. Nothing was booked; choose again from the tickets left.',
  );
  await expect(page.getByTestId('tickets-selection')).toBeVisible();
  await expect(page.getByTestId('tickets-selection-ga-status')).toHaveText('Unavailable');
  await expect(snackbar(page)).toHaveCount(0);
  expect(await ticketsOf(page, 'evCopperbeltArtFair07')).toEqual(before);
  // The refused order must not add its own seat to the count: 801 here would mean that it was
  // partly written.
  expect((await storedDoc(page, 'events/evCopperbeltArtFair07'))?.['ga_tickets']).toMatchObject({
    count: 800,
  });
});

test('a paid order for seats taken while the sheets were open is not charged', async ({ page }) => {
  await openSelection(page, 'evLusakaJazzNight01');
  const before = await ticketsOf(page, 'evLusakaJazzNight01');
  await choose(page, '2rrmnaou', '1');
  // The tier sells out before checkout opens, yet checkout still opens. The refusal comes when Pay
  // is pressed, ahead of the payment sheet, so not even a cancelled payment is recorded.
  await updateDoc(page, 'events/evLusakaJazzNight01', { 'vvip_tickets.count': 12 });
  await toCheckout(page);
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  // Looked up inside the checkout sheet because the selection sheet below can show a notice with
  // the same id.
  await expect(page.getByTestId('payments').getByTestId('purchase-notice')).toHaveText(
    'Some of these tickets sold out while you were choosing. You have not been charged; choose again from the tickets left.',
  );
  await expect(page.getByTestId('local-payment-sheet')).toHaveCount(0);
  expect(await recorded(page, 'payments')).toEqual([]);
  expect(await ticketsOf(page, 'evLusakaJazzNight01')).toEqual(before);
  // Back on the selection sheet, the tier shows as it is now.
  await page.getByTestId('PAYMENTS_COMP_keyboard_arrow_down_rounded_ICN').click();
  await expect(page.getByTestId('tickets-selection-vvip-status')).toHaveText('Sold out');
});

test('seats sold between the charge and the recording issue nothing, and the buyer is told', async ({
  page,
}) => {
  await openSelection(page, 'evLusakaJazzNight01');
  const before = await ticketsOf(page, 'evLusakaJazzNight01');
  await choose(page, '2rrmnaou', '1');
  await toCheckout(page);
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  // The payment sheet must be up before the stock changes: by then the check made on pressing Pay
  // has passed. An earlier change would be refused without a charge, as in the previous test.
  await expect(page.getByTestId('local-payment-sheet')).toBeVisible();
  await updateDoc(page, 'events/evLusakaJazzNight01', { 'vvip_tickets.count': 12 });
  await page.getByTestId('local-payment-pay').click();
  await expect(notice(page)).toHaveText(
    'Your payment went through, but these tickets sold out before they could be issued. Ombrel support will refund you.',
  );
  // The payment stands as succeeded while the tickets and the count stay as they were: the money
  // was taken but nothing was issued.
  expect((await recorded(page, 'payments')).map((p) => p.status)).toEqual(['succeeded']);
  expect(await ticketsOf(page, 'evLusakaJazzNight01')).toEqual(before);
  expect((await storedDoc(page, 'events/evLusakaJazzNight01'))?.['vvip_tickets']).toMatchObject({
    count: 12,
  });
});

/**
 * Payments that were charged but not yet recorded as tickets are kept in localStorage as a JSON
 * list. A missing entry counts as an empty list.
 */
async function heldPaymentIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('ombrel.pref.nv_heldPayments');
    return raw ? (JSON.parse(raw) as { paymentId: string }[]).map((p) => p.paymentId) : [];
  });
}

/** One VIP ticket of the jazz night paid for while its recording fails once; answers the payment. */
async function payWhileRecordingFails(
  page: Page,
  failure: Parameters<LocalControls['store']['injectFailure']>[0],
): Promise<Recorded<'payments'>[number]> {
  await openSelection(page, 'evLusakaJazzNight01');
  await choose(page, '7iv9bmae', '1');
  await toCheckout(page);
  // Planned just before Pay, so that no earlier write uses it up. times comes after the spread and
  // so wins over a value in the argument; after one failure the next attempt goes through.
  await page.evaluate((f) => window.__ombrelLocal!.store.injectFailure({ ...f, times: 1 }), failure);
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  await page.getByTestId('local-payment-pay').click();
  await expect(notice(page)).toBeVisible();
  // The store is new to this test, so the first recorded payment is the one just made.
  const [payment] = await recorded(page, 'payments');
  return payment!;
}

test('a payment whose tickets could not be saved is finished by Pay, without a second charge', async ({
  page,
}) => {
  const payment = await payWhileRecordingFails(page, {
    collection: 'tickets',
    op: 'set',
    code: 'unavailable',
    message: 'offline',
  });
  await expect(notice(page)).toHaveText(
    'Your payment went through, but your tickets could not be saved. Tap Pay to finish your order; you will not be charged again.',
  );
  // The planned failure's own message must not reach the buyer, who gets the notice above instead.
  await expect(page.getByText('Error: offline')).toHaveCount(0);
  // The held payment is what lets the next press of Pay record the order without charging again.
  expect(await heldPaymentIds(page)).toEqual([payment.paymentId]);

  // Pay is not covered, and this time records the order it paid for.
  await page.getByTestId('PAYMENTS_COMP_PAY_BTN').click();
  await expect(snackbar(page)).toHaveText("Congrats, you're going to this event!");
  await expect(page.getByTestId('tickets-selection')).toHaveCount(0);
  // Still a single payment after two presses of Pay: the second one recorded the order without
  // opening a new charge.
  expect((await recorded(page, 'payments')).map((p) => p.status)).toEqual(['succeeded']);
  const tickets = (await ticketsOf(page, 'evLusakaJazzNight01')).filter(
    (t) => t['paymentID'] === payment.paymentId,
  );
  expect(tickets.map((t) => t['type'])).toEqual(['VIP']);
  // Once its tickets are saved the payment must leave the list, or a later checkout would take it
  // up again.
  expect(await heldPaymentIds(page)).toEqual([]);
});

test('a payment held when the app closed is recorded at the next Check out, before any new charge', async ({
  page,
}) => {
  // Here the commit of the batch fails and not the write of a ticket, so the payment must be held
  // whichever step breaks.
  const payment = await payWhileRecordingFails(page, { op: 'commit', code: 'unavailable' });
  await expect(notice(page)).toContainText('your tickets could not be saved');

  // Reloading drops what the app kept in memory, leaving the list in localStorage as the trace of
  // the payment.
  await page.reload();
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);
  await page.getByTestId('EVENT_PAGE_GET_TICKETS_BTN').click();
  // Two GA tickets are chosen, unlike the one VIP ticket already paid for, so the tickets found
  // below show which of the two orders was recorded.
  await choose(page, 'qa8oruvg', '2');
  await page.getByTestId('TICKETS_SELECTION_COMP_CHECK_OUT_BTN').click();
  await expect(notice(page)).toHaveText(
    'Your earlier payment for this event went through, and its tickets are now saved. You were not charged again.',
  );
  // The earlier payment is settled in place of the new order: checkout does not open, and the
  // buyer has to start again for the GA tickets.
  await expect(page.getByText('Checkout')).toHaveCount(0);
  const tickets = (await ticketsOf(page, 'evLusakaJazzNight01')).filter(
    (t) => t['paymentID'] === payment.paymentId,
  );
  expect(tickets.map((t) => [t['type'], t['price']])).toEqual([['VIP', 600]]);
  expect(await heldPaymentIds(page)).toEqual([]);
});
