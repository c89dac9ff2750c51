/*
 * Drives the checkout sheet in a running app on the local platform, from the tap on Pay to the
 * stored documents. `openCheckout` starts the app, opens the sheet with an order priced from the
 * stored event, and returns a snapshot that later assertions compare against. A test then picks
 * the card option, taps Pay and answers the local payment sheet, in that order, since Pay refuses
 * to charge without an option. The running app is the only state shared between tests, and it is
 * disposed after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { EventsRecord } from '@/backend/schema/events_record';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, type DocData } from '@/platform/ports';
import { noSnackbar, seedUser, snackbarText, startApp, type TestApp } from '@/testing/app_harness';
import { HELD_PAYMENTS_KEY } from '@/services/stripe/held_payments';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { holdEarlierPayment } from '@/testing/held_payments';
import { paidOrderOf } from '../tickets_selection/tickets_selection_model';
import { showPaymentsSheet } from './payments_widget';
import {
  EARLIER_PAYMENT_RECORDED,
  EVENT_GONE,
  PRICE_CHANGED_BEFORE_PAYMENT,
  SOLD_OUT_AFTER_PAYMENT,
  SOLD_OUT_BEFORE_PAYMENT,
} from './payments_model';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['TicketsWidget', 'NavBarPage'].map((name) => preloadPage(name))), 60_000);

/**
 * Kept outside the tests so that `afterEach` can dispose of the app even when a test fails
 * halfway.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

const JAZZ = new DocRef('events/evLusakaJazzNight01');
/**
 * Must be the document of the user signed in below: held payments are looked up by the buyer's
 * path, and credits are written to it.
 */
const CHIPO = new DocRef(`users/${localUid(seedUser('active').phoneNumber)}`);

async function openCheckout(
  quantities = { ga: 0, vip: 1, vvip: 0 },
  userEdit?: DocData,
  holdEarlier?: (p: LocalPlatform) => Promise<unknown>,
) {
  // Over the tickets tab: the events tab would grant its daily credit meanwhile.
  app = await startApp({
    at: '/tickets',
    signedInAs: seedUser('active'),
    before: async (p) => {
      if (userEdit) await p.store.updateDoc(CHIPO, userEdit);
      await holdEarlier?.(p);
    },
  });
  const a = app;
  // The order takes its prices from this read. A test that updates the event afterwards therefore
  // leaves the open sheet with an outdated order, which is what the stock and price checks have to
  // catch.
  const event = EventsRecord.fromSnapshot(await a.p.store.getDoc(JAZZ));
  const order = paidOrderOf(event, quantities, 0.1);
  const closeSelection = vi.fn();
  const orderChanged = vi.fn<(event: EventsRecord) => void>();
  // Settles when the sheet closes. It is returned inside an object because an async function that
  // returned the promise itself would make `openCheckout` wait for the close.
  let closed!: Promise<void>;
  act(() => {
    closed = showPaymentsSheet({ ...order, closeSelection, orderChanged });
  });
  await screen.findByText('Checkout');
  // Read once the sheet is up, so the tests can compare against whatever the seed holds instead of
  // fixed totals.
  const before = {
    event: (await a.p.store.getDoc(JAZZ)).data()!,
    tickets: (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs.length,
  };
  return { a, closed, closeSelection, orderChanged, before };
}

const heldOnDevice = (a: TestApp) => a.p.preferences.get(HELD_PAYMENTS_KEY);

/** The nested change a dotted update makes to the VIP tier. */
const tierChange = (change: DocData) =>
  Object.fromEntries(Object.entries(change).map(([k, v]) => [k.split('.')[1]!, v]));

const pickCard = () =>
  fireEvent.click(screen.getByRole('radio', { name: 'Credit Card / Apple Pay / Google Pay' }));
/**
 * Returns as soon as the click is dispatched while the purchase goes on asynchronously, so what
 * follows has to be awaited.
 */
const pay = () => fireEvent.click(screen.getByTestId('PAYMENTS_COMP_PAY_BTN'));
const sheetButton = (b: 'pay' | 'cancel' | 'decline') => screen.findByTestId(`local-payment-${b}`);

async function ticketCount(a: TestApp) {
  return (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs.length;
}

describe('Pay', () => {
  // Both preconditions fail here, with no option picked and an empty e-mail, so the absent e-mail
  // message proves which one is checked first.
  it('asks for the payment option first, before the e-mail', async () => {
    await openCheckout(undefined, { email: '' });
    pay();
    expect(await screen.findByText('Select a payment option first.')).toBeInTheDocument();
    expect(
      screen.queryByText('Email is required to begin paying with your credit or debit card.'),
    ).toBeNull();
  });

  it('captures a missing e-mail, and Update writes it', async () => {
    const { a } = await openCheckout(undefined, { email: '' });
    pickCard();
    expect(await screen.findByTestId('payments-email')).toHaveTextContent('Your Email:');
    pay();
    expect(
      await screen.findByText('Email is required to begin paying with your credit or debit card.'),
    ).toBeInTheDocument();
    // Pay waits for the error sheet to close before it clears its `paying` flag, so the sheet has
    // to be dismissed before Pay can work again.
    fireEvent.click(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'chipo@example.zm' } });
    fireEvent.click(screen.getByTestId('PAYMENTS_COMP_UPDATE_BTN'));
    // The capture is shown only while the user's document has no e-mail, so its disappearance
    // means the sheet has seen the new value.
    await waitFor(() => expect(screen.queryByTestId('payments-email')).toBeNull());
    expect((await a.p.store.getDoc(CHIPO)).data()!['email']).toBe('chipo@example.zm');
  });

  // The second tap is dropped because `paying` is set before the first await, so exactly one
  // payment may appear in the list.
  it('charges once, records the order, closes both sheets and congratulates', async () => {
    const { a, closed, closeSelection, before } = await openCheckout(
      { ga: 2, vip: 0, vvip: 1 },
      { credits: 13 },
    );
    pickCard();
    pay();
    // A second tap while the first runs starts nothing.
    pay();
    fireEvent.click(await sheetButton('pay'));
    // Waiting inside `act` lets React apply the updates that closing the sheets causes before
    // anything is asserted.
    await act(async () => {
      await closed;
    });
    expect(closeSelection).toHaveBeenCalledTimes(1);
    expect(await snackbarText()).toBe("Congrats, you're going to this event!");
    const payments = a.p.payments.all();
    // 2 × 250 + 1 × 1500 = 2000, plus 10 %.
    expect(payments.map((p) => [p.amount, p.status])).toEqual([[220_000, 'succeeded']]);
    // Filtering by payment id keeps the seeded tickets out of the comparison.
    const tickets = (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs
      .map((d) => d.data()!)
      .filter((d) => d['paymentID'] === payments[0]!.paymentId);
    expect(tickets.map((t) => [t['type'], t['price'], t['fees']])).toEqual(
      expect.arrayContaining([
        ['GA', 250, 25],
        ['GA', 250, 25],
        ['VVIP', 1500, 150],
      ]),
    );
    // Needed beside `arrayContaining`, which ignores extra tickets and lets one GA ticket satisfy
    // both GA entries.
    expect(tickets).toHaveLength(3);
    const event = (await a.p.store.getDoc(JAZZ)).data()!;
    // Takings grow by the subtotal of 2000, not by the 2200 charged: the fees are left out.
    expect(event['funds']).toBe((before.event['funds'] as number) + 2000);
    // GA goes from 132 to 134 and VVIP from 6 to 7, while VIP gets an increment of 0 and stays at
    // 41. Price and capacity survive because only the count is updated.
    expect(event['ga_tickets']).toMatchObject({ count: 134, price: 250, capacity: 400 });
    expect(event['vip_tickets']).toMatchObject({ count: 41 });
    expect(event['vvip_tickets']).toMatchObject({ count: 7 });
    // 4 credits added to the 13 the buyer had.
    expect((await a.p.store.getDoc(CHIPO)).data()!['credits']).toBe(17);
    expect(await heldOnDevice(a)).toBeUndefined();
    // The order matters: the three backend calls are the event, the organization and the buyer's
    // credits, with the tickets written before the last. The sheets close only after the recording
    // has succeeded.
    expect(a.eventNames().filter((n) => n.startsWith('PAYMENTS') || n.startsWith('Button'))).toEqual([
      'PAYMENTS_COMP_PAY_BTN_ON_TAP',
      'Button_stripe_payment',
      'Button_backend_call',
      'Button_backend_call',
      'Button_custom_action',
      'Button_backend_call',
      'Button_bottom_sheet',
      'Button_bottom_sheet',
      'Button_show_snack_bar',
    ]);
  });

  // A decline carries an error text and a cancel does not, which decides whether a snackbar
  // appears. The second tap works because `paying` is cleared however the first attempt ended.
  it('shows a declined card and writes nothing; a cancelled sheet shows nothing', async () => {
    const { a, before } = await openCheckout();
    pickCard();
    pay();
    fireEvent.click(await sheetButton('decline'));
    expect(await snackbarText()).toBe('Error: Your card was declined.');
    pay();
    fireEvent.click(await sheetButton('cancel'));
    await waitFor(() => expect(a.p.payments.all().map((p) => p.status)).toEqual(['declined', 'cancelled']));
    expect(await ticketCount(a)).toBe(before.tickets);
    expect((await a.p.store.getDoc(JAZZ)).data()).toEqual(before.event);
    expect(screen.getByText('Checkout')).toBeInTheDocument();
  });

  it('keeps a payment whose recording failed, says so above Pay, and the next tap records it without charging', async () => {
    const { a, closed, before } = await openCheckout();
    pickCard();
    // Fails a single ticket write, so the first recording breaks after the charge and the retry
    // goes through.
    a.p.store.injectFailure({
      collection: 'tickets',
      op: 'set',
      code: 'unavailable',
      message: 'offline',
      times: 1,
    });
    pay();
    fireEvent.click(await sheetButton('pay'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your payment went through, but your tickets could not be saved. Tap Pay to finish your order; you will not be charged again.',
    );
    // In the sheet, not in a snackbar over the Pay button.
    expect(noSnackbar()).toBe(true);
    expect(await ticketCount(a)).toBe(before.tickets);
    // The event update came before the failing ticket write in the same transaction, so unchanged
    // data shows that the whole transaction was dropped.
    expect((await a.p.store.getDoc(JAZZ)).data()).toEqual(before.event);
    const [payment] = a.p.payments.all();
    expect(await heldOnDevice(a)).toEqual([expect.objectContaining({ paymentId: payment!.paymentId })]);

    // The held payment has the id this sheet's model remembers, so recording it ends the purchase
    // normally, closing the sheets instead of showing the earlier-payment notice.
    pay();
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('local-payment-sheet')).toBeNull();
    expect(a.p.payments.all().map((p) => p.status)).toEqual(['succeeded']);
    expect(await ticketCount(a)).toBe(before.tickets + 1);
    expect(await snackbarText()).toBe("Congrats, you're going to this event!");
    expect(await heldOnDevice(a)).toBeUndefined();
  });

  // The order asks for one VIP seat. A count of 80 leaves none, and 650 differs from the price the
  // order was made at.
  it.each<[string, DocData, string]>([
    ['sold out', { 'vip_tickets.count': 80 }, SOLD_OUT_BEFORE_PAYMENT],
    ['repriced', { 'vip_tickets.price': 650 }, PRICE_CHANGED_BEFORE_PAYMENT],
  ])(
    'charges nothing for a tier %s under the sheet, and hands the event on',
    async (_case, change, message) => {
      const { a, orderChanged, before } = await openCheckout();
      pickCard();
      // Has to come after the sheet opens and before Pay, or the order would already be priced
      // from the changed event.
      await a.p.store.updateDoc(JAZZ, change);
      pay();
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByTestId('local-payment-sheet')).toBeNull();
      expect(a.p.payments.all()).toEqual([]);
      expect(await ticketCount(a)).toBe(before.tickets);
      expect(orderChanged).toHaveBeenCalledTimes(1);
      // The event handed on is the one just read from the store, so its VIP tier is the old one
      // with the change applied.
      expect(orderChanged.mock.calls[0]![0].vipTickets).toMatchObject({
        ...before.event['vip_tickets']!,
        ...tierChange(change),
      });
    },
  );

  // With no stored event there is nothing to compare or hand on, so the notice is the whole
  // outcome.
  it('charges nothing for an event gone under the sheet, and says it is no longer available', async () => {
    const { a, before } = await openCheckout();
    pickCard();
    await a.p.store.deleteDoc(JAZZ);
    pay();
    expect(await screen.findByRole('alert')).toHaveTextContent(EVENT_GONE);
    expect(screen.queryByTestId('local-payment-sheet')).toBeNull();
    expect(a.p.payments.all()).toEqual([]);
    expect(await ticketCount(a)).toBe(before.tickets);
  });

  it('issues nothing for seats sold between the charge and the recording, and keeps the payment', async () => {
    const { a, before } = await openCheckout();
    pickCard();
    pay();
    const payButton = await sheetButton('pay');
    // The payment sheet appears only after the stock check has passed, so selling the seats now
    // leaves it to the recording transaction to notice.
    await a.p.store.updateDoc(JAZZ, { 'vip_tickets.count': 80 });
    fireEvent.click(payButton);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your payment went through, but these tickets sold out before they could be issued. Ombrel support will refund you.',
    );
    expect(await ticketCount(a)).toBe(before.tickets);
    // Still 80 and not 81: the sold-out error is thrown before the transaction writes anything.
    expect((await a.p.store.getDoc(JAZZ)).data()!['vip_tickets']).toMatchObject({ count: 80 });
    const [payment] = a.p.payments.all();
    expect(payment!.status).toBe('succeeded');
    expect(await heldOnDevice(a)).toEqual([expect.objectContaining({ paymentId: payment!.paymentId })]);

    // Pay again tries the held order once more and charges nothing.
    pay();
    // Each tap clears the notice first, so the alert may be missing for a moment and the lookup is
    // retried.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SOLD_OUT_AFTER_PAYMENT));
    expect(a.p.payments.all()).toHaveLength(1);
  });

  // The held id is not one this sheet charged, so the first tap records it, shows a notice and
  // leaves both sheets open for the new order.
  it('records a payment held from an earlier run before charging for a new order', async () => {
    const { a, closeSelection, before } = await openCheckout(undefined, undefined, (p) =>
      holdEarlierPayment(p, JAZZ, CHIPO, { ga: 0, vip: 1, vvip: 0 }, 'pi_earlier'),
    );
    pickCard();
    pay();
    expect(await screen.findByTestId('purchase-notice')).toHaveTextContent(EARLIER_PAYMENT_RECORDED);
    expect(screen.queryByTestId('local-payment-sheet')).toBeNull();
    expect(a.p.payments.all()).toEqual([]);
    expect(closeSelection).not.toHaveBeenCalled();
    const tickets = (await a.p.store.getDocs(a.p.store.collection('tickets'))).docs.map((d) => d.data()!);
    expect(tickets.filter((t) => t['paymentID'] === 'pi_earlier')).toHaveLength(1);
    expect(tickets).toHaveLength(before.tickets + 1);
    expect(await heldOnDevice(a)).toBeUndefined();

    // Only now is a new order charged.
    pay();
    // With the earlier payment released, the second tap finds nothing held and reaches the payment
    // sheet.
    fireEvent.click(await sheetButton('pay'));
    await waitFor(() => expect(closeSelection).toHaveBeenCalledTimes(1));
    expect(a.p.payments.all().map((p) => p.status)).toEqual(['succeeded']);
  });

  // The purchase does not depend on the checkout staying open: closing it settles `closed`, yet
  // the pending payment still resolves, is recorded and closes the selection sheet.
  it('records the order even when the checkout was closed while the payment sheet was up', async () => {
    const { a, closed, closeSelection, before } = await openCheckout();
    pickCard();
    pay();
    // Fetched before the checkout closes, so that the close happens while the payment is still
    // waiting for an answer.
    const payButton = await sheetButton('pay');
    fireEvent.click(screen.getByTestId('PAYMENTS_COMP_keyboard_arrow_down_rounded_ICN'));
    await act(async () => {
      await closed;
    });
    fireEvent.click(payButton);
    await waitFor(() => expect(closeSelection).toHaveBeenCalledTimes(1));
    expect(await ticketCount(a)).toBe(before.tickets + 1);
    expect(await snackbarText()).toBe("Congrats, you're going to this event!");
  });
});
