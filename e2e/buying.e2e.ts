import { expect, test, type Page } from '@playwright/test';
import { openApp, storedDoc } from './helpers';

// Holding tickets on the local backend: the tickets tab of a seed user, the ticket detail sheet
// with its QR codes, and a shared ticket taken over by another user.

const JAZZ_GA = 'tkChipoJazzGa0000001';
const JAZZ_VIP = 'tkChipoJazzVip000002';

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

  await sheet.getByRole('tab', { name: 'Page 2' }).click();
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect(sheet.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');

  // The share icon opens the send-ticket sheet over the detail sheet.
  await sheet.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();
  await expect(page.getByRole('dialog')).toHaveCount(2);
});

test("a shared-ticket link is accepted and the ticket moves to the receiver's tab", async ({ page }) => {
  const mwila = await signInAs(page, 'active', 1);
  await openTicketsTab(page);
  await expect(page.getByText('No Tickets Yet')).toBeVisible();
  await expect(page.getByText("You haven't bought any tickets yet.")).toBeVisible();

  await page.goto(
    `/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2F${JAZZ_GA}&from=Chipo%20Banda`,
  );
  await expect(page).toHaveTitle('sharedTicket');
  await expect(page.getByRole('heading', { name: 'Ticket from Chipo Banda' })).toBeVisible();
  await expect(page.getByTestId('ticket-qr')).toHaveAttribute('data-qr-value', `tickets/${JAZZ_GA}`);
  await expect(page.getByTestId('ticket-from')).toContainText('Chipo Banda');

  await page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN').click();
  await expect
    .poll(async () => (await storedDoc(page, `tickets/${JAZZ_GA}`))?.['owner'])
    .toBe(`/users/${mwila}`);

  await page.getByTestId('SHARED_TICKET_PAGE_arrow_back_rounded_ICN').click();
  await openTicketsTab(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Lusaka Jazz Night');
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
  await page.goto('/sharedTicket?ticketRef=&from=X');
  await expect(page.getByTestId('shared-ticket-empty')).toBeAttached();
  await expect(page.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN')).toHaveCount(0);
});
