import { expect, test, type Page } from '@playwright/test';

// The gallery's picture opens the full-screen view; these drive it with real touches and wheel zooms.

const CENTRE = { x: 195, y: 422 };

async function openPicture(page: Page) {
  await page.goto('/gallery.html');
  await page.getByRole('button', { name: 'Open the picture' }).tap();
  const view = page.getByTestId('expanded-image-view');
  await expect(view).toBeVisible();
  // Faded in over the page.
  await expect(view.locator('xpath=..')).toHaveCSS('opacity', '1');
  return view;
}

/** Two fingers 100 px apart around the centre, spread (or closed) to `factor` × 100 px, then lifted. */
async function touchPinch(page: Page, factor: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (half: number) => [
    { x: CENTRE.x - half, y: CENTRE.y, id: 1 },
    { x: CENTRE.x + half, y: CENTRE.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(50) });
  for (let step = 1; step <= 8; step++) {
    const half = 50 * (1 + ((factor - 1) * step) / 8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(half) });
  }
  // The fingers rest a moment before lifting, so the browser delivers the last move first.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A trackpad pinch as a desktop browser reports it: wheel steps of `deltaY` CSS pixels with ctrl held. */
async function wheelZoom(page: Page, deltaY: number, steps: number) {
  // The phone emulation hands the page wheel deltas divided by the device pixel ratio.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  await page.mouse.move(CENTRE.x, CENTRE.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, deltaY * ratio);
  await page.keyboard.up('Control');
}

/** Starts recording every scale the view takes; the returned function reads them. */
async function recordScales(page: Page) {
  await page.getByTestId('expanded-image-zoom').evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { scales: number[] }).scales = seen;
    new MutationObserver(() => seen.push(Number(el.getAttribute('data-scale')))).observe(el, {
      attributeFilter: ['data-scale'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { scales: number[] }).scales);
}

async function expectClosed(page: Page, times: number) {
  await expect(page.getByTestId('expanded-image-view')).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Picture views' })).toHaveText(`Closed: ${times}`);
}

test('the picture opens full screen, and the close button hands the gallery back', async ({ page }) => {
  const view = await openPicture(page);
  await expect(view.getByRole('img', { name: 'Picture' })).toHaveAttribute(
    'src',
    /assets\/images\/seed\/event_jazz\.webp$/,
  );
  const box = await view.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  await view.getByRole('button', { name: 'Close' }).tap();
  await expectClosed(page, 1);
  // The gallery takes taps again, and opens the picture anew.
  await page.getByRole('button', { name: 'Open the picture' }).tap();
  await expect(page.getByTestId('expanded-image-view')).toBeVisible();
});

const closingPinches: [string, (page: Page) => Promise<void>][] = [
  ['two fingers pinched to a quarter', (page) => touchPinch(page, 0.25)],
  ['ctrl + wheel zoomed out below 0.3', (page) => wheelZoom(page, 100, 3)],
];

for (const [name, pinch] of closingPinches) {
  test(`${name} closes the view`, async ({ page }) => {
    await openPicture(page);
    await pinch(page);
    await expectClosed(page, 1);
  });
}

// [name, gesture, the scale it reaches, the scale it rests at]
const springs: [string, (page: Page) => Promise<void>, number, number][] = [
  ['two fingers pinched to half spring back to the fitted size', (page) => touchPinch(page, 0.5), 0.5, 1],
  ['two fingers spread to 4.5 times spring back to 3 times', (page) => touchPinch(page, 4.5), 4.5, 3],
  [
    'ctrl + wheel zoomed out to 0.6 springs back to the fitted size',
    (page) => wheelZoom(page, 100, 1),
    Math.exp(-0.5),
    1,
  ],
  [
    'ctrl + wheel zoomed in past 3 times springs back to 3 times',
    (page) => wheelZoom(page, -100, 4),
    Math.exp(2),
    3,
  ],
];

for (const [name, zoom, reached, rest] of springs) {
  test(name, async ({ page }) => {
    const view = await openPicture(page);
    const zoomBox = view.getByTestId('expanded-image-zoom');
    const scales = await recordScales(page);
    const scrolledBefore = await page.evaluate(() => window.scrollY);
    await zoom(page);
    // The page under the view neither scrolls nor zooms with the picture.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolledBefore);
    // The view starts at 1, so wait for the scale it settles at after the gesture's own.
    await expect.poll(async () => (await scales()).at(-1)).toBe(rest);
    // The gesture really zoomed the picture that far before it sprang back.
    const seen = await scales();
    expect(reached < 1 ? Math.min(...seen) : Math.max(...seen)).toBeCloseTo(reached, 2);
    // The picture itself comes to rest at that size, centred.
    await expect(zoomBox.locator('> div').first()).toHaveCSS(
      'transform',
      `matrix(${rest}, 0, 0, ${rest}, 0, 0)`,
    );
    await expect(view).toBeVisible();
    await expect(page.getByRole('status', { name: 'Picture views' })).toHaveText('Closed: 0');

    // Still in use afterwards: the close button closes it.
    await view.getByRole('button', { name: 'Close' }).tap();
    await expectClosed(page, 1);
  });
}

test('the picture flies into the view and back under one transition name', async ({ page }) => {
  await page.goto('/gallery.html');
  await page.evaluate(() => {
    const w = window as unknown as { flights: number };
    w.flights = 0;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((cb: () => Promise<void>) => {
      w.flights++;
      return start(cb);
    }) as typeof document.startViewTransition;
  });
  const name = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => getComputedStyle(el).viewTransitionName);
  const card = page.locator('[data-hero-tag="assets/images/seed/event_jazz.webp"]');
  const cardName = await name(card);
  expect(cardName).toMatch(/^nv-hero-/);

  await page.getByRole('button', { name: 'Open the picture' }).tap();
  const picture = page.getByTestId('expanded-image-zoom').locator('> div').first();
  await expect.poll(() => name(picture)).toBe(cardName);
  expect(await name(card)).toBe('none');

  await page.getByTestId('expanded-image-view').getByRole('button', { name: 'Close' }).tap();
  await expectClosed(page, 1);
  expect(await name(card)).toBe(cardName);
  expect(await page.evaluate(() => (window as unknown as { flights: number }).flights)).toBe(2);
});
