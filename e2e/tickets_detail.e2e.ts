// The ticket detail sheet as laid out in the browser: where its dots and its loading circle sit, and
// how it pages through many tickets for one event.
import { expect, test, type Page } from '@playwright/test';
import { openApp, signInDirectly } from './helpers';

const JAZZ = 'Lusaka Jazz Night';

/** Signed in as the active seed user, on the tickets tab, with `count` tickets for the jazz night. */
async function onTicketsTab(page: Page, count = 2) {
  await openApp(page);
  await signInDirectly(page, 'active');
  await expect(page).toHaveTitle('events');
  // The count of 2 rests on tickets already in the store, so only the rest are written: a count of
  // 1000 adds 998, numbered 00000 to 00997. They are written before the tab is opened.
  if (count > 2) {
    await page.evaluate(async (n) => {
      const local = window.__ombrelLocal!;
      const ga = (await local.store.get('tickets/tkChipoJazzGa0000001'))!;
      for (let i = 0; i < n - 2; i++) {
        const id = `tkGrown${String(i).padStart(5, '0')}`;
        // Each copy keeps the fields of the ticket it is spread from, except its type and a ref
        // that has to match its own path.
        await local.store.set(`tickets/${id}`, { ...ga, type: 'VVIP', ref: `/tickets/${id}` });
      }
    }, count);
  }
  await page.getByRole('tab', { name: 'Tickets' }).click();
  const card = page.getByTestId('TICKETS_PAGE_Container_vf3ce6xc').filter({ hasText: JAZZ });
  // A string here must match the whole text, so 1000 has to appear as "1000", without a separator.
  // The wait also tells callers that the tickets have arrived before they click the card.
  await expect(card.getByTestId('tickets-card-count')).toHaveText(String(count), { timeout: 20_000 });
  return card;
}

/**
 * Takes the arguments of getByRole as a tuple. The check for null comes first, since boundingBox
 * gives null for an element that is not visible.
 */
async function box(page: Page, selector: Parameters<Page['getByRole']>) {
  const b = await page.getByRole(...selector).boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test.describe('the ticket detail sheet', () => {
  test('its dots sit in the free band under the pager, off the ticket text', async ({ page }) => {
    await (await onTicketsTab(page)).click();
    await expect(page.getByTestId('ticket-qr')).toHaveCount(2);
    const pager = await box(page, ['region', { name: 'Tickets' }]);
    const dots = await box(page, ['tablist', { name: 'Tickets' }]);
    // y grows downwards, so the dots' top edge must be level with the pager's bottom edge or below
    // it.
    expect(dots.y).toBeGreaterThanOrEqual(pager.y + pager.height);
    expect(dots.y + dots.height).toBeLessThanOrEqual(844);
  });

  test("the header's loading circle lies wholly on the header, inside its rounded corner", async ({
    page,
  }) => {
    // This has to finish before the failure is injected, because it waits for the tickets to be
    // counted on the card.
    const card = await onTicketsTab(page);
    // The tickets never arrive, so the share slot keeps its circle.
    await page.evaluate(() =>
      window.__ombrelLocal!.store.injectFailure({
        collection: 'tickets',
        op: 'listen',
        code: 'unavailable',
        times: 10,
      }),
    );
    await card.click();
    const header = page.getByTestId('tickets-detail').locator('header');
    const circle = (await header.getByRole('progressbar').boundingBox())!;
    const { x, y, width } = (await header.boundingBox())!;
    const radius = 25;
    // The circle's top right corner, measured from the centre of the header's rounded corner.
    const dx = circle.x + circle.width - (x + width - radius);
    const dy = y + radius - circle.y;
    // Only a point both right of the arc's centre (dx > 0) and above it (dy > 0) can be cut off by
    // the rounding; elsewhere the distance does not matter. With dx 15 and dy 20 the distance is
    // exactly 25 and passes; with 20 and 20 it is about 28.3 and fails.
    expect(dx <= 0 || dy <= 0 || Math.hypot(dx, dy) <= radius).toBe(true);
  });

  test('with 1,000 tickets: five pages at most, a swipe turns one, the current dot stays on screen', async ({
    page,
  }) => {
    // The 998 extra tickets are written one after another, each awaited, before the sheet opens.
    test.setTimeout(90_000);
    await (await onTicketsTab(page, 1000)).click();
    const pager = page.getByRole('region', { name: 'Tickets' });
    await expect(pager).toHaveAttribute('data-page', '0');
    const area = (await pager.boundingBox())!;
    await page.mouse.move(area.x + 330, area.y + 200);
    await page.mouse.down();
    // Thirteen moves of 20 px carry the pointer 260 px to the left in all, as a drag rather than
    // one jump.
    for (let x = 310; x >= 70; x -= 20) await page.mouse.move(area.x + x, area.y + 200);
    await page.mouse.up();
    await expect(pager).toHaveAttribute('data-page', '1');

    // The arrow keys go to the focused element, so the pager needs focus first.
    await pager.focus();
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowRight');
    // Page 1 plus 60 presses gives 61, counted from zero; the dot's name counts from one, hence
    // "Page 62" below. This check retries until the pager has caught up, whereas the counts after
    // it are read once.
    await expect(pager).toHaveAttribute('data-page', '61');
    expect(await page.getByTestId('tickets-detail-page').count()).toBeLessThanOrEqual(5);
    expect(await page.getByTestId('ticket-qr').count()).toBeLessThanOrEqual(5);
    const current = page.getByRole('tablist', { name: 'Tickets' }).getByRole('tab', { selected: true });
    await expect(current).toHaveAccessibleName('Page 62');
    await expect(current).toBeInViewport({ ratio: 1 });
    expect((await current.boundingBox())!.width).toBe(20);
  });
});
