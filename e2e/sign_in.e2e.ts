/*
 * Walks phone sign-in from the number field through the SMS code to the page the account's state
 * leads to, and checks the session, the stored user and the recorded analytics on the way. The
 * helpers do the typing, while codes and documents are read from the local backend in the page.
 * Later tests cover what surrounds that road: refused input, a location asked for while signed
 * out, the waitlist page, the SMS notice and a reload with a live session.
 */
import { expect, test } from '@playwright/test';
import {
  analyticsNames,
  currentUid,
  enterCode,
  openApp,
  openSignIn,
  recorded,
  requestCode,
  seedUser,
  signInThroughPages as signIn,
  storedDoc,
  updateDoc,
} from './helpers';

// The sign-in road on the local backend, as a person takes it at the phone viewport.

test('a new number gets a code by SMS, signs in and joins the waitlist with two invitations', async ({
  page,
}) => {
  const phone = '+260971230001';
  await openSignIn(page);
  await expect(page.getByLabel('Your mobile number...')).toHaveValue('+260');
  await requestCode(page, phone);

  const code = await page.evaluate((p) => window.__ombrelLocal!.auth.lastCode(p), phone);
  // The pattern also fails on a missing code, which is what makes the "code!" uses below sound.
  expect(code).toMatch(/^\d{6}$/);
  await expect(page.getByTestId('local-sms-notice')).toContainText(code!);
  await enterCode(page, code!);

  // A new account has no name or photo yet: profile creation comes next.
  await expect(page).toHaveURL(/\/CreateProfile$/);
  const uid = await currentUid(page);
  // storedDoc shows times as { $time } and references as { $ref }. The joining time depends on the
  // clock, so any number will do, but the reference must point at the document itself.
  expect(await storedDoc(page, `users/${uid}`)).toMatchObject({
    status: 'waitlisted',
    invitations_left: 2,
    phone_number: phone,
    joined: { $time: expect.any(Number) },
    ref: { $ref: `users/${uid}` },
  });

  // The whole list is compared in order, so an extra or repeated event fails too. The sign_up
  // event sits between the verification and the write that follows it.
  expect(await analyticsNames(page)).toEqual([
    'LOGIN_PAGE_CONTINUE_BTN_ON_TAP',
    'Button_auth',
    'PHONE_VERIFY_PAGE_VERIFY_BTN_ON_TAP',
    'Button_auth',
    'sign_up',
    'Button_backend_call',
    'Button_navigate_to',
  ]);
});

test('a returning active user lands on the events tab', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('the consent sheet comes before any number check', async ({ page }) => {
  await openSignIn(page);
  // The field is emptied so that consent and number are both wanting; whichever complaint comes
  // first shows the order of the checks.
  await page.getByLabel('Your mobile number...').fill('');
  await page.getByTestId('LOGIN_PAGE_CONTINUE_BTN').click();
  await expect(page.getByRole('dialog')).toContainText(
    'To continue, you need to agree to our Terms and Conditions of use first.',
  );
  await page.getByTestId('ERROR_VIEW_COMP_OKAY_BTN').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With consent given and the number still empty, the same button now gets as far as the number
  // check.
  await page.getByRole('checkbox').check();
  await page.getByTestId('LOGIN_PAGE_CONTINUE_BTN').click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Phone Number is required and has to start with +.' }),
  ).toBeVisible();
});

test('a wrong code shows the error and the page stays for another try', async ({ page }) => {
  await openSignIn(page);
  const user = await seedUser(page, 'active');
  await requestCode(page, user.phoneNumber);
  // Picks a code sure to differ from the user's own: '000000', unless that is the real one, and
  // then '999999'.
  const wrong = user.testCode === '000000' ? '999999' : '000000';
  await enterCode(page, wrong);
  await expect(
    page.getByText(/^Error: The SMS verification code used to create the phone auth credential is invalid/),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/phoneVerify$/);
  expect(await currentUid(page)).toBeNull();

  // No new code is requested, so the first one must survive a failed attempt.
  await enterCode(page, user.testCode);
  await expect(page).toHaveURL(/\/events$/);
});

test('a protected location asked for while signed out is reached after signing in', async ({ page }) => {
  await openSignIn(page, '/credits');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/credits$/);
  await expect(page).toHaveTitle('credits');
});

test('a waitlisted user reads the waitlist text and logs out to the sign-in page', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, await seedUser(page, 'waitlisted'));
  // Either location is accepted here, and the wait matters because page.url() below reads the
  // address once, without waiting.
  await expect(page).toHaveURL(/\/(events|waitlistedPage)$/);
  if (!page.url().endsWith('/waitlistedPage')) {
    // Opened by its location; the session comes back after the reload.
    await page.goto('/waitlistedPage');
  }
  await expect(page.getByText('Welcome to Ombrel!')).toBeVisible();
  await expect(page.getByText("You're on the Waitlist")).toBeVisible();
  await expect(page.getByText(/^Ombrel is invite-only\./)).toBeVisible();
  await expect(page.locator('img[src$="assets/images/fotor_2023-4-14_13_38_16.png"]')).toBeVisible();

  // The back gesture keeps the user here.
  await page.goBack();
  // The address is checked together with the text, so neither a changed location nor an empty page
  // passes.
  await expect(page).toHaveURL(/\/waitlistedPage$/);
  await expect(page.getByText('Welcome to Ombrel!')).toBeVisible();

  await page.getByTestId('WAITLISTED_PAGE_PAGE_LOG_OUT_BTN').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  expect(await currentUid(page)).toBeNull();
});

test('a seeded change of the settings reaches the waitlist page on screen', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, await seedUser(page, 'waitlisted'));
  await expect(page).toHaveURL(/\/(events|waitlistedPage)$/);
  if (!page.url().endsWith('/waitlistedPage')) await openApp(page, '/waitlistedPage');
  await expect(page.getByText(/^Ombrel is invite-only\./)).toBeVisible();
  // Changed while the page is open and with no reload after it, so the new text can only arrive if
  // the page follows the stored settings.
  await updateDoc(page, 'super_admin/settings', { app_description: 'Doors open on Friday.' });
  await expect(page.getByTestId('waitlist-description')).toHaveText('Doors open on Friday.');
});

test('the SMS notice leaves the code page header clear and goes by itself; the outbox keeps the code', async ({
  page,
}) => {
  const phone = '+260971230009';
  await openSignIn(page);
  await requestCode(page, phone);
  const notice = page.getByTestId('local-sms-notice');
  await expect(notice).toBeVisible();
  // These boxes are measured once, while the notice is known to be showing; it goes away by
  // itself, so they cannot be taken later.
  const back = await page.getByRole('button', { name: 'Back' }).first().boundingBox();
  const title = await page.getByText('Verify Phone').first().boundingBox();
  const box = await notice.boundingBox();
  for (const header of [back, title]) {
    expect(header).not.toBeNull();
    // The notice has to start below the bottom edge of both header parts: with a title at 20 and a
    // height of 40, its top must be greater than 60.
    expect(box!.y).toBeGreaterThan(header!.y + header!.height);
  }
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  const code = await page.evaluate((p) => window.__ombrelLocal!.auth.lastCode(p), phone);
  expect(code).toMatch(/^\d{6}$/);
});

test('a warm start of a signed-in user never passes through the sign-in page', async ({ page }) => {
  // Every location the page takes, from its first script on, through the history it writes.
  await page.addInitScript(() => {
    // The list starts with the current path, because the first location of a load is not written
    // through the history methods. This script runs again on each load, so the reload below begins
    // a new list.
    const seen: string[] = [location.pathname];
    Object.assign(window, { __locations: seen });
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to history because the browser's method fails when called without its object.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The original runs first, so that location already holds the new path when it is noted.
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
    // Moves back and forward call neither wrapped method and are caught here.
    addEventListener('popstate', () => seen.push(location.pathname));
  });
  await openSignIn(page);
  await signIn(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);

  await page.reload();
  // After a reload the local backend has to be in place again before the recorders can be read.
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
  await expect(page).toHaveURL(/\/events$/);
  // The recorders start afresh with the reloaded page: these are the warm start's alone.
  const screens = (await recorded(page, 'analytics'))
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params.screen_name);
  const locations = await page.evaluate(() => (window as unknown as { __locations: string[] }).__locations);
  // These two checks guard the last one: if nothing had been recorded, its empty lists would pass
  // without proving anything.
  expect(screens).toContain('events');
  expect(locations).toContain('/events');
  // Both filtered lists are compared in one object, so a failure shows the screens and the
  // locations together.
  expect({
    screens: screens.filter((s) => s === 'login'),
    locations: locations.filter((l) => l.endsWith('/login')),
  }).toEqual({ screens: [], locations: [] });
});
