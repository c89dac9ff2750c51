/*
 * Drives the account pages in a browser: setting up a profile, editing it, deleting and
 * re-activating the account, and the pages that hold back a waitlisted, suspended or outdated
 * user. The tests act through the page's own controls and use window.__ombrelLocal for what a
 * person's phone or the backend would supply, such as the sign-in code, a picked photo, an opened
 * link or a raised minimum version. That object exists in the loaded app, so a page must be open
 * before anything is seeded or set. Signing in opens the events tab, whose gate may redirect, so
 * the URL after a sign-in is the first thing checked. Results are then read from the screen and
 * from the stored user document.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  analyticsNames,
  currentUid,
  enterCode,
  openApp,
  openSignIn,
  recorded,
  requestCode,
  seedDoc,
  seedUser,
  signInThroughPages,
  storedDoc,
} from './helpers';

// The account pages as a person uses them at the phone viewport, on the seeded local backend.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Opens `at` signed out, signs the seed user in, and waits until the router has taken them there. */
async function signInAt(page: Page, state: Parameters<typeof seedUser>[1], at: string) {
  // The app is opened before seedUser runs, because the seed user is obtained through the loaded
  // page.
  await openSignIn(page, at);
  await signInThroughPages(page, await seedUser(page, state));
}

/**
 * The Log Out button is the sign that the profile page has rendered; the callers go on to its rows
 * or back to the Home tab.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('PROFILE_PAGE_LOG_OUT_BTN')).toBeVisible();
}

// The phone number is written here instead of coming from seedUser, so the sign-in ends at
// CreateProfile and not at the events tab.
test('a new user creates a profile with a picked photo and lands on the waitlist', async ({ page }) => {
  const phone = '+260971230077';
  await openSignIn(page);
  await requestCode(page, phone);
  // The code can be read back only after requestCode has asked for one for this same number.
  const code = await page.evaluate((p) => window.__ombrelLocal!.auth.lastCode(p), phone);
  await enterCode(page, code!);
  await expect(page).toHaveURL(/\/CreateProfile$/);
  await expect(
    page.getByText('Fill out your profile now in order to complete setup of your account.'),
  ).toBeVisible();

  // Without a photo uploaded now, the name alone is refused.
  await page.getByLabel('Full Name').fill('Bupe Mwansa');
  await page.getByTestId('CREATE_PROFILE_COMPLETE_SETUP_BTN').click();
  await expect(page.getByText('Your profile photo and Full Name are required.')).toBeVisible();
  // The form stays as it was behind the error: the name is not typed again below, yet the stored
  // document must carry it.
  await page.getByTestId('ERROR_VIEW_COMP_OKAY_BTN').click();

  // The photo is queued before the picker opens, so that choosing Gallery has one to return. The
  // bytes are handed over as an argument because the function runs inside the page and cannot see
  // this module's constants.
  await page.evaluate((bytes) => window.__ombrelLocal!.device.queuePhoto({ name: 'me.png', bytes }), PNG);
  await page.getByTestId('CREATE_PROFILE_Container_ezqkrhcj').click();
  await page.getByText('Gallery').click();
  // Wait for the upload to finish before submitting; pressing the button earlier could meet the
  // same refusal as above.
  await expect(page.getByText('Success!')).toBeVisible();
  await page.getByLabel('Email (optional)').fill('bupe@example.com');
  await page.getByTestId('CREATE_PROFILE_COMPLETE_SETUP_BTN').click();

  // Complete Setup opens the events tab, whose gate sends a waitlisted user on to the waitlist.
  await expect(page).toHaveURL(/\/waitlistedPage$/);
  const uid = await currentUid(page);
  const doc = await storedDoc(page, `users/${uid}`);
  // Fields the user never filled in are expected as empty strings, not as missing ones.
  // toMatchObject ignores other fields, so the photo is checked separately by the start of its
  // data URL.
  expect(doc).toMatchObject({
    display_name: 'Bupe Mwansa',
    email: 'bupe@example.com',
    userName: '',
    bio: '',
    status: 'waitlisted',
  });
  expect(String(doc!.photo_url)).toMatch(/^data:image\/png/);
});

test("the credits page's italic footnote face is fetched before its first visit, which a share link opens", async ({
  page,
}) => {
  // document.fonts.check takes a CSS font shorthand, which is invalid without a size. It is asked
  // while the events page is still showing, before credits has been opened.
  const italic = 'italic 400 11px Urbanist';
  await openSignIn(page);
  await signInThroughPages(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);
  // Loaded with the page's module in idle time: the first frame of the page is laid out in it.
  await expect
    .poll(() => page.evaluate((f) => document.fonts.check(f), italic), { timeout: 15_000 })
    .toBe(true);

  // The link is delivered inside the running app. A page.goto would load the document anew and
  // lose the fonts whose early loading is being tested.
  await page.evaluate(() => window.__ombrelLocal!.links.open('https://link.ombrel.example/credits'));
  await expect(page).toHaveURL(/\/credits$/);
  await expect(page).toHaveTitle('credits');
  const footnote = page.getByText('* Ombrel Credits are not in any currency.', { exact: false });
  await expect(footnote).toBeVisible();
  expect(await footnote.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
  // Accepts a whole or a decimal balance, such as "40 Credits*" or "12.5 Credits*"; the exact form
  // is checked in the next test.
  await expect(page.getByTestId('credits-balance')).toHaveText(/^\d+(\.\d+)? Credits\*$/);
});

test('an active user edits the profile, reads the credits and logs out to the sign-in page', async ({
  page,
}) => {
  await openSignIn(page);
  await signInThroughPages(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);
  await openProfileTab(page);
  await expect(page.getByText('Chipo Banda')).toBeVisible();

  await page.getByTestId('PROFILE_PAGE_Row_d3khroxd').click();
  await expect(page).toHaveURL(/\/EditProfile$/);
  const bio = page.getByLabel('Your Bio');
  await bio.fill('Live music every weekend.');
  await page.getByTestId('EDIT_PROFILE_SAVE_CHANGES_BTN').click();
  // Either location is accepted after saving; the bio read from the profile tab below is what
  // proves that the save arrived.
  await expect(page).toHaveURL(/\/profile$|\/events$/);
  await expect(page.getByTestId('profile-bio')).toHaveText('Live music every weekend.');

  await page.getByTestId('PROFILE_PAGE_Row_legjguly').click();
  await expect(page).toHaveURL(/\/credits$/);
  const uid = await currentUid(page);
  const credits = (await storedDoc(page, `users/${uid}`))!.credits as number;
  // JavaScript prints a whole number without decimals, so ".0" is added to match the page: 40
  // becomes "40.0 Credits*", while 12.5 stays "12.5 Credits*".
  await expect(page.getByTestId('credits-balance')).toHaveText(
    `${Number.isInteger(credits) ? `${credits}.0` : credits} Credits*`,
  );
  await page.getByTestId('CREDITS_arrow_back_rounded_ICN').click();

  await page.getByTestId('PROFILE_PAGE_LOG_OUT_BTN').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  // Checks the session itself, since the login page alone would not show that the user is signed
  // out.
  expect(await currentUid(page)).toBeNull();
  // Nothing was left to restore: the next sign-in opens the events tab.
  await signInThroughPages(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);
});

test('deleting the account signs out; signing in again shows the deleted page and re-activation sticks', async ({
  page,
}) => {
  await openSignIn(page);
  // Kept in a variable because the same user must sign in twice: the deletion mark is on that
  // user's document.
  const user = await seedUser(page, 'active');
  await signInThroughPages(page, user);
  await expect(page).toHaveURL(/\/events$/);
  await openProfileTab(page);
  await page.getByTestId('PROFILE_PAGE_Row_ljmduvia').click();
  await expect(page).toHaveURL(/\/advancedSettings$/);

  await page.getByTestId('ADVANCED_SETTINGS_Text_at1pdbf3').click();
  await expect(page.getByText('Are You Sure?')).toBeVisible();
  // Declining is tried first and must leave the user on the settings page; the dialog is then
  // opened again to confirm.
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/advancedSettings$/);

  await page.getByTestId('ADVANCED_SETTINGS_Text_at1pdbf3').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The signed-out user cannot go back to the pages that need a sign-in.
  await page.goBack();
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  await expect(page).not.toHaveURL(/\/advancedSettings$/);

  // Signing in again: the events page's gate finds the mark.
  await signInThroughPages(page, user);
  await expect(page).toHaveURL(/\/accountDeleted$/);
  // The date depends on the day of the run, so the pattern fixes just its shape, as in "Friday,
  // March 6".
  await expect(
    page.getByText(/^You deleted your account on \w+day, \w+ \d+\. You can re-activate it below:$/),
  ).toBeVisible();
  await page.getByTestId('ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN').click();
  // The gate of the new events page saw the cleared mark: the user stays and sees the events.
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
  await expect(page).toHaveURL(/\/events$/);
  const names = await analyticsNames(page);
  // The gate already redirected once before the button was pressed, so earlier names would spoil
  // the check. Cutting at the last press leaves what followed it: a new events page must have
  // started, with no navigation away from it.
  const since = names.slice(names.lastIndexOf('ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN_'));
  expect(since).toContain('EVENTS_PAGE_events_ON_INIT_STATE');
  expect(since).not.toContain('events_navigate_to');
  // Re-activation stores false in the field; a removed field would fail here.
  expect((await storedDoc(page, `users/${await currentUid(page)}`))!.accountDeleted).toBe(false);
});

test('a suspended user sees the suspended page over the events tab, goes back and logs out', async ({
  page,
}) => {
  await openSignIn(page);
  await signInThroughPages(page, await seedUser(page, 'suspended'));
  await expect(page).toHaveURL(/\/suspendedPage$/);
  await expect(page.getByText('Inactive Account')).toBeVisible();
  await expect(page.getByTestId('suspended-sentence')).toContainText('Please reach out to us at ');

  // The back gesture leaves it for the events tab under it.
  await page.goBack();
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // A new events page (the Home tab chosen again) sends the user back to it.
  await openProfileTab(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/suspendedPage$/);
  // The browser's back was used above; this is the device's back button, which must also end at
  // the events tab.
  await page.evaluate(() => window.__ombrelLocal!.device.pressBack());
  await expect(page).toHaveURL(/\/events$/);

  // Log Out stays in reach, so the device can change account.
  await openProfileTab(page);
  await page.getByTestId('PROFILE_PAGE_LOG_OUT_BTN').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await currentUid(page)).toBeNull();
  // An active user on the same device must stay on the events tab, which shows that nothing of the
  // suspended account lingers.
  await signInThroughPages(page, await seedUser(page, 'active'));
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByTestId('EVENTS_PAGE_Row_6p8bkjl9').first()).toBeVisible();
});

// Each row gives a system, the badge it must show and the badge it must not. The two image ids
// simply swap places. With "as const" the system keeps its literal type, which setOsKind can
// accept.
for (const [os, badge, other] of [
  ['ios', 'FORCED_UPDATE_PAGE_Image_910bzdjd', 'FORCED_UPDATE_PAGE_Image_93jfz6pv'],
  ['android', 'FORCED_UPDATE_PAGE_Image_93jfz6pv', 'FORCED_UPDATE_PAGE_Image_910bzdjd'],
] as const) {
  test(`a raised minimum version stops an ${os} device with its store badge`, async ({ page }) => {
    await openApp(page);
    // The version and the system are set before signing in, because the redirect is expected as
    // soon as the events tab opens. The number 2 appears as "2.0" in the sentence below.
    await page.evaluate((kind) => {
      window.__ombrelLocal!.remoteConfig.setValues({ version: 2 });
      window.__ombrelLocal!.device.setOsKind(kind);
    }, os);
    await openSignIn(page);
    await signInThroughPages(page, await seedUser(page, 'active'));
    await expect(page).toHaveURL(/\/forcedUpdate$/);
    await expect(page.getByTestId('forced-update-sentence')).toHaveText(
      'This app version (1.0) is lower than the minimum required version (2.0). Click below to update.',
    );
    // Absence is checked after the sentence has appeared; on a page not yet rendered, a count of 0
    // would prove nothing.
    await expect(page.getByTestId(other)).toHaveCount(0);
    await page.getByTestId(badge).click();
    await expect.poll(async () => (await recorded(page, 'openedUrls')).length).toBe(1);

    // Pushed over the events tab: back reaches it, and the next events page comes back here.
    await page.goBack();
    await expect(page).toHaveURL(/\/events$/);
    await openProfileTab(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/forcedUpdate$/);
  });
}

test('the social profile lists the seeded posts and its Settings button slides the profile tab up', async ({
  page,
}) => {
  // Starting from this location makes the sign-in end here and not at the events tab.
  await signInAt(page, 'active', '/profilePage1');
  await expect(page).toHaveURL(/\/profilePage1$/);
  const uid = await currentUid(page);
  const me = { $ref: `users/${uid}` };
  // The older post is stored first but expected second, so the list must be sorted by time and not
  // by insertion. Two hours back is 7,200,000 ms, shown as "2 hours ago".
  await seedDoc(page, 'userPosts/old', {
    postUser: me,
    timePosted: { $time: Date.now() - 2 * 3600_000 },
    likes: [],
  });
  await seedDoc(page, 'userPosts/new', { postUser: me, timePosted: { $time: Date.now() }, likes: [me] });
  await page.getByRole('tab', { name: 'Posts' }).click();
  const posts = page.getByTestId('profile-post');
  await expect(posts).toHaveCount(2);
  await expect(posts.nth(0).getByTestId('post-time')).toHaveText('a moment ago');
  await expect(posts.nth(1).getByTestId('post-time')).toHaveText('2 hours ago');
  // The second post is the old one, seeded without likes, so one tap takes it from 0 to 1. The new
  // post already has this user's like, and a tap there would not show that.
  await posts.nth(1).getByTestId('post-like').click();
  await expect(posts.nth(1).getByTestId('post-likes')).toHaveText('1');

  await page.getByTestId('PROFILE_PAGE1_PAGE_SETTINGS_BTN').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('PROFILE_PAGE_LOG_OUT_BTN')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('the test page shows its markup and goes back', async ({ page }) => {
  await signInAt(page, 'active', '/test');
  await expect(page).toHaveURL(/\/test$/);
  await expect(page.getByRole('heading', { level: 3, name: 'H3 Header' })).toBeVisible();
  await expect(page.getByText('Sample paragraph')).toBeVisible();
  await page.getByTestId('TEST_PAGE_arrow_back_rounded_ICN').click();
  // Only leaving the page is checked, not where the back button leads.
  await expect(page).not.toHaveURL(/\/test$/);
});
