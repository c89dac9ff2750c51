/*
 * Exercises the window hooks of the local backend directly: a sign-in that leaves one outbox entry
 * and an on-screen notice, a refused number that leaves none, and a document written and read back
 * unchanged. Each test opens the app first, since the hooks live on the page's window and exist
 * once it has loaded.
 */
import { expect, test } from '@playwright/test';
import { openApp, recorded, seedDoc, storedDoc } from './helpers';

// The local backend's test controls: sign a seed user in through the local auth and read what it
// recorded, as the other end-to-end tests do.
test('the local sign-in records its SMS and shows the code on screen', async ({ page }) => {
  await openApp(page);

  // One evaluate does the sign-in and both reads, so the values come back together as plain data
  // to compare here.
  const result = await page.evaluate(async () => {
    const local = window.__ombrelLocal!;
    const chipo = local.seedUsers().find((u) => u.state === 'active')!;
    const uid = await local.auth.signIn(chipo.phoneNumber);
    return { chipo, uid, outbox: local.recorders.smsOutbox(), current: local.auth.currentUid() };
  });

  expect(result.uid).not.toBe('');
  expect(result.current).toBe(result.uid);
  expect(result.outbox).toEqual([
    expect.objectContaining({ phoneNumber: result.chipo.phoneNumber, code: result.chipo.testCode }),
  ]);
  await expect(page.getByTestId('local-sms-notice')).toContainText(result.chipo.testCode);
  await page.getByRole('button', { name: 'Dismiss SMS' }).click();
  await expect(page.getByTestId('local-sms-notice')).toHaveCount(0);
});

test('a bad number fails through the local auth and sends nothing', async ({ page }) => {
  await openApp(page);
  const error = await page.evaluate(async () => {
    const local = window.__ombrelLocal!;
    // Both outcomes become a value: a sign-in that succeeds gives null and a rejection without a
    // code gives 'no code', so either fails the check below.
    return local.auth.signIn('0970000001').then(
      () => null,
      (e: { code?: string }) => e.code ?? 'no code',
    );
  });
  expect(error).toBe('auth/invalid-phone-number');
  expect(await recorded(page, 'smsOutbox')).toEqual([]);
});

test('documents seeded in the tagged form read back alike', async ({ page }) => {
  await openApp(page);
  const data = {
    owner: { $ref: 'users/u1' },
    at: { $time: 1_700_000_000_000 },
    where: { $geo: [-15.4, 28.3] },
    tiers: [{ price: 100 }],
  };
  await seedDoc(page, 'things/t1', data);
  expect(await storedDoc(page, 'things/t1')).toEqual(data);
});
