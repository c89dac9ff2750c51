import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './helpers';

// The tickets and favorites tabs with many entries, in a real layout: only the cards near the
// screen are in the document, the end of the list is reached by scrolling, and the tickets tab's
// placeholder stays put under a wheel.

const ticketCards = (page: Page) => page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc');
const favoriteCards = (page: Page) => page.getByTestId('FAVORITES_PAGE_Row_5cqg609q');

/** Signs Chipo in and gives her `tickets` tickets and `favourites` favourites, over copies of a seed event. */
async function growChipo(page: Page, sizes: { tickets: number; favourites: number }): Promise<void> {
  await openApp(page);
  await page.evaluate(async ({ tickets, favourites }) => {
    const local = window.__ombrelLocal!;
    const uid = await local.auth.signIn('+260970000001');
    const base = (await local.store.get('events/evLusakaJazzNight01'))!;
    const favs: { $ref: string }[] = [];
    for (let i = 0; i < Math.max(tickets, favourites); i++) {
      const n = String(i).padStart(3, '0');
      await local.store.set(`events/evGrown${n}`, {
        ...base,
        title: `Grown event ${i}`,
        ref: `/events/evGrown${n}`,
      });
      if (i < favourites) favs.push({ $ref: `events/evGrown${n}` });
      if (i < tickets)
        await local.store.set(`tickets/tkGrown${n}`, {
          type: 'GA',
          owner: `/users/${uid}`,
          event: { $ref: `events/evGrown${n}` },
          ref: `/tickets/tkGrown${n}`,
        });
    }
    await local.store.update(`users/${uid}`, { favoriteEvents: favs });
  }, sizes);
  await expect(page).toHaveTitle('events');
}

/** Wheels over the middle of the screen, a screenful or two at a time, until `target` shows. */
async function wheelUntilVisible(page: Page, target: Locator, dy: number): Promise<void> {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 80 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

test('the tickets tab at 200 events holds a screenful of cards and reaches the last one', async ({
  page,
}) => {
  await growChipo(page, { tickets: 200, favourites: 0 });
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(ticketCards(page).first()).toBeVisible();
  expect(await ticketCards(page).count()).toBeLessThan(15);

  // The count badge: a circle 10 around text of the body size.
  const badge = await ticketCards(page)
    .first()
    .getByTestId('tickets-card-count')
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, fontSize: getComputedStyle(el).fontSize };
    });
  expect(badge).toEqual({ width: 34, height: 34, fontSize: '14px' });

  await wheelUntilVisible(page, page.getByLabel('Grown event 199: 1 ticket'), 1500);
  expect(await ticketCards(page).count()).toBeLessThan(15);
  // And back: cards drawn again above the visible area keep their height, so the list moves up.
  await wheelUntilVisible(page, page.getByLabel('Grown event 0: 1 ticket'), -1500);
  await wheelUntilVisible(page, page.getByLabel('Grown event 199: 1 ticket'), 1500);
  await page.getByLabel('Grown event 199: 1 ticket').click();
  await expect(page.getByTestId('tickets-detail')).toContainText('Grown event 199');
});

test('the favorites tab at 300: removing the first leaves the other cards in place', async ({ page }) => {
  await growChipo(page, { tickets: 0, favourites: 300 });
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(favoriteCards(page).first()).toHaveAttribute('aria-label', 'Grown event 0');
  expect(await favoriteCards(page).count()).toBeLessThan(15);

  // Marks the second card's element: it must be the same element once the first has gone.
  await favoriteCards(page)
    .nth(1)
    .evaluate((el) => el.setAttribute('data-kept', ''));
  await favoriteCards(page).first().getByTestId('event-card-heart').click();
  await expect(page.getByLabel('Grown event 0', { exact: true })).toHaveCount(0);
  await expect(favoriteCards(page).first()).toHaveAttribute('aria-label', 'Grown event 1');
  await expect(favoriteCards(page).first()).toHaveAttribute('data-kept', '');

  await wheelUntilVisible(page, page.getByLabel('Grown event 299', { exact: true }), 1500);
  await wheelUntilVisible(page, page.getByLabel('Grown event 1', { exact: true }), -1500);
  expect(await favoriteCards(page).count()).toBeLessThan(15);
});

test('the tickets placeholder does not scroll under a wheel while the tickets are on their way', async ({
  page,
}) => {
  await growChipo(page, { tickets: 0, favourites: 0 });
  await page.evaluate(() =>
    window.__ombrelLocal!.store.injectFailure({ collection: 'tickets', op: 'listen', code: 'unavailable' }),
  );
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(page.getByTestId('tickets-loading')).toBeVisible();
  await page.mouse.move(195, 420);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  const scrolled = await page.evaluate(() =>
    [...document.querySelectorAll('*')].filter((el) => el.scrollTop > 0).map((el) => el.tagName),
  );
  expect(scrolled).toEqual([]);
});
