/*
 * Starts the app at the test page with a signed-in user, checks the fixed content, then taps back
 * and expects the root page and the two tap events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { atLocation, seedUser, startApp } from '@/testing/app_harness';
// Loaded ahead: the router loads pages lazily, and a first load must not eat a test's time.
import './test_widget';

describe('the test page', () => {
  it('shows its fixed markup under the title bar, and its back button pops it', async () => {
    const app = await startApp({ at: '/test', signedInAs: seedUser('active') });
    expect(
      await screen.findByRole('heading', { level: 3, name: 'H3 Header' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('Sample paragraph').tagName).toBe('P');
    expect(screen.getByText('Page Title')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('TEST_PAGE_arrow_back_rounded_ICN'));
    });
    await atLocation(app, '/');
    // Only the last two names are compared, since opening the page may log events of its own
    // first.
    expect(app.eventNames().slice(-2)).toEqual([
      'TEST_PAGE_arrow_back_rounded_ICN_ON_TAP',
      'IconButton_navigate_back',
    ]);
  });
});
