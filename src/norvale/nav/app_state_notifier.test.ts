/*
 * Checks when an auth change reaches the listeners, given a requested hold and a stored location.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';

const signedIn = { loggedIn: true };
const signedOut = { loggedIn: false };

describe('AppStateNotifier holds on an auth change', () => {
  it.each([
    // [hold asked for, location stored before the sign-in, router refreshed]
    [false, null, true],
    [true, null, false],
    [true, '/credits', true],
    [false, '/credits', true],
  ])('hold %s, stored %s: refreshes %s', (hold, stored, refreshes) => {
    const n = new AppStateNotifier();
    n.update(signedOut);
    const listener = vi.fn();
    n.addListener(listener);
    // Set after the signed-out update, since each update turns the flag back to true.
    if (hold) n.notifyOnAuthChange = false;
    // With a stored location, signing in makes shouldRedirect true, which overrides the hold.
    if (stored) n.setRedirectLocationIfUnset(stored);
    n.update(signedIn);
    expect(listener).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a hold lasts for one auth change only', () => {
    const n = new AppStateNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    // The first update is silent and resets the flag, so only the second calls the listener.
    n.notifyOnAuthChange = false;
    n.update(signedIn);
    n.update(signedOut);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
