/*
 * Opens the deleted-account page in the full app, signed in as the seeded deleted user, and checks
 * its two jobs. One test changes the stored deletion date under the open page and expects the
 * sentence to follow. The other taps the button and checks the route stack and the stored mark.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DocRef, Timestamp } from '@/platform/ports';
import { atLocation, seedUser, startApp, type TestApp } from '@/testing/app_harness';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './account_deleted_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

const userDoc = (app: TestApp) => new DocRef(`users/${app.p.auth.currentUser!.uid}`);

describe('the deleted-account page', () => {
  it('names the deletion day and follows the document', async () => {
    const app = await startApp({ at: '/accountDeleted', signedInAs: seedUser('deleted') });
    const sentence = await screen.findByTestId('account-deleted-sentence', undefined, PAGE_LOAD);
    // The seeded day is not pinned here, so only the shape is matched: weekday, month, and a day
    // of one or two digits.
    expect(sentence.textContent).toMatch(
      /^You deleted your account on \w+day, \w+ \d{1,2}\. You can re-activate it below:$/,
    );
    // Months count from 0 in the Date constructor, so (2024, 2, 5) is March 5, 2024, a Tuesday.
    await act(() =>
      app.p.store.updateDoc(userDoc(app), { accountDeletionDate: Timestamp.fromDate(new Date(2024, 2, 5)) }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('account-deleted-sentence')).toHaveTextContent(
        'You deleted your account on Tuesday, March 5. You can re-activate it below:',
      ),
    );
  });

  it('Re-activate Account clears the mark and opens the events tab above it', async () => {
    const app = await startApp({ at: '/accountDeleted', signedInAs: seedUser('deleted') });
    await act(async () => {
      fireEvent.click(
        await screen.findByTestId('ACCOUNT_DELETED_RE_ACTIVATE_ACCOUNT_BTN', undefined, PAGE_LOAD),
      );
    });
    await atLocation(app, '/events');
    // The events tab is pushed, so the deleted-account page stays beneath it.
    expect(app.router.locations).toEqual(['/', '/accountDeleted', '/events']);
    expect((await app.p.store.getDoc(userDoc(app))).data()?.accountDeleted).toBe(false);
  });
});
