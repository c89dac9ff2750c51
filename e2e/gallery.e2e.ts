import { expect, test } from '@playwright/test';

test('the UI kit gallery shows every control and they respond', async ({ page, baseURL }, testInfo) => {
  const pageErrors: string[] = [];
  const outside: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL!) && !request.url().startsWith('data:'))
      outside.push(request.url());
  });

  await page.goto('/gallery.html');
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
  for (const section of [
    'Buttons',
    'Icon buttons',
    'Toggle icon',
    'Drop-downs',
    'Radio lists',
    'Text styles',
    'Colours',
    'Page header',
    'Pager',
    'QR codes',
    'Text fields',
    'Paged list',
    'HTML view',
    'Pictures',
    'Icons',
  ]) {
    await expect(page.getByRole('region', { name: section, exact: true })).toBeVisible();
  }

  // The labelled button shows its circle while the action runs, then its label again.
  const getTickets = page.getByRole('button', { name: 'Get Tickets' });
  await getTickets.click();
  await expect(getTickets.getByRole('progressbar')).toBeVisible();
  await expect(getTickets).toHaveText('Get Tickets', { timeout: 5000 });

  // A failing action reaches the page's uncaught errors, and the button takes taps again.
  await page.getByRole('button', { name: 'Fails' }).click();
  await expect(page.getByRole('button', { name: 'Failed 1×' })).toHaveAttribute('aria-busy', 'false');
  await expect.poll(() => pageErrors).toContain('Gallery: the action failed on purpose');
  await page.getByRole('button', { name: 'Failed 1×' }).click();
  await expect(page.getByRole('button', { name: 'Failed 2×' })).toBeVisible();

  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();

  const favourite = page.getByRole('button', { name: 'Favorite', exact: true });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');

  // Drop-downs: a chosen value, the hint, and the hint for a value not among the options.
  await expect(page.getByRole('combobox', { name: 'GA' })).toHaveText('2');
  await expect(page.getByRole('combobox', { name: 'VIP', exact: true })).toHaveText('0');
  await expect(page.getByRole('combobox', { name: 'VVIP' })).toHaveText('0');
  await page.getByRole('combobox', { name: 'VIP', exact: true }).click();
  await page.getByRole('option', { name: '5', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'VIP', exact: true })).toHaveText('5');
  await expect(page.getByRole('status', { name: 'Changes' })).toContainText('VIP → 5');

  // A tap on the radio row's text chooses it; an empty list offers "[Option]".
  await page.getByText('Credit Card / Apple Pay / Google Pay').click();
  await expect(page.getByRole('radio', { name: 'Credit Card / Apple Pay / Google Pay' })).toBeChecked();
  await expect(
    page.getByRole('radiogroup', { name: 'No options' }).getByRole('radio', { name: '[Option]' }),
  ).toBeVisible();

  // A button stuck in its action, for the picture.
  await page.getByRole('button', { name: 'Stays busy' }).click();
  await expect(page.getByRole('button', { name: 'Stays busy' }).getByRole('progressbar')).toBeVisible();

  // Header: the back button and the badge around the envelope each take their own taps.
  await page
    .getByRole('region', { name: 'Page header' })
    .getByRole('button', { name: 'Back' })
    .first()
    .click();
  await page.getByTestId('gallery-badge-count').click();
  await expect(page.getByRole('status', { name: 'Header taps' })).toHaveText('Back: 1 · Badge: 1');

  // Pager: a swipe turns the page, a dot jumps back.
  const pager = page.getByRole('region', { name: 'Ticket pages' });
  const area = (await pager.boundingBox())!;
  await page.mouse.move(area.x + area.width - 20, area.y + 60);
  await page.mouse.down();
  await page.mouse.move(area.x + 40, area.y + 60, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('status', { name: 'Pager page' })).toHaveText('Page 2');
  await page.getByRole('tab', { name: 'Page 3' }).click();
  await expect(page.getByRole('status', { name: 'Pager page' })).toHaveText('Page 3');
  await expect(pager).toHaveAttribute('data-page', '2');

  await expect(page.getByTestId('gallery-qr')).toHaveAttribute('data-qr-value', 'tickets/abc123');
  await expect(page.getByTestId('gallery-qr').locator('svg')).toBeVisible();

  // The clear button shows only while the search holds text.
  const search = page.getByRole('textbox', { name: 'Search' });
  await search.fill('chipo');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

  // The paged list loads its next page when scrolled to its end, and stops after the last.
  await page.getByTestId('gallery-paged-list').scrollIntoViewIfNeeded();
  const users = page.getByRole('list', { name: 'Users' });
  await expect(users.getByRole('listitem')).toHaveCount(10);
  for (const count of [20, 30, 34]) {
    await page.getByTestId('gallery-paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(users.getByRole('listitem')).toHaveCount(count);
  }

  // The HTML view draws the markup and runs none of its code.
  await expect(page.getByRole('heading', { name: 'H3 Header', level: 3 })).toBeVisible();
  expect(await page.evaluate(() => (window as { __galleryHit?: number }).__galleryHit)).toBeUndefined();

  // Every picture the screens name is there.
  for (const img of await page.getByRole('region', { name: 'Pictures' }).getByRole('img').all()) {
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
  }

  // The bundled fonts are drawn, and nothing came from outside.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
  );
  expect(loaded).toEqual(expect.arrayContaining(['Urbanist', 'Montserrat', 'Lexend Deca']));
  expect(outside).toEqual([]);

  await page.screenshot({ path: testInfo.outputPath('gallery.png'), fullPage: true });
});
