/*
 * Drives the waitlist page inside a whole started app, with a local platform whose store, sign-in
 * and analytics recorder the tests read and alter. Each test opens the page through openWaitlist,
 * which signs in a waitlisted user, and then checks what is on screen, where the router stands and
 * which events were logged. The first group covers the content in its loading, filled and empty
 * states and the refused back gesture. The second covers Log out, including the order of its steps
 * and what a failure leaves alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocRef } from '@/platform/ports';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { atLocation, seedUser, startApp, type TestApp } from '@/testing/app_harness';

/**
 * Held at module level so that afterEach can dispose of the app even when a test fails halfway.
 */
let app: TestApp | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
  // One test installs this on the shared window; removing it keeps the stub from reaching the next
  // test.
  delete (window as { reportError?: unknown }).reportError;
});

const SETTINGS = new DocRef('super_admin/settings');

/**
 * The before hook is how a test changes the store or its settings for the page's first read. The
 * location check catches a sign-in that was routed elsewhere before the test relies on the page.
 */
async function openWaitlist(before?: (p: LocalPlatform) => Promise<void>) {
  app = await startApp({ at: '/waitlistedPage', signedInAs: seedUser('waitlisted'), before });
  expect(app.router.location).toBe('/waitlistedPage');
  return app;
}

const logOut = () => screen.findByTestId('WAITLISTED_PAGE_PAGE_LOG_OUT_BTN');

describe('the waitlist page content', () => {
  it('shows the circle until the settings arrive, then the welcome and the live waitlist text', async () => {
    let release!: () => void;
    const a = await openWaitlist(async (p) => {
      // Hold the first settings snapshot back to see the circle.
      const onQuery = p.store.onQuery.bind(p.store);
      // Every query made from here on waits at its own gate, and release is overwritten each time,
      // so it opens the gate of the latest query only.
      vi.spyOn(p.store, 'onQuery').mockImplementation((q, next, error) => {
        let unsubscribe: (() => void) | null = null;
        let stopped = false;
        const gate = new Promise<void>((resolve) => (release = resolve));
        void gate.then(() => {
          // A listener dropped before the release must not start the real query, as nobody would
          // be left to unsubscribe it.
          if (!stopped) unsubscribe = onQuery(q, next, error);
        });
        return () => {
          stopped = true;
          unsubscribe?.();
        };
      });
    });
    const circle = await screen.findByRole('progressbar');
    expect(circle).toHaveAttribute('width', '50');
    expect(circle.querySelector('circle')).toHaveAttribute('stroke', '#7137ff');
    expect(screen.queryByText('Welcome to Ombrel!')).toBeNull();

    act(() => release());
    expect(await screen.findByText('Welcome to Ombrel!')).toBeInTheDocument();
    expect(screen.getByText("You're on the Waitlist")).toBeInTheDocument();
    expect(screen.getByTestId('waitlist-description')).toHaveTextContent(/^Ombrel is invite-only\./);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The text changes with no reload, which shows that the page listens to the settings rather
    // than reading them once.
    await act(() => a.p.store.updateDoc(SETTINGS, { app_description: 'Doors open on Friday.' }));
    await waitFor(() =>
      expect(screen.getByTestId('waitlist-description')).toHaveTextContent('Doors open on Friday.'),
    );
    expect(a.p.recorders.analytics.all().map(({ name, params }) => ({ name, params }))).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'waitlistedPage', user: a.p.auth.currentUser!.uid },
    });
  });

  it('an empty settings collection shows an empty page, without Log out', async () => {
    await openWaitlist((p) => p.store.deleteDoc(SETTINGS));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Welcome to Ombrel!')).toBeNull();
    expect(screen.queryByTestId('WAITLISTED_PAGE_PAGE_LOG_OUT_BTN')).toBeNull();
  });

  it('without a waitlist text shows the welcome, the heading and the button with nothing between', async () => {
    // The text paragraph is still rendered, only empty, which is why the check below finds it by
    // its test id.
    await openWaitlist((p) => p.store.updateDoc(SETTINGS, { app_description: null }));
    await logOut();
    expect(screen.getByTestId('waitlist-description')).toHaveTextContent(/^$/);
    expect(screen.getByText('Welcome to Ombrel!')).toBeInTheDocument();
  });

  it('refuses the back gesture', async () => {
    const a = await openWaitlist();
    await logOut();
    let outcome: string | undefined;
    await act(async () => {
      outcome = await a.router.handleBack();
    });
    expect(outcome).toBe('refused');
    expect(a.router.location).toBe('/waitlistedPage');
  });
});

describe('Log out', () => {
  it('signs out, forgets a waiting location and replaces the stack with the sign-in page', async () => {
    const a = await openWaitlist();
    // Taken now because currentUser is null once the sign-out is through, and the last check needs
    // the id.
    const uid = a.p.auth.currentUser!.uid;
    const button = await logOut();
    // A location stored while signed in (it would be restored at the next routing).
    a.state.redirectLocation = '/credits';
    // Drops the events of opening the page, so the list below starts with the tap.
    a.p.recorders.analytics.clear();
    await act(async () => {
      fireEvent.click(button);
    });
    await atLocation(a, '/login');
    expect(a.router.locations).toEqual(['/', '/login']);
    expect(a.p.auth.currentUser).toBeNull();
    expect(a.state.redirectLocation).toBeNull();
    await screen.findByText('Welcome Back,');
    expect(a.eventNames().filter((n) => n !== 'screen_view')).toEqual([
      'WAITLISTED_PAGE_PAGE_LOG_OUT_BTN_ON_TAP',
      'Button_auth',
      'SIGN_OUT',
      'Button_navigate_to',
    ]);
    // The tap is logged before signOut runs, so its event still carries the id of the user who is
    // leaving.
    expect(a.p.recorders.analytics.all()[0]!.params.user).toBe(uid);
  });

  it('without a waiting location, the sign-out does not re-route and the page opens the sign-in page itself', async () => {
    const a = await openWaitlist();
    const go = vi.spyOn(a.router, 'go');
    const goNamed = vi.spyOn(a.router, 'goNamed');
    await act(async () => {
      fireEvent.click(await logOut());
    });
    await atLocation(a, '/login');
    // One call each: the page's own goNamed and the single go to '/login'. A re-route caused by
    // the sign-out would add another entry to go.
    expect(goNamed.mock.calls.map((c) => c[0])).toEqual(['login']);
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/login']);
    expect(a.state.redirectLocation).toBeNull();
  });

  it('a failed sign-out stops there: nothing is forgotten and nothing opens', async () => {
    const a = await openWaitlist();
    const reportError = vi.fn();
    Object.assign(window, { reportError });
    vi.spyOn(a.p.auth, 'signOut').mockRejectedValue(new Error('offline'));
    const button = await logOut();
    // Stored before the tap so that its survival proves the handler stopped at the rejected
    // signOut, ahead of clearing it.
    a.state.redirectLocation = '/credits';
    a.p.recorders.analytics.clear();
    await act(async () => {
      fireEvent.click(button);
    });
    // The page does not catch the rejection itself, so the test waits for it to surface here
    // before checking that nothing else happened.
    await waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    expect(a.router.location).toBe('/waitlistedPage');
    expect(a.state.redirectLocation).toBe('/credits');
    expect(a.eventNames()).toEqual(['WAITLISTED_PAGE_PAGE_LOG_OUT_BTN_ON_TAP', 'Button_auth', 'SIGN_OUT']);
  });
});
