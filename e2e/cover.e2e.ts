/*
 * Checks that the start page shows its cover picture.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the cover image', async ({ page }) => {
  await page.goto('/');
  const cover = page.locator('img[src$="assets/images/Ombrel_Cover.webp"]');
  await expect(cover).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
