import { expect, test } from '@playwright/test';

// The local backend's test controls: sign a seed user in through the local auth and read what it
// recorded, as the other end-to-end tests do.
test('the local sign-in records its SMS and shows the code on screen', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);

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
  await page.goto('/');
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);
  const error = await page.evaluate(async () => {
    const local = window.__ombrelLocal!;
    return local.auth.signIn('0970000001').then(
      () => null,
      (e: { code?: string }) => e.code ?? 'no code',
    );
  });
  expect(error).toBe('auth/invalid-phone-number');
  expect(await page.evaluate(() => window.__ombrelLocal!.recorders.smsOutbox())).toEqual([]);
});
