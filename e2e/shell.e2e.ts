import { expect, test } from '@playwright/test';
import { COVER as cover, signInDirectly } from './helpers';

// The pages themselves are checked elsewhere; here the route shows in the document title
// (the top page's route name) and the address bar.

test('a cold start shows the cover, then the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(cover)).toBeVisible();
  await expect(page.locator(cover)).toHaveCount(0);
  await expect(page).toHaveTitle('login');
});

test('a protected location opened signed out is restored after signing in', async ({ page }) => {
  const asked = '/event?eventRef=evLusakaJazzNight01';
  await page.goto(asked);
  await expect(page.locator(cover)).toHaveCount(0);
  await expect(page).toHaveTitle('login');
  await expect(page).toHaveURL(/\/login$/);

  await signInDirectly(page, 'active');

  await expect(page).toHaveTitle('event');
  await expect(page).toHaveURL(new RegExp(`${asked.replace('?', '\\?')}$`));

  // Back from the restored page lands on the root page, built only now: the tab bar on Home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('events');
});

test('every load finds what it asks for (the icon included), and text without a font of its own is in the app font', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('login');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.png');
  const font = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.textContent = 'probe';
    document.body.appendChild(probe);
    return getComputedStyle(probe).fontFamily;
  });
  expect(font).toMatch(/^"?Urbanist"?,/);
  expect(missing).toEqual([]);
});
