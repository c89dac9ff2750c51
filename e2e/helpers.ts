// What the end-to-end files share: opening the app on the local backend, the sign-in steps, and
// reading the local backend's recorders and documents through `window.__ombrelLocal`. Each test
// gets a fresh browser context, so a fresh seeded backend.
import { expect, type Page } from '@playwright/test';
import type { LocalControls } from '../src/platform/local/local_controls';

export const COVER = 'img[src$="assets/images/Ombrel_Cover.webp"]';

export interface Seed {
  phoneNumber: string;
  testCode: string;
}

type SeedState = ReturnType<LocalControls['seedUsers']>[number]['state'];
type Recorders = Omit<LocalControls['recorders'], 'clear'>;
export type RecorderName = keyof Recorders;
export type Recorded<N extends RecorderName> = ReturnType<Recorders[N]>;

/** Opens the app at `at` and waits for the test controls and for the cover to go. */
export async function openApp(page: Page, at = '/'): Promise<void> {
  await page.goto(at);
  await page.waitForFunction(() => window.__ombrelLocal !== undefined);
  await expect(page.locator(COVER)).toHaveCount(0);
}

/** The seed user in that account state (phone number and test code). */
export function seedUser(page: Page, state: SeedState): Promise<Seed> {
  return page.evaluate((s) => window.__ombrelLocal!.seedUsers().find((u) => u.state === s)!, state);
}

/** Opens the app at `at`, where the sign-in page shows. */
export async function openSignIn(page: Page, at = '/'): Promise<void> {
  await openApp(page, at);
  await expect(page.getByText('Welcome Back,')).toBeVisible();
}

/** On the sign-in page: agree, type the number, Continue, and wait for the code page. */
export async function requestCode(page: Page, phoneNumber: string): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByLabel('Your mobile number...').fill(phoneNumber);
  await page.getByTestId('LOGIN_PAGE_CONTINUE_BTN').click();
  await expect(page).toHaveURL(/\/phoneVerify$/);
  await expect(page.getByText('Verify Phone')).toBeVisible();
}

/** On the code page: type the code and Verify. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Verification Code').fill(code);
  await page.getByTestId('PHONE_VERIFY_PAGE_VERIFY_BTN').click();
}

/** The sign-in pages from the sign-in page on: number, code, Verify. */
export async function signInThroughPages(page: Page, user: Seed): Promise<void> {
  await requestCode(page, user.phoneNumber);
  await enterCode(page, user.testCode);
}

/** Signs the seed user in straight through the local service (no pages, no users document write). */
export function signInDirectly(page: Page, state: SeedState): Promise<string> {
  return page.evaluate(async (s) => {
    const local = window.__ombrelLocal!;
    return local.auth.signIn(local.seedUsers().find((u) => u.state === s)!.phoneNumber);
  }, state);
}

/** What one recorder holds, as plain data. */
export function recorded<N extends RecorderName>(page: Page, name: N): Promise<Recorded<N>> {
  return page.evaluate((n) => window.__ombrelLocal!.recorders[n]() as never, name) as Promise<Recorded<N>>;
}

/** The analytics event names logged so far, in order (screen views left out unless asked). */
export async function analyticsNames(page: Page, opts: { screenViews?: boolean } = {}): Promise<string[]> {
  const names = (await recorded(page, 'analytics')).map((e) => e.name);
  return opts.screenViews ? names : names.filter((n) => n !== 'screen_view');
}

export function currentUid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__ombrelLocal!.auth.currentUid());
}

/** A stored document in the tagged form (`{"$ref"}`, `{"$time"}`, `{"$geo"}`), or null. */
export function storedDoc(page: Page, path: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((p) => window.__ombrelLocal!.store.get(p), path);
}

/** Writes a document in the tagged form; live pages see it before this resolves. */
export function seedDoc(
  page: Page,
  path: string,
  data: Record<string, unknown>,
  opts: { merge?: boolean } = {},
): Promise<void> {
  return page.evaluate(([p, d, o]) => window.__ombrelLocal!.store.set(p, d, o), [path, data, opts] as const);
}

/** Updates fields of a stored document in the tagged form (dotted keys name nested fields). */
export function updateDoc(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  return page.evaluate(([p, d]) => window.__ombrelLocal!.store.update(p, d), [path, data] as const);
}

export function deleteDoc(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => window.__ombrelLocal!.store.delete(p), path);
}
