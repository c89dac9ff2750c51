import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, signInDirectly, updateDoc } from './helpers';

// Stored texts far longer than any form lets a person type, written straight into the store as
// another client could: every screen that shows them still comes up, with the text cut short.
// Without a cap, breaking one such word across lines takes minutes in the app's font, which the
// tests' own time-out catches.

// One unbroken word; a letter outside the font's basic Latin set, whose line breaking is slowest.
const LONG = 'ā'.repeat(300_000);
const JAZZ = 'events/evLusakaJazzNight01';

/** Among `texts`, the one that shows the long text: its start, cut with an ellipsis. */
async function expectCut(texts: Locator) {
  const text = texts.filter({ hasText: /^ā/ });
  await expect(text).toBeVisible();
  const shown = (await text.textContent()) ?? '';
  expect(shown.length).toBeLessThan(LONG.length / 10);
  expect(shown).toMatch(/^ā+…/);
}

async function userPath(page: Page, userName: string): Promise<string> {
  return page.evaluate((name) => {
    const docs = window.__ombrelLocal!.store.dump() as Record<string, Record<string, unknown>>;
    return Object.keys(docs).find((k) => k.startsWith('users/') && docs[k]!['userName'] === name)!;
  }, userName);
}

async function openJazzTickets(page: Page) {
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc').nth(1).click();
  return page.getByTestId('tickets-detail');
}

test("another user's long user name and bio leave the send-ticket sheet's rows usable", async ({ page }) => {
  await openApp(page);
  await signInDirectly(page, 'active');
  await expect(page).toHaveTitle('events');
  await updateDoc(page, await userPath(page, 'mwila'), { userName: LONG, bio: LONG });

  const detail = await openJazzTickets(page);
  await detail.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN').click();
  const sheet = page.getByTestId('send-ticket');
  const rows = sheet.getByTestId('SEND_TICKET_COMP_Row_1qy5e92m');
  await expect(rows.filter({ hasText: 'chipo.b' })).toBeVisible();
  await expectCut(rows.getByTestId('send-ticket-username'));
  await expectCut(rows.getByTestId('send-ticket-bio'));

  // The sheet still answers: a search finds the other rows.
  await sheet.getByLabel('Search').fill('chipo.b');
  await expect(rows).toHaveCount(1);
});

test('a long event title and description leave the list, the event page and the ticket usable', async ({
  page,
}) => {
  await openApp(page);
  // Before sign-in, so that the events list is searched with the long title in place.
  await updateDoc(page, JAZZ, { title: LONG, description: LONG });
  await signInDirectly(page, 'active');
  await expect(page).toHaveTitle('events');

  const card = page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').filter({ hasText: /ā…/ });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/event\?eventRef=evLusakaJazzNight01/);
  await expectCut(page.locator('h1'));
  await expectCut(page.locator('section p'));
  await expect(page.getByTestId('EVENT_PAGE_GET_TICKETS_BTN')).toBeVisible();

  await page.getByTestId('EVENT_PAGE_arrow_back_rounded_ICN').click();
  const detail = await openJazzTickets(page);
  await expectCut(detail.locator('h2'));
});

test("the user's own long name and bio leave the profile tab usable", async ({ page }) => {
  await openApp(page);
  const uid = await signInDirectly(page, 'active');
  await expect(page).toHaveTitle('events');
  await updateDoc(page, `users/${uid}`, { display_name: LONG, bio: LONG });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expectCut(page.locator('h1'));
  await expectCut(page.getByTestId('profile-bio'));
});
