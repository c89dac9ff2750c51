// The harness gives each test a world of its own; these run in order and look for what an earlier
// test left behind.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { ErrorViewWidget } from '@/components/error_view/error_view_widget';
import { DocRef } from '@/platform/ports';
import { atLocation, seedUser, startApp } from './app_harness';

// The first test sets a ticket message, a stored check-in and a signed-in user, and the second
// checks those same three for their starting values. Run alone, the second proves little, since
// nothing has been left behind.
describe('one world per test', () => {
  it('first test: changes the app state, stores a preference and signs in', async () => {
    const app = await startApp({ signedInAs: seedUser('active') });
    act(() => app.appState.update(() => (app.appState.gaTicketsMessage = 'Only 2 left')));
    app.appState.addToDailycheckins('1/1/2026');
    // The user document arrives through a stream after startApp has returned, so it is awaited,
    // not read at once.
    await waitFor(() => expect(currentUserDocument?.displayName).toBe('Chipo Banda'));
  });

  it('second test: a fresh app state, no stored preference, nobody signed in', async () => {
    const app = await startApp();
    expect(app.appState.gaTicketsMessage).toBe('');
    expect(app.appState.dailycheckins).toEqual([]);
    expect(currentUserDocument).toBeNull();
    await screen.findByText('Welcome Back,');
  });

  it("the user document follows the fresh backend's live document", async () => {
    const app = await startApp({ signedInAs: seedUser('waitlisted') });
    // Waiting for the first document before writing makes sure that the name seen later came from
    // the live update and not from the first read.
    await waitFor(() => expect(currentUserDocument?.status).toBe('waitlisted'));
    const ref = new DocRef(`users/${app.p.auth.currentUser!.uid}`);
    await act(() => app.p.store.updateDoc(ref, { display_name: 'Renamed' }));
    await waitFor(() => expect(currentUserDocument?.displayName).toBe('Renamed'));
  });
});

describe('driving the app', () => {
  it('signs a seed user in after the start; the router follows to the stored location', async () => {
    const app = await startApp({ at: '/credits' });
    expect(app.router.location).toBe('/login');
    await app.signIn(seedUser('active'));
    await atLocation(app, '/credits');
    // go answers the location after any redirect, so equality here means that this account was not
    // sent elsewhere.
    expect(app.go('/waitlistedPage')).toBe('/waitlistedPage');
  });

  it('opens a sheet over the page; a sheet logs no screen view', async () => {
    const app = await startApp({ at: '/login' });
    await screen.findByText('Welcome Back,');
    const before = app.eventNames();
    // The promise settles when the sheet closes, so it is kept for later; awaiting it here would
    // hang the test.
    const closed = app.openSheet(() => <ErrorViewWidget message="Not yet." />, { height: 200 });
    await screen.findByText('Not yet.');
    await act(async () => {
      fireEvent.click(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    });
    await expect(closed).resolves.toBeUndefined();
    // Cutting off the names logged before the sheet leaves its own events, and the exact list
    // would fail on an added screen_view.
    expect(app.eventNames().slice(before.length)).toEqual([
      'ERROR_VIEW_COMP_OKAY_BTN_ON_TAP',
      'Button_bottom_sheet',
    ]);
  });
});
