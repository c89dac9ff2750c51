/*
 * Walks signed-in users through browsing and compares what they see with their stored document and
 * with the shares, opened links and analytics the local backend records. Every test opens the app
 * before signing in, and the user's state decides which page comes up. Credits and favourites are
 * read from the store rather than the screen, mostly by polling, because the writes finish some
 * time after the tap that causes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { analyticsNames, openApp, recorded, signInDirectly, storedDoc } from './helpers';

// Discovery at the phone viewport: the events tab and its gate, an event, its organizer, and the
// favourites, on the seeded local backend.

const JAZZ = 'Lusaka Jazz Night';

/**
 * Takes its state type from the sign-in helper, so both accept the same values. It does not wait
 * for a particular page, since only some states reach the events list; each test checks its own
 * landing.
 */
async function signedIn(page: Page, state: Parameters<typeof signInDirectly>[1] = 'active'): Promise<string> {
  await openApp(page, '/');
  return signInDirectly(page, state);
}

/**
 * A missing document or field gives NaN, which equals no expected balance, so a poll keeps trying
 * instead of throwing.
 */
async function credits(page: Page, uid: string): Promise<number> {
  return ((await storedDoc(page, `users/${uid}`))?.['credits'] as number) ?? NaN;
}

/**
 * Flattens the stored references to paths such as "events/evKaribaFishingOpen06", in stored order.
 * A user without the field gives an empty list, which tests can extend directly.
 */
function favorites(doc: Record<string, unknown> | null): string[] {
  return ((doc?.['favoriteEvents'] ?? []) as { $ref: string }[]).map((r) => r.$ref);
}

test('an active user sees the events and gets the daily credit once', async ({ page }) => {
  const uid = await signedIn(page);
  await expect(page.getByRole('heading', { name: 'OMBREL' })).toBeVisible();
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').filter({ hasText: JAZZ })).toBeVisible();
  // 13 is the balance with the day's credit already added.
  await expect.poll(() => credits(page, uid)).toBe(13);
  // Other events and a different order are accepted; only these three names must be present.
  expect(await analyticsNames(page)).toEqual(
    expect.arrayContaining([
      'EVENTS_PAGE_events_ON_INIT_STATE',
      'events_backend_call',
      'events_update_app_state',
    ]),
  );

  // The page made again the same day grants nothing more.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
  // A second grant would arrive late and there is nothing to wait for, so the test pauses and then
  // reads once. A poll would pass at once on the 13 already stored.
  await page.waitForTimeout(500);
  expect(await credits(page, uid)).toBe(13);
});

for (const [state, url] of [
  ['waitlisted', /\/waitlistedPage$/],
  ['suspended', /\/suspendedPage$/],
  ['deleted', /\/accountDeleted$/],
  ['incomplete', /\/EditProfile$/],
] as const) {
  // The loop makes one test per state, and each pattern is anchored at its end, so the address
  // must finish with that route.
  test(`a ${state} user meets their page`, async ({ page }) => {
    await signedIn(page, state);
    await expect(page).toHaveURL(url);
  });
}

test('an app below the minimum version opens the forced-update page', async ({ page }) => {
  await openApp(page, '/');
  // The raised minimum is set before the reload and before sign-in, so it must outlive the reload
  // for the restarted app to meet it.
  await page.evaluate(() => window.__ombrelLocal!.remoteConfig.setValues({ version: 2 }));
  await page.reload();
  await openApp(page, '/');
  await signInDirectly(page, 'active');
  await expect(page).toHaveURL(/\/forcedUpdate$/);
});

test('an event opens from the list; it is shared, reported, and leads to its organizer', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').filter({ hasText: JAZZ }).click();
  await expect(page).toHaveURL(/\/event\?eventRef=evLusakaJazzNight01/);
  await expect(page.getByRole('heading', { name: JAZZ })).toBeVisible();

  await page.getByTestId('EVENT_PAGE_ios_share_ICN').click();
  // The tap returns before the share is recorded, so the list is polled before its first entry is
  // read.
  await expect.poll(async () => (await recorded(page, 'shares')).length).toBe(1);
  const [share] = await recorded(page, 'shares');
  expect(share!.text).toMatch(/\/event\?eventRef=evLusakaJazzNight01/);

  await page.getByTestId('EVENT_PAGE_Text_ouul8mqh').click();
  await expect.poll(async () => (await recorded(page, 'openedUrls')).length).toBe(1);
  const [opened] = await recorded(page, 'openedUrls');
  // An opened link may be recorded as plain text or as an object with a url field; both are
  // accepted.
  const url = new URL(typeof opened === 'string' ? opened : (opened as { url: string }).url);
  // The message must be the only parameter. Reading it through searchParams also decodes it, so
  // the pattern below can use ordinary spaces.
  expect([...url.searchParams.keys()]).toEqual(['text']);
  expect(url.searchParams.get('text')).toMatch(
    new RegExp(`^Hey, I would like to report the ${JAZZ} event by `),
  );

  await page.getByTestId('EVENT_PAGE_VISIT_PAGE_BTN').click();
  await expect(page).toHaveURL(/\/organization\?organizationReference=/);
  await expect(page.getByText('Events:')).toBeVisible();
  await expect(page.getByTestId('ORGANIZATION_PAGE_Row_y0wlpg3o').first()).toBeVisible();
});

test('favourites made on the events list, an event page and an organization page show in stored order', async ({
  page,
}) => {
  const uid = await signedIn(page);
  // Favourites the user already has are kept as a prefix, so the checks below prove that new ones
  // are appended and nothing is lost or reordered.
  const before = favorites(await storedDoc(page, `users/${uid}`));

  // From the list: the tap area over a heart.
  const fishing = page
    .getByTestId('EVENTS_PAGE_Row_6p8bkjl9')
    .filter({ hasText: 'Lake Kariba Fishing Open' });
  await fishing.getByTestId('EVENTS_PAGE_Icon_1nq0xnvl').click();
  // Each write is awaited before the next heart is tapped, which fixes the order the final list
  // must show. The next step picks another row from the list, so this tap must not have opened the
  // event.
  await expect
    .poll(async () => favorites(await storedDoc(page, `users/${uid}`)))
    .toEqual([...before, 'events/evKaribaFishingOpen06']);

  // From the event page: its heart.
  await page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').filter({ hasText: 'Copperbelt Art Fair' }).click();
  // Exactly: the list's hearts ("Add … to favourites") answer to it too until the page is up.
  await page.getByRole('button', { name: 'Favourite', exact: true }).click();
  await expect
    .poll(async () => favorites(await storedDoc(page, `users/${uid}`)))
    .toEqual([...before, 'events/evKaribaFishingOpen06', 'events/evCopperbeltArtFair07']);

  // From the organizer's page: the heart of one of its cards.
  await page.getByTestId('EVENT_PAGE_VISIT_PAGE_BTN').click();
  const market = page
    .getByTestId('ORGANIZATION_PAGE_Row_y0wlpg3o')
    .filter({ hasText: 'Kitwe Street Food Market' });
  await market.getByRole('button', { name: /to favourites$/ }).click();
  const added = [
    'events/evKaribaFishingOpen06',
    'events/evCopperbeltArtFair07',
    'events/evKitweFoodMarket10',
  ];
  await expect
    .poll(async () => favorites(await storedDoc(page, `users/${uid}`)))
    .toEqual([...before, ...added]);
  await page.getByTestId('ORGANIZATION_PAGE_arrow_back_rounded_ICN').click();
  await expect(page).toHaveURL(/\/event\?/);
  await page.getByTestId('EVENT_PAGE_arrow_back_rounded_ICN').click();

  await page.getByRole('tab', { name: 'Favorites' }).click();
  const cards = page.getByTestId('FAVORITES_PAGE_Row_5cqg609q');
  await expect(cards).toHaveCount(before.length + 3);
  // Positions count from 0, so the first new card sits at the old length: with 2 earlier
  // favourites the new ones are at 2, 3 and 4.
  await expect(cards.nth(before.length)).toContainText('Lake Kariba Fishing Open');
  await expect(cards.nth(before.length + 1)).toContainText('Copperbelt Art Fair');
  await expect(cards.nth(before.length + 2)).toContainText('Kitwe Street Food Market');
});
