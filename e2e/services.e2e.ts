/*
 * Calls the push, payment and link services through window hooks and then follows their effect on
 * screen and in the recorders. Each test waits for both the backend controls and the service hooks
 * before its first call. Payments are started in one evaluate and collected in a second, because
 * the sheet has to be answered in between; pushes and links need a signed-in user first, so that
 * their target pages can open.
 */
import { expect, test, type Page } from '@playwright/test';
import { COVER, openApp, recorded, signInDirectly } from './helpers';

// The service adapters on the local backend: a push request reaching the signed-in user's tray
// and opening its page, and card payments through the local payment sheet. No screen calls the
// payment or push services yet, so the tests drive them through the local build's service hooks.

async function ready(page: Page): Promise<void> {
  await openApp(page);
  // The service hooks are a separate global from the one openApp waits for, so its presence needs
  // a wait of its own.
  await page.waitForFunction(() => window.__ombrelServices !== undefined);
}

async function signInActiveUser(page: Page): Promise<string> {
  const uid = await signInDirectly(page, 'active');
  // The title shows that the router has left the sign-in page; the tab checked below shows that
  // the page itself is drawn.
  await expect(page).toHaveTitle('events');
  // Notifications are opened by the pages, which exist once the cover is gone.
  await expect(page.locator(COVER)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return uid;
}

test('a push request to the signed-in user lands in the tray and, tapped, opens its page', async ({
  page,
}) => {
  await ready(page);
  const uid = await signInActiveUser(page);

  // The uid is handed in as an argument, since a function run by evaluate cannot see variables of
  // the test. Listing another user before this one checks that delivery looks through the whole
  // recipient list.
  await page.evaluate((me) => {
    window.__ombrelServices!.triggerPushNotification({
      notificationTitle: 'A ticket for you',
      notificationText: 'Ada Lovelace sent you a ticket',
      userPaths: ['users/someone-else', `users/${me}`],
      initialPageName: 'sharedTicket',
      parameterData: {
        eventRef: '/events/evLusakaJazzNight01',
        ticketRef: '/tickets/tkChipoJazzGa0000001',
        from: 'Ada Lovelace',
      },
    });
    // Not addressed to this user: must not reach this device.
    window.__ombrelServices!.triggerPushNotification({
      notificationTitle: 'Not for you',
      notificationText: 'Someone else',
      userPaths: ['users/someone-else'],
      initialPageName: 'credits',
      parameterData: {},
    });
  }, uid);

  const item = page.getByTestId('local-notification');
  // Two requests were made but one entry is expected: the one whose recipients include this user.
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('A ticket for you');

  const requests = await recorded(page, 'pushRequests');
  // Both requests are recorded, and the delivered flag tells them apart. arrayContaining leaves
  // their order open.
  expect(requests).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        title: 'A ticket for you',
        userRefs: ['users/someone-else', `users/${uid}`],
        initialPageName: 'sharedTicket',
        delivered: true,
      }),
      expect.objectContaining({ title: 'Not for you', delivered: false }),
    ]),
  );

  await item.click();
  await expect(page).toHaveTitle('sharedTicket');
  // Nothing follows the page name in the address, so the push parameters are not in the URL; the
  // sender's name on screen shows that they still reached the page.
  await expect(page).toHaveURL(/\/sharedTicket$/);
  await expect(page.getByText('Ada Lovelace').first()).toBeVisible();
});

test('a card payment completed on the local sheet gives its payment id', async ({ page }) => {
  await ready(page);
  await page.evaluate(() => {
    const w = window as unknown as { paymentResult?: Promise<unknown> };
    // The payment promise is parked on window and not returned. evaluate waits for a returned
    // promise, and this one settles after the sheet is answered, so returning it would hold up the
    // test before it could press Pay.
    w.paymentResult = window.__ombrelServices!.processStripePayment({
      amount: 15_050,
      buttonColor: '#ff5963',
      customerEmail: 'chipo@example.zm',
      customerName: 'Chipo Banda',
    });
  });
  await expect(page.getByTestId('local-payment-merchant')).toHaveText('Ombrel');
  // Amounts are passed in hundredths: 15_050 is shown as 150.50.
  await expect(page.getByTestId('local-payment-amount')).toHaveText('ZMW 150.50');
  await page.getByTestId('local-payment-pay').click();

  const { result, payments } = await page.evaluate(async () => {
    const w = window as unknown as { paymentResult: Promise<unknown> };
    // The result is awaited before the recorder is read, so the payment has its final status by
    // then.
    return { result: await w.paymentResult, payments: window.__ombrelLocal!.recorders.payments() };
  });
  expect(payments).toHaveLength(1);
  expect(payments[0]).toMatchObject({ amount: 15_050, currency: 'ZMW', status: 'succeeded' });
  expect(result).toEqual({ paymentId: payments[0]!.paymentId });
  await expect(page.getByTestId('local-payment-sheet')).toHaveCount(0);
});

test('a card payment cancelled on the local sheet gives neither a payment id nor an error', async ({
  page,
}) => {
  await ready(page);
  await page.evaluate(() => {
    const w = window as unknown as { paymentResult?: Promise<unknown> };
    w.paymentResult = window.__ombrelServices!.processStripePayment({
      amount: 2_000,
      buttonColor: '#ff5963',
      customerEmail: 'chipo@example.zm',
      customerName: 'Chipo Banda',
    });
  });
  await page.getByTestId('local-payment-cancel').click();

  const { result, payments } = await page.evaluate(async () => {
    const w = window as unknown as { paymentResult: Promise<unknown> };
    return { result: await w.paymentResult, payments: window.__ombrelLocal!.recorders.payments() };
  });
  // Cancelling resolves the promise and does not reject it. toEqual also accepts keys whose value
  // is undefined.
  expect(result).toEqual({});
  // A cancelled payment still leaves a record, with its amount and status.
  expect(payments).toEqual([expect.objectContaining({ amount: 2_000, status: 'cancelled' })]);
});

test('a share link opened while the app runs opens its page; a link elsewhere is ignored', async ({
  page,
}) => {
  await ready(page);
  await signInActiveUser(page);
  // The slashes and the space in the values are percent-encoded, and the link and the final
  // address are expected to keep that exact spelling.
  const location =
    '/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2FtkChipoJazzGa0000001' +
    '&from=Grace%20Hopper';
  const link = await page.evaluate(
    (loc) =>
      window.__ombrelServices!.generateCurrentPageLink(loc, { title: 'A ticket', description: 'For you' }),
    location,
  );
  expect(link.endsWith(location)).toBe(true);

  // The foreign link goes first, so if it had opened its page, that page would lie under the
  // shared ticket and show up on going back.
  await page.evaluate(() => window.__ombrelLocal!.links.open('https://evil.example/credits'));
  await page.evaluate((l) => window.__ombrelLocal!.links.open(l), link);
  await expect(page).toHaveTitle('sharedTicket');
  // The question mark is escaped because it is a quantifier in a regular expression; replace
  // changes the first one, and the location has just one.
  await expect(page).toHaveURL(new RegExp(`${location.replace('?', '\\?')}$`));
  await expect(page.getByText('Grace Hopper').first()).toBeVisible();

  // Back leads to the page under it, not to the ignored link.
  await page.goBack();
  await expect(page).toHaveTitle('events');
});
