/*
 * Opens the suspended page in the running app, once pushed over another page and once as the
 * starting location. Each test changes the settings document in `before`, ahead of the app's first
 * read, then checks the text that results.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DocRef } from '@/platform/ports';
import { seedUser, startApp } from '@/testing/app_harness';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './suspended_page_widget';

// The first look at a page waits for its module to load.
const PAGE_LOAD = { timeout: 5000 };

const SETTINGS = new DocRef('super_admin/settings');

describe('the suspended page', () => {
  it('gives the stored reason and the support address, and lets the back gesture leave it', async () => {
    const app = await startApp({
      at: '/credits',
      signedInAs: seedUser('suspended'),
      before: (p) => p.store.updateDoc(SETTINGS, { support_email: '' }),
    });
    // Pushed on top of "/credits" so that the back gesture has a page to return to.
    act(() => void app.router.pushNamed('suspendedPage'));
    const sentence = await screen.findByTestId('suspended-sentence', undefined, PAGE_LOAD);
    expect(sentence.textContent).toMatch(
      /^Looks like your account has been disabled or blocked\. .*Please reach out to us at {2}if you think we made a mistake\. We will notify you when this status changes\.$/,
    );
    expect(screen.getByText('Inactive Account')).toBeInTheDocument();
    let outcome: string | undefined;
    // Run inside `act` so that React has applied the navigation before the location is checked.
    await act(async () => {
      outcome = await app.router.handleBack();
    });
    expect(outcome).toBe('closed');
    expect(app.router.location).toBe('/credits');
  });

  it('stays blank without a settings document', async () => {
    await startApp({
      at: '/suspendedPage',
      signedInAs: seedUser('suspended'),
      before: (p) => p.store.deleteDoc(SETTINGS),
    });
    // The heading is also absent while the page loads, so its absence counts only once the spinner
    // has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Inactive Account')).toBeNull();
  });
});
