// The deletion question and what each answer does.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DocRef } from '@/platform/ports';
import { atLocation, seedUser, startApp, type TestApp } from '@/testing/app_harness';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './advanced_settings_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

/**
 * Needs a signed-in user: after the sign-out currentUser is null and reading its uid throws.
 */
const userDoc = (app: TestApp) => new DocRef(`users/${app.p.auth.currentUser!.uid}`);

/**
 * Waits for the lazily loaded page, taps "Delete Account" and gives back the open dialog. The
 * question is still unanswered when this resolves.
 */
async function askToDelete() {
  await act(async () => {
    fireEvent.click(await screen.findByTestId('ADVANCED_SETTINGS_Text_at1pdbf3', undefined, PAGE_LOAD));
  });
  return screen.findByRole('alertdialog', undefined, PAGE_LOAD);
}

describe('Delete Account', () => {
  it.each([
    ['No', async () => fireEvent.click(screen.getByRole('button', { name: 'No' }))],
    ['a tap beside the dialog', async () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back button', async (app: TestApp) => void (await app.router.handleBack())],
  ])('answered by %s writes nothing and stays', async (_, answer) => {
    const app = await startApp({ at: '/advancedSettings', signedInAs: seedUser('active') });
    const dialog = await askToDelete();
    expect(dialog).toHaveTextContent('Are You Sure?');
    // Each answer is handed the app, though only the back button needs it. The waitFor below then
    // allows for a dialog that does not leave the screen at once.
    await act(async () => {
      await answer(app);
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The field must be absent, not merely false: the active seed user has none, so even a written
    // `false` would show up here.
    expect((await app.p.store.getDoc(userDoc(app))).data()?.accountDeleted).toBeUndefined();
    expect(app.router.location).toBe('/advancedSettings');
    expect(app.p.auth.currentUser).not.toBeNull();
  });

  it('answered Yes marks the account and leaves only the sign-in page on the stack', async () => {
    const app = await startApp({ at: '/advancedSettings', signedInAs: seedUser('active') });
    // Taken before "Yes" is tapped, because the sign-out removes the uid the path is built from.
    const ref = userDoc(app);
    await askToDelete();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    });
    await atLocation(app, '/login');
    // "/advancedSettings" must be gone from the stack, not just covered, so that going back cannot
    // reach a page that needs a user.
    expect(app.router.locations).toEqual(['/', '/login']);
    expect((await app.p.store.getDoc(ref)).data()?.accountDeleted).toBe(true);
  });
});
